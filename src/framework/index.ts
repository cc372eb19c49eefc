/**
 * Re-exports the public names of seven framework folders through one module.
 */
export {};
export * from './json/index.ts';
export * from './http/index.ts';
export * from './storage/index.ts';
export * from './util/index.ts';
export * from './ui/index.ts';
export * from './state/index.ts';
export * from './seams/index.ts';
