// Throws a few thousand generated requests at one gateway instance: every route and method, bad
// request targets, hostile bodies and push-socket frames. None may crash it, answer 5xx, hang or
// leave memory behind.
import fc from 'fast-check';
import { request as httpRequest, Agent } from 'node:http';
import { connect } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { deepJsonText, hostileJson, PROTOTYPE_KEYS } from './hostile-json.ts';
import { startGateway, type GatewayHandle } from './server.ts';
import { services } from './services/index.ts';

/**
 * The HTTP requests and the push-socket sessions are both sampled with this seed, so a failing run
 * can be repeated with the same generated input.
 */
const SEED = 18;
const HTTP_REQUESTS = 3_000;
const SOCKET_SESSIONS = 40;
/**
 * Limits three waits: one HTTP request, one raw request and one whole push-socket session. For the
 * two kinds of request it measures a silent connection, as Node's socket timeouts do.
 */
const REQUEST_TIMEOUT_MS = 5_000;
const CONCURRENCY = 16;
/**
 * 64 MiB, or 67,108,864 bytes. The reading covers the whole process, so the allowance also has to
 * absorb what the test itself still holds, such as the array of answers.
 */
const MAX_HEAP_GROWTH_BYTES = 64 * 1024 * 1024;

// Fields the services read, so generated bodies often get past the first check.
const BODY_KEYS = [
  'uid',
  'name',
  'sex',
  'headUrl',
  'birthday',
  'extendInfo',
  'homeTown',
  'loginType',
  'loginData',
  'version',
  'loginToken',
  'phone',
  'code',
  'smsCode',
  'thirdIdType',
  'inviteJson',
  'openId',
  // ids and cursors, which the services read as exact 64-bit integers
  'gid',
  'msgId',
  'fromMsgId',
  'fromMemId',
  'startMaxId',
  'tribeId',
  'orgId',
  'projId',
  ...PROTOTYPE_KEYS,
];
/**
 * Built from the service table itself, so a method added there is fuzzed without an edit here.
 * Method `Login` of service `Login` becomes `/http2grpc/idl.Login/Login`.
 */
const METHOD_PATHS = Object.entries(services).flatMap(([service, methods]) =>
  Object.keys(methods).map((method) => `/http2grpc/idl.${service}/${method}`),
);
const OTHER_PATHS = [
  '/http2grpc/idl.Nope/Nope',
  '/http2grpc/garbage',
  '/http2grpc/',
  '/upload/AAAAAAAAAAAA',
  '/upload/../../etc/passwd',
  '/media/a.svg?t=%E4%BD%A0',
  '/media/../x.svg',
  '/',
  '/index.html',
  '/%00',
  '/%E0%A4%A',
  '/ws',
];
// Request targets that are no URL answer 400; odd but readable ones are routed as usual.
const UNPARSABLE_TARGETS = ['//', 'http://[', 'http://[::1', 'http://a:65536/', 'http://a:99999/x'];
/**
 * `sendRaw` sends these as a GET with no token, and the test expects a 4xx for each, even for the
 * last one, whose path names a service method.
 */
const ODD_TARGETS = ['/%', '*', '/a/../../b', 'http://a/http2grpc/idl.Login/Login'];

const hostile = hostileJson({ keys: BODY_KEYS });
/**
 * `JSON.stringify` returns undefined for a value such as undefined itself; the fallback keeps the
 * result a string.
 */
const text = (value: unknown) => JSON.stringify(value) ?? 'null';
/**
 * The unweighted choices count 1 each, so a map of known keys comes up in 4 of 9 bodies. The
 * nested bodies are joined as text rather than stringified from an object. The last choice makes
 * valid JSON of 100,010 to 1,100,010 bytes: the digits plus 10 characters around them.
 */
const body = fc.oneof(
  { weight: 4, arbitrary: hostile.shallowMap.map(text) },
  hostile.shallowValue.map(text),
  fc
    .tuple(
      fc.constantFrom(...BODY_KEYS),
      fc.integer({ min: 1_000, max: 20_000 }),
      fc.constantFrom<'list' | 'map'>('list', 'map'),
    )
    .map(([key, depth, shape]) => `{"${key}":${deepJsonText(depth, shape)}}`),
  fc.string({ maxLength: 64 }),
  fc.constant(''),
  fc.integer({ min: 100_000, max: 1_100_000 }).map((size) => `{"uid":"${'9'.repeat(size)}"}`),
);

/**
 * `token` is a key into the table of tokens that the suite fills while starting; `none` leaves the
 * header out altogether.
 */
interface GeneratedRequest {
  method: string;
  path: string;
  query: string;
  token: 'none' | 'valid' | 'guest' | 'junk';
  body: string;
}

/**
 * POST has 6 chances in 7 and a real service method 6 in 8. Together that is 9 in 14, so roughly
 * 1,930 of the 3,000 requests post to an existing method and the rest probe the edges.
 */
const generatedRequest: fc.Arbitrary<GeneratedRequest> = fc.record({
  method: fc.oneof(
    { weight: 6, arbitrary: fc.constant('POST') },
    fc.constantFrom('GET', 'PUT', 'HEAD', 'DELETE', 'OPTIONS', 'PATCH'),
  ),
  path: fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...METHOD_PATHS) },
    fc.constantFrom(...OTHER_PATHS),
    fc.webPath(),
  ),
  query: fc.constantFrom('', '?u=100001', '?u=-1', '?u=%FF', '?u=a&u=b'),
  token: fc.constantFrom('none', 'valid', 'guest', 'junk'),
  body,
});

interface Answer {
  status: number;
  elapsedMs: number;
}

/**
 * One socket for each worker of `inBatches`, so no request waits in the agent's queue while its
 * own clock is already running.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

/**
 * Resolves for whatever status comes back and rejects only when the connection fails or stays
 * silent. Judging the status is left to the test, which can then list every bad answer at once.
 */
function send(
  gw: GatewayHandle,
  r: GeneratedRequest & { bytes: Buffer },
  tokens: Record<string, string>,
): Promise<Answer> {
  const started = performance.now();
  const url = new URL(gw.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        agent,
        host: url.hostname,
        port: url.port,
        method: r.method,
        path: r.path + r.query,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          ...(r.token === 'none' ? {} : { Token: tokens[r.token] ?? '' }),
        },
        timeout: REQUEST_TIMEOUT_MS,
      },
      (res) => {
        // The answer's body is not needed but must be consumed: without a reader `end` never
        // fires, and the socket would not go back to the agent.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, elapsedMs: performance.now() - started }));
        res.on('error', reject);
      },
    );
    // Node only reports the timeout and leaves the request open. Destroying it with an error leads
    // to the `error` handler, which rejects.
    req.on('timeout', () => req.destroy(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`)));
    req.on('error', (error) => {
      // The gateway drops a connection only after a body far past the limit; none is sent here.
      reject(new Error(`${r.method} ${r.path}: ${error.message}`));
    });
    // A GET or HEAD request drops its generated body; the other methods, DELETE and OPTIONS
    // included, send theirs.
    if (r.method === 'GET' || r.method === 'HEAD') req.end();
    else req.end(r.bytes);
  });
}

/** Sends a raw request line, for targets no HTTP client would send; answers the status. */
function sendRaw(gw: GatewayHandle, target: string): Promise<number> {
  const url = new URL(gw.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname);
    let reply = '';
    socket.setTimeout(REQUEST_TIMEOUT_MS, () => socket.destroy(new Error(`no answer to ${target}`)));
    socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
    // The reply is read once the gateway ends the connection, which the `Connection: close` header
    // asks for. `HTTP/1.1 400 Bad Request` gives 400; a reply without a status line gives 0, which
    // fails both expectations on raw targets.
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0)));
    socket.on('error', reject);
    socket.end(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  });
}

/**
 * Sixteen workers share one cursor, so a slow item holds up only its own worker. If any item
 * rejects, the whole call rejects.
 */
async function inBatches<T, R>(items: readonly T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array<R>(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < items.length) {
        // No `await` stands between the length check and this increment, so two workers cannot
        // take the same index.
        const index = next++;
        // Stored by index, not by order of completion: the test pairs answer `i` with request `i`.
        out[index] = await work(items[index]!);
      }
    }),
  );
  return out;
}

/**
 * In the frames with an `actionId`, `body` is JSON text inside JSON text, so both layers receive
 * hostile content. Other frames are no object of that shape, or are raw bytes.
 */
const socketFrame = fc.oneof(
  hostile.shallowValue.map(text),
  hostile.shallowMap.map((map) => text({ actionId: 'idl.Access/AsConnectReq', body: text(map) })),
  fc
    .tuple(
      fc.constantFrom('idl.Access/AsConnectReq', 'idl.Access/AsPingReq', 'idl.Access/AsPushRes', 'x'),
      body,
    )
    .map(([actionId, frameBody]) => text({ actionId, body: frameBody, session: { asSeqId: 1 } })),
  fc.integer({ min: 1_000, max: 20_000 }).map((depth) => deepJsonText(depth, 'map')),
  fc.string(),
  fc.uint8Array({ maxLength: 64 }),
);

function socketSession(gw: GatewayHandle, frames: readonly (string | Uint8Array)[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(gw.wsUrl);
    const timer = setTimeout(() => {
      socket.terminate();
      reject(new Error('the push socket hung'));
    }, REQUEST_TIMEOUT_MS);
    socket.on('open', () => {
      for (const frame of frames) socket.send(frame);
      // A ping frame last: the session ends once the gateway has read everything before it.
      socket.send(text({ actionId: 'idl.Access/AsPingReq', body: '{}' }));
      setTimeout(() => socket.close(), 20);
    });
    // An `error` event without a listener would be thrown and stop the run. The `close` that
    // follows settles the session instead.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The heap after a full collection, so garbage does not count as growth. */
function settledHeap(): number {
  // Setting the flag at run time does not add `gc` to the context already running, only to ones
  // created later. It is therefore fetched from a fresh context, and the test runner needs no
  // special option.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

describe('the local gateway under generated requests', () => {
  let gw: GatewayHandle;
  const errorLines: string[] = [];
  const tokens: Record<string, string> = { junk: 'not-a-token' };
  const signInAs = async (loginBody: object) => {
    const res = await fetch(`${gw.gatewayBase}/idl.Login/Login`, {
      method: 'POST',
      body: JSON.stringify(loginBody),
    });
    return ((await res.json()) as { accessToken: string }).accessToken;
  };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The gateway has to be up before the sign-ins,
    // because `signInAs` reads its address.
    gw = await startGateway({ port: 0, log: (line) => errorLines.push(line) });
    tokens.valid = await signInAs({ loginType: 0, loginData: gw.settings.testAccount, version: 45 });
    tokens.guest = await signInAs({ loginType: 4 });
  });

  afterAll(async () => {
    agent.destroy();
    await gw.close();
  });

  it('answers every request below 500, in time, and keeps no memory of them', async () => {
    // Bodies become bytes before the first measurement, so only what the gateway keeps counts.
    const requests = fc
      .sample(generatedRequest, { numRuns: HTTP_REQUESTS, seed: SEED })
      .map((r) => ({ ...r, bytes: Buffer.from(r.body) }));
    const heapBefore = settledHeap();
    const answers = await inBatches(requests, (r) => send(gw, r, tokens));
    const unparsable = await Promise.all(UNPARSABLE_TARGETS.map((target) => sendRaw(gw, target)));
    const odd = await Promise.all(ODD_TARGETS.map((target) => sendRaw(gw, target)));
    const frames = fc.sample(fc.array(socketFrame, { maxLength: 12 }), {
      numRuns: SOCKET_SESSIONS,
      seed: SEED,
    });
    await inBatches(frames, (session) => socketSession(gw, session));
    const heapGrowth = settledHeap() - heapBefore;

    // The body is cut to 80 characters, since some are over a million long. Comparing the list
    // with an empty one makes a failure print the requests concerned.
    const failed = answers
      .map((answer, i) => ({ ...answer, request: requests[i]! }))
      .filter((a) => a.status >= 500 || a.status === 0)
      .map((a) => `${a.status} ${a.request.method} ${a.request.path} ${a.request.body.slice(0, 80)}`);
    expect(failed).toEqual([]);
    expect(errorLines.filter((line) => line.startsWith('500'))).toEqual([]);
    expect(unparsable).toEqual(UNPARSABLE_TARGETS.map(() => 400));
    expect(odd.every((status) => status >= 400 && status < 500)).toBe(true);
    expect(heapGrowth).toBeLessThan(MAX_HEAP_GROWTH_BYTES);

    // Still serving normally afterwards (the fuzzed calls may have ended the first sign-ins).
    const token = await signInAs({ loginType: 0, loginData: gw.settings.testAccount, version: 45 });
    const after = await fetch(`${gw.gatewayBase}/idl.User/GetUserWithExtendByUid`, {
      method: 'POST',
      headers: { Token: token },
      body: JSON.stringify({ uid: '100001' }),
    });
    expect(after.status).toBe(200);
  }, 120_000);
});
