export * from './tribe-entities.ts';
