import { RequestInfo, StateRequestController, type HttpData } from '../../framework/index.ts';
import { GroupUserSearchInfoEntity, type GroupUserSearchInfoSgis } from '../../model/index.ts';
import { Rx, type Cancel } from '../../platform/index.ts';
import { adminServices, codeText, type AdminServices } from './admin-services.ts';

export const SEARCH_GRP_AND_USER_PATH = '/idl.ForwardCompose/SearchGrpAndUser';
export const JOIN_GRP_PATH = '/idl.Group/JoinGrp';

/** The search runs this long after the last change of the text. */
export const SEARCH_DEBOUNCE_MS = 300;

export const SEARCH_ERROR_TEXTS: Readonly<Record<string, string>> = {
  '-3': '搜索次数已达上限',
  '-4': '搜索频繁，1分钟后重试',
};

/** The search for groups and users ("/GroupUserSearchPage"); only the latest search's reply shows. */
export class GroupUserSearchController extends StateRequestController<GroupUserSearchInfoEntity> {
  readonly services: AdminServices;
  readonly inputContent = new Rx('');
  #cancelSearch: Cancel | undefined;
  /** The localId of the newest search sent; only its reply counts. */
  #latestLocalId = 0;

  constructor(services: Partial<AdminServices> = {}) {
    super({ http: services.http, scheduler: services.scheduler });
    this.services = adminServices(services);
  }

  // Nothing is searched before the user types.
  override get autoRefresh(): boolean {
    return false;
  }

  getInputContent(): string {
    return this.inputContent.value;
  }

  /** The field's text on every change; one search follows the last change, none for an empty text. */
  setInputContent(text: string): void {
    this.inputContent.value = text;
    this.#cancelSearch?.();
    this.#cancelSearch = this.services.scheduler.setTimeout(() => {
      this.#cancelSearch = undefined;
      if (this.getInputContent() !== '') void this.realRefreshData();
    }, SEARCH_DEBOUNCE_MS);
  }

  override onClose(): void {
    this.#cancelSearch?.();
    super.onClose();
  }

  override getRequestInfo(): RequestInfo<GroupUserSearchInfoEntity> {
    const searchKey = this.getInputContent();
    if (searchKey === '')
      return new RequestInfo({ url: '', handleRes: () => new GroupUserSearchInfoEntity() });
    // Two searches in one millisecond still get ids of their own.
    const localId = Math.max(this.services.clock.now(), this.#latestLocalId + 1);
    this.#latestLocalId = localId;
    return new RequestInfo<GroupUserSearchInfoEntity>({
      url: SEARCH_GRP_AND_USER_PATH,
      data: { uid: this.services.uid(), searchKey, localId },
      checkDataEmpty: true,
      handleRes: (reply) => {
        const found = GroupUserSearchInfoEntity.fromJson(reply);
        // A late reply of an older search shows nothing, even when it is the last to arrive.
        return found.localId === this.#latestLocalId ? found : new GroupUserSearchInfoEntity();
      },
      onError: (result: HttpData<GroupUserSearchInfoEntity>) =>
        this.services.loadingError(codeText(SEARCH_ERROR_TEXTS, result.code, result.error.msg)),
    });
  }

  /** A found group tapped: its chat when the user is in it, else joining, with a reason where asked. */
  openFoundGroup(
    group: GroupUserSearchInfoSgis,
    hooks: { openChat: (gid: string) => void; askReason: (join: (reason: string) => void) => void },
    onJoined: () => void = () => {},
  ): void {
    if (group.inGrp === 1) {
      hooks.openChat(group.gid);
      return;
    }
    const join = (reason: string) =>
      void joinGrpRequest(group.gid, this.services.uid(), reason, onJoined, this.services);
    if (group.joinAuth === 1) hooks.askReason(join);
    else join('');
  }
}

/** Asks to join a group; with a reason it is an application the group's managers approve. */
export async function joinGrpRequest(
  gid: string,
  uid: string,
  joinReason: string,
  onSuccess: () => void,
  services: Pick<AdminServices, 'http'> = adminServices(),
): Promise<void> {
  const applying = joinReason !== '';
  const reply = await services.http.request(JOIN_GRP_PATH, {
    data: { gid, uid, joinReason },
    checkDataEmpty: false,
    loadingMsg: applying ? '申请中...' : '加入中...',
    successMsg: applying ? '申请成功' : '加入成功',
  });
  if (reply.error.type === 'None') onSuccess();
}
