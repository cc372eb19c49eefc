import { parseInt64 } from '../../framework/index.ts';
import { ChatGroupDetailEntity, ChatGroupDetailItemEntity } from '../../model/index.ts';
import { Controller } from '../../platform/index.ts';
import type { ConversationRow } from '../../shell/index.ts';
import { UserChatController } from '../conversations/user-chat-controller.ts';
import { roomServices, type RoomServices } from '../room/room-services.ts';
import { ChatGroupDetailController } from './chat-group-detail-controller.ts';
import { ChatSearchMemberController } from './chat-search-member-controller.ts';

/** Finds or makes the controllers of a conversation; holds nothing itself. */
export class ChatManagerController extends Controller {
  constructor(readonly services: Partial<RoomServices> = {}) {
    super();
  }

  get #registry() {
    return this.services.registry ?? roomServices().registry;
  }

  getChatGroupDetailController(gid: string): ChatGroupDetailController {
    const registry = this.#registry;
    if (registry.isRegistered(ChatGroupDetailController, gid))
      return registry.find(ChatGroupDetailController, gid);
    return registry.put(new ChatGroupDetailController(gid, this.services), { tag: gid });
  }

  /**
   * The detail of a conversation the message tab shows, filled from its row (the group record,
   * the user's switches and role, the last message) and in the success state.
   */
  groupDetailFromRow(row: ConversationRow): ChatGroupDetailController {
    const listed = this.#registry.findIfRegistered(UserChatController)?.conversation(row.gid);
    const detail = new ChatGroupDetailEntity();
    detail.grp = listed ? ChatGroupDetailItemEntity.fromJson(listed.toJson()) : recordOf(row);
    detail.recvNotify = row.ext.recvNotify;
    detail.role = Number(row.role) || 0;
    detail.memNum = String(row.memNum);
    detail.peerUid = row.peerUid;
    detail.lastAckNoticeId = row.ext.lastAckNoticeId;
    detail.chatForbidden = row.ext.chatForbidden;
    detail.hasUnReadJoinReq = row.ext.hasUnReadJoinReq;
    if (listed) detail.newestMsg = listed.chatGroupExtInfoEntity.lastMsg;
    return ChatGroupDetailController.filledAhead(row.gid, detail, this.services);
  }

  /** A fresh member search of a conversation, for one visit of its room. */
  searchMember(gid: string): ChatSearchMemberController {
    return new ChatSearchMemberController(gid, this.services);
  }
}

/** The group record a row carries, for a row the list no longer holds. */
function recordOf(row: ConversationRow): ChatGroupDetailItemEntity {
  const grp = new ChatGroupDetailItemEntity();
  grp.gid = row.gid;
  grp.name = row.name;
  grp.grpNameRemark = row.grpNameRemark;
  grp.icon = row.icon;
  grp.isOneOne = row.isOneOne;
  grp.orgId = parseInt64(row.orgId) ?? 0n;
  grp.projId = parseInt64(row.projId) ?? 0n;
  return grp;
}
