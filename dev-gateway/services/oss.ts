// The "Oss" service: upload addresses for the caller's files and the small versions the server
// makes of them (a compressed picture, a video's cover).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  GatewayError,
  field,
  refuse,
  type HandlerContext,
  type JsonObject,
  type ServiceMethods,
} from '../service.ts';
import type { World } from '../world.ts';

const MAX_FILES_PER_CALL = 20; // more than any pick the app makes (nine pictures)
const SUFFIX = /^[A-Za-z0-9]{1,8}$/;

// The keys each gateway instance handed out, with the user they were handed to.
const owners = new WeakMap<World, Map<string, string>>();

function ownersOf(world: World): Map<string, string> {
  let map = owners.get(world);
  if (!map) owners.set(world, (map = new Map()));
  return map;
}

let coverBytes: Buffer | undefined;
// Read on first use: a test DOM may load this module from an address that is not a file.
const sampleCover = () =>
  (coverBytes ??= readFileSync(fileURLToPath(new URL('../media/sample.jpg', import.meta.url))));

/** The caller's uploaded file behind `fileFullName`, or a refusal. */
function ownUpload(
  ctx: HandlerContext,
): { refusal: JsonObject } | { key: string; stored: { bytes: Buffer; type: string } } {
  const key = field.text(ctx.body, 'fileFullName');
  if (ownersOf(ctx.world).get(key) !== ctx.uid) return { refusal: refuse('-1', '文件不存在') };
  const stored = ctx.gateway.readUpload(key);
  if (!stored) return { refusal: refuse('-1', '文件尚未上传') };
  return { key, stored };
}

function keep(ctx: HandlerContext, reserved: { key: string }): string {
  ownersOf(ctx.world).set(reserved.key, ctx.uid);
  return reserved.key;
}

export const oss: ServiceMethods = {
  // One address per entry, in request order; the key keeps the file's suffix.
  CreateUploadUrls: (ctx) => {
    const infos = ctx.body.createUploadUrlInfos;
    if (!Array.isArray(infos) || infos.some((info) => typeof info !== 'object' || info === null))
      throw new GatewayError(400, { code: '-1', msg: '参数错误: "createUploadUrlInfos" 应为列表' });
    if (infos.length === 0 || infos.length > MAX_FILES_PER_CALL)
      return refuse('-1', `一次可上传 1 到 ${MAX_FILES_PER_CALL} 个文件`);
    const results = (infos as Record<string, unknown>[]).map((info) => {
      field.int(info, 'objType');
      const suffix = field.optionalText(info, 'fileSuffix');
      const reserved = ctx.gateway.createUploadUrl(SUFFIX.test(suffix) ? `file.${suffix}` : '');
      return { fileFullName: keep(ctx, reserved), uploadUrl: reserved.url };
    });
    return { results };
  },
  // The stand-in compresses nothing: the small version is a copy under its own key.
  CreateCompressImage: (ctx) => {
    const found = ownUpload(ctx);
    if ('refusal' in found) return found.refusal;
    const suffix = /\.[A-Za-z0-9]+$/.exec(found.key)?.[0] ?? '';
    const copy = ctx.gateway.storeUpload(`small${suffix}`, found.stored.bytes, found.stored.type);
    return { compressFileFullName: keep(ctx, copy) };
  },
  // Every cover is the sample picture.
  CreateVideoCover: (ctx) => {
    const found = ownUpload(ctx);
    if ('refusal' in found) return found.refusal;
    const cover = ctx.gateway.storeUpload('cover.jpg', sampleCover(), 'image/jpeg');
    return { coverFileFullName: keep(ctx, cover) };
  },
};

/** Whether `key` is an object key this gateway handed to `uid`. */
export function isIssuedTo(world: World, key: string, uid: string): boolean {
  return ownersOf(world).get(key) === uid;
}
