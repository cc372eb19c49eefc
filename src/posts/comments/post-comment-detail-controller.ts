/*
 * Requests a single comment by its id and reduces the reply's id map to the one item that the
 * detail view reads.
 */
import { RequestInfo, StateRequestController, type StateRequestOptions } from '../../framework/index.ts';
import { commentFromId2Item, type PostCommentItem } from '../../model/index.ts';
import { defaultPostServices, type PostServices } from '../lists/post-services.ts';

export const GET_REPLYS_PATH = '/idl.ForwardCompose/GetComposePostReplys';

/** One comment by its id, for the comment detail page; a missing one reads as an empty comment. */
export class PostCommentDetailController extends StateRequestController<PostCommentItem> {
  readonly #services: PostServices;

  constructor(
    readonly replyId: string,
    services: PostServices = defaultPostServices(),
    options: StateRequestOptions = {},
  ) {
    // The caller's options are spread last, so a key given there wins over the http or logger
    // taken from the services.
    super({ http: services.http, logger: services.logger, ...options });
    this.#services = services;
  }

  getRequestInfo(): RequestInfo<PostCommentItem> {
    return new RequestInfo({
      url: GET_REPLYS_PATH,
      data: { replyIds: [this.replyId], uid: this.#services.uid() },
      checkDataEmpty: true,
      // The request asks for a list of one id, so the same id picks the entry out of the map.
      handleRes: (reply) => commentFromId2Item(reply.id2Item, this.replyId),
    });
  }
}
