import { defineSeam } from '../../framework/index.ts';
import type { ControllerType } from '../../platform/index.ts';

/** What the post manager asks of a post's detail controller: load the post again. */
export interface PostDetailReloader {
  realRefreshData(): unknown;
}

// The detail page's controller is registered under the post id; until its page is built no such
// controller exists and nothing is reloaded.
class NoPostDetailController implements PostDetailReloader {
  realRefreshData(): void {}
}

const detailType = defineSeam<ControllerType<PostDetailReloader>>(
  'PostDetailControllerType',
  NoPostDetailController,
);

export function setPostDetailControllerType(type: ControllerType<PostDetailReloader>): void {
  detailType.fill(type);
}

export function postDetailControllerType(): ControllerType<PostDetailReloader> {
  return detailType.get();
}
