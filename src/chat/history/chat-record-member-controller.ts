/*
 * Pages through what one member said in a group and sorts the messages into day sections while
 * each reply is parsed. Before a further page is loaded the cursor moves to the last message held,
 * the request carries that cursor, and the reply handler files the page before handing it back.
 * The list and the day sections are thus fed by the same parsed messages.
 */
import { readObjListSyncStrict, RequestInfo, StateRequestListController } from '../../framework/index.ts';
import { ChatMessageItemEntity } from '../../model/index.ts';
import { historyServices, type HistoryServices } from './history-services.ts';

export const QRY_GRP_MSG_LIST_BY_GID_AND_UID_PATH = '/idl.Group/QryGrpMsgListByGidAndUid';

/** "yyyy/MM/dd" of a createTime. */
export function dayOf(createTime: string): string {
  // Cuts by position without checking the text: "20251218090000" gives "2025/12/18".
  return `${createTime.slice(0, 4)}/${createTime.slice(4, 6)}/${createTime.slice(6, 8)}`;
}

/** The member history page's title. */
export function memberHistoryTitle(name: string): string {
  return `${name}的发言`;
}

/** One member's messages in a group, newest first, in day sections ("yyyy/MM/dd"). */
export class ChatRecordMemberController extends StateRequestListController<ChatMessageItemEntity> {
  readonly services: HistoryServices;
  /** Never reset: a refresh asks again from where the list stands. */
  fromMsgId = '0';
  readonly daySections = new Map<string, ChatMessageItemEntity[]>();

  constructor(
    readonly gid: string,
    readonly uid: string,
    services: Partial<HistoryServices> = {},
  ) {
    super({ http: services.http, scheduler: services.scheduler });
    this.services = historyServices(services);
  }

  override beforeLoadMore(): void {
    // An empty list keeps the cursor as it is. After a page ending in message 20 the next request
    // sends "20".
    const last = this.data.at(-1);
    if (last) this.fromMsgId = last.msgId;
  }

  override getRequestInfo(): RequestInfo<ChatMessageItemEntity[]> {
    return new RequestInfo<ChatMessageItemEntity[]>({
      url: QRY_GRP_MSG_LIST_BY_GID_AND_UID_PATH,
      data: {
        gid: this.gid,
        opUid: this.services.uid(),
        uid: this.uid,
        fromMsgId: this.fromMsgId,
        isReverse: true,
      },
      checkDataEmpty: true,
      handleRes: (reply) => {
        const page = readObjListSyncStrict(reply.msgs, (json) => ChatMessageItemEntity.fromJson(json));
        for (const message of page) {
          const day = dayOf(message.createTime);
          const section = this.daySections.get(day);
          // Appending keeps reply order within a day, and the map keeps days in the order they
          // first arrived.
          if (section) section.push(message);
          else this.daySections.set(day, [message]);
        }
        return page;
      },
    });
  }
}
