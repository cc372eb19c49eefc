export {};
export * from './json/index.ts';
