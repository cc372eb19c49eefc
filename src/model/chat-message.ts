import {
  jsonTextForm,
  parsed,
  parseInt64,
  readObjListSync,
  type JsonMap,
  type ParseResult,
} from '../framework/index.ts';
import { ChatSpecialWordsEntity } from './chat-special-words.ts';
import { noteStrictReader } from './entity-fields.ts';
import { StrictReader } from './strict-reader.ts';

/** The kind of a chat message. */
export const ChatMessageType = {
  none: 'none',
  text: 'text',
  image: 'image',
  notice: 'notice',
  applyForJoinGroup: 'applyForJoinGroup',
  shareTribe: 'shareTribe',
  sharePost: 'sharePost',
  shareApply: 'shareApply',
  video: 'video',
  sysVideo: 'sysVideo',
  audio: 'audio',
  sysAudio: 'sysAudio',
  presentGift: 'presentGift',
  join: 'join',
  stamp: 'stamp',
  luckGift: 'luckGift',
  shareGroup: 'shareGroup',
  askForTreasureBox: 'askForTreasureBox',
} as const;
export type ChatMessageType = (typeof ChatMessageType)[keyof typeof ChatMessageType];

/** "ChatMessageType.<member>", the text form that registry tags are built from. */
export function chatMessageTypeText(type: ChatMessageType): string {
  return `ChatMessageType.${type}`;
}

/** Number of each kind; `none` has none. */
export const messageTypeMap: ReadonlyMap<number, ChatMessageType> = new Map([
  [1, ChatMessageType.text],
  [2, ChatMessageType.image],
  [3, ChatMessageType.notice],
  [4, ChatMessageType.applyForJoinGroup],
  [5, ChatMessageType.shareTribe],
  [6, ChatMessageType.sharePost],
  [7, ChatMessageType.shareApply],
  [8, ChatMessageType.video],
  [9, ChatMessageType.sysVideo],
  [10, ChatMessageType.audio],
  [11, ChatMessageType.sysAudio],
  [12, ChatMessageType.presentGift],
  [13, ChatMessageType.join],
  [14, ChatMessageType.stamp],
  [15, ChatMessageType.luckGift],
  [16, ChatMessageType.shareGroup],
  [17, ChatMessageType.askForTreasureBox],
]);

/** Server name ("msgType" on the wire) of each kind; the stamp's is the one without "_GRP_MSG_TYPE". */
export const messageStrToTypeMap: ReadonlyMap<string, ChatMessageType> = new Map([
  ['TEXT_GRP_MSG_TYPE', ChatMessageType.text],
  ['IMG_GRP_MSG_TYPE', ChatMessageType.image],
  ['NOTICE_GRP_MSG_TYPE', ChatMessageType.notice],
  ['JOIN_GRP_MSG_TYPE', ChatMessageType.applyForJoinGroup],
  ['SHARE_TRIBE_ORG_GRP_MSG_TYPE', ChatMessageType.shareTribe],
  ['SHARE_POST_GRP_MSG_TYPE', ChatMessageType.sharePost],
  ['SHARE_APPLY_PROJECT_GRP_MSG_TYPE', ChatMessageType.shareApply],
  ['SELF_SEND_VIDEO_GRP_MSG_TYPE', ChatMessageType.video],
  ['SYS_SEND_VIDEO_GRP_MSG_TYPE', ChatMessageType.sysVideo],
  ['SELF_SEND_AUDIO_GRP_MSG_TYPE', ChatMessageType.audio],
  ['SYS_SEND_AUDIO_GRP_MSG_TYPE', ChatMessageType.sysAudio],
  ['GIFT_GRP_MSG_TYPE', ChatMessageType.presentGift],
  ['ENTER_GRP_MSG_TYPE', ChatMessageType.join],
  ['BADGE_MSG_TYPE', ChatMessageType.stamp],
  ['GIFT_AWARD_GRP_MSG_TYPE', ChatMessageType.luckGift],
  ['SHARE_GROUP_GRP_MSG_TYPE', ChatMessageType.shareGroup],
  ['TREASURE_KEY_GRP_MSG_TYPE', ChatMessageType.askForTreasureBox],
]);

/** The server name written for a kind that has none. */
export const INVALID_MESSAGE_TYPE_NAME = 'INVALID_MAX_GRP_MSG_TYPE';

/** Preview texts; `text` and `none` have none. */
export const messageRecordTips: ReadonlyMap<ChatMessageType, string> = new Map([
  [ChatMessageType.image, '[图片]'],
  [ChatMessageType.notice, '[公告]'],
  [ChatMessageType.applyForJoinGroup, '[入群申请]'],
  [ChatMessageType.shareTribe, '[分享了一个部落]'],
  [ChatMessageType.sharePost, '[分享了一个帖子]'],
  [ChatMessageType.shareApply, '[分享了一个活动]'],
  [ChatMessageType.video, '[视频]'],
  [ChatMessageType.sysVideo, '[视频]'],
  [ChatMessageType.audio, '[语音]'],
  [ChatMessageType.sysAudio, '[语音]'],
  [ChatMessageType.presentGift, '[幸运礼物]'],
  [ChatMessageType.join, '[入群提醒]'],
  [ChatMessageType.stamp, '[盖章]'],
  [ChatMessageType.luckGift, '[幸运礼物]'],
  [ChatMessageType.shareGroup, '[分享了一个群]'],
  [ChatMessageType.askForTreasureBox, '[索要钥匙]'],
]);

/** The kinds that count as media in the chat history (voice messages don't). */
export const mediaType: readonly ChatMessageType[] = [
  ChatMessageType.video,
  ChatMessageType.sysVideo,
  ChatMessageType.image,
];

/** The send state of a message, kept in the message as its number. */
export const MessageSendStatus = {
  error: 'error',
  none: 'none',
  success: 'success',
  sending: 'sending',
} as const;
export type MessageSendStatus = (typeof MessageSendStatus)[keyof typeof MessageSendStatus];

export function messageSendStatusText(status: MessageSendStatus): string {
  return `MessageSendStatus.${status}`;
}

export const sendStatusMap: ReadonlyMap<number, MessageSendStatus> = new Map([
  [-1, MessageSendStatus.error],
  [0, MessageSendStatus.none],
  [1, MessageSendStatus.success],
  [2, MessageSendStatus.sending],
]);

function reverseLookup<K, V>(map: ReadonlyMap<K, V>, value: V): K | undefined {
  for (const [key, member] of map) if (member === value) return key;
  return undefined;
}

export function getChatMessageByStr(name: string): ChatMessageType {
  return messageStrToTypeMap.get(name) ?? ChatMessageType.none;
}

export function getChatMessageTypeInt(type: ChatMessageType): number {
  return reverseLookup(messageTypeMap, type) ?? 0;
}

/** The "msgType" number sent with a message. */
export function getChatMessageTypeIntByStr(name: string): number {
  return getChatMessageTypeInt(getChatMessageByStr(name));
}

export function getStrByMessageType(type: ChatMessageType): string {
  return reverseLookup(messageStrToTypeMap, type) ?? INVALID_MESSAGE_TYPE_NAME;
}

export function isMediaType(name: string): boolean {
  return mediaType.includes(getChatMessageByStr(name));
}

export function getMessageSendStatus(value: number): MessageSendStatus {
  return sendStatusMap.get(value) ?? MessageSendStatus.none;
}

export function getMessageSendStatusInt(status: MessageSendStatus): number {
  return reverseLookup(sendStatusMap, status) ?? 0;
}

/**
 * A localId read as a 64-bit integer, 0 when it is not one. BigInt, because the chat engine puts
 * a server msgId into localId and 64-bit ids past 2^53 would collide as plain numbers.
 */
function localIdValue(text: string): bigint {
  return parseInt64(text) ?? 0n;
}

function isTextList(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  for (let i = 0; i < value.length; i++) if (typeof value[i] !== 'string') return false;
  return true;
}

/** The text form of a value the reader takes whatever its type (a number gives its digits). */
function textFormOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : jsonTextForm(value);
}

/**
 * One chat message. Fields marked local never come from the server; the reader is strict on
 * the three keys that identify a message and fails as a whole when they are missing or mistyped.
 */
export class ChatMessageItemEntity {
  /** Local: row id of the object store. */
  id = 0;
  /** Empty for a message the server has not accepted yet. */
  msgId = '';
  uid = '';
  /** Server name of the kind. */
  msgType = '';
  content = '';
  /** Local: a notice's title, filled by the conversation preview. */
  htmlContent = '';
  /** Spans of `content`, ascending by start. */
  specWords: ChatSpecialWordsEntity[] = [];
  /** 1: recalled. */
  sts = 0;
  opUid = '';
  replyMsgId = '';
  replyUid = '';
  replyMsgType = '';
  replyContent = '';
  /** Local: the one-line preview in the conversation list. */
  realContent = '';
  /** yyyyMMddHHmmss local time; ordered as an integer. */
  createTime = '';
  /** Local: number of a `MessageSendStatus`. */
  sendStatus = 0;
  /** Local: JSON text of the local file while a media message is being sent. */
  preSendContent = '';
  localId = '';
  atUids: string[] = [];
  atAll = false;
  lastTag = '';
  tag = '';
  shouldObUpLoad = false;
  shouldUpdate = false;
  isFirst = false;
  isPreSend = false;
  shouldHide = false;
  msgErrorStr = '';
  gid = '';
  cacheOwnerUid = '';

  static fromJson(json: JsonMap): ParseResult<ChatMessageItemEntity> {
    // Read with fixed property accesses; only the keys checked here can fail the read.
    const { msgId, uid, msgType, atUids, sts } = json;
    if (
      typeof msgId !== 'string' ||
      typeof uid !== 'string' ||
      typeof msgType !== 'string' ||
      !(sts === undefined || sts === null || (typeof sts === 'number' && Number.isInteger(sts))) ||
      !(atUids === undefined || atUids === null || isTextList(atUids))
    ) {
      return ChatMessageItemEntity.#failure(json);
    }
    const message = new ChatMessageItemEntity();
    message.msgId = msgId;
    message.uid = uid;
    message.msgType = msgType;
    message.content = textFormOf(json.content);
    message.createTime = textFormOf(json.createTime);
    message.localId = textFormOf(json.localId);
    message.msgErrorStr = textFormOf(json.msgErrorStr);
    if (atUids) message.atUids = (atUids as string[]).slice();
    if (typeof sts === 'number') message.sts = sts;
    message.opUid = textFormOf(json.opUid);
    message.replyMsgId = textFormOf(json.replyMsgId);
    message.replyUid = textFormOf(json.replyUid);
    message.replyMsgType = textFormOf(json.replyMsgType);
    message.replyContent = textFormOf(json.replyContent);
    const specWords = json.specWords;
    if (specWords !== undefined && specWords !== null) {
      message.specWords = readObjListSync(specWords, (item) => ChatSpecialWordsEntity.fromJson(item));
      if (message.specWords.length > 1) message.specWords.sort((a, b) => a.start - b.start);
    }
    return parsed(message);
  }

  /** The failed read of a message whose identifying keys or typed lists are mistyped, named. */
  static #failure(json: JsonMap): ParseResult<ChatMessageItemEntity> {
    const r = new StrictReader(json, 'ChatMessageItemEntity');
    r.requiredText('msgId');
    r.requiredText('uid');
    r.requiredText('msgType');
    r.texts('atUids');
    r.int('sts');
    return r.result(new ChatMessageItemEntity());
  }

  toJson(): JsonMap {
    return {
      msgId: this.msgId,
      uid: this.uid,
      msgType: this.msgType,
      content: this.content,
      createTime: this.createTime,
      localId: this.localId,
      msgErrorStr: this.msgErrorStr,
      atUids: [...this.atUids],
      cacheOwnerUid: this.cacheOwnerUid,
      sts: this.sts,
      opUid: this.opUid,
      replyMsgId: this.replyMsgId,
      replyUid: this.replyUid,
      replyMsgType: this.replyMsgType,
      replyContent: this.replyContent,
      preSendContent: this.preSendContent,
      specWords: this.specWords.map((span) => span.toJson()),
    };
  }

  /**
   * Same localId (as integers) and, unless this message is still being sent, the same content.
   * Deliberately one-sided: only the left message's `preSendContent` decides, so a media message
   * in flight matches its echo from the server whatever the content became.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ChatMessageItemEntity)) return false;
    if (localIdValue(this.localId) !== localIdValue(other.localId)) return false;
    return this.preSendContent !== '' || this.content === other.content;
  }
}

noteStrictReader('ChatMessageItemEntity', (json) => ChatMessageItemEntity.fromJson(json), [
  'msgId',
  'uid',
  'msgType',
  'content',
  'createTime',
  'localId',
  'msgErrorStr',
  'atUids',
  'sts',
  'opUid',
  'replyMsgId',
  'replyUid',
  'replyMsgType',
  'replyContent',
  'specWords',
]);
