export * from './controllers/index.ts';
export * from './discount/index.ts';
export * from './marquee/index.ts';
export { installGifts } from './install.tsx';
