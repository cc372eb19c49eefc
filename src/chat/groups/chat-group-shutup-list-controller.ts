import { joinIdTag, RequestInfo, StateRequestListController, type JsonMap } from '../../framework/index.ts';
import { ChatGroupMemberEntity } from '../../model/index.ts';
import { adminServices, codeText, type AdminServices } from './admin-services.ts';
import { UPD_GRP_MEM_PATH } from './chat-group-detail-controller.ts';

export const QRY_GRP_MEM_PATH = '/idl.Group/QryGrpMem';
/** The member query's kind of the muted members only. */
const QRY_TYPE_MUTED = 1;

export const UNMUTE_ERROR_TEXTS: Readonly<Record<string, string>> = { '-2': '您已不在该群聊中' };

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The muted members of a group ("禁言管理"), paged by memId, with unmuting. */
export class ChatGroupShutupListController extends StateRequestListController<ChatGroupMemberEntity> {
  readonly services: AdminServices;
  /** Exact past 2^53: the next page starts after the last member shown. */
  fromMaxMemId = 0n;

  /** The registry tag: the signed-in user's id and the gid. */
  static tagOf(uid: string, gid: string): string {
    return joinIdTag(uid, gid);
  }

  constructor(
    readonly gid: string,
    services: Partial<AdminServices> = {},
  ) {
    super({ http: services.http, scheduler: services.scheduler });
    this.services = adminServices(services);
  }

  override beforeRefresh(): void {
    this.fromMaxMemId = 0n;
  }

  override beforeLoadMore(): void {
    const last = this.data.at(-1);
    if (last) this.fromMaxMemId = last.memId;
  }

  override getRequestInfo(): RequestInfo<ChatGroupMemberEntity[]> {
    return new RequestInfo<ChatGroupMemberEntity[]>({
      url: QRY_GRP_MEM_PATH,
      data: {
        gid: this.gid,
        uid: this.services.uid(),
        fromMaxMemId: this.fromMaxMemId,
        qryType: QRY_TYPE_MUTED,
      },
      handleRes: (reply) => this.readMembers(reply),
    });
  }

  /** Every item gives one member, an unreadable one a member of defaults. */
  readMembers(reply: JsonMap): ChatGroupMemberEntity[] {
    if (!Array.isArray(reply.mems)) return [];
    return reply.mems.map((item: unknown) => {
      const read = isJsonMap(item) ? ChatGroupMemberEntity.fromJson(item) : undefined;
      if (!read?.ok) return new ChatGroupMemberEntity();
      const member = read.value;
      member.ui.uid = member.uid;
      member.gid = this.gid;
      return member;
    });
  }

  /** Asks for confirmation, then unmutes the member. */
  delShutUpList(uid: string): void {
    this.services.confirm('是否确认解除禁言？', () => {
      void this.updatedGroupChatMemberShutupState(this.gid, uid, () => this.removeUserForList(uid));
    });
  }

  async updatedGroupChatMemberShutupState(gid: string, uid: string, onSuccess: () => void): Promise<void> {
    if (gid === '' || uid === '') return;
    const reply = await this.services.http.request(UPD_GRP_MEM_PATH, {
      data: {
        uid: this.services.uid(),
        gid,
        chgChatForbidden: true,
        chatForbidden: 0,
        chatForbiddenUid: uid,
      },
      checkDataEmpty: false,
      loadingMsg: '处理中...',
      successMsg: '解除禁言成功',
      errorMsg: (failure) => codeText(UNMUTE_ERROR_TEXTS, failure.code, failure.error.msg),
    });
    if (reply.error.type === 'None') onSuccess();
  }

  /** Drops the member; an emptied list is loaded again from the start. */
  removeUserForList(uid: string): void {
    this.data = this.data.filter((member) => member.uid !== uid);
    this.update();
    if (this.data.length === 0) void this.realRefreshData();
  }
}
