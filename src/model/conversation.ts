import {
  jsonTextForm,
  parseInt64,
  readObjListSyncStrict,
  type JsonMap,
  type ParseResult,
} from '../framework/index.ts';
import { ChatMessageItemEntity } from './chat-message.ts';
import {
  JsonEntity,
  defineEntity,
  entities,
  field,
  flag,
  int,
  int64,
  noteStrictReader,
  text,
  texts,
} from './entity-fields.ts';
import { StrictReader } from './strict-reader.ts';

/** The signed-in user's own state in one conversation; read strictly, kept one row per gid. */
export class ChatGroupExtInfoEntity {
  /** Local: row id of the object store. */
  id = 0;
  /** Set from the owning conversation when attached. */
  gid = '';
  newMsgNum = 0;
  hasAt = false;
  hasNotice = false;
  hasGift = false;
  hasRecvGift = false;
  peerUid = '';
  memNum = 0;
  /** 1: notifications on; only then does the conversation count towards the unread total. */
  recvNotify = 1;
  lastAckNoticeId = '';
  /** Non-zero: hidden from the unread total. */
  hideFlag = 0;
  /** 1: pinned. */
  stickySts = 0;
  chatForbidden = 0;
  /** 2 owner, 1 manager, 0 member; read but never written. */
  role = 0;
  lastMsg = new ChatMessageItemEntity();
  unReadGiftMsgs: ChatMessageItemEntity[] = [];
  hasUnReadJoinReq = false;

  static fromJson(json: JsonMap): ParseResult<ChatGroupExtInfoEntity> {
    const r = new StrictReader(json, 'ChatGroupExtInfoEntity');
    const ext = new ChatGroupExtInfoEntity();
    ext.lastMsg = r.nested('lastMsg', ChatMessageItemEntity.fromJson, () => new ChatMessageItemEntity());
    ext.newMsgNum = r.int('newMsgNum');
    ext.memNum = r.int('memNum');
    ext.hideFlag = r.int('hideFlag');
    ext.stickySts = r.int('stickySts');
    ext.chatForbidden = r.int('chatForbidden');
    ext.role = r.int('role');
    ext.recvNotify = r.int('recvNotify', 1);
    ext.hasAt = r.bool('hasAt');
    ext.hasNotice = r.bool('hasNotice');
    ext.hasGift = r.bool('hasGift');
    ext.hasRecvGift = r.bool('hasRecvGift');
    ext.hasUnReadJoinReq = r.bool('hasUnReadJoinReq');
    ext.peerUid = r.text('peerUid');
    ext.lastAckNoticeId = r.text('lastAckNoticeId');
    const gifts = json['unReadGiftMsgs'];
    if (gifts !== undefined && gifts !== null) {
      ext.unReadGiftMsgs = readObjListSyncStrict(gifts, ChatMessageItemEntity.fromJson);
    }
    return r.result(ext);
  }

  toJson(): JsonMap {
    return {
      lastMsg: this.lastMsg.toJson(),
      newMsgNum: this.newMsgNum,
      hasAt: this.hasAt,
      hasNotice: this.hasNotice,
      hasGift: this.hasGift,
      hasRecvGift: this.hasRecvGift,
      peerUid: this.peerUid,
      memNum: this.memNum,
      recvNotify: this.recvNotify,
      lastAckNoticeId: this.lastAckNoticeId,
      hideFlag: this.hideFlag,
      stickySts: this.stickySts,
      chatForbidden: this.chatForbidden,
      unReadGiftMsgs: this.unReadGiftMsgs.map((message) => message.toJson()),
      hasUnReadJoinReq: this.hasUnReadJoinReq,
    };
  }
}

noteStrictReader('ChatGroupExtInfoEntity', ChatGroupExtInfoEntity.fromJson, [
  'lastMsg',
  'newMsgNum',
  'hasAt',
  'hasNotice',
  'hasGift',
  'hasRecvGift',
  'peerUid',
  'memNum',
  'recvNotify',
  'lastAckNoticeId',
  'hideFlag',
  'stickySts',
  'chatForbidden',
  'role',
  'unReadGiftMsgs',
  'hasUnReadJoinReq',
]);

/** One conversation (a group, or a one-to-one chat when `isOneOne` is "1"). */
export class ChatGroupDetailItemEntity extends JsonEntity {
  id = 0;
  gid = '';
  name = '';
  desc = '';
  /** 0: everyone but the owner and managers is muted. */
  chatable = 1;
  joinAuth = 0;
  hasJoinReq = 0;
  exitNotice = 0;
  createUid = '';
  ownerUid = '';
  createTime = '';
  icon = '';
  noticeTribeId = '';
  noticeOrgId = '';
  noticeAreaId = '';
  maxMemId = '';
  lastDelMemTs = '';
  grpCode = '';
  /** The signed-in user this cached conversation belongs to. */
  uid = '';
  isOneOne = '';
  /** The last message's createTime as an integer; the list sorts on it, newest first. */
  lastMsgCreateTime = 0;
  msgId = '';
  orgId = 0n;
  projId = 0n;
  adminUids: string[] = [];
  /** From "gid2ErrCode"; "-2" and "-3" make the conversation list drop it. */
  errorCode = '';
  grpNameRemark = '';
  chatGroupExtInfoEntity = new ChatGroupExtInfoEntity();
  isHideInt = 0;
  isHide = false;
  shouldReOpen = false;

  static {
    defineEntity(this, 'ChatGroupDetailItemEntity', {
      id: int(),
      gid: text(),
      name: text(),
      desc: text(),
      chatable: int(),
      joinAuth: int(),
      hasJoinReq: int(),
      exitNotice: int(),
      createUid: text(),
      ownerUid: text(),
      createTime: text(),
      icon: text(),
      noticeTribeId: text(),
      noticeOrgId: text(),
      noticeAreaId: text(),
      maxMemId: text(),
      lastDelMemTs: text(),
      grpCode: text(),
      uid: text(),
      isOneOne: text(),
      lastMsgCreateTime: int(),
      msgId: text(),
      orgId: int64(),
      projId: int64(),
      adminUids: texts(),
      errorCode: text(),
      grpNameRemark: text(),
      // Written nested but never read back: the replies carry the states apart, in "gid2Ext",
      // and the conversation list attaches them (attachExtInfo).
      chatGroupExtInfoEntity: field('chatGroupExtInfoEntity', { write: (ext) => ext.toJson() }),
      isHideInt: int(),
      isHide: flag(),
      shouldReOpen: flag(),
    });
  }

  /**
   * The same conversation: equal gids, or equal group numbers when both have one. (An empty
   * grpCode on both sides says nothing, so conversations with different gids stay apart.)
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ChatGroupDetailItemEntity)) return false;
    return other.gid === this.gid || (this.grpCode !== '' && other.grpCode === this.grpCode);
  }

  override toString(): string {
    return jsonTextForm(this.toJson());
  }
}

/** Attaches a conversation's ext state as the conversation list does after a list or batch reply. */
export function attachExtInfo(conversation: ChatGroupDetailItemEntity, ext: ChatGroupExtInfoEntity): void {
  conversation.lastMsgCreateTime = Number(parseInt64(ext.lastMsg.createTime) ?? 0n);
  ext.gid = conversation.gid;
  conversation.chatGroupExtInfoEntity = ext;
}

/** The reply of the open conversation's detail request. */
export class ChatGroupDetailEntity {
  grp = new ChatGroupDetailItemEntity();
  recvNotify = 1;
  role = 0;
  /** Empty when constructed, "0" when the reply lacks it. */
  memNum = '';
  peerUid = '';
  lastAckNoticeId = '';
  chatForbidden = 0;
  newestMsg = new ChatMessageItemEntity();
  hasUnReadJoinReq = false;
  lastAckMsgId = '';
  atMsgIds: string[] = [];
  newMsgNum = 0;

  static fromJson(json: JsonMap): ParseResult<ChatGroupDetailEntity> {
    const r = new StrictReader(json, 'ChatGroupDetailEntity');
    const detail = new ChatGroupDetailEntity();
    const grp = r.map('grp');
    if (grp !== null) detail.grp = ChatGroupDetailItemEntity.fromJson(grp);
    detail.recvNotify = r.int('recvNotify', 1);
    detail.role = r.int('role');
    detail.chatForbidden = r.int('chatForbidden');
    detail.newMsgNum = r.int('newMsgNum');
    detail.memNum = r.textForm('memNum', '0');
    detail.peerUid = r.textForm('peerUid');
    detail.lastAckNoticeId = r.textForm('lastAckNoticeId');
    detail.lastAckMsgId = r.textForm('lastAckMsgId');
    detail.newestMsg = r.nested(
      'newestMsg',
      ChatMessageItemEntity.fromJson,
      () => new ChatMessageItemEntity(),
    );
    detail.hasUnReadJoinReq = r.bool('hasUnReadJoinReq');
    detail.atMsgIds = r.texts('atMsgIds');
    return r.result(detail);
  }

  toJson(): JsonMap {
    return {
      grp: this.grp.toJson(),
      recvNotify: this.recvNotify,
      role: this.role,
      memNum: this.memNum,
      peerUid: this.peerUid,
      lastAckNoticeId: this.lastAckNoticeId,
      chatForbidden: this.chatForbidden,
      newestMsg: this.newestMsg.toJson(),
      hasUnReadJoinReq: this.hasUnReadJoinReq,
      lastAckMsgId: this.lastAckMsgId,
      atMsgIds: [...this.atMsgIds],
      newMsgNum: this.newMsgNum,
    };
  }
}

noteStrictReader('ChatGroupDetailEntity', ChatGroupDetailEntity.fromJson, [
  'grp',
  'recvNotify',
  'role',
  'memNum',
  'peerUid',
  'lastAckNoticeId',
  'chatForbidden',
  'newestMsg',
  'hasUnReadJoinReq',
  'lastAckMsgId',
  'atMsgIds',
  'newMsgNum',
]);

/** One page of the user's conversation list. */
export class UserChatListEntity extends JsonEntity {
  gis: ChatGroupDetailItemEntity[] = [];
  /** Paging cursor, sent back as "fromMemId". */
  maxMemId = '';
  uid = '';

  static {
    defineEntity(this, 'UserChatListEntity', {
      gis: entities(() => ChatGroupDetailItemEntity),
      maxMemId: text(),
      uid: text(),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof UserChatListEntity && other.uid === this.uid;
  }
}
