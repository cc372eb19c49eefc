// The local gateway: the JSON envelope over HTTP POST, the push connection and the built app on one
// loopback port, uploads on a second one. Data lives in memory and starts as a copy of a seed.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { services as builtInServices } from './services/index.ts';
import {
  GatewayError,
  type GatewayServices,
  type GatewaySettings,
  type JsonObject,
  type MethodEntry,
  type PushNotice,
  type ServiceMethods,
} from './service.ts';
import { TokenStore } from './tokens.ts';
import {
  PushHub,
  type LinkRecord,
  type ReceivedFrame,
  type ScriptedAnswer,
  type SocketFrame,
} from './push-hub.ts';
import { absolutiseMedia, loadWorld, type World } from './world.ts';
import { placeholderSvg, serveStatic, silentWav } from './static-files.ts';
import { startH5Sites } from './h5-site.ts';
import { jsonText, parseJsonExact } from './exact-json.ts';

export const DEFAULT_SETTINGS: GatewaySettings = {
  smsCode: '246810',
  testAccount: '13800138000',
};

const HOST = '127.0.0.1'; // never reachable from another machine
const MAX_BODY_BYTES = 1024 * 1024;
const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;
const DEFAULT_ACCESS_LIFETIME_MS = 2 * 60 * 60 * 1000;
// The call log of the control API keeps the latest calls only, within a count and a body budget.
const MAX_RECORDED_CALLS = 2_000;
const MAX_RECORDED_BODY_BYTES = 16 * 1024 * 1024;
const METHOD_PATH = /^\/http2grpc\/idl\.([A-Za-z][A-Za-z0-9]*)\/([A-Za-z][A-Za-z0-9]*)$/;
// The sample pictures and video of dev-gateway/media, beside the generated placeholders.
const SAMPLE_MEDIA = /^\/media\/[a-z0-9_-]+\.(?:jpg|png|gif|mp4|svga)$/;
// Voice messages of the demo world: silence of a few seconds, whatever length the name says.
const VOICE_MEDIA = /^\/media\/voice\/(\d{1,4})\.wav$/;
// Found on first use: a test DOM may load this module from an address that is not a file.
const mediaDir = () => fileURLToPath(new URL('./media', import.meta.url));
// The dynamic configuration the app's monitor stand-in reads, by target and key.
const DYNAMIC_CONFIG_PATH = '/dynamic-config.json';
const WEB_BASE_PATH = '/web-base.json';
const UPLOAD_PATH = /^\/upload\/([A-Za-z0-9_-]{8,64}(?:\.[A-Za-z0-9]{1,8})?)$/;
// The only types an upload is served as, fixed by its key's suffix whatever its PUT said: the media
// the app shows. Anything else (an HTML page, an SVG, a script) is a download, never a page.
const UPLOAD_MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  amr: 'audio/amr',
  ogg: 'audio/ogg',
};

/** The headers of an upload's content: never sniffed, never run, anything but media saved as a file. */
export function uploadHeaders(key: string): Record<string, string> {
  const suffix = /\.([A-Za-z0-9]+)$/.exec(key)?.[1]?.toLowerCase() ?? '';
  const type = Object.hasOwn(UPLOAD_MEDIA_TYPES, suffix) ? UPLOAD_MEDIA_TYPES[suffix] : undefined;
  return {
    'content-type': type ?? 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
    ...(type === undefined ? { 'content-disposition': 'attachment' } : {}),
  };
}

export interface GatewayOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The uploads' port; a free one by default. */
  uploadPort?: number;
  /** Only loopback is accepted; any other value is refused. */
  host?: string;
  /** A fixture name from dev-gateway/fixtures, or a world object (copied). */
  seed?: string | World;
  /** Enables the test-only control API on the handle. Off by default. */
  control?: boolean;
  accessTokenLifetimeMs?: number;
  /** Serves the built app from this folder, with index.html for client-side routes. */
  staticDir?: string;
  settings?: Partial<GatewaySettings>;
  /** Where the one-line error reports go; console.error by default. */
  log?: (line: string) => void;
  /** The clock behind token lifetimes; tests may drive it. */
  now?: () => number;
}

export interface FailSpec {
  /** HTTP status to answer; 200 when only a business code is given. */
  status?: number;
  /** The reply's "code"; "-1" when a status is given without a body. */
  code?: string;
  /** Waits this long before answering (or before handling normally when nothing else is given). */
  delayMs?: number;
  /** Waits until this settles, as `delayMs` does: a test holds the reply back until it lets it go. */
  until?: Promise<unknown>;
  /** The reply body: an object is sent as JSON, a text as it is (so a test can send non-JSON). */
  body?: JsonObject | string;
  /** Drops the connection without an answer (after any delay): a failure at the network level. */
  reset?: boolean;
  /** Handles the call as usual, then drops the connection instead of answering: done, reply lost. */
  dropReply?: boolean;
}

/** What the n-th coming PUT to an upload address does instead of storing the file at once. */
export interface UploadFault {
  /** Answers this status without storing the file. */
  status?: number;
  /** Reads the file at about this rate, so the sender's progress moves slowly. */
  bytesPerSecond?: number;
  /** Holds the answer until this settles: the upload stays under way until the test lets it go. */
  until?: Promise<unknown>;
}

export interface RecordedUpload {
  key: string;
  bytes: number;
  status: number;
}

export interface RecordedCall {
  path: string;
  uid: string;
  body: unknown;
  /** 0 when the connection was dropped without an answer. */
  status: number;
}

export interface GatewayControl {
  /** Sends a frame to the user's sockets: a full frame as it is, any other value as a push body. */
  pushFrame(uid: string, frame: SocketFrame | JsonObject): number;
  /** Sends a push payload {type, body} the way the server does, inside the push body's "custom". */
  pushMessage(uid: string, payload: { type: number; body: unknown }, notice?: PushNotice): number;
  dropSockets(): void;
  expireTokens(): void;
  failNext(methodPath: string, spec: FailSpec): void;
  /** The `nth` PUT from now (1: the next one) to an upload address meets `fault`. */
  failUpload(nth: number, fault: UploadFault): void;
  /** The PUTs to upload addresses so far, oldest first. */
  uploads(): readonly RecordedUpload[];
  /** How many PUTs to upload addresses have begun, finished or not. */
  putsStarted(): number;
  /** Calls received so far, optionally of one method path such as "/idl.Login/Refresh". */
  calls(methodPath?: string): RecordedCall[];
  /** Frames the clients sent that the tests may want to see, such as push acknowledgements. */
  socketFrames(): readonly ReceivedFrame[];
  waitForSocket(uid: string, timeoutMs?: number): Promise<void>;
  /** The next connect or ping request gets this code instead of its answer, or ('silent') none. */
  answerNextSocket(action: 'connect' | 'ping', answer: ScriptedAnswer): void;
  /** The user's open push links go half-open: they stay up, unanswered and without pushes. */
  deafenSockets(uid: string): number;
  /** Frames the user's deaf links took in without an answer. */
  unheardSocketFrames(uid: string): number;
  /** Every push link opened so far, oldest first: when, from which origin, whose, pinged or not. */
  socketLinks(): readonly LinkRecord[];
  /** Resolves once a link of the user has been pinged after its connect. */
  waitForSocketPing(uid: string, timeoutMs?: number): Promise<void>;
  /** A value of the dynamic configuration the app's monitor stand-in reads; undefined removes it. */
  setDynamicConfig(target: string, key: string, value: string | undefined): void;
}

export interface GatewayHandle {
  url: string;
  /** The H5 site of the app's web pages (the development web base), on an origin of its own. */
  h5Url: string;
  /** Where uploads are put and read (`/upload/<key>`): an origin of its own, as a deployment's storage. */
  uploadUrl: string;
  /** A foreign site whose page posts every bridge message. */
  foreignUrl: string;
  gatewayBase: string;
  wsUrl: string;
  world: World;
  settings: GatewaySettings;
  /** Throws unless the gateway was started with `control: true`. */
  readonly control: GatewayControl;
  /** Adds or replaces methods of a service on this instance only. */
  register(service: string, methods: ServiceMethods): void;
  close(): Promise<void>;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = jsonText(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

/** The client closed its connection before its request was read whole: nothing of ours failed. */
class ClientHangUp extends Error {}

// What the HTTP parser reports for a connection that ends or is reset mid-request.
const HANG_UP_CODES = new Set(['ECONNRESET', 'EPIPE', 'HPE_INVALID_EOF_STATE']);

function isHangUp(error: unknown): boolean {
  return error instanceof ClientHangUp || HANG_UP_CODES.has((error as { code?: string } | null)?.code ?? '');
}

/**
 * Reads the body up to `limit` bytes; beyond that it drains and discards, so the client sees our
 * answer. With `bytesPerSecond` it pauses after each chunk for as long as that rate asks.
 */
function readBody(req: IncomingMessage, limit: number, bytesPerSecond = 0): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      if (bytesPerSecond > 0) {
        req.pause();
        setTimeout(() => req.resume(), (chunk.length / bytesPerSecond) * 1000);
      }
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        if (size > limit * 16) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? 'too-large' : Buffer.concat(chunks)));
    req.on('close', () => {
      if (tooLarge) resolve('too-large');
      else if (!req.complete) reject(new ClientHangUp('the client closed the connection mid-body'));
    });
    req.on('error', (error) =>
      reject(
        isHangUp(error) && !tooLarge ? new ClientHangUp('the client closed the connection mid-body') : error,
      ),
    );
  });
}

function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/** The request target as a URL; null when it is none ("//", "http://[…", a port past 65535). */
function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://local');
  } catch {
    return null;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function startGateway(options: GatewayOptions = {}): Promise<GatewayHandle> {
  const host = options.host ?? HOST;
  if (host !== HOST && host !== 'localhost')
    throw new Error(`the local gateway listens on loopback only, not ${host}`);
  const log = options.log ?? ((line: string) => console.error(`[gateway] ${line}`));
  const now = options.now ?? Date.now;
  const settings: GatewaySettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const world = loadWorld(options.seed ?? 'demo');
  // A seed may carry the app's dynamic configuration as "dynamicConfig" {target: {key: value}}.
  const dynamicConfig: Record<string, Record<string, string>> = isPlainObject(world.dynamicConfig)
    ? (structuredClone(world.dynamicConfig) as Record<string, Record<string, string>>)
    : {};
  const tokens = new TokenStore(options.accessTokenLifetimeMs ?? DEFAULT_ACCESS_LIFETIME_MS, now);
  const hub = new PushHub(tokens, log, now);
  const uploads = new Map<string, { bytes: Buffer; type: string } | null>();
  const uploadFaults = new Map<number, UploadFault>();
  const uploadLog: RecordedUpload[] = [];
  let putCount = 0;
  const failures = new Map<string, FailSpec[]>();
  const calls: RecordedCall[] = [];
  const callBodyBytes = new WeakMap<RecordedCall, number>();
  let recordedBodyBytes = 0;
  // Calls are recorded only for the control API, oldest dropped first.
  const recordCall = (record: RecordedCall) => {
    if (!options.control) return;
    calls.push(record);
    while (calls.length > MAX_RECORDED_CALLS) forgetOldestCall();
  };
  const recordBody = (record: RecordedCall, body: unknown, bytes: number) => {
    if (!options.control) return;
    record.body = body;
    callBodyBytes.set(record, bytes);
    recordedBodyBytes += bytes;
    while (recordedBodyBytes > MAX_RECORDED_BODY_BYTES && calls.length > 1) forgetOldestCall();
  };
  const forgetOldestCall = () => {
    const oldest = calls.shift();
    if (oldest) recordedBodyBytes -= callBodyBytes.get(oldest) ?? 0;
  };
  const registry = new Map<string, Map<string, MethodEntry>>();
  let origin = '';
  let uploadOrigin = '';

  const register = (service: string, methods: ServiceMethods) => {
    const table = registry.get(service) ?? new Map<string, MethodEntry>();
    for (const [name, entry] of Object.entries(methods)) table.set(name, entry);
    registry.set(service, table);
  };
  for (const [service, methods] of Object.entries(builtInServices)) register(service, methods);

  const pushMessage = (uid: string, payload: { type: number; body: unknown }, notice: PushNotice = {}) => {
    const custom = JSON.stringify({
      type: payload.type,
      body: typeof payload.body === 'string' ? payload.body : jsonText(payload.body ?? {}),
    });
    const title = notice.title ?? '';
    const text = notice.text ?? '';
    return hub.push(uid, { apm: { title, text, custom }, ipm: { title, subTitle: text, custom } });
  };

  const gatewayServices: GatewayServices = {
    get url() {
      return origin;
    },
    h5Url: '',
    foreignUrl: '',
    signIn: (uid) => tokens.signIn(uid),
    signOut: (session) => tokens.signOut(session),
    refresh: (loginToken) => tokens.refresh(loginToken),
    createUploadUrl(fileName = '') {
      const ext = /\.([A-Za-z0-9]{1,8})$/.exec(fileName)?.[0] ?? '';
      const key = randomBytes(12).toString('base64url') + ext;
      uploads.set(key, null);
      return { key, url: `${uploadOrigin}/upload/${key}` };
    },
    uploadAddress: (key) => `${uploadOrigin}/upload/${key}`,
    readUpload: (key) => uploads.get(key) ?? undefined,
    storeUpload(fileName, bytes, type) {
      const reserved = gatewayServices.createUploadUrl(fileName);
      uploads.set(reserved.key, { bytes, type });
      return reserved;
    },
    pushMessage,
  };

  async function handleCall(
    req: IncomingMessage,
    res: ServerResponse,
    query: URLSearchParams,
    service: string,
    method: string,
  ) {
    const path = `/idl.${service}/${method}`;
    const record: RecordedCall = { path, uid: query.get('u') ?? '', body: undefined, status: 200 };
    recordCall(record);
    let dropReply = false;
    const answer = (status: number, body: unknown) => {
      if (dropReply) {
        record.status = 0;
        return void req.socket.destroy();
      }
      record.status = status;
      if (status !== 200) {
        log(
          `${status} ${path}: ${typeof body === 'object' && body ? String((body as JsonObject).msg ?? '') : ''}`,
        );
      }
      sendJson(res, status, body);
    };

    if (req.method !== 'POST') {
      req.resume();
      return answer(405, { code: '-1', msg: `请使用 POST 调用 ${path}` });
    }
    const raw = await readBody(req, MAX_BODY_BYTES);
    if (raw === 'too-large') return answer(413, { code: '-1', msg: '请求体过大' });
    let body: unknown;
    try {
      // Ids past 2^53 arrive as bare integers: they are read exactly, as decimal text.
      body = parseJsonExact(raw.toString('utf8'));
    } catch {
      return answer(400, { code: '-1', msg: '请求体不是 JSON' });
    }
    recordBody(record, body, raw.length);
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return answer(400, { code: '-1', msg: '请求体应为 JSON 对象' });
    }

    const failure = failures.get(path)?.shift();
    if (failure) {
      if (failure.delayMs) await sleep(failure.delayMs);
      if (failure.until) await failure.until.catch(() => undefined);
      if (failure.reset) {
        record.status = 0;
        return void req.socket.destroy();
      }
      if (failure.status !== undefined || failure.code !== undefined || failure.body !== undefined) {
        const status = failure.status ?? 200;
        const reply = failure.body ?? { code: failure.code ?? '-1', msg: '模拟失败' };
        if (typeof reply === 'string') {
          record.status = status;
          res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
          return void res.end(reply);
        }
        return answer(status, reply);
      }
      dropReply = failure.dropReply === true;
    }

    const entry = registry.get(service)?.get(method);
    if (!entry) return answer(404, { code: '-1', msg: `未知方法 ${path}` });
    const isPublic = typeof entry !== 'function';
    const handler = typeof entry === 'function' ? entry : entry.handler;

    const token = headerText(req.headers.token);
    const check = tokens.check(token);
    if (!isPublic && check.kind !== 'valid') {
      return answer(401, { code: '-1', msg: check.kind === 'expired' ? '登录已过期' : '未登录' });
    }
    const session = check.kind === 'valid' ? check.session : null;
    if (session) record.uid = session.uid;

    try {
      const result = await handler({
        body: body as JsonObject,
        uid: record.uid,
        token,
        session,
        headers: req.headers,
        world,
        settings,
        gateway: gatewayServices,
        now,
      });
      answer(200, { code: '0', msg: '', ...result });
    } catch (error) {
      if (error instanceof GatewayError) return answer(error.status, error.body);
      log(`500 ${path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      record.status = 500;
      sendJson(res, 500, { code: '-1', msg: '服务器内部错误' });
    }
  }

  async function handleUpload(req: IncomingMessage, res: ServerResponse, key: string) {
    // Storage sits on an origin of its own: pages of other origins PUT and read through CORS.
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204, {
        'access-control-allow-methods': 'PUT, GET, HEAD',
        'access-control-allow-headers': 'content-type',
        'access-control-max-age': '600',
      });
      return void res.end();
    }
    if (!uploads.has(key)) {
      req.resume();
      return sendJson(res, 404, { code: '-1', msg: '上传地址不存在' });
    }
    if (req.method === 'PUT') {
      putCount += 1;
      const fault = uploadFaults.get(putCount);
      uploadFaults.delete(putCount);
      const raw = await readBody(req, MAX_UPLOAD_BYTES, fault?.bytesPerSecond);
      if (fault?.until) await fault.until.catch(() => undefined);
      const record: RecordedUpload = { key, bytes: raw === 'too-large' ? -1 : raw.length, status: 200 };
      if (options.control) uploadLog.push(record);
      if (uploadLog.length > MAX_RECORDED_CALLS) uploadLog.shift();
      if (raw === 'too-large') {
        record.status = 413;
        return sendJson(res, 413, { code: '-1', msg: '文件过大' });
      }
      if (fault?.status !== undefined && fault.status !== 200) {
        record.status = fault.status;
        return sendJson(res, fault.status, { code: '-1', msg: '模拟上传失败' });
      }
      // The type is the gateway's, from the key: a PUT's own content type is never served back.
      uploads.set(key, { bytes: raw, type: uploadHeaders(key)['content-type'] ?? '' });
      res.writeHead(200, { 'content-length': 0 });
      return void res.end();
    }
    const stored = uploads.get(key);
    if ((req.method === 'GET' || req.method === 'HEAD') && stored) {
      res.writeHead(200, { ...uploadHeaders(key), 'content-length': stored.bytes.length });
      return void res.end(req.method === 'HEAD' ? undefined : stored.bytes);
    }
    req.resume();
    sendJson(res, stored ? 405 : 404, { code: '-1', msg: stored ? '不支持的请求' : '文件尚未上传' });
  }

  async function route(req: IncomingMessage, res: ServerResponse) {
    const url = requestUrl(req);
    if (url === null) {
      req.resume();
      return sendJson(res, 400, { code: '-1', msg: '请求地址无法解析' });
    }
    const call = METHOD_PATH.exec(url.pathname);
    if (call) return handleCall(req, res, url.searchParams, call[1] ?? '', call[2] ?? '');
    if (url.pathname.startsWith('/http2grpc/')) {
      req.resume();
      log(`404 ${url.pathname}: not a gateway method path`);
      return sendJson(res, 404, { code: '-1', msg: `未知方法 ${url.pathname.slice('/http2grpc'.length)}` });
    }
    // Uploads live on their own origin; an address on this one (relative, or kept from before) is
    // sent there, so no upload is ever a page of the app's origin.
    if (url.pathname.startsWith('/upload/')) {
      req.resume();
      res.writeHead(308, { location: `${uploadOrigin}${url.pathname}`, 'content-length': 0 });
      return void res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      req.resume();
      return sendJson(res, 405, { code: '-1', msg: '不支持的请求' });
    }
    if (url.pathname === DYNAMIC_CONFIG_PATH) return sendJson(res, 200, dynamicConfig);
    // The H5 site, which the app served from here takes as its web base.
    if (url.pathname === WEB_BASE_PATH) return sendJson(res, 200, { webBase: gatewayServices.h5Url });
    if (url.pathname.startsWith('/media/') && url.pathname.endsWith('.svg')) {
      const svg = placeholderSvg(url.pathname, url.searchParams.get('t') ?? '', {
        width: url.searchParams.get('w'),
        height: url.searchParams.get('h'),
      });
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
      return void res.end(svg);
    }
    const voice = VOICE_MEDIA.exec(url.pathname);
    if (voice) {
      const wav = silentWav(Number(voice[1]));
      res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': wav.length });
      return void res.end(wav);
    }
    if (SAMPLE_MEDIA.test(url.pathname) && (await serveStatic(mediaDir(), url.pathname.slice(6), res)))
      return;
    if (options.staticDir && (await serveStatic(options.staticDir, url.pathname, res))) return;
    sendJson(res, 404, { code: '-1', msg: '未找到' });
  }

  // Sockets with a request being answered: a hang-up there is logged once, by that request.
  const answering = new WeakSet<object>();
  const failed = (req: IncomingMessage, res: ServerResponse) => (error: unknown) => {
    if (error instanceof ClientHangUp) {
      log(`hang-up ${req.method} ${req.url}: ${error.message}`);
      return void res.destroy();
    }
    log(`500 ${req.method} ${req.url}: ${error instanceof Error ? error.message : String(error)}`);
    if (!res.headersSent) sendJson(res, 500, { code: '-1', msg: '服务器内部错误' });
    else res.destroy();
  };
  const serve = (handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>) =>
    createServer((req, res) => {
      answering.add(req.socket);
      handle(req, res)
        .catch(failed(req, res))
        .finally(() => answering.delete(req.socket));
    });
  const server = serve(route);

  async function routeUpload(req: IncomingMessage, res: ServerResponse) {
    const url = requestUrl(req);
    const upload = url && UPLOAD_PATH.exec(url.pathname);
    if (upload) return handleUpload(req, res, upload[1] ?? '');
    req.resume();
    sendJson(res, 404, { code: '-1', msg: '未找到' });
  }
  const uploadServer = serve(routeUpload);
  for (const each of [server, uploadServer]) {
    each.on('clientError', (error, socket) => {
      if (isHangUp(error)) {
        if (!answering.has(socket)) log(`hang-up: ${error.message}`);
        return void socket.destroy();
      }
      log(`bad HTTP request: ${error.message}`);
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    });
  }

  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_BODY_BYTES });
  sockets.on('connection', (socket, req: IncomingMessage) =>
    hub.attach(socket, headerText(req.headers.origin)),
  );
  // The client connects to the bare host (any path is accepted; "/ws" is the documented one).
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
  });

  const listen = (target: typeof server, wanted: number) =>
    new Promise<number>((resolve, reject) => {
      target.once('error', reject);
      target.listen(wanted, HOST, () => {
        target.off('error', reject);
        resolve((target.address() as AddressInfo).port);
      });
    });
  const port = await listen(server, options.port ?? 0);
  origin = `http://${HOST}:${port}`;
  uploadOrigin = `http://${HOST}:${await listen(uploadServer, options.uploadPort ?? 0)}`;
  const sites = await startH5Sites();
  gatewayServices.h5Url = sites.h5Url;
  gatewayServices.foreignUrl = sites.foreignUrl;
  absolutiseMedia(world, origin);

  const control: GatewayControl = {
    pushFrame(uid, frame) {
      if (typeof frame.actionId === 'string') {
        const body = typeof frame.body === 'string' ? frame.body : JSON.stringify(frame.body ?? '');
        return hub.sendFrame(uid, { ...(frame as SocketFrame), body });
      }
      return hub.push(uid, frame);
    },
    pushMessage,
    dropSockets: () => hub.dropAll(),
    expireTokens: () => tokens.expireAll(),
    failNext(methodPath, spec) {
      const key = methodPath.startsWith('/') ? methodPath : `/${methodPath}`;
      const queue = failures.get(key) ?? [];
      queue.push(spec);
      failures.set(key, queue);
    },
    failUpload(nth, fault) {
      uploadFaults.set(putCount + Math.max(1, Math.trunc(nth)), fault);
    },
    uploads: () => [...uploadLog],
    putsStarted: () => putCount,
    calls: (methodPath) => (methodPath ? calls.filter((c) => c.path === methodPath) : [...calls]),
    socketFrames: () => hub.received(),
    waitForSocket: (uid, timeoutMs = 10_000) => hub.waitForLink(uid, timeoutMs),
    answerNextSocket: (action, answer) => hub.answerNext(action, answer),
    deafenSockets: (uid) => hub.deafen(uid),
    unheardSocketFrames: (uid) => hub.unheard(uid),
    socketLinks: () => hub.links(),
    waitForSocketPing: (uid, timeoutMs = 10_000) => hub.waitForPing(uid, timeoutMs),
    setDynamicConfig(target, key, value) {
      const keys = { ...dynamicConfig[target] };
      if (value === undefined) delete keys[key];
      else keys[key] = value;
      dynamicConfig[target] = keys;
    },
  };

  return {
    url: origin,
    h5Url: sites.h5Url,
    uploadUrl: uploadOrigin,
    foreignUrl: sites.foreignUrl,
    gatewayBase: `${origin}/http2grpc`,
    wsUrl: `ws://${HOST}:${port}/ws`,
    world,
    settings,
    get control() {
      if (!options.control)
        throw new Error('the control API is off; start the gateway with { control: true }');
      return control;
    },
    register,
    close: async () => {
      hub.dropAll();
      sockets.close();
      for (const each of [server, uploadServer]) each.closeAllConnections();
      await Promise.all(
        [server, uploadServer].map((each) => new Promise<void>((resolve) => each.close(() => resolve()))),
      );
      await sites.close();
    },
  };
}
