import { RequestInfo, StateRequestController, type StateRequestOptions } from '../../framework/index.ts';
import { FollowInfoEntity } from '../../model/index.ts';
import { Rx } from '../../platform/index.ts';
import { followServices, QRY_FOLLOW_INFO_PATH, type FollowServices } from './follow-info-controller.ts';

/** Relation kind 1 of the relation query: the block state. */
const BLOCK_KIND = 1;

/** Whether the signed-in user has blocked one user: `sts` 1 or 3 blocked, 0 or 2 not. */
export class BlackListInfoController extends StateRequestController<FollowInfoEntity> {
  readonly sts: Rx<number>;
  readonly services: FollowServices;

  constructor(
    public qryUid: string,
    sts = 0,
    options: StateRequestOptions & { services?: FollowServices } = {},
  ) {
    const services = options.services ?? followServices();
    super({ http: services.http, ...options });
    this.services = services;
    this.sts = new Rx(sts);
  }

  getRequestInfo(): RequestInfo<FollowInfoEntity> {
    return new RequestInfo({
      url: QRY_FOLLOW_INFO_PATH,
      data: { uid: this.services.getUid(), qryUid: this.qryUid, followType: BLOCK_KIND },
      handleRes: (reply) => FollowInfoEntity.fromJson(reply),
      onSuccess: (result) => {
        this.sts.value = result.data?.sts ?? 0;
      },
      // As with the follow state, a failed reload keeps what was known.
      onError: () => {
        if (!this.hasData) this.sts.value = 0;
      },
    });
  }

  /** The one-to-one chat menu's entry: "解除黑名单" while blocked, else "拉黑". */
  get menuText(): string {
    return this.sts.value === 1 || this.sts.value === 3 ? '解除黑名单' : '拉黑';
  }
}
