export * from './sign/index.ts';
export * from './task_center/index.ts';
