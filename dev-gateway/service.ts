// The contract between the gateway core and its service modules. A service module is a plain object
// from method name to handler; see services/index.ts for how to add one.
import type { IncomingHttpHeaders } from 'node:http';
import type { World } from './world.ts';
import type { Session } from './tokens.ts';

export interface GatewaySettings {
  /** The one-time SMS code every phone number accepts. */
  smsCode: string;
  /** The debug test account (login type 0): its name is a phone number of a seeded user. */
  testAccount: string;
  /** The authorisation code every external-account sign-in accepts; "test-auth" when unset. */
  thirdPartyCode?: string;
  /** How long a phone number waits before it may ask for another SMS code; 60 s when unset. */
  smsResendMs?: number;
  [key: string]: unknown;
}

export type JsonObject = Record<string, unknown>;

/** What the gateway offers a handler besides the request. */
export interface GatewayServices {
  readonly url: string;
  /** The app's H5 site and a foreign site (link trust answers name them). */
  h5Url: string;
  foreignUrl: string;
  /** Issues a sign-in for a user: fresh login and access tokens. */
  signIn(uid: string): Session;
  /** Ends a sign-in: both of its tokens stop working. */
  signOut(session: Session): void;
  /** Exchanges a login token for new tokens; null when the login token is unknown. */
  refresh(loginToken: string): Session | null;
  /** Reserves an upload address; a PUT to `url` stores the bytes, a GET reads them back. */
  createUploadUrl(fileName?: string): { key: string; url: string };
  /** Where an upload key is read back from (GET). */
  uploadAddress(key: string): string;
  /** The bytes PUT to an upload key; undefined while nothing was sent there. */
  readUpload(key: string): { bytes: Buffer; type: string } | undefined;
  /** Keeps bytes the server made itself (a compressed copy, a cover) under a new key. */
  storeUpload(fileName: string, bytes: Buffer, type: string): { key: string; url: string };
  /** Sends a push to every connected socket of a user; answers how many sockets got it. */
  pushMessage(uid: string, payload: { type: number; body: unknown }, notice?: PushNotice): number;
}

export interface PushNotice {
  title?: string;
  text?: string;
}

export interface HandlerContext {
  body: JsonObject;
  /** Who is calling: the token's owner on a signed-in call, otherwise the query's "u" (may be empty). */
  uid: string;
  /** The "Token" header as sent (empty when missing). */
  token: string;
  /** The sign-in behind the token; null on a public method called without a valid token. */
  session: Session | null;
  headers: IncomingHttpHeaders;
  world: World;
  settings: GatewaySettings;
  gateway: GatewayServices;
  /** The gateway's clock (the `now` it was started with), in milliseconds since 1970. */
  now: () => number;
}

/** Returns the method's own reply fields; "code" defaults to "0" and "msg" to "". */
export type Handler = (ctx: HandlerContext) => JsonObject | Promise<JsonObject>;

/** A method that answers without a sign-in (login, refresh, SMS codes). */
export interface PublicMethod {
  public: true;
  handler: Handler;
}

/** A plain handler needs a valid access token; wrap it with `open()` when it does not. */
export type MethodEntry = Handler | PublicMethod;
export type ServiceMethods = Record<string, MethodEntry>;

export function open(handler: Handler): PublicMethod {
  return { public: true, handler };
}

/** Thrown by a handler to answer with an HTTP status and a JSON body of its choice. */
export class GatewayError extends Error {
  readonly status: number;
  readonly body: JsonObject;

  constructor(status: number, body: JsonObject) {
    super(typeof body.msg === 'string' ? body.msg : `HTTP ${status}`);
    this.status = status;
    this.body = body;
  }
}

/** A business failure answered with HTTP 200, the way the real gateway reports refused requests. */
export function refuse(code: string, msg: string): JsonObject {
  return { code, msg };
}

function badField(key: string, expected: string): GatewayError {
  return new GatewayError(400, { code: '-1', msg: `参数错误: "${key}" 应为${expected}` });
}

/** How deep and how large a value a handler may keep: every later reply must still be writable. */
export const STORED_VALUE_LIMITS = { maxDepth: 32, maxBytes: 64 * 1024 };

/** Whether a value is within the depth limit; counted without recursion, so any depth is measured. */
function withinDepth(value: unknown, maxDepth: number): boolean {
  const work: [unknown, number][] = [[value, 0]];
  while (work.length > 0) {
    const [item, depth] = work.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= maxDepth) return false;
    for (const child of Object.values(item)) work.push([child, depth + 1]);
  }
  return true;
}

const INT64_MAX = 2n ** 63n - 1n;

/** The canonical text of a non-negative 64-bit integer given as a number or text; null otherwise. */
function idText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value !== 'string' || !/^\s*\d{1,19}\s*$/.test(value)) return null;
  const id = BigInt(value.trim());
  return id <= INT64_MAX ? id.toString() : null;
}

// Field readers for handlers: a missing or mistyped field answers 400 instead of crashing later.
export const field = {
  /**
   * A value the handler keeps as it is (a map of extra fields, say): refused with 400 when it is
   * nested deeper or is larger than `STORED_VALUE_LIMITS`, so one request cannot break later replies.
   */
  storable(body: JsonObject, key: string): unknown {
    const value = body[key];
    const { maxDepth, maxBytes } = STORED_VALUE_LIMITS;
    if (!withinDepth(value, maxDepth)) throw badField(key, `不超过 ${maxDepth} 层的值`);
    const text = JSON.stringify(value) ?? '';
    if (Buffer.byteLength(text) > maxBytes) throw badField(key, `不超过 ${maxBytes} 字节的值`);
    return value;
  },
  text(body: JsonObject, key: string): string {
    const value = body[key];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    throw badField(key, '文本');
  },
  optionalText(body: JsonObject, key: string, fallback = ''): string {
    return body[key] === undefined || body[key] === null ? fallback : field.text(body, key);
  },
  /** A count, a switch or a kind: an integer a double holds exactly (ids are `id`). */
  int(body: JsonObject, key: string): number {
    const value = body[key];
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof n === 'number' && Number.isSafeInteger(n)) return n;
    throw badField(key, '整数');
  },
  optionalInt(body: JsonObject, key: string, fallback: number): number {
    return body[key] === undefined || body[key] === null ? fallback : field.int(body, key);
  },
  /**
   * A 64-bit id or cursor (0 to 2^63 − 1) as its canonical decimal text, exact past 2^53: sent as
   * a number or as text, the way the services keep ids.
   */
  id(body: JsonObject, key: string): string {
    const text = idText(body[key]);
    if (text === null) throw badField(key, '非负的 64 位整数');
    return text;
  },
  optionalId(body: JsonObject, key: string, fallback = '0'): string {
    return body[key] === undefined || body[key] === null ? fallback : field.id(body, key);
  },
  textList(body: JsonObject, key: string): string[] {
    const value = body[key];
    if (Array.isArray(value) && value.every((v) => typeof v === 'string' || typeof v === 'number')) {
      return value.map(String);
    }
    throw badField(key, '文本列表');
  },
};
