import { decodeJsonMap, readObjListSyncStrict, type JsonMap, type ParseResult } from '../framework/index.ts';
import { ChatMessageItemEntity, ChatMessageType, getChatMessageByStr } from './chat-message.ts';
import { JsonEntity, defineEntity, entity, int, noteStrictReader, text, texts } from './entity-fields.ts';
import { MediaInfoEntity } from './post.ts';
import { StrictReader } from './strict-reader.ts';

/** The content of a gift, lucky-gift or stamp message. */
export class ChatGiftItemEntity extends JsonEntity {
  giftId = '';
  giftName = '';
  url = '';
  smallUrl = '';
  motionUrl = '';
  value = 0;
  sendUid = '';
  /** For a stamp message: the members whose stamps the room then fetches. */
  recvUids: string[] = [];
  giftNum = 0;
  /** Combo count shown on the gift banner. */
  hitNum = 0;
  hitId = '';
  isCustom = 0;
  customName = '';
  giftTag = 0;
  /** A lucky gift's award multiple, a decimal number as text. */
  awardMul = '';
  awardGroupCoin = 0;
  /** Message kind number: 12 a gift, 15 a lucky gift. */
  msgType = 0;

  static {
    defineEntity(this, 'ChatGiftItemEntity', {
      giftId: text(),
      giftName: text(),
      url: text(),
      smallUrl: text(),
      motionUrl: text(),
      value: int(),
      sendUid: text(),
      recvUids: texts(),
      giftNum: int(),
      hitNum: int(),
      hitId: text(),
      isCustom: int(),
      customName: text(),
      giftTag: int(),
      awardMul: text(),
      awardGroupCoin: int(),
      msgType: int(),
    });
  }

  /** The gift a message's content holds; an empty or unreadable content gives every default. */
  static fromContent(content: string): ChatGiftItemEntity {
    const json = decodeJsonMap(content);
    return json === null ? new ChatGiftItemEntity() : ChatGiftItemEntity.fromJson(json);
  }

  /** Two gift messages of one combo: the same non-empty hitId, sender, gift and count. */
  isSameCombo(other: ChatGiftItemEntity): boolean {
    return (
      this.hitId !== '' &&
      this.hitId === other.hitId &&
      this.sendUid === other.sendUid &&
      this.giftId === other.giftId &&
      this.giftNum === other.giftNum
    );
  }
}

/** A stamp's images. */
export class ChatStampResource extends JsonEntity {
  normalUrl = '';
  normalSmallUrl = '';
  motionUrl = '';
  greyUrl = '';

  static {
    defineEntity(this, 'ChatStampResource', {
      normalUrl: text(),
      normalSmallUrl: text(),
      motionUrl: text(),
      greyUrl: text(),
    });
  }
}

/** One stamp (a badge gift) a member of a group received. */
export class ChatStampEntity extends JsonEntity {
  giftId = '';
  uid = '';
  recvUid = '';
  name = '';
  giftType = 0;
  sortId = '';
  resource = new ChatStampResource();
  /** 1: drawn as its custom name instead of its image. */
  isCustom = 0;
  customName = '';
  expireTime = '';
  /** Remaining lifetime in seconds, as text; the open room counts it down. */
  expireAt = '';
  valueType = -1;
  value = '';
  giftNum = 0;

  static {
    defineEntity(this, 'ChatStampEntity', {
      giftId: text(),
      uid: text(),
      recvUid: text(),
      name: text(),
      giftType: int(),
      sortId: text(),
      resource: entity(() => ChatStampResource),
      isCustom: int(),
      customName: text(),
      expireTime: text(),
      expireAt: text(),
      valueType: int(),
      value: text(),
      giftNum: int(),
    });
  }
}

/** The stored record of a media message while its file uploads or after its send failed. */
export class ChatErrorMsgEntity extends JsonEntity {
  id = 0;
  msgId = '';
  gid = '';
  localId = '';
  uid = '';
  content = '';
  msgType = 0;
  /** Path of the local file being sent. */
  url = '';
  smallUrl = '';
  lengthSecs = 0;
  /** Number of a `MessageSendStatus`. */
  sendStatus = 0;

  static {
    defineEntity(this, 'ChatErrorMsgEntity', {
      id: int(),
      msgId: text(),
      gid: text(),
      localId: text(),
      uid: text(),
      content: text(),
      msgType: int(),
      url: text(),
      smallUrl: text(),
      lengthSecs: int(),
      sendStatus: int(),
    });
  }
}

/** A gift message under the chat-message keys. */
export class UnreadGiftMessageEntity extends JsonEntity {
  msgId = '';
  uid = '';
  msgType = '';
  content = '';
  createTime = '';
  localId = '';
  atUids: string[] = [];
  sts = 0;
  opUid = '';
  replyMsgId = '';
  replyUid = '';
  replyMsgType = '';
  replyContent = '';

  static {
    defineEntity(this, 'UnreadGiftMessageEntity', {
      msgId: text(),
      uid: text(),
      msgType: text(),
      content: text(),
      createTime: text(),
      localId: text(),
      atUids: texts(),
      sts: int(),
      opUid: text(),
      replyMsgId: text(),
      replyUid: text(),
      replyMsgType: text(),
      replyContent: text(),
    });
  }
}

/** One page of a keyword search over a group's messages; read only. */
export class ChatRecordMessageListEntity {
  grpMsgs: ChatMessageItemEntity[] = [];
  /** Echo of the request's "localId", to tell the reply to the latest search. */
  localId = '';

  static fromJson(json: JsonMap): ParseResult<ChatRecordMessageListEntity> {
    const r = new StrictReader(json, 'ChatRecordMessageListEntity');
    const page = new ChatRecordMessageListEntity();
    page.grpMsgs = readObjListSyncStrict(json['grpMsgs'], ChatMessageItemEntity.fromJson);
    page.localId = r.text('localId');
    return r.result(page);
  }
}

noteStrictReader('ChatRecordMessageListEntity', ChatRecordMessageListEntity.fromJson, ['grpMsgs', 'localId']);

/** One entry of a group's media history, built on the device from a message. */
export class ChatRecordInfoEntity {
  isVideo = false;
  mediaInfo = new MediaInfoEntity();
  messageItem = new ChatMessageItemEntity();

  static fromMessage(message: ChatMessageItemEntity): ChatRecordInfoEntity {
    const entry = new ChatRecordInfoEntity();
    entry.messageItem = message;
    const json = decodeJsonMap(message.content);
    if (json !== null) entry.mediaInfo = MediaInfoEntity.fromJson(json);
    const kind = getChatMessageByStr(message.msgType);
    entry.isVideo = kind === ChatMessageType.video || kind === ChatMessageType.sysVideo;
    return entry;
  }
}
