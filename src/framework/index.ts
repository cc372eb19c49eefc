export {};
export * from './json/index.ts';
export * from './http/index.ts';
