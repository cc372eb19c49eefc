// The message centre's five kinds ("/idl.User/QryUserMessageRecently"): each user's unread counts
// and latest notifications, which tests set through `setMessageRecently`, with the push states the
// notification settings keep.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import type { World } from '../world.ts';
import { messagePushStates } from './web-links.ts';

export interface MessageRecentlyKind {
  count: string;
  latest?: { content: string; createTime?: string };
}

function recentlyOf(world: World): Record<string, Record<string, MessageRecentlyKind>> {
  const holder = world as World & { messageRecently?: Record<string, Record<string, MessageRecentlyKind>> };
  return (holder.messageRecently ??= {});
}

/** A test sets a user's kinds ("1" to "5"); a kind it leaves out is absent from the reply. */
export function setMessageRecently(
  world: World,
  uid: string,
  kinds: Record<string, MessageRecentlyKind>,
): void {
  recentlyOf(world)[uid] = kinds;
}

/** A user no test has set has all five kinds, none unread. */
const NOTHING_UNREAD: Record<string, MessageRecentlyKind> = Object.fromEntries(
  ['1', '2', '3', '4', '5'].map((kind) => [kind, { count: '0' }]),
);

export const messageRecently: ServiceMethods = {
  QryUserMessageRecently: ({ body, uid, world }) => {
    if (field.optionalText(body, 'uid', uid) !== uid) return refuse('-1', '只能查询自己的消息');
    const kinds = recentlyOf(world)[uid] ?? NOTHING_UNREAD;
    const push = messagePushStates(world, uid);
    const items: JsonObject[] = Object.entries(kinds).map(([kind, value]) => ({
      count: value.count,
      msgType: Number(kind),
      pushMsgSts: push[kind] ?? 0,
      userMessageItem: {
        msgType: kind,
        content: value.latest?.content ?? '',
        createTime: value.latest?.createTime ?? '',
        readTime: '',
        mid: '',
        sts: 0,
        busiType: 0,
        busiId: '',
      },
    }));
    return { userMessageItemWithUnReadCounts: items };
  },
};
