import {
  isJsonMap,
  RequestInfo,
  StateRequestListController,
  type HttpData,
  type JsonMap,
} from '../../framework/index.ts';
import { logger as appLogger, Rx, type Logger } from '../../platform/index.ts';
import { BanItemEntity, TribeMemberListEntity, type TribeMemberListUsers } from '../entities/index.ts';
import { defaultMemberServices, type MemberServices } from './member-services.ts';

export const GET_ORG_USER_BAN_PATH = '/idl.Sys/GetOrgUserBan';
export const BAN_ORG_USER_PATH = '/idl.Sys/BanOrgUser';
export const LIFT_BAN_ORG_USER_PATH = '/idl.Sys/LiftBanOrgUser';
export const SEARCH_ORG_USER_PATH = '/idl.Sys/SearchOrgUser';

/** The two restrictions as the wire tells them apart. */
export const BanType = { black: 1, forbidPost: 2 } as const;
export type BanType = (typeof BanType)[keyof typeof BanType];

/** The first page's cursor. */
const FIRST_PAGE = '0';

function readBanItems(reply: JsonMap): BanItemEntity[] {
  const items = reply.items;
  if (!Array.isArray(items)) return [];
  return items.map((item) => (isJsonMap(item) ? BanItemEntity.fromJson(item) : new BanItemEntity()));
}

/** Texts a member action shows for a refusal; codes not listed show the failure's own message. */
export type RefusalTexts = Readonly<Record<string, string>>;

/** The refusals of banning and lifting a posting ban. */
export const FORBID_REFUSALS: RefusalTexts = { '-3': '没有权限', '-2': '非本人操作' };

/**
 * Sends one member action with the shared loading dialog. Its reply carries no data, so a success
 * runs `onReplied` and then ends in the error callback with code "0", which closes the dialog;
 * `onReplied` answers false when it has put its own text into the dialog, which then stays.
 */
export function sendMemberAction(
  services: MemberServices,
  path: string,
  body: JsonMap,
  options: { successMsg: string; refusals?: RefusalTexts; onReplied: (reply: JsonMap) => boolean | void },
): Promise<HttpData<null>> {
  let keepDialog = false;
  const log = services.logger ?? appLogger;
  return services.http.request<null>(path, {
    data: body,
    successMsg: options.successMsg,
    handleRes: (reply) => {
      keepDialog = options.onReplied(reply) === false;
      return null;
    },
    onError: (result) => {
      log.log(`${path} ${result.code} ${result.error.msg}`);
      if (result.code === '0') {
        if (!keepDialog) services.closeLoading();
        return;
      }
      services.showLoadingError(options.refusals?.[result.code] ?? result.error.msg);
    },
  });
}

/** One organisation's entries of one kind for one member, paged by the entries' ids. */
abstract class OrgBanListController extends StateRequestListController<BanItemEntity> {
  lastId = FIRST_PAGE;
  protected readonly services: MemberServices;
  readonly #log: Logger;

  constructor(
    readonly orgId: string,
    /** The member the card is about; the card sets its own member on a controller it finds. */
    public uid: string,
    services: MemberServices,
  ) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.services = services;
    this.#log = services.logger ?? appLogger;
  }

  protected abstract readonly banType: BanType;

  getRequestInfo(): RequestInfo<BanItemEntity[]> {
    return new RequestInfo({
      url: GET_ORG_USER_BAN_PATH,
      data: {
        opUid: this.services.uid(),
        orgId: this.orgId,
        uid: this.uid,
        lastId: this.lastId,
        banType: this.banType,
      },
      handleRes: readBanItems,
      onSuccess: (result) => {
        this.#log.log(`${GET_ORG_USER_BAN_PATH} ${this.banType}: ${result.data?.length ?? 0} entries`);
        this.onPage(result.data ?? []);
      },
      onError: (result) => {
        this.#log.log(`${GET_ORG_USER_BAN_PATH} ${this.banType}: ${result.code} ${result.error.msg}`);
        // A failed first page means nothing is known of the member; a failed further page keeps the list.
        if (this.lastId === FIRST_PAGE) this.data = [];
      },
    });
  }

  override beforeLoadMore(): void {
    const last = this.data.at(-1);
    if (last) this.lastId = last.id;
  }

  protected onPage(_page: readonly BanItemEntity[]): void {}
}

/** The organisation's blacklist as it concerns one member, and lifting a member from it. */
export class TribeMemberBlackController extends OrgBanListController {
  protected readonly banType = BanType.black;

  constructor(orgId: string, uid: string, services: MemberServices = defaultMemberServices()) {
    super(orgId, uid, services);
  }

  relieveBlack(uid: string, onDone?: () => void): Promise<HttpData<null>> {
    return sendMemberAction(
      this.services,
      LIFT_BAN_ORG_USER_PATH,
      { opUid: this.services.uid(), orgId: this.orgId, uid, banType: BanType.black },
      {
        successMsg: '解除成功!',
        onReplied: () => {
          void this.realRefreshData();
          onDone?.();
        },
      },
    );
  }
}

/** Whether one member is banned from posting in the organisation, and banning or lifting it. */
export class TribeMemberForbidController extends OrgBanListController {
  protected readonly banType = BanType.forbidPost;
  readonly forbidPost = new Rx(false);

  constructor(orgId: string, uid: string, services: MemberServices = defaultMemberServices()) {
    super(orgId, uid, services);
  }

  getForbidPost(): boolean {
    return this.forbidPost.value;
  }

  setForbidPost(value: boolean): void {
    this.forbidPost.value = value;
  }

  override beforeRefresh(): void {
    this.lastId = FIRST_PAGE;
  }

  // Only the lift action turns the flag back: a page without the member says nothing of the others.
  protected override onPage(page: readonly BanItemEntity[]): void {
    const uid = this.uid;
    if (!page.some((entry) => entry.uid === uid)) return;
    this.services.scheduler.nextFrame(() => this.setForbidPost(true));
  }

  forbid(onDone?: () => void): Promise<HttpData<null>> {
    return sendMemberAction(
      this.services,
      BAN_ORG_USER_PATH,
      { opUid: this.services.uid(), orgId: this.orgId, uid: this.uid, banType: BanType.forbidPost },
      {
        successMsg: '已封禁',
        refusals: FORBID_REFUSALS,
        onReplied: () => {
          this.services.toast('已封禁');
          this.services.back();
          onDone?.();
        },
      },
    );
  }

  relieveForbid(uid: string, onDone?: () => void): Promise<HttpData<null>> {
    return sendMemberAction(
      this.services,
      LIFT_BAN_ORG_USER_PATH,
      { opUid: this.services.uid(), orgId: this.orgId, uid, banType: BanType.forbidPost },
      {
        successMsg: '解除成功!',
        refusals: FORBID_REFUSALS,
        onReplied: () => {
          this.services.toast('解除成功');
          this.services.back();
          onDone?.();
        },
      },
    );
  }
}

/** The organisation's members whose name holds the keyword, managers included. */
export class TribeMemberManageController extends StateRequestListController<TribeMemberListUsers> {
  lastUid = FIRST_PAGE;
  readonly inputContent = new Rx('');

  constructor(
    readonly orgId: string,
    services: MemberServices = defaultMemberServices(),
  ) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
  }

  getInputContent(): string {
    return this.inputContent.value;
  }

  setInputContent(text: string): void {
    this.inputContent.value = text;
  }

  override beforeRefresh(): void {
    this.lastUid = FIRST_PAGE;
  }

  getRequestInfo(): RequestInfo<TribeMemberListUsers[]> {
    return new RequestInfo({
      url: SEARCH_ORG_USER_PATH,
      data: { keyword: this.getInputContent(), orgId: this.orgId, lastUid: this.lastUid, includeAdmin: 1 },
      handleRes: (reply) => TribeMemberListEntity.fromJson(reply).users,
      onError: () => {
        this.data = [];
      },
    });
  }
}
