/*
 * Pages through one group's join requests for a single status and sends the answer to a request.
 * The base class drives the loading: its hooks set the shared cursor startReqId just before
 * getRequestInfo puts it into the request body. A successful answer takes the row out locally,
 * then reloads whichever related controllers are registered at that moment. Those are looked up by
 * tag in the shared registry, so none of them has to be open.
 */
import { joinIdTag, RequestInfo, StateRequestListController, type JsonMap } from '../../framework/index.ts';
import { GroupJoinCheckItemEntity } from '../../model/index.ts';
import { readObjListSync } from '../../framework/index.ts';
import { ChatMessageController } from '../room/chat-message-controller.ts';
import { adminServices, codeText, type AdminServices } from './admin-services.ts';
import { ChatGroupDetailController } from './chat-group-detail-controller.ts';

export const QRY_JOIN_GRP_REQ_LIST_PATH = '/idl.Group/QryJoinGrpReqList';
export const AUTH_JOIN_GRP_PATH = '/idl.Group/AuthJoinGrp';

/** The two tabs of the approval page. */
export const JoinAuthSts = { pending: 0, processed: 1 } as const;
/** An approval's answer. */
export const JoinAuthRes = { approve: 1, reject: 2 } as const;

/** The approval page clears the unread-requests mark this long after it opened. */
export const CLEAR_UNREAD_JOIN_REQ_DELAY_MS = 300;

export const APPROVAL_ERROR_TEXTS: Readonly<Record<string, string>> = {
  '-2': '用户不在群中',
  '-3': '用户没有权限',
};

/** One tab of a group's join requests ("待审批" or "已审批"), paged by reqId, with approving. */
export class GroupJoinCheckController extends StateRequestListController<GroupJoinCheckItemEntity> {
  readonly services: AdminServices;
  startReqId = '0';

  static tagOf(gid: string, authSts: number): string {
    return joinIdTag(gid, String(authSts));
  }

  constructor(
    readonly gid: string,
    readonly authSts: number,
    services: Partial<AdminServices> = {},
  ) {
    super({ http: services.http, scheduler: services.scheduler });
    this.services = adminServices(services);
  }

  /** The page opened: the user's unread join requests are cleared a moment later. */
  clearUnreadJoinRequests(): void {
    this.services.scheduler.setTimeout(() => {
      const registry = this.services.registry;
      // The lookup happens when the timer fires, not when it is set, so a detail that closed
      // during the 300 ms is skipped.
      if (!registry.isRegistered(ChatGroupDetailController, this.gid)) return;
      void registry.find(ChatGroupDetailController, this.gid).updGrpMem({ updUnReadJoinReq: true });
    }, CLEAR_UNREAD_JOIN_REQ_DELAY_MS);
  }

  override beforeRefresh(): void {
    // Without this reset a refresh after paging would start from the last loaded row and miss the
    // top of the list.
    this.startReqId = '0';
  }

  override beforeLoadMore(): void {
    // The cursor is the last row still held: if that is reqId '81', the next request starts at
    // '81'. An empty list leaves the cursor as it is.
    const last = this.data.at(-1);
    if (last) this.startReqId = last.reqId;
  }

  override getRequestInfo(): RequestInfo<GroupJoinCheckItemEntity[]> {
    return new RequestInfo<GroupJoinCheckItemEntity[]>({
      url: QRY_JOIN_GRP_REQ_LIST_PATH,
      data: {
        gid: this.gid,
        authSts: this.authSts,
        startReqId: this.startReqId,
        uid: this.services.uid(),
      },
      checkDataEmpty: true,
      handleRes: (reply: JsonMap) =>
        readObjListSync(reply.items, (item) => GroupJoinCheckItemEntity.fromJson(item)),
    });
  }

  /** The row's approve (1) or, after its own confirmation, reject (2). */
  authJoinGroup(item: GroupJoinCheckItemEntity, authRes: number): Promise<void> {
    // Both answers share this path and the same callback; only authRes differs.
    return this.authJoinGrpRequest(this.gid, item.reqId, authRes, () => this.#approved(item));
  }

  async authJoinGrpRequest(
    gid: string,
    reqId: string,
    authRes: number,
    onSuccess: () => void,
  ): Promise<void> {
    const reply = await this.services.http.request(AUTH_JOIN_GRP_PATH, {
      data: { gid, uid: this.services.uid(), reqId, authRes },
      checkDataEmpty: false,
      loadingMsg: '处理中...',
      successMsg: '审批操作成功',
      errorMsg: (failure) => codeText(APPROVAL_ERROR_TEXTS, failure.code, failure.error.msg),
    });
    // A failed call leaves the row in the list, so the request can be answered again.
    if (reply.error.type === 'None') onSuccess();
  }

  /**
   * Runs after a rejection as well as an approval, since authJoinGroup hands it over for either
   * answer.
   */
  #approved(item: GroupJoinCheckItemEntity): void {
    // Filtering by reqId rather than by object still finds the row if a refresh replaced the
    // entities while the call was running.
    this.data = this.data.filter((entry) => entry.reqId !== item.reqId);
    this.update();
    const registry = this.services.registry;
    // Each tab is registered under its own tag of gid and status, so the processed tab must be
    // looked up with its status, not with the gid alone.
    const processed = GroupJoinCheckController.tagOf(this.gid, JoinAuthSts.processed);
    if (registry.isRegistered(GroupJoinCheckController, processed)) {
      void registry.find(GroupJoinCheckController, processed).realRefreshData();
    }
    if (registry.isRegistered(ChatGroupDetailController, this.gid)) {
      void registry.find(ChatGroupDetailController, this.gid).realRefreshData();
    }
    if (registry.isRegistered(ChatMessageController, this.gid)) {
      void registry.find(ChatMessageController, this.gid).realRefreshData();
    }
  }
}
