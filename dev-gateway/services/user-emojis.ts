// The "User" service's custom stickers: a user's own list, paged by the "updateTime" cursor, with
// adding, deleting and moving to the front. Only the caller's own list ("objId") is read or changed.
import {
  field,
  GatewayError,
  refuse,
  type HandlerContext,
  type JsonObject,
  type ServiceMethods,
} from '../service.ts';
import { listOfUser, listsByUser, nextId as idAfter, type World } from '../world.ts';

// A full first page is what lets the picker offer more (it pages on from 40 stickers).
const PAGE_SIZE = 40;
/** Stickers a user may keep unless `settings.maxUserEmojis` says otherwise. */
const MAX_EMOJIS = 300;

interface StoredEmoji {
  id: string;
  emojiUrl: string;
  smallEmojiUrl: string;
  updateTime: string;
}

const listsOf = (world: World) => listsByUser<StoredEmoji>(world, 'userEmojis');
const listOf = (world: World, uid: string) => listOfUser<StoredEmoji>(world, 'userEmojis', uid);

/** The caller's own list, or a refusal for anybody else's. */
function ownList(ctx: HandlerContext): StoredEmoji[] | undefined {
  const objId = field.text(ctx.body, 'objId');
  return objId === ctx.uid ? listOf(ctx.world, objId) : undefined;
}

let stamp = 0;
/** Unique and rising, so a cursor always names one sticker. */
function nextUpdateTime(): string {
  stamp += 1;
  return `${Date.now()}${String(stamp).padStart(6, '0')}`;
}

function nextId(world: World): string {
  return idAfter(Object.values(listsOf(world)).flatMap((list) => list.map((emoji) => emoji.id)));
}

function idList(body: JsonObject): string[] {
  const ids = field.textList(body, 'emojiIds');
  if (ids.length > 500) throw new GatewayError(400, { code: '-1', msg: '参数错误: "emojiIds" 过长' });
  return ids;
}

/** A stored address as the client fetches it: the gateway's own pictures and uploads by full address. */
function address(ctx: HandlerContext, stored: string): string {
  if (stored.startsWith('/upload/')) return ctx.gateway.uploadAddress(stored.slice('/upload/'.length));
  if (stored.startsWith('/')) return `${ctx.gateway.url}${stored}`;
  if (stored !== '' && !stored.includes('://') && ctx.gateway.readUpload(stored))
    return ctx.gateway.uploadAddress(stored);
  return stored;
}

function shown(ctx: HandlerContext, emoji: StoredEmoji): JsonObject {
  return {
    id: emoji.id,
    updateTime: emoji.updateTime,
    emojiImage: { emojiUrl: address(ctx, emoji.emojiUrl), smallEmojiUrl: address(ctx, emoji.smallEmojiUrl) },
  };
}

export const userEmojis: ServiceMethods = {
  QryUserEmojis: (ctx) => {
    const list = ownList(ctx);
    if (!list) return refuse('-1', '只能查看自己的表情');
    const cursor = field.optionalText(ctx.body, 'maxUpdateTime', '0');
    const from =
      cursor === '0' || cursor === '' ? 0 : list.findIndex((emoji) => emoji.updateTime === cursor) + 1;
    // An unknown cursor pages nothing rather than starting over.
    const page = from <= 0 && cursor !== '0' && cursor !== '' ? [] : list.slice(from, from + PAGE_SIZE);
    return { userEmojiItems: page.map((emoji) => shown(ctx, emoji)), count: String(list.length) };
  },

  CreateUserEmojis: (ctx) => {
    const list = ownList(ctx);
    if (!list) return refuse('-1', '只能修改自己的表情');
    const images = ctx.body.emojiImages;
    if (!Array.isArray(images) || images.length === 0 || images.length > 50)
      throw new GatewayError(400, { code: '-1', msg: '参数错误: "emojiImages" 应为 1 到 50 个图片' });
    const limit = typeof ctx.settings.maxUserEmojis === 'number' ? ctx.settings.maxUserEmojis : MAX_EMOJIS;
    if (list.length + images.length > limit) return refuse('-2', '表情数量已达上限');
    const added = images.map((image) => {
      if (!image || typeof image !== 'object' || Array.isArray(image))
        throw new GatewayError(400, { code: '-1', msg: '参数错误: "emojiImages" 应为对象列表' });
      const item = image as JsonObject;
      return {
        id: nextId(ctx.world),
        emojiUrl: field.text(item, 'emojiUrl'),
        smallEmojiUrl: field.text(item, 'smallEmojiUrl'),
        updateTime: nextUpdateTime(),
      };
    });
    // The newest lead the list.
    for (const emoji of added) list.unshift(emoji);
    return {};
  },

  DelUserEmojis: (ctx) => {
    const list = ownList(ctx);
    if (!list) return refuse('-1', '只能修改自己的表情');
    const ids = new Set(idList(ctx.body));
    const kept = list.filter((emoji) => !ids.has(emoji.id));
    list.splice(0, list.length, ...kept);
    return {};
  },

  // The given stickers move to the front in the order given; the others keep theirs.
  UpdateUserEmojis: (ctx) => {
    const list = ownList(ctx);
    if (!list) return refuse('-1', '只能修改自己的表情');
    const ids = idList(ctx.body);
    const front = ids.flatMap((id) => list.filter((emoji) => emoji.id === id));
    const rest = list.filter((emoji) => !ids.includes(emoji.id));
    list.splice(0, list.length, ...front, ...rest);
    return {};
  },
};
