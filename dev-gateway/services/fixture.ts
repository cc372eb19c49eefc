// The "Fixture" service: methods that exist only to exercise the gateway client over a real socket.
// Not part of the built-in services; tests and benchmarks add it with `gateway.register('Fixture', fixture)`.
import { field, GatewayError, open, refuse, type ServiceMethods } from '../service.ts';

// The longest a fixture keeps a call waiting, so a forgotten slow call cannot hold a test run open.
const MAX_DELAY_MS = 30_000;

// About 1 KB of reply, the size of a typical list page of the app.
const KILOBYTE_ITEMS = Array.from({ length: 12 }, (_, i) => ({
  id: String(1_000_000 + i),
  name: `部落成员${i}`,
  headUrl: `https://example.invalid/a/${i}.png`,
}));

// The paged list's ids lie above 2^53, as the gateway's do, so a client that reads them as numbers
// shows the fault. Newest first: each page goes down from the cursor.
const PAGE_TOP_ID = 9_007_199_254_800_000n;
const PAGE_DEFAULT_TOTAL = 25;
const PAGE_DEFAULT_SIZE = 10;

function pageCursor(body: Record<string, unknown>): bigint {
  const text = field.optionalText(body, 'startMaxId');
  if (text === '') return PAGE_TOP_ID + 1n;
  if (!/^\d+$/.test(text))
    throw new GatewayError(400, { code: '-1', msg: '参数错误: "startMaxId" 应为数字' });
  return BigInt(text);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.min(Math.max(ms, 0), MAX_DELAY_MS)));
}

export const fixture: ServiceMethods = {
  /** Answers what arrived: the body, the query's "u" and the headers the client is expected to send. */
  Echo: open(({ body, uid, headers }) => ({
    received: body,
    u: uid,
    headers: {
      token: headers.token ?? '',
      clientType: headers.client_type ?? '',
      clientVersion: headers.client_version ?? '',
      contentType: headers['content-type'] ?? '',
    },
  })),
  /** Answers with the fields of body.reply (a "code" there replaces the default "0"). */
  Reply: open(({ body }) => {
    const reply = body.reply;
    return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? { ...reply } : {};
  }),
  /** Answers with the HTTP status body.status and a JSON error body. */
  Status: open(({ body }) => {
    throw new GatewayError(field.int(body, 'status'), { code: '-1', msg: '模拟状态' });
  }),
  /** Answers after body.delayMs milliseconds. */
  Slow: open(async ({ body }) => {
    await wait(field.optionalInt(body, 'delayMs', 1000));
    return { slept: true };
  }),
  /**
   * One page of a cursor-paged list of body.total items (25 by default), body.pageSize at a time
   * (10), newest first: body.startMaxId is the last id the client holds, empty for the first page.
   * After the last item comes an empty page. Switches: body.delayMs waits first; body.failCode
   * answers that business code, body.failStatus that HTTP status; body.label goes into every title,
   * so a test tells the replies of different loads apart.
   */
  Page: open(async ({ body }) => {
    await wait(field.optionalInt(body, 'delayMs', 0));
    const failStatus = field.optionalInt(body, 'failStatus', 0);
    if (failStatus !== 0) throw new GatewayError(failStatus, { code: '-1', msg: '模拟状态' });
    const failCode = field.optionalText(body, 'failCode');
    if (failCode !== '') return refuse(failCode, '模拟失败');
    const total = field.optionalInt(body, 'total', PAGE_DEFAULT_TOTAL);
    const size = field.optionalInt(body, 'pageSize', PAGE_DEFAULT_SIZE);
    const label = field.optionalText(body, 'label');
    const bottom = PAGE_TOP_ID - BigInt(Math.max(total, 0));
    const list = [];
    for (let id = pageCursor(body) - 1n; id > bottom && list.length < size; id--) {
      const index = PAGE_TOP_ID - id;
      list.push({ id: String(id), title: `${label}帖子${index}` });
    }
    return { list };
  }),
  /** About 1 KB of reply. */
  Kilobyte: open(() => ({ items: KILOBYTE_ITEMS })),
  /** Signs a user in and answers the access token, for tests of the token path. */
  SignIn: open(({ body, gateway }) => {
    const session = gateway.signIn(field.text(body, 'uid'));
    return { accessToken: session.accessToken };
  }),
  /** Needs a valid "Token": answers who the token belongs to. */
  WhoAmI: ({ session }) => ({ owner: session?.uid ?? '' }),
};
