import { provideMainBinding, setManagerControllerTypes } from '../shell/index.ts';
import { PostManagerController } from './lists/index.ts';

/** The main route holds one post manager; pages that find none look it up by this class. */
export function installPosts(): void {
  provideMainBinding('PostManagerController', {
    type: PostManagerController,
    create: () => new PostManagerController(),
  });
  setManagerControllerTypes({ postManager: PostManagerController });
}
