/*
 * Sends, resends and recalls the messages of one chat room. New messages and most resends pass
 * through sendMessage: plain kinds are requested once listed, a picture once its upload succeeds,
 * and video or voice first as a provisional body that a second request completes after the upload.
 * The picking and recording methods only prepare upload records and hand them on. Send states live
 * on the message held by that message's controller, while video and voice also have a stored row
 * that lasts until they are finished. The localId ties it together: retries and resends reuse it,
 * and the server's copy replaces the local message by it.
 */
import type { HttpData, JsonMap, TextEditingController } from '../../framework/index.ts';
import {
  ChatErrorMsgEntity,
  ChatMessageItemEntity,
  ChatMessageType,
  UpLoadInfoEntity,
  UpLoadItemEntity,
  UpLoadMediaType,
  UpLoadState,
  getChatMessageByStr,
  getChatMessageTypeIntByStr,
  getStrByMessageType,
} from '../../model/index.ts';
import { JsonUtils, transTimeByDateTime } from '../../shell/index.ts';
import { ChatErrorMsgEntity_ } from '../../store/index.ts';
import { CacheController } from '../conversations/conversation-controllers.ts';
import { ChatGroupDetailController } from '../groups/chat-group-detail-controller.ts';
import { ChatManagerController } from '../groups/chat-manager-controller.ts';
import type { ChatMessageController } from './chat-message-controller.ts';
import { ChatMessageItemController, messageItemTag } from './room-extras.ts';
import type { RoomServices } from './room-services.ts';

export const SEND_GRP_MSG_PATH = '/idl.Group/SendGrpMsg';
export const UPDATE_AND_SEND_VIDEO_MSG_PATH = '/idl.Group/UpdateAndSendVideoMsg';
export const UPDATE_AND_SEND_AUDIO_MSG_PATH = '/idl.Group/UpdateAndSendAudioMsg';
export const RECALL_GRP_MSG_PATH = '/idl.Group/RecallGrpMsg';
const GET_GRP_MSG_BY_MSG_ID_PATH = '/idl.Group/GetGrpMsgByMsgId';

/** A new message takes its localId this long after the send started. */
export const LOCAL_ID_DELAY_MS = 300;
/** Pictures picked together are sent this far apart. */
export const PICTURE_GAP_MS = 300;
export const CHAT_IMAGE_OBJ_TYPE = 7;
export const VIDEO_OBJ_TYPE = 12;
export const VOICE_OBJ_TYPE = 13;
export const VIDEO_THUMBNAIL_QUALITY = 50;
/**
 * Five minutes, passed to the picker as its limit; the sender does not check the length again.
 */
export const LONGEST_VIDEO_SECONDS = 300;

/**
 * A send that got no answer may have been stored all the same: it goes again after these waits,
 * with its localId, which the server answers with the message it stored first.
 */
export const SEND_RETRY_DELAYS_MS: readonly number[] = [1_000, 3_000];

/**
 * The same numbers go into a message's sendStatus and into the pending rows, so changing one
 * changes the meaning of rows already stored.
 */
const STATUS = { error: -1, none: 0, success: 1, sending: 2 } as const;

// A refusal the server meant: its code is a whole number ("-6", "-7", ...).
const READABLE_CODE = /^-?\d+$/;

/**
 * No answer that can be read came (a time-out, a lost connection, a server error, a reply that is
 * not JSON or whose code cannot be read): the server may or may not have the message.
 */
function isUnanswered(reply: HttpData<unknown>): boolean {
  const { type, httpCode, serverCode } = reply.error;
  switch (type) {
    case 'TimeOutError':
    case 'NetWorkError':
    case 'Unknown':
    case 'DataError':
      return true;
    case 'ResponseError':
      // A 503 leaves the outcome open and counts as unanswered, while a 404 is an answer and is
      // not retried.
      return httpCode >= 500;
    case 'CodeError':
      // "-6" is readable and therefore final. An empty or non-numeric code says nothing about the
      // message, so it counts as no answer.
      return !READABLE_CODE.test(serverCode.trim());
    // A successful reply ends up here as well, which is what stops the retry loop after it.
    default:
      return false;
  }
}

export interface SendMessageOptions {
  type?: ChatMessageType;
  /** The text, or the content the caller built for other kinds. */
  message?: string;
  atAll?: boolean;
  /**
   * Decides whether the body gets atUids at all; the ids sent are the copy taken when the message
   * was built.
   */
  atUidList?: readonly string[];
  /**
   * Read only while a new message is built. A resend keeps the quote it already carries.
   */
  replyChatMsgItemEntity?: ChatMessageItemEntity;
  upLoadInfoEntity?: UpLoadInfoEntity;
  /** A failed message sent again instead of a new one. */
  reSendChatMessageItem?: ChatMessageItemEntity;
  /**
   * The input the text came from, where a refused text goes back. It is not cleared here: the bar
   * clears it at the tap, and by the time the message is listed it holds what was typed next.
   */
  textEditingController?: TextEditingController;
  /**
   * When false the message is still sent and given a state, but is not added to the list.
   */
  shouldAddList?: boolean;
  /**
   * When false the conversation is not updated or re-sorted after a successful send.
   */
  shouldBatch?: boolean;
  shouldGetMsgDetail?: boolean;
  /**
   * Both callbacks below are called from the plain send, so video and voice do not use them; those
   * report through onPreSendSuccess.
   */
  onSuccess?: () => void;
  onError?: () => void;
  /** Video and voice: the provisional send was accepted and the upload started. */
  onPreSendSuccess?: () => void;
}

function kindOf(message: ChatMessageItemEntity): ChatMessageType {
  return getChatMessageByStr(message.msgType);
}

/**
 * These two kinds need two requests, a provisional one before the upload and a completing one
 * after it.
 */
function isMedia(kind: ChatMessageType): boolean {
  return kind === ChatMessageType.video || kind === ChatMessageType.audio;
}

function mapOf(text: unknown): JsonMap {
  // The empty map is the fallback, so callers can test for keys with "in" without a null check.
  return JsonUtils.getJsonNotNull<JsonMap>(text, {});
}

function textOf(value: unknown): string {
  // Ids may come as text or as numbers: 901 becomes "901", and anything else, null included,
  // becomes "".
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  // "7" gives 7, while "abc", a missing value and infinity give 0, so a length written to JSON is
  // a real number.
  return Number.isFinite(n) ? n : 0;
}

/** The server's id of an accepted message; "" when the reply has none. */
function msgIdOf(reply: JsonMap): string {
  return textOf(reply.msgId);
}

/**
 * The sending side of one room: new messages shown at once in state sending, turned into the
 * server's copy once accepted; video and voice sent first as provisional bodies and finished once
 * their files are uploaded; resends and recalls.
 */
export class MessageSender {
  constructor(readonly room: ChatMessageController) {}

  get services(): RoomServices {
    return this.room.services;
  }

  get gid(): string {
    return this.room.gid;
  }

  /**
   * Ends when the message is listed, not when the server has answered, except that video and voice
   * wait for the reply to their provisional send. A refused plain send therefore shows in the
   * message's state and in onError, not as a rejected promise.
   */
  async sendMessage(options: SendMessageOptions = {}): Promise<void> {
    const { type = ChatMessageType.text, message: text = '', shouldAddList = true } = options;
    const resend = options.reSendChatMessageItem;
    // Only new text is checked. Other kinds may have an empty body, as a key request does, and a
    // resend has passed this point before.
    if (!resend && type === ChatMessageType.text && text.trim() === '') {
      this.services.toast('不能发送空白消息');
      return;
    }
    const message = resend ?? (await this.#newMessage(type, options));
    // The type option falls back to text, so a resend has to take its kind from the message
    // itself.
    const kind = resend ? kindOf(resend) : type;
    // A resend sends what the message already carries.
    const body = (resend ? resend.content : text).trim();
    // A resend gets a new time as well, which brings it to the top of the list while its localId
    // stays the same.
    message.createTime = transTimeByDateTime(new Date(this.services.now()));
    const upload = options.upLoadInfoEntity ?? new UpLoadInfoEntity();

    // What sends once the message is listed, so a quick refusal always finds it there.
    let start: (() => void) | undefined;
    if (isMedia(kind)) {
      // A refused provisional send ends here, before listing, so no message appears and
      // onPreSendSuccess is not called.
      if (!(await this.#preSend(message, kind, upload, options))) return;
    } else if (kind === ChatMessageType.image) {
      const [first] = upload.upLoadItems;
      const last = upload.upLoadItems.at(-1);
      // Shows the picture from its local path while it uploads. With one item, first and last are
      // the same and both fields get the same path. The content is filled in later from the
      // uploaded keys.
      message.preSendContent = JSON.stringify({ url: first?.path ?? '', smallUrl: last?.path ?? '' });
      this.#setUpMessageStatus(message, STATUS.sending);
      start = () => this.#afterUpload(upload, message, options);
    } else {
      message.content = body;
      message.preSendContent = body;
      this.#setUpMessageStatus(message, STATUS.sending);
      // Not awaited, so the caller is free again while the request and its retries run.
      start = () => void this.#doSend(message, options);
    }

    // A resent message is already in the list. Taking it out first keeps it from appearing twice
    // and lets it come back at the top.
    await this.room.removeMessage(message);
    if (shouldAddList) await this.room.addList([message], { loadType: 'refresh' });
    this.setMessageCache();
    start?.();
    if (isMedia(kind)) options.onPreSendSuccess?.();
  }

  /** Kept for callers of the room; the room keeps no cache of its own. */
  setMessageCache(): void {}

  async #newMessage(type: ChatMessageType, options: SendMessageOptions): Promise<ChatMessageItemEntity> {
    const { services } = this;
    const message = new ChatMessageItemEntity();
    message.msgType = getStrByMessageType(type);
    // Taken before the wait below, so tag and localId differ: a start at 5000 on Android gives tag
    // "5000" and localId "53001".
    message.tag = String(services.now());
    message.uid = services.uid();
    message.cacheOwnerUid = message.uid;
    message.gid = this.gid;
    message.isPreSend = true;
    message.atAll = options.atAll ?? false;
    message.shouldObUpLoad =
      type === ChatMessageType.image || type === ChatMessageType.video || type === ChatMessageType.audio;
    // Copied so that later changes to the caller's list do not alter what a retry sends.
    message.atUids = [...(options.atUidList ?? [])];
    const quoted = options.replyChatMsgItemEntity;
    // A quoted message without a server id cannot be referred to in the body, so the reply fields
    // stay empty and the text goes out as an ordinary message.
    if (quoted && quoted.msgId !== '') {
      message.replyMsgId = quoted.msgId;
      message.replyMsgType = quoted.msgType;
      message.replyUid = quoted.uid;
      message.replyContent = quoted.content;
    }
    await new Promise<void>((resolve) => services.scheduler.setTimeout(resolve, LOCAL_ID_DELAY_MS));
    // Milliseconds of the clock followed by one platform digit, "1" on Android and "2" elsewhere.
    // From here on the value must not change, as retries and resends rely on it.
    message.localId = `${services.now()}${services.isAndroid() ? '1' : '2'}`;
    return message;
  }

  /** The body of "/idl.Group/SendGrpMsg", for the provisional media send and `doSend` alike. */
  sendBody(message: ChatMessageItemEntity, atUidList: readonly string[] | undefined): JsonMap {
    const body: JsonMap = {
      uid: this.services.uid(),
      gid: String(this.gid),
      msgType: getChatMessageTypeIntByStr(message.msgType),
      content: message.content,
      localId: message.localId,
      atAll: message.atAll,
    };
    // The key is left out altogether when no one is mentioned; an empty array is not sent.
    if (atUidList && atUidList.length > 0) body.atUids = [...message.atUids];
    if (message.replyMsgId !== '') body.replyMsgId = message.replyMsgId;
    return body;
  }

  /** Sends, and sends again with the same localId while no answer comes, a few times. */
  async #send(message: ChatMessageItemEntity, options: SendMessageOptions): Promise<HttpData<string>> {
    // At most three requests: at once, after one second and after three more. Each repeats the
    // body with the same localId, so a message stored on the first try is not stored twice.
    let reply = await this.#sendOnce(message, options);
    for (const delay of SEND_RETRY_DELAYS_MS) {
      // Success and a readable refusal both end the loop, since repeating either would change
      // nothing.
      if (!isUnanswered(reply)) break;
      await this.#wait(delay);
      reply = await this.#sendOnce(message, options);
    }
    return reply;
  }

  #sendOnce(message: ChatMessageItemEntity, options: SendMessageOptions): Promise<HttpData<string>> {
    return this.services.http.request(SEND_GRP_MSG_PATH, {
      data: this.sendBody(message, options.atUidList),
      publicMethod: false,
      loadingMsg: '发送中',
      successMsg: '发送成功',
      checkDataEmpty: false,
      handleRes: msgIdOf,
      // Left empty because the callers inspect the returned reply and decide by its code what to
      // show.
      onError: () => {},
    });
  }

  /** The provisional send of a video or voice message; false when it was refused. */
  async #preSend(
    message: ChatMessageItemEntity,
    kind: ChatMessageType,
    upload: UpLoadInfoEntity,
    options: SendMessageOptions,
  ): Promise<boolean> {
    const first = upload.upLoadItems[0];
    if (kind === ChatMessageType.video) {
      const last = upload.upLoadItems.at(-1);
      // The server gets only the length at this point: a clip of 7 seconds gives
      // {"sts":0,"newLengthSecs":7}. The local paths go into preSendContent, which the preview and
      // a later re-upload read.
      message.content = JSON.stringify({ sts: 0, newLengthSecs: numberOf(upload.extra.duration) });
      message.preSendContent = JSON.stringify({ url: first?.path ?? '', smallUrl: last?.path ?? '' });
    } else {
      const seconds = first?.lengthSecs ?? 0;
      message.content = JSON.stringify({ sts: 0, lengthSecs: seconds });
      message.preSendContent = JSON.stringify({ url: first?.path ?? '', lengthSecs: seconds });
    }
    const reply = await this.#send(message, options);
    if (reply.error.type !== 'None') {
      // Runs before the toast below because it is what sets msgErrorStr for codes such as "-7".
      await this.handleSendMsgError(reply, message);
      this.#setUpMessageStatus(message, STATUS.error);
      // The message is not listed, so a text meant for under it would go nowhere.
      if (message.msgErrorStr !== '') this.services.toast(message.msgErrorStr);
      return false;
    }
    // The id has to be on the message before the row is written: the row is looked up by it, and
    // the completing request names it.
    message.msgId = reply.data ?? '';
    this.#setUpMessageStatus(message, STATUS.sending);
    // Awaited before the upload starts, so a failure callback finds this row to rewrite.
    await this.setErrorMsgEntity(message, STATUS.sending);
    const path = first?.path ?? '';
    const isVideo = kind === ChatMessageType.video;
    // The video asks for compression on the server and the voice recording does not. The upload
    // outlives this method, and its callbacks finish or fail the message later.
    this.room.upload.upLoadFile(
      isVideo ? VIDEO_OBJ_TYPE : VOICE_OBJ_TYPE,
      () => void this.#mediaFailed(message),
      (done) => void this.#mediaUploaded(message, kind, done),
      path,
      { useServerCompress: isVideo },
    );
    return true;
  }

  async #mediaFailed(message: ChatMessageItemEntity): Promise<void> {
    this.#setUpMessageStatus(message, STATUS.error);
    // The state on the message serves the open room, while the row keeps the failure in the store
    // beyond it.
    await this.setErrorMsgEntity(message, STATUS.error);
  }

  #mediaUploaded(
    message: ChatMessageItemEntity,
    kind: ChatMessageType,
    done: UpLoadInfoEntity,
  ): Promise<void> {
    const items = done.upLoadItems;
    return kind === ChatMessageType.video
      ? this.updateVideoStatus(message, items.at(-1)?.fullName ?? '', items[0]?.fullName ?? '')
      : this.updateAudioStatus(message, items[0]?.fullName ?? '');
  }

  /** {"url": key} or {"url": key, "smallUrl": key} from the first two finished items. */
  #keysOf(upload: UpLoadInfoEntity): Record<string, string> {
    return this.room.upload.getUpLoadUrlByUpLoadItemList(upload.upLoadItems);
  }

  /** A picture waits for its upload; it is sent once, on the first success. */
  #afterUpload(upload: UpLoadInfoEntity, message: ChatMessageItemEntity, options: SendMessageOptions): void {
    // Returns true once the upload has reached an end, good or bad, so that the code below knows
    // whether to go on listening.
    const settled = (): boolean => {
      const state = upload.upLoadState.value;
      if (state === UpLoadState.success) {
        // The content is built only now, since the keys do not exist before the upload succeeds.
        message.content = JSON.stringify(this.#keysOf(upload));
        void this.#doSend(message, options);
        return true;
      }
      if (state === UpLoadState.error) {
        this.#setUpMessageStatus(message, STATUS.error);
        this.room.update();
        return true;
      }
      return false;
    };
    // A sticker or another finished upload will not change state again, so waiting for a change
    // would leave it unsent.
    if (settled()) return;
    const stop = upload.upLoadState.subscribe(() => {
      // Listening stops at the first final state. Otherwise a later success on the same record
      // could send the picture again.
      if (settled()) stop();
    });
  }

  async #doSend(message: ChatMessageItemEntity, options: SendMessageOptions): Promise<void> {
    const { shouldBatch = true, shouldGetMsgDetail = true } = options;
    this.#setUpMessageStatus(message, STATUS.sending);
    const reply = await this.#send(message, options);
    const { failedSends } = this.services;
    if (reply.error.type !== 'None') {
      // Has to run before the check on the list: codes "-3" and "-4" take the message off it, and
      // such a text must not be kept among the failed ones.
      await this.handleSendMsgError(reply, message, options.textEditingController);
      this.#setUpMessageStatus(message, STATUS.error);
      // A failed text the list still shows stays in the chat when it is opened again.
      if (kindOf(message) === ChatMessageType.text && this.room.messages.includes(message)) {
        failedSends.keep(this.services.uid(), this.gid, message);
      }
      this.room.update();
      options.onError?.();
      // Still no answer: the room's pull settles it when the server has it after all.
      if (isUnanswered(reply)) this.room.updateLastAllMessage();
      return;
    }
    const msgId = reply.data ?? '';
    // An earlier attempt may have been kept as failed under this localId; success removes it so it
    // does not come back when the chat is opened.
    failedSends.drop(this.services.uid(), this.gid, message.localId);
    // Clears the text an earlier refusal left under the message, such as the one for "-6".
    message.msgErrorStr = '';
    options.onSuccess?.();
    this.#setUpMessageStatus(message, STATUS.success);
    // Not awaited, so a slow store does not hold up the steps after it. An empty id is skipped
    // because it would be no usable key.
    if (msgId !== '') void this.#keepPreSendContent(msgId, message.preSendContent);
    if (shouldBatch) this.services.conversations.updateByGid(this.gid, { shouldReSort: true });
    if (shouldGetMsgDetail) await this.getServerMsgToLocalMsg(message, this.gid, msgId);
  }

  async #keepPreSendContent(msgId: string, preSendContent: string): Promise<void> {
    const registry = this.services.registry;
    if (!registry.isRegistered(CacheController)) return;
    const cache = registry.find(CacheController);
    try {
      // The box is read only after the cache is ready, and it may still be absent, in which case
      // nothing is written.
      await cache.ready();
      await cache.messagePreSendContentBox?.put(msgId, preSendContent);
    } catch (error) {
      // Logged and dropped: the message has been accepted, so a failed local write must not look
      // like a failed send.
      this.services.log(`messagePreSend 写入失败：${String(error)}`);
    }
  }

  /** The refusals of a send, by the reply's code. */
  async handleSendMsgError(
    reply: HttpData<unknown>,
    message: ChatMessageItemEntity,
    textEditingController?: TextEditingController,
  ): Promise<void> {
    const { services } = this;
    // A refusal shows as a toast, as a text under the message, or by taking the message off the
    // list. The error state itself is set by the callers, after this method.
    switch (reply.code) {
      case '-2':
        this.room.quiteGroup();
        break;
      case '-3':
        services.toast('该群已被禁言');
        if (services.registry.isRegistered(ChatManagerController)) {
          services.registry.find(ChatManagerController).getChatGroupDetailController(this.gid).refresh();
        }
        await this.room.removeMessage(message);
        break;
      case '-4':
        // Resends and media come without an input, so for them the text is not put back and only
        // the toast and the removal happen.
        if (textEditingController) {
          // The refused text goes behind what was typed since: "又打了" and "违禁词" give "又打了违禁词" with
          // the cursor at 6. Text and cursor are set in one assignment.
          const text = textEditingController.text + message.content;
          textEditingController.value = {
            text,
            selection: { baseOffset: text.length, extentOffset: text.length },
          };
        }
        services.toast('含有违禁词，请重新输入');
        await this.room.removeMessage(message);
        break;
      case '-5':
        services.toast('该账号已被封禁，暂时无法发送消息');
        break;
      case '-6':
        // No toast here, as the text belongs under the listed message. A provisional send, which
        // is not listed, toasts it in #preSend.
        message.msgErrorStr = '你已把对方拉黑，消息无法发送';
        break;
      case '-7':
        message.msgErrorStr = '对方已把你拉黑，消息无法发送';
        break;
      case '-8':
        message.msgErrorStr = '你已被禁言，消息无法发送';
        if (this.gid !== '') {
          if (services.registry.isRegistered(ChatGroupDetailController, this.gid)) {
            services.registry.find(ChatGroupDetailController, this.gid).setChatForbidden(1);
          }
          services.conversations.updateLocalGroup?.(this.gid);
        }
        break;
      case '-9':
        services.toast('当天索取钥匙已达上限');
        break;
      default:
        // Takes the codes without a case above and also failures with no answer, so the message
        // comes from the error and not from a fixed text.
        services.toast(reply.error.msg);
    }
  }

  /** Sets the send state through the message's own controller, registering one when there is none. */
  #setUpMessageStatus(message: ChatMessageItemEntity, status: number): void {
    const registry = this.services.registry;
    const tag = messageItemTag(message);
    if (registry.isRegistered(ChatMessageItemController, tag)) {
      const item = registry.find(ChatMessageItemController, tag);
      // The controller may already hold the server copy, so the state goes to its message and not
      // to the one passed in, which the list may have dropped.
      item.message.sendStatus = status;
      item.update();
      return;
    }
    message.sendStatus = status;
    // Registered at the first state change, so the calls that follow for this message find it by
    // the same tag.
    registry.put(new ChatMessageItemController(message), { tag });
  }

  /** Writes the pending-media record of the message with the given state. */
  async setErrorMsgEntity(message: ChatMessageItemEntity, status: number): Promise<void> {
    try {
      const box = this.services.store().box(ChatErrorMsgEntity);
      // Reusing the found row keeps its id, so put overwrites it. A message that goes from sending
      // to error ends with one row, not two.
      const record = (await this.#pendingRecord(message)) ?? new ChatErrorMsgEntity();
      const local = mapOf(message.preSendContent);
      record.msgId = message.msgId;
      record.localId = message.localId;
      record.gid = this.gid;
      record.uid = this.services.uid();
      // The local paths come from preSendContent. Voice has no smallUrl and gets "", and video has
      // no lengthSecs there and gets 0.
      record.url = textOf(local.url);
      record.smallUrl = textOf(local.smallUrl);
      record.lengthSecs = numberOf(local.lengthSecs);
      record.sendStatus = status;
      await box.put(record);
    } catch (error) {
      // A failed write is logged and the sending goes on; callers that do not await this method
      // get no rejection either.
      this.services.log(`待发送媒体记录写入失败：${String(error)}`);
    }
  }

  #pendingRecord(message: ChatMessageItemEntity): Promise<ChatErrorMsgEntity | null> {
    // All three must match, so another account on this device does not pick up the row. The
    // message needs its server id before this is called.
    const condition = ChatErrorMsgEntity_.gid
      .equals(this.gid)
      .and(ChatErrorMsgEntity_.msgId.equals(message.msgId))
      .and(ChatErrorMsgEntity_.uid.equals(this.services.uid()));
    return this.services.store().box(ChatErrorMsgEntity).query(condition).findFirst();
  }

  async #deletePendingRecord(message: ChatMessageItemEntity): Promise<void> {
    try {
      const record = await this.#pendingRecord(message);
      if (record) await this.services.store().box(ChatErrorMsgEntity).remove(record.id);
    } catch (error) {
      this.services.log(`待发送媒体记录删除失败：${String(error)}`);
    }
  }

  /** Replaces the local message by the server's copy, which keeps what this device shows. */
  async getServerMsgToLocalMsg(message: ChatMessageItemEntity, gid: string, msgId: string): Promise<void> {
    const { services } = this;
    const tag = messageItemTag(message);
    // Read before the request, because the list and the controller may change while it runs.
    const localId = message.localId;
    const reply = await services.http.request(GET_GRP_MSG_BY_MSG_ID_PATH, {
      data: { msgId, gid, uid: services.uid() },
      publicMethod: false,
      onStart: () => {},
      onError: () => {},
    });
    const registry = services.registry;
    // Looked up after the reply, since the controller may have gone in the meantime.
    const item = registry.isRegistered(ChatMessageItemController, tag)
      ? registry.find(ChatMessageItemController, tag)
      : undefined;
    const read =
      reply.error.type === 'None' ? ChatMessageItemEntity.fromJson(mapOf(textOrMap(reply.data))) : undefined;
    if (!read?.ok) {
      // The server has already accepted the message, so a failed fetch still ends in success; the
      // local version just stays in place.
      if (item) {
        item.message.sendStatus = STATUS.success;
        item.update();
      }
      return;
    }
    if (!item) return;
    const copy = read.value;
    // The server does not know the local content, so it is carried over and the message can go on
    // showing it.
    copy.preSendContent = item.message.preSendContent;
    copy.sendStatus = STATUS.success;
    copy.gid = gid;
    copy.cacheOwnerUid = services.uid();
    // A reply without a localId gets the local one; otherwise the copy in the list could no longer
    // be matched to this message.
    if (copy.localId === '') copy.localId = localId;
    item.message = copy;
    // Searches by the localId saved at the start. The controller already points at the copy, so
    // the update after it draws the new object.
    await this.room.replaceByLocalId(localId, copy);
    item.update();
  }

  async updateVideoStatus(message: ChatMessageItemEntity, coverKey: string, videoKey: string): Promise<void> {
    await this.#finish(message, UPDATE_AND_SEND_VIDEO_MSG_PATH, { url: videoKey, smallUrl: coverKey });
  }

  async updateAudioStatus(message: ChatMessageItemEntity, recordingKey: string): Promise<void> {
    await this.#finish(message, UPDATE_AND_SEND_AUDIO_MSG_PATH, { url: recordingKey });
  }

  /** Finishes a video or voice message on the server; this runs on even after the room closed. */
  async #finish(message: ChatMessageItemEntity, path: string, files: Record<string, string>): Promise<void> {
    const reply = await this.services.http.request(path, {
      data: { uid: this.services.uid(), msgId: message.msgId, ...files },
      publicMethod: false,
      checkDataEmpty: false,
      onStart: () => {},
      onError: () => {},
    });
    // The files are uploaded, but the message is not complete on the server. The row stays in
    // error with its local paths, and a resend starts again from the upload.
    if (reply.error.type !== 'None') {
      this.#setUpMessageStatus(message, STATUS.error);
      await this.setErrorMsgEntity(message, STATUS.error);
      return;
    }
    this.#setUpMessageStatus(message, STATUS.success);
    // Deleted before the copy is fetched, so a failed fetch leaves no pending row for a message
    // the server has already finished.
    await this.#deletePendingRecord(message);
    await this.getServerMsgToLocalMsg(message, this.gid, message.msgId);
  }

  async reSendMessage(message: ChatMessageItemEntity): Promise<void> {
    const local = mapOf(message.preSendContent);
    const url = textOf(local.url);
    const upload = this.room.upload;
    // Pictures and plain kinds go through sendMessage again. Video and voice already have a server
    // message from the provisional send, so they repeat the upload and then complete that one.
    switch (kindOf(message)) {
      case ChatMessageType.image: {
        if (!('url' in local && 'smallUrl' in local)) return;
        // The wait follows this re-upload, whatever record the queue holds for the path.
        const following = new UpLoadInfoEntity();
        // Starts with the local path because sendMessage rebuilds the preview from these items
        // before the upload has ended.
        following.upLoadItems.push(new UpLoadItemEntity({ path: url, objType: CHAT_IMAGE_OBJ_TYPE }));
        upload.reUpLoad(url, {
          reUploadObjectType: CHAT_IMAGE_OBJ_TYPE,
          onSuccess: (done) => {
            // The items must be replaced before the state changes: setting success runs the
            // waiting send at once, and it reads the keys from this record.
            following.upLoadItems.splice(0, following.upLoadItems.length, ...done.upLoadItems);
            following.upLoadState.value = UpLoadState.success;
          },
          onError: () => {
            void this.setErrorMsgEntity(message, STATUS.error);
            following.upLoadState.value = UpLoadState.error;
          },
        });
        await this.sendMessage({ reSendChatMessageItem: message, upLoadInfoEntity: following });
        return;
      }
      case ChatMessageType.video:
        if (!('url' in local)) return;
        upload.reUpLoad(url, {
          reUploadObjectType: VIDEO_OBJ_TYPE,
          onStart: () => {
            void this.#markPendingSending(message);
            this.#setUpMessageStatus(message, STATUS.sending);
          },
          onSuccess: (done) => void this.#mediaUploaded(message, ChatMessageType.video, done),
          // A second failure sets message and row back to error, so the video can be resent any
          // number of times.
          onError: () => void this.#mediaFailed(message),
        });
        return;
      case ChatMessageType.audio:
        if (!('url' in local)) return;
        upload.reUpLoad(url, {
          reUploadObjectType: VOICE_OBJ_TYPE,
          useServerCompress: false,
          onStart: () => this.#setUpMessageStatus(message, STATUS.sending),
          onSuccess: (done) => void this.#mediaUploaded(message, ChatMessageType.audio, done),
          onError: () => void this.#mediaFailed(message),
        });
        return;
      // Text and the other plain kinds carry their whole body in content, so the message alone is
      // enough.
      default:
        await this.sendMessage({ reSendChatMessageItem: message });
    }
  }

  async #markPendingSending(message: ChatMessageItemEntity): Promise<void> {
    try {
      const record = await this.#pendingRecord(message);
      // Unlike setErrorMsgEntity this creates no row; it changes the state of one that is there.
      if (!record) return;
      record.sendStatus = STATUS.sending;
      await this.services.store().box(ChatErrorMsgEntity).put(record);
    } catch (error) {
      this.services.log(`待发送媒体记录写入失败：${String(error)}`);
    }
  }

  recallGrpMsgRequest(msgId: string, callback: () => void): Promise<void> {
    return this.services.http
      .request(RECALL_GRP_MSG_PATH, {
        data: { uid: this.services.uid(), msgId },
        loadingMsg: '撤回中...',
        successMsg: '撤回成功',
        checkDataEmpty: false,
        onError: () => this.services.loadingError('撤回失败，请稍后重试'),
      })
      .then((reply) => {
        // The shared reply is checked here because the promise resolves after a refusal too;
        // without the check the callback would run for a message that is still there.
        if (reply.error.type === 'None') callback();
      });
  }

  async selectedImage(quoted: ChatMessageItemEntity | undefined, done?: () => void): Promise<void> {
    const records: UpLoadInfoEntity[] = [];
    await this.room.upload.selectMedia(UpLoadMediaType.chatImage, {
      selectMimeType: 1,
      // The picked records are collected here and sent only after selectMedia has resolved, in the
      // order they were picked.
      afterSelected: (picked) => records.push(...picked),
    });
    for (const [index, record] of records.entries()) {
      // No wait before the first picture. Each send is awaited and adds its own 300 ms before the
      // localId, so the localIds lie at least 600 ms apart.
      if (index > 0) await this.#wait(PICTURE_GAP_MS);
      await this.sendMessage({
        type: ChatMessageType.image,
        upLoadInfoEntity: record,
        replyChatMsgItemEntity: quoted,
      });
    }
    // Also runs when nothing was picked, and it does not wait for the server's answers.
    done?.();
  }

  async selectedVideo(
    quoted: ChatMessageItemEntity | undefined,
    afterPick?: () => void,
    onPreSendSuccess?: () => void,
  ): Promise<void> {
    const { services } = this;
    const picked = await services.pickVideo({ maxDurationSecond: LONGEST_VIDEO_SECONDS });
    const first = picked[0];
    if (first) {
      // The picked path may not outlast the page, while the row and a later resend need one that
      // does, so the file is copied into kept storage first.
      const video = await services.mediaFiles.keep(first.path, 'video');
      const frame = await services.thumbnails
        .thumbnailFile(first.path, { timeMs: 0, quality: VIDEO_THUMBNAIL_QUALITY })
        .catch(() => '');
      const thumbnail = frame === '' ? video : await services.mediaFiles.keep(frame, 'thumbnail.jpg');
      const record = new UpLoadInfoEntity();
      // Video first, cover last: the preview, the row and the completing request all read the
      // items by these positions.
      record.upLoadItems.push(
        new UpLoadItemEntity({ path: video, objType: VIDEO_OBJ_TYPE }),
        new UpLoadItemEntity({ path: thumbnail, objType: VIDEO_OBJ_TYPE }),
      );
      // #preSend takes newLengthSecs from here; without it the length would be sent as 0.
      record.extra = { duration: first.duration };
      await this.sendMessage({
        type: ChatMessageType.video,
        upLoadInfoEntity: record,
        replyChatMsgItemEntity: quoted,
        onPreSendSuccess,
      });
    }
    // Runs whether or not a video was picked, and after a pick only once the provisional send has
    // been answered.
    afterPick?.();
  }

  async sendRecordAudio(
    path: string,
    seconds: number,
    quoted: ChatMessageItemEntity | undefined,
    onPreSendSuccess?: () => void,
  ): Promise<void> {
    // An empty path means there is no recording, so no file is kept and nothing is sent.
    if (path === '') return;
    const kept = await this.services.mediaFiles.keep(path, 'voice');
    const record = new UpLoadInfoEntity();
    // The length travels on the item, where #preSend reads it for both the body and the preview. A
    // video keeps its length in extra instead.
    record.upLoadItems.push(
      new UpLoadItemEntity({ path: kept, objType: VOICE_OBJ_TYPE, lengthSecs: seconds }),
    );
    await this.sendMessage({
      type: ChatMessageType.audio,
      upLoadInfoEntity: record,
      replyChatMsgItemEntity: quoted,
      onPreSendSuccess,
    });
  }

  #wait(ms: number): Promise<void> {
    // Uses the room's scheduler and not the global timer, so a test with a scripted clock controls
    // the retries and the gaps between pictures.
    return new Promise((resolve) => this.services.scheduler.setTimeout(resolve, ms));
  }
}

function textOrMap(data: unknown): unknown {
  // The message sits under grpMsg in the reply. Any reply that is not an object gives undefined,
  // which mapOf receives in place of a message.
  return typeof data === 'object' && data !== null ? (data as JsonMap).grpMsg : undefined;
}
