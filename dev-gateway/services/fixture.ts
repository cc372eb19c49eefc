// The "Fixture" service: methods that exist only to exercise the gateway client over a real socket.
// Not part of the built-in services; tests and benchmarks add it with `gateway.register('Fixture', fixture)`.
import { field, GatewayError, open, type ServiceMethods } from '../service.ts';

// The longest a fixture keeps a call waiting, so a forgotten slow call cannot hold a test run open.
const MAX_DELAY_MS = 30_000;

// About 1 KB of reply, the size of a typical list page of the app.
const KILOBYTE_ITEMS = Array.from({ length: 12 }, (_, i) => ({
  id: String(1_000_000 + i),
  name: `部落成员${i}`,
  headUrl: `https://example.invalid/a/${i}.png`,
}));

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
