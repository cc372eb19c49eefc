export * from './controllers/index.ts';
export * from './discount/index.ts';
export * from './marquee/index.ts';
export { installGifts } from './install.tsx';
export * from './grids/index.ts';
export * from './stamps/index.ts';
export * from './recipients/index.ts';
export * from './animations/index.ts';
export * from './lucky/index.ts';
