import type { ChatMessageItemEntity, ChatStampEntity } from '../../model/index.ts';
import { Controller, PopupMenuController, Rx } from '../../platform/index.ts';
import { handleChatMessage, TimeUtils } from '../../shell/index.ts';

// Messages closer than this share one time header.
const TIME_HEADER_GAP_MINUTES = 5;
const MINUTE_MS = 60_000;

/** The time header of a message as the message view draws it. */
export interface ChatTime {
  showTime: boolean;
  time: string;
}

/** The registry tag of a shown message: its localId followed by its msgId. */
export function messageItemTag(message: ChatMessageItemEntity): string {
  return `${message.localId}${message.msgId}`;
}

/** One shown message: its send state, time header and join text, each computed once. */
export class ChatMessageItemController extends Controller {
  readonly playing = new Rx(false);
  /** The long-press menu of the shown message. */
  readonly popupMenu = new PopupMenuController();
  /** The rich-text pieces the message view builds for the item. */
  textSpans: unknown[] = [];
  isTimeComputed = false;
  showTime = false;
  time = '';
  #joinComputed = false;
  #joinText = '';

  constructor(public message: ChatMessageItemEntity) {
    super();
  }

  /** Replaces the shown message (the server's copy after a send, a changed message). */
  setMessage(message: ChatMessageItemEntity): void {
    this.message = message;
    this.update();
  }

  /** `previous` is the next older message of the list, an empty one for the oldest loaded. */
  getChatTime(previous: ChatMessageItemEntity, now?: Date): ChatTime {
    if (!this.isTimeComputed) {
      const own = this.message.createTime;
      if (own !== '') {
        if (previous.createTime !== '') {
          const gap =
            TimeUtils.transTimeToDateTime(own).getTime() -
            TimeUtils.transTimeToDateTime(previous.createTime).getTime();
          this.showTime = Math.trunc(gap / MINUTE_MS) >= TIME_HEADER_GAP_MINUTES;
        } else {
          this.showTime = true;
        }
        this.time = TimeUtils.transTimeToStr(own, { showTime: true }, now);
      }
      this.isTimeComputed = true;
    }
    return { showTime: this.showTime, time: this.time };
  }

  async getJoinMessage(): Promise<string> {
    if (!this.#joinComputed) {
      this.#joinText = await handleChatMessage(this.message);
      this.#joinComputed = true;
    }
    return this.#joinText;
  }
}

/** The stamp one member of a group has received; tag gid + "-" + uid. */
export class ChatStampItemController extends Controller {
  stamp: ChatStampEntity | undefined;

  constructor(
    readonly gid: string,
    readonly uid: string,
    initial?: ChatStampEntity,
  ) {
    super();
    this.stamp = initial;
  }
}
