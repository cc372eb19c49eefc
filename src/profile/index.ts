export * from './account/index.ts';
