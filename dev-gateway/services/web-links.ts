// The web side of the app: the trust class of a tapped link ("/idl.Post/GetShareUrl") and the
// do-not-disturb switch of each message-centre kind ("/idl.User/UpdateUserMessageInfoPushSts").
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import type { World } from '../world.ts';

/** Link trust classes: 1 official, 2 white-listed, 3 black. */
const OFFICIAL = 1;
const BLACK = 3;

function originOf(link: string): string {
  try {
    return new URL(link).origin;
  } catch {
    return '';
  }
}

/** Seeded trust classes by origin ("linkTypes": {origin: {type, title}}), beside the two sites. */
function seededLink(world: World, origin: string): JsonObject | undefined {
  const table = world.linkTypes;
  if (typeof table !== 'object' || table === null) return undefined;
  const entry = (table as Record<string, unknown>)[origin];
  return typeof entry === 'object' && entry !== null ? (entry as JsonObject) : undefined;
}

/** The message-centre kinds whose push state a user may set. */
const KINDS = new Set([1, 2, 3, 4, 5]);

/** Each user's push state by kind: 0 notifications on, 1 do-not-disturb. */
export function messagePushStates(world: World, uid: string): Record<string, number> {
  const all = (world.messagePushSts ??= {}) as Record<string, Record<string, number>>;
  return (all[uid] ??= {});
}

export const postLinks: ServiceMethods = {
  // The first http(s) link of the content: its trust class, and the title and picture of its card
  // (the composer's link card and the safe links both ask).
  GetShareUrl: ({ body, world, gateway }) => {
    const match = /https?:\/\/[^\s]+/.exec(field.text(body, 'content').trim());
    const link = match?.[0] ?? '';
    const origin = originOf(link);
    if (origin === '') return refuse('-1', '无法解析的链接');
    const seeded = seededLink(world, origin);
    let type = BLACK;
    let title = `来自 ${new URL(link).host} 的分享`;
    let pics = '/media/sample.jpg';
    if (origin === gateway.h5Url) {
      type = OFFICIAL;
      title = '栖岚';
      pics = '';
    } else if (origin === gateway.foreignUrl) {
      title = '外部测试页';
      pics = '';
    }
    if (seeded) {
      type = typeof seeded.type === 'number' ? seeded.type : type;
      title = typeof seeded.title === 'string' ? seeded.title : title;
    }
    return { urlInfo: { title, url: link, pics, type } };
  },
};

export const userMessageSettings: ServiceMethods = {
  UpdateUserMessageInfoPushSts: ({ body, uid, world }) => {
    const owner = field.text(body, 'uid');
    if (owner !== uid) return refuse('-1', '只能修改自己的消息设置');
    const kind = field.int(body, 'msgType');
    const state = field.int(body, 'pushMsgSts');
    if (!KINDS.has(kind) || (state !== 0 && state !== 1)) return refuse('-1', '消息类型或状态不正确');
    messagePushStates(world, uid)[String(kind)] = state;
    return {};
  },
};
