import { StorageUtil, type Box, type JsonMap } from '../../framework/index.ts';
import { ChatGroupDetailItemEntity } from '../../model/index.ts';
import { Controller } from '../../platform/index.ts';

/** What the chat boxes are opened from; the app's enciphered preferences by default. */
export interface NamedBoxes {
  getBox<T>(name: string): Promise<Box<T>>;
}

/** The permanent holder of the chat boxes, registered at start-up. */
export class CacheController extends Controller {
  messagePreSendContentBox: Box<string> | undefined;
  maxReadMsgBox: Box<JsonMap> | undefined;
  localMaxReadMsgBox: Box<JsonMap> | undefined;
  #ready: Promise<void> | undefined;

  constructor(private readonly boxes: NamedBoxes = StorageUtil.instance) {
    super();
  }

  override onInit(): void {
    void this.ready();
  }

  /** The boxes, opened once. */
  ready(): Promise<void> {
    this.#ready ??= (async () => {
      this.messagePreSendContentBox = await this.boxes.getBox<string>('messagePreSend');
      this.maxReadMsgBox = await this.boxes.getBox<JsonMap>('maxReadMsgBox');
      this.localMaxReadMsgBox = await this.boxes.getBox<JsonMap>('localMaxReadMsgBox');
    })();
    return this.#ready;
  }
}

/** One row of the message tab, tagged with its gid; its view rebuilds when it is refreshed. */
export class ChatGroupItemController extends Controller {
  constructor(public row: ChatGroupDetailItemEntity = new ChatGroupDetailItemEntity()) {
    super();
  }

  /** The id of the row's last message, as the push of a changed last message compares it. */
  lastMessageId(): string {
    const fromState = this.row.chatGroupExtInfoEntity.lastMsg.msgId;
    return fromState !== '' ? fromState : this.row.msgId;
  }
}
