export * from './entities/index.ts';
export * from './controllers/index.ts';
export { installTribes } from './install.ts';
export * from './rankings/index.ts';
export * from './activities/index.ts';
export * from './members/index.ts';
