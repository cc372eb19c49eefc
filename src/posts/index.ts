export * from './lists/index.ts';
export { PostItemController } from './card/post-item-controller.ts';
export { PostCommentController } from './comments/post-comment-controller.ts';
export { setPostDetailControllerType, postDetailControllerType } from './detail/post-detail-slot.ts';
export type { PostDetailReloader } from './detail/post-detail-slot.ts';
export { installPosts } from './install.ts';
export * from './upload/index.ts';
