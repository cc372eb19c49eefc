// The "User" service's photo wall: a user's entries, and adding and deleting one's own. An entry's
// content is kept as the client sent it; replies give the gateway's own upload keys as addresses,
// as the real service answers with addresses of what it stores.
import {
  field,
  GatewayError,
  refuse,
  type HandlerContext,
  type JsonObject,
  type ServiceMethods,
} from '../service.ts';
import { findUser, idNumber, idValue, listOfUser, listsByUser, nextId, type World } from '../world.ts';

const MAX_ENTRIES = 8;
const MAX_CONTENT_BYTES = 4 * 1024;
const MEDIA_KEYS = ['imgUrl', 'smallImgUrl', 'vedioUrl', 'smallVedioUrl'] as const;

/** One entry as the gateway keeps it: a seed's content is an object, a client's the text it sent. */
interface StoredPhoto {
  /** A number, or the digits of an id past 2^53. */
  id: number | string;
  photoType: number;
  content: JsonObject | string;
}

const wallsOf = (world: World) => listsByUser<StoredPhoto>(world, 'userPhotos');
const wallOf = (world: World, uid: string) => listOfUser<StoredPhoto>(world, 'userPhotos', uid);

function nextPhotoId(world: World): string {
  return nextId(Object.values(wallsOf(world)).flatMap((wall) => wall.map((entry) => entry.id)));
}

function decoded(content: JsonObject | string): JsonObject | undefined {
  if (typeof content !== 'string') return content;
  try {
    const value: unknown = JSON.parse(content);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}

/** The entry's content text, with keys of uploads made here given as their addresses. */
function contentText(ctx: HandlerContext, content: JsonObject | string): string {
  const map = decoded(content);
  if (!map) return typeof content === 'string' ? content : '';
  const shown: JsonObject = { ...map };
  for (const key of MEDIA_KEYS) {
    const value = shown[key];
    if (typeof value === 'string' && value !== '' && ctx.gateway.readUpload(value)) {
      shown[key] = ctx.gateway.uploadAddress(value);
    }
  }
  return JSON.stringify(shown);
}

function ownUid(ctx: HandlerContext): string | undefined {
  const uid = field.optionalText(ctx.body, 'uid', ctx.uid);
  return uid === ctx.uid ? uid : undefined;
}

/** The entry ids of a request as their decimal texts, exact past 2^53. */
function idList(body: JsonObject, key: string): string[] {
  const value = body[key];
  if (!Array.isArray(value))
    throw new GatewayError(400, { code: '-1', msg: `参数错误: "${key}" 应为整数列表` });
  return value.map((_, index) => field.id(value as unknown as JsonObject, String(index)));
}

export const userPhotos: ServiceMethods = {
  QryUserPhotos: (ctx) => {
    const uid = field.text(ctx.body, 'uid');
    if (!findUser(ctx.world, uid)) return refuse('-1', '用户不存在');
    const userPhotoInfos = wallOf(ctx.world, uid).map((entry) => ({
      id: idNumber(entry.id),
      photoType: entry.photoType,
      photoContent: contentText(ctx, entry.content),
    }));
    return { userPhotoInfos };
  },

  // Pictures and one video, at most eight entries, on one's own wall only.
  AddUserPhoto: (ctx) => {
    const uid = ownUid(ctx);
    if (uid === undefined) return refuse('-1', '只能修改自己的照片墙');
    const photoType = field.int(ctx.body, 'photoType');
    const photoContent = field.text(ctx.body, 'photoContent');
    if (photoType !== 0 && photoType !== 1) return refuse('-1', '参数错误: "photoType" 应为 0 或 1');
    if (Buffer.byteLength(photoContent) > MAX_CONTENT_BYTES || !decoded(photoContent))
      return refuse('-1', '参数错误: "photoContent" 应为 JSON 对象');
    const wall = wallOf(ctx.world, uid);
    if (wall.length >= MAX_ENTRIES) return refuse('-1', `照片墙最多${MAX_ENTRIES}个`);
    if (photoType === 1 && wall.some((entry) => entry.photoType === 1))
      return refuse('-1', '照片墙只能有一个视频');
    wall.push({ id: nextPhotoId(ctx.world), photoType, content: photoContent });
    return {};
  },

  // Ids not on the caller's own wall are left alone.
  DelUserPhotos: (ctx) => {
    const uid = ownUid(ctx);
    if (uid === undefined) return refuse('-1', '只能修改自己的照片墙');
    const ids = new Set(idList(ctx.body, 'photoIds'));
    const walls = wallsOf(ctx.world);
    walls[uid] = wallOf(ctx.world, uid).filter((entry) => !ids.has(String(idValue(entry.id))));
    return {};
  },
};
