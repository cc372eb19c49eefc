/*
 * Runs EasyHttpClient against a real development gateway over a loopback socket, so that bodies,
 * headers, status codes and dropped connections are the real thing. The gateway is started once
 * and shared; each test makes its own client, and the control handle plants replies and lists the
 * calls that arrived. The groups follow a call's life: what is sent, how the reply code and data
 * are judged, transport failures, the order of callbacks, and what interceptors may do with a
 * reply or a failure.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { fixture } from '../../../dev-gateway/services/fixture.ts';
import { JsonTypes, parseFailure, parsed, type JsonMap } from '../json/index.ts';
import { CancelToken } from './cancel-token.ts';
import { EasyHttpClient, type EasyHttpInit } from './easy-http.ts';
import type { HttpData } from './http-data.ts';
import { RequestInfo } from './request-info.ts';
import type { FailureDecision, GatewayFailure, GatewayInterceptor, GatewayResponse } from './transport.ts';

let gateway: GatewayHandle;
/**
 * Shared by all clients made here. A test that changes it must put it back, or later tests send
 * the wrong user.
 */
let uid = '10001';

beforeAll(async () => {
  // Port 0 lets the system pick a free port; clients take the resulting address from
  // `gatewayBase`.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  gateway.register('Fixture', fixture);
});

afterAll(async () => {
  await gateway.close();
});

/**
 * Overrides are spread last and replace a whole setting: passing `headers`, for example, drops
 * both default headers.
 */
function makeClient(overrides: Partial<EasyHttpInit> = {}): EasyHttpClient {
  const client = new EasyHttpClient();
  client.init({
    baseUrl: gateway.gatewayBase,
    connectTimeout: 2_000,
    receiveTimeout: 2_000,
    headers: { client_type: '2', client_version: '45' },
    // Both providers read `uid` when they are called, so a change is seen by a client that already
    // exists.
    publicParamsProvider: () => ({ uid }),
    urlSuffixProvider: () => (uid === '' ? '' : `?u=${uid}`),
    ...overrides,
  });
  return client;
}

interface Echo {
  received: JsonMap;
  u: string;
  headers: { token: string; clientType: string; clientVersion: string; contentType: string };
}

/**
 * A cast without any check at run time; a wrong shape shows up in the assertions that read it.
 */
const readEcho = (reply: JsonMap): Echo => reply as unknown as Echo;

async function echo(client: EasyHttpClient, data?: JsonMap | string): Promise<Echo> {
  const result = await client.request('/idl.Fixture/Echo', {
    data,
    handleRes: readEcho,
    publicMethod: false,
  });
  // Checked here so that a failed call is reported by its error type and not as a missing field of
  // `data`.
  expect(result.error.type).toBe('None');
  return result.data!;
}

describe('the request body, query and headers', () => {
  it('adds the public parameters only where the body lacks the key', async () => {
    const client = makeClient();
    const body = { gid: 1 };
    expect((await echo(client, body)).received).toEqual({ gid: 1, uid: '10001' });
    // The parameters go into a copy: the caller's own map must not gain a `uid`.
    expect(body).toEqual({ gid: 1 });
    // The caller's value wins over the public one.
    expect((await echo(client, { uid: 5 })).received).toEqual({ uid: 5 });
    expect((await echo(client)).received).toEqual({ uid: '10001' });
    // A body given as text is sent as it is, so no `uid` is added.
    expect((await echo(client, '{"gid": 2}')).received).toEqual({ gid: 2 });
  });

  it('appends the user suffix to the path, and none without a user', async () => {
    const client = makeClient();
    const withUser = await client.request('/idl.Fixture/Echo', { publicMethod: false });
    expect(withUser.url).toBe('/idl.Fixture/Echo?u=10001');
    expect(withUser.data?.u).toBe('10001');

    // An empty uid makes the suffix provider answer an empty suffix. The `finally` below restores
    // the user even when an assertion fails.
    uid = '';
    try {
      const guest = await client.request('/idl.Fixture/Echo', { publicMethod: false });
      expect(guest.url).toBe('/idl.Fixture/Echo');
      // The gateway keeps its calls from earlier tests, so the last one is the call just made.
      expect(gateway.control.calls('/idl.Fixture/Echo').at(-1)?.uid).toBe('');
    } finally {
      uid = '10001';
    }
  });

  it('ignores a failing public-parameter provider', async () => {
    const client = makeClient({
      publicParamsProvider: () => {
        throw new Error('no user store yet');
      },
    });
    // The provider's error is swallowed and the call goes out with the caller's fields alone.
    expect((await echo(client, { gid: 3 })).received).toEqual({ gid: 3 });
  });

  it('sends JSON with the start-up headers, and follows header changes', async () => {
    const client = makeClient();
    expect((await echo(client)).headers).toEqual({
      token: '',
      clientType: '2',
      clientVersion: '45',
      contentType: 'application/json; charset=utf-8',
    });

    client.setHeaders({ Token: 'at_1' });
    expect((await echo(client)).headers.token).toBe('at_1');
    // Another spelling of the same header: the new value has to replace the old one and not stand
    // beside it.
    client.setHeaders({ token: 'at_2' });
    expect((await echo(client)).headers.token).toBe('at_2');
    client.removeHeaders();
    expect((await echo(client)).headers.token).toBe('');

    client.setHeaders({ Token: 'at_3', client_version: '46' });
    // Clearing goes back to the headers given at `init`: the version is 45 again, although 46 was
    // set just before.
    client.clearHeaders();
    expect((await echo(client)).headers).toMatchObject({ token: '', clientType: '2', clientVersion: '45' });
  });

  it('hands out transports whose headers are their own', async () => {
    const client = makeClient();
    // This client has not sent anything yet, so the test waits for the transport before asking for
    // one of its own.
    await client.transportLoaded();
    const own = client.createClient();
    own.defaults.headers.common['Token'] = 'at_private';
    const reply = await own.post<JsonMap>('/idl.Fixture/Echo', {});
    expect((reply.data as unknown as Echo).headers).toMatchObject({
      token: 'at_private',
      clientVersion: '45',
    });
    // The token set on the separate transport must not leak into the client's own calls.
    expect((await echo(client)).headers.token).toBe('');
  });

  it('sends a map body as multipart form data when asked, public parameters included', async () => {
    // The gateway reads JSON only; the upload services that take form data are not ours to run,
    // so a bare loopback server shows what goes over the wire.
    const seen: { contentType: string; body: string }[] = [];
    const server = createServer((req, res) => {
      // A body may arrive in several pieces, so it is put together before it is turned into text;
      // decoding piece by piece could split a Chinese character.
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        seen.push({
          contentType: req.headers['content-type'] ?? '',
          body: Buffer.concat(chunks).toString('utf8'),
        });
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end('{"code":0}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const client = makeClient({ baseUrl: `http://127.0.0.1:${port}` });
      const result = await client.request('/idl.Upload/Feedback', {
        data: { content: '部落公告', count: 3 },
        isFormData: true,
        publicMethod: false,
      });
      expect(result.error.type).toBe('None');
      const [{ contentType, body }] = seen as [(typeof seen)[number]];
      // The boundary differs from call to call, so only the start of the header is compared.
      expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
      for (const [name, value] of [
        ['content', '部落公告'],
        ['count', '3'],
        ['uid', '10001'],
      ]) {
        // A blank line parts the header of a field from its value. The number 3 travels as the
        // text "3", and the public `uid` is a field like the others.
        expect(body).toContain(`Content-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
      }
    } finally {
      // Closed even after a failed assertion, so the server does not keep the test process alive.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('keeps 64-bit ids exact', async () => {
    const client = makeClient();
    // The body is planted as raw text, because an object literal with such ids would already have
    // lost digits in JavaScript. In `s` the long run follows an escaped quote and must stay part
    // of the string.
    gateway.control.failNext('/idl.Fixture/Reply', {
      body:
        '{"code":"0","gid":1234567890123456789,"count":42,"ids":[-9223372036854775808, 7],' +
        '"n":"12345678901234567890","s":"x\\"12345678901234567890","real":1.5e+25}',
    });
    const result = await client.request('/idl.Fixture/Reply', { publicMethod: false });
    expect(result.data).toEqual({
      code: '0',
      gid: '1234567890123456789',
      count: 42,
      ids: ['-9223372036854775808', 7],
      n: '12345678901234567890',
      s: 'x"12345678901234567890',
      real: 1.5e25,
    });
  });
});

describe('reply codes and data', () => {
  // The fixture answers with the fields sent under `reply`, filling in code "0" and an empty msg
  // where they are missing. Public callbacks are off.
  const reply = (fields: JsonMap) => ({ data: { reply: fields }, publicMethod: false });

  it('takes the text form of the code, so 0 and "0" both succeed', async () => {
    const client = makeClient();
    for (const code of [0, '0']) {
      const result = await client.request('/idl.Fixture/Reply', reply({ code, name: '部落' }));
      expect([result.error.type, result.code, result.success, result.msg]).toEqual(['None', '0', true, '']);
      // `result.code` is text in both rounds, while the data keeps the code in the type it was
      // sent in.
      expect(result.data).toEqual({ code, msg: '', name: '部落' });
    }
  });

  it('fails a code outside the success codes and keeps the raw reply', async () => {
    const client = makeClient();
    const result = await client.request('/idl.Fixture/Reply', reply({ code: '-2', hint: 'x' }));
    // The code ends up in the message, in `serverCode` and in the log text, which also names the
    // codes that would have passed.
    expect(result.error).toMatchObject({
      type: 'CodeError',
      msg: '请求错误-2',
      serverCode: '-2',
      logMsg: '请求code错误，成功code: [0], 接口返回code: -2',
    });
    expect([result.code, result.msg, result.success]).toEqual(['-2', '请求错误-2', false]);
    expect(result.data).toEqual({ code: '-2', msg: '', hint: 'x' });

    const mapped = await client.request('/idl.Fixture/Reply', {
      ...reply({ code: -2 }),
      // Receives the failed result, whose code is already text although the gateway sent the
      // number -2. Its answer replaces the message on both the error and the result.
      errorMsg: (failed) => `操作失败(${failed.code})`,
    });
    expect([mapped.error.msg, mapped.msg]).toEqual(['操作失败(-2)', '操作失败(-2)']);
  });

  it('gives a reply without a code the bare code-error message', async () => {
    const client = makeClient();
    // An object without a `code` field: the message then has nothing to append, so it is "请求错误"
    // where code -2 gave "请求错误-2".
    gateway.control.failNext('/idl.Fixture/Reply', { body: { list: [1] } });
    const result = await client.request('/idl.Fixture/Reply', { publicMethod: false });
    expect([result.error.type, result.error.msg, result.code]).toEqual(['CodeError', '请求错误', '']);
  });

  it('accepts the caller’s own success codes', async () => {
    const client = makeClient();
    const result = await client.request('/idl.Fixture/Reply', {
      ...reply({ code: '-6' }),
      successCode: ['0', '-6', '-7'],
    });
    expect([result.error.type, result.success, result.code]).toEqual(['None', true, '-6']);
  });

  it('fails empty converted data but keeps the success flag, unless the check is off', async () => {
    const client = makeClient();
    // Anything that is not a list becomes an empty one, so the converter itself never fails in
    // this test.
    const toList = (r: JsonMap): unknown[] => (Array.isArray(r.items) ? r.items : []);
    const checked = await client.request('/idl.Fixture/Reply', {
      ...reply({ items: [] }),
      handleRes: toList,
    });
    // The code was good, so `success` stays true beside an error. Code that looks at `success`
    // alone would not notice the missing data.
    expect([checked.error.type, checked.error.msg, checked.success, checked.msg]).toEqual([
      'SuccessButEmptyDataError',
      '无数据',
      true,
      '无数据',
    ]);
    expect(checked.data).toEqual([]);
    expect(checked.error.logMsg).toBe('code正确但是data数据为空: {"code":"0","msg":"","items":[]}');

    const unchecked = await client.request('/idl.Fixture/Reply', {
      ...reply({ items: [] }),
      handleRes: toList,
      checkDataEmpty: false,
    });
    expect([unchecked.error.type, unchecked.success, unchecked.data]).toEqual(['None', true, []]);
  });

  it('turns a failing converter into the data error', async () => {
    const client = makeClient();
    const result = await client.request('/idl.Fixture/Reply', {
      ...reply({ items: 'not a list' }),
      handleRes: (r): string[] => {
        if (!Array.isArray(r.items)) throw new TypeError('items is not a list');
        return r.items as string[];
      },
    });
    // As with empty data, `success` reflects the reply code, which passed before the converter
    // ran.
    expect([result.error.type, result.error.msg, result.success]).toEqual([
      'DataError',
      '数据解析错误',
      true,
    ]);
    expect(result.error.logMsg).toBe('数据解析错误: TypeError: items is not a list}');
    // The raw reply is no string[], so the typed result carries no data.
    expect(result.data).toBeUndefined();
  });

  it('converts through the registry’s type tokens', async () => {
    interface Tribe {
      tribeId: string;
    }
    // Turns the number 9 into '9' and a missing id into an empty text, so it has no failing case
    // here.
    const lenient = JsonTypes.entity<Tribe>('FixtureTribe', (json) => ({
      tribeId: String(json.tribeId ?? ''),
    }));
    // Reports the wrong type by returning a failure, not by throwing; the client gives the same
    // DataError as for a converter that throws.
    const strict = JsonTypes.strictEntity<Tribe>('FixtureStrictTribe', (json) =>
      typeof json.tribeId === 'string'
        ? parsed({ tribeId: json.tribeId })
        : parseFailure('tribeId is not a text'),
    );
    const client = makeClient();
    const read = await client.request('/idl.Fixture/Reply', { ...reply({ tribeId: 9 }), handleRes: lenient });
    expect(read.data).toEqual({ tribeId: '9' });
    const refused = await client.request('/idl.Fixture/Reply', {
      ...reply({ tribeId: 9 }),
      handleRes: strict,
    });
    expect([refused.error.type, refused.data]).toEqual(['DataError', undefined]);
  });

  it.each([
    ['a body that is not JSON', 'oops, an error page'],
    ['a JSON list', '[{"code":"0"}]'],
    ['an empty body', ''],
  ])('gives the data error for %s', async (_name, body) => {
    const client = makeClient();
    gateway.control.failNext('/idl.Fixture/Reply', { body });
    const result = await client.request('/idl.Fixture/Reply', { publicMethod: false });
    // No code could be read from these bodies, so `success` is false, unlike the DataError of a
    // failing converter. The list does contain a code, but inside an element and not at the top.
    expect([result.error.type, result.error.msg, result.success, result.data]).toEqual([
      'DataError',
      '数据解析错误',
      false,
      undefined,
    ]);
  });
});

describe('transport failures over the socket', () => {
  it.each([
    [400, 'ResponseError', '400请求语法错误'],
    [401, 'TokenError', '401没有权限'],
    [404, 'ResponseError', '404无法连接服务器'],
    [500, 'ResponseError', '500服务器内部错误'],
    [503, 'ResponseError', '503服务器挂了'],
    [504, 'ResponseError', 'Gateway Timeout'],
  ])('maps HTTP %i', async (status, type, logMsg) => {
    const client = makeClient();
    // The fixture answers with the HTTP status named in the body.
    const result = await client.request('/idl.Fixture/Status', { data: { status }, publicMethod: false });
    // The user's message has one form with the status at its end, while `logMsg` tells the cases
    // apart. In this table only 401 gets a type of its own, TokenError; 504 shows the standard
    // reason phrase.
    expect(result.error).toMatchObject({
      type,
      logMsg,
      httpCode: status,
      msg: `服务器异常，请稍后重试！${status}`,
    });
    // The code is empty because it stands for the gateway's reply code, not for the HTTP status.
    expect([result.success, result.code, result.msg]).toEqual([
      false,
      '',
      `服务器异常，请稍后重试！${status}`,
    ]);
  });

  it('times out a reply slower than the timeouts', async () => {
    // Both limits are 100 ms against a reply that takes 1,500 ms, which leaves a wide margin on a
    // slow machine.
    const client = makeClient({ connectTimeout: 100, receiveTimeout: 100 });
    const result = await client.request('/idl.Fixture/Slow', {
      data: { delayMs: 1_500 },
      publicMethod: false,
    });
    expect(result.error).toMatchObject({
      type: 'TimeOutError',
      msg: '服务器连接超时，请稍后再试',
      logMsg: '请求超时',
    });
  });

  it('keeps its limit of calls on the wire; the others wait without their time-out running, and the renewal jumps the queue', async () => {
    // Each held call takes 1.4 s of a 2 s budget, 0.6 s to spare on a loaded machine; the third and
    // fourth wait 1.4 s for a slot first, which a budget running meanwhile would not survive.
    const client = makeClient({ maxCallsInFlight: 2, connectTimeout: 1_000, receiveTimeout: 1_000 });
    // Marks where this test's calls begin, as the shared gateway still lists the earlier ones.
    const start = gateway.control.calls().length;
    const slow = (label: string) =>
      client.request('/idl.Fixture/Slow', { data: { delayMs: 1_400, label }, publicMethod: false });
    const held = ['a', 'b', 'c', 'd'].map(slow);
    // Asked for last, when a and b already fill the limit of two and c and d are queued.
    const jumped = client.request('/idl.Fixture/Echo', {
      data: { label: 'renewal' },
      jumpQueue: true,
      publicMethod: false,
    });
    expect((await jumped).error.type).toBe('None');
    expect((await Promise.all(held)).map((reply) => reply.error.type)).toEqual([
      'None',
      'None',
      'None',
      'None',
    ]);
    const arrived = gateway.control
      .calls()
      .slice(start)
      .map((call) => (call.body as { label?: string }).label);
    // Compared as a set: these three go out almost together, and their order of arrival is not
    // fixed.
    expect(new Set(arrived.slice(0, 3))).toEqual(new Set(['a', 'b', 'renewal']));
    // c and d go out when a and b finish after about 1.4 s, in the order in which they were asked
    // for.
    expect(arrived.slice(3)).toEqual(['c', 'd']);
  });

  it('ends a cancelled call with an empty message, before or during the call', async () => {
    const client = makeClient();
    const during = new CancelToken();
    const pending = client.request('/idl.Fixture/Slow', {
      data: { delayMs: 1_500 },
      cancelToken: during,
      publicMethod: false,
    });
    // Fires while the gateway is still holding its reply, 50 ms into a delay of 1,500 ms.
    setTimeout(() => during.cancel(), 50);
    const cancelled = await pending;
    // The message is empty, so a caller that shows `msg` has no text to put up for a call the user
    // gave up; the explanation is in `logMsg`.
    expect(cancelled.error).toMatchObject({
      type: 'CancelError',
      msg: '',
      logMsg: '请求已被取消，请稍后重试！',
    });

    const before = new CancelToken();
    before.cancel();
    // Counted before the call, so that an unchanged number afterwards shows that nothing reached
    // the gateway.
    const sent = gateway.control.calls('/idl.Fixture/Echo').length;
    const early = await client.request('/idl.Fixture/Echo', { cancelToken: before, publicMethod: false });
    expect(early.error.type).toBe('CancelError');
    expect(gateway.control.calls('/idl.Fixture/Echo')).toHaveLength(sent);
  });

  it('reports a dropped connection and a closed port as no network', async () => {
    // A gateway of its own, because this test shuts it down and the shared one is needed by the
    // tests that follow.
    const doomed = await startGateway({ port: 0, control: true, log: () => {} });
    doomed.register('Fixture', fixture);
    const client = makeClient({ baseUrl: doomed.gatewayBase });
    const pending = client.request('/idl.Fixture/Slow', { data: { delayMs: 5_000 }, publicMethod: false });
    // Dropped while the gateway holds the call, not refused before it arrives.
    await vi.waitFor(() => expect(doomed.control.calls('/idl.Fixture/Slow')).toHaveLength(1));
    // Closing cuts the connection of the call that is still being held.
    await doomed.close();
    const dropped = await pending;
    expect([dropped.error.type, dropped.error.msg]).toEqual(['NetWorkError', '网络未链接，请检查网络设置']);

    // Nobody listens on the port any more, so this call fails while connecting. The caller sees
    // the same error as for the dropped one.
    const refused = await client.request('/idl.Fixture/Echo', { publicMethod: false });
    expect([refused.error.type, refused.error.msg]).toEqual(['NetWorkError', '网络未链接，请检查网络设置']);
  });

  it('fails an empty path and a call before init without sending anything', async () => {
    const client = makeClient();
    const sent = gateway.control.calls().length;
    const empty = await client.request('', { publicMethod: false });
    expect(empty.error).toMatchObject({ type: 'UrlError', msg: '未知错误', logMsg: '传入的url不正确：null' });
    // Nothing was sent, so this 200 is not a status that came from a server.
    expect([empty.error.httpCode, empty.error.serverCode]).toEqual([200, '-1']);

    const events: string[] = [];
    const early = await new EasyHttpClient().request('/idl.Fixture/Echo', {
      onStart: () => events.push('start'),
      onSuccess: () => events.push('success'),
      onError: () => events.push('error'),
      onFinish: () => events.push('finish'),
    });
    expect([early.error.type, early.error.msg, early.success]).toEqual(['Unknown', '未知错误', false]);
    expect(early.error.logMsg).toContain('未初始化');
    // Without `init` the call never starts, so `onStart` is not run, yet the caller still gets its
    // error and finish callbacks and can tidy up.
    expect(events).toEqual(['error', 'finish']);
    expect(gateway.control.calls()).toHaveLength(sent);
  });
});

describe('callbacks', () => {
  // Notes the public callbacks with a "public" prefix, so one list shows how they interleave with
  // the caller's own.
  function recordingClient(events: string[]): EasyHttpClient {
    return makeClient({
      onStart: (text) => events.push(`publicStart:${text}`),
      onSuccess: (text) => events.push(`publicSuccess:${text}`),
      // The handler may be given a plain text or the failed result, and the two are noted
      // differently.
      onError: (failed) =>
        events.push(`publicError:${typeof failed === 'string' ? failed : failed.error.type}`),
      onFinish: () => events.push('publicFinish'),
    });
  }

  const ok = { code: '0' };
  const refused = { code: '-3' };
  // A function of the list, because each case records into a fresh one that does not exist yet
  // when the table is built.
  const own = (events: string[]) => ({
    onStart: () => events.push('start'),
    onSuccess: (r: HttpData<JsonMap>) => events.push(`success:${r.code}`),
    onError: (r: HttpData<JsonMap>) => events.push(`error:${r.error.type}`),
    onFinish: (r: HttpData<JsonMap>) => events.push(`finish:${r.error.type}`),
  });

  it.each([
    {
      name: 'public callbacks alone, on success',
      reply: ok,
      options: () => ({ loadingMsg: '提交中', successMsg: '已提交' }),
      expected: ['publicStart:提交中', 'publicSuccess:已提交', 'publicFinish'],
    },
    {
      name: 'public callbacks alone, on failure',
      reply: refused,
      options: () => ({}),
      expected: ['publicStart:加载中', 'publicError:CodeError', 'publicFinish'],
    },
    {
      name: 'the caller’s callbacks replace the public start, failure and finish',
      reply: refused,
      options: own,
      expected: ['start', 'error:CodeError', 'finish:CodeError'],
    },
    {
      name: 'the public success text still shows before the caller’s success',
      reply: ok,
      options: own,
      expected: ['start', 'publicSuccess:加载成功', 'success:0', 'finish:None'],
    },
    {
      name: 'asked-for public start and failure run after the caller’s',
      reply: refused,
      // Each public callback asked for runs right after the caller's own. The finish has no such
      // flag here, so the public one stays replaced.
      options: (events: string[]) => ({
        ...own(events),
        usePublicWhenUseOnStart: true,
        usePublicWhenUseOnError: true,
      }),
      expected: [
        'start',
        'publicStart:加载中',
        'error:CodeError',
        'publicError:CodeError',
        'finish:CodeError',
      ],
    },
    {
      name: 'no public callbacks without publicMethod',
      reply: refused,
      // Turns off all public callbacks; with none from the caller either, nothing is recorded even
      // though the call fails.
      options: () => ({ publicMethod: false }),
      expected: [],
    },
  ])('$name', async ({ reply, options, expected }) => {
    // The order is part of what is checked: the public success text comes before the caller's
    // `onSuccess`, while the public start and failure come after the caller's.
    const events: string[] = [];
    const client = recordingClient(events);
    await client.request('/idl.Fixture/Reply', { data: { reply }, ...options(events) });
    expect(events).toEqual(expected);
  });

  it('keeps the result when onSuccess throws', async () => {
    // Keeps the expected error out of the test output and counts it at the same time.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const events: string[] = [];
      const client = recordingClient(events);
      const result = await client.request('/idl.Fixture/Reply', {
        data: { reply: ok },
        onSuccess: () => {
          throw new Error('page already closed');
        },
        onFinish: () => events.push('finish'),
      });
      // An error in the page's own handler must not turn a good reply into a failed call.
      expect([result.error.type, result.success]).toEqual(['None', true]);
      // The finish still runs after the throw, and it is the caller's, which takes the place of
      // the public one.
      expect(events).toEqual(['publicStart:加载中', 'publicSuccess:加载成功', 'finish']);
      expect(errors).toHaveBeenCalledOnce();
    } finally {
      errors.mockRestore();
    }
  });

  it.each([
    [
      'onError',
      refused,
      {
        // The error callback runs before the finish, so a throw here also costs the public finish.
        onError: () => {
          throw new Error('x');
        },
      },
      ['publicStart:加载中'],
    ],
    [
      'onFinish',
      ok,
      {
        // The reply itself was good and the public success has already been shown, yet the result
        // still ends as the unknown error. This differs from a throw in `onSuccess`, which leaves
        // the result alone.
        onFinish: () => {
          throw new Error('x');
        },
      },
      ['publicStart:加载中', 'publicSuccess:加载成功'],
    ],
    [
      'errorMsg',
      refused,
      {
        // The message is made before the failure is reported, so the public error callback is
        // never reached.
        errorMsg: () => {
          throw new Error('x');
        },
      },
      ['publicStart:加载中'],
    ],
  ])(
    'turns a throwing %s into the unknown error and skips the rest',
    async (_name, reply, options, expected) => {
      const events: string[] = [];
      const client = recordingClient(events);
      const result = await client.request('/idl.Fixture/Reply', { data: { reply }, ...options });
      // The original CodeError of a refused reply is lost here: the unknown error takes its place.
      expect(result.error).toMatchObject({
        type: 'Unknown',
        msg: '未知错误',
        logMsg: '在组装httpData出现未知错误',
      });
      expect(result.msg).toBe('未知错误');
      expect(events).toEqual(expected);
    },
  );

  it('sends a described call without the loading dialog', async () => {
    const events: string[] = [];
    const client = recordingClient(events);
    const info = new RequestInfo<string>({
      url: '/idl.Fixture/Reply',
      data: { reply: { code: '0', title: '公告' } },
      handleRes: (r) => String(r.title),
      onSuccess: (r) => events.push(`success:${r.data}`),
      onFinish: () => events.push('finish'),
    });
    // These are the values a RequestInfo takes when nothing is given for them; `showLoading` being
    // false is why no public start appears below.
    expect([info.name, info.isFormData, info.checkDataEmpty, info.showLoading]).toEqual([
      '',
      false,
      true,
      false,
    ]);
    const result = await client.requestByRequestInfo(info);
    expect(result.data).toBe('公告');
    // Neither the public start nor the public success text was recorded, although the client has
    // handlers for both.
    expect(events).toEqual(['success:公告', 'finish']);

    // Has no callbacks of its own, so a public failure would show up in the list if it ran.
    const refusedInfo = new RequestInfo<JsonMap>({
      url: '/idl.Fixture/Reply',
      data: { reply: { code: '-6' } },
      handleRes: (r) => r,
    });
    expect((await client.requestByRequestInfo(refusedInfo)).error.type).toBe('CodeError');
    // Still the two entries of the first call: the refused one shows nothing, and its caller has
    // to read the result.
    expect(events).toEqual(['success:公告', 'finish']);
  });
});

describe('the interceptor contract', () => {
  it('passes every reply through the interceptors in order', async () => {
    const seen: string[] = [];
    const counting = (name: string): GatewayInterceptor => ({
      onResponse: (response) => {
        seen.push(`${name}:${String((response.data as JsonMap).code)}`);
        // The response has to be handed back, as the next interceptor and the client go on with
        // what is returned.
        return response;
      },
    });
    const client = makeClient({ interceptors: [counting('first'), counting('second')] });
    await client.request('/idl.Fixture/Reply', { data: { reply: { code: '-2' } }, publicMethod: false });
    // A refused code is still an HTTP success, so it passes through `onResponse` and is judged by
    // the client afterwards.
    expect(seen).toEqual(['first:-2', 'second:-2']);
  });

  it('lets an interceptor answer a 401 with a replay under a fresh token', async () => {
    const seenTokens: string[] = [];
    const refresher: GatewayInterceptor = {
      async onError(failure) {
        // Failures other than a 401 are handed on untouched, so the refresher does not sign in
        // again for a fault a new token cannot cure.
        if (failure.response?.status !== 401) return { kind: 'next', failure };
        seenTokens.push(String(failure.config?.headers.get('Token') ?? ''));
        // The sign-in and the replay go over a separate transport, with the token passed for the
        // replay alone; the client's own header stays stale.
        const transport = client.createClient();
        const signIn = await transport.post<JsonMap>('/idl.Fixture/SignIn', { uid: '10001' });
        const token = String(signIn.data.accessToken);
        const replay: GatewayResponse = await transport.request({
          method: failure.config?.method,
          url: failure.config?.url,
          data: failure.config?.data,
          headers: { Token: token },
        });
        // Puts the replay's reply in place of the failure, so the caller sees an ordinary success
        // and never learns of the 401.
        return { kind: 'resolve', response: replay };
      },
    };
    const client = makeClient({ interceptors: [refresher] });
    client.setHeaders({ Token: 'at_stale' });
    const result = await client.request('/idl.Fixture/WhoAmI', {
      handleRes: (r) => String(r.owner),
      publicMethod: false,
    });
    expect([result.error.type, result.data]).toEqual(['None', '10001']);
    // One entry means the refresher handled a single 401, and that the refused call did carry the
    // old token.
    expect(seenTokens).toEqual(['at_stale']);
  });

  it('lets an interceptor pass the failure on, unchanged or replaced', async () => {
    // Hands on the same failure object, so the result must be the same as without any interceptor.
    const passOn: GatewayInterceptor = { onError: (failure) => ({ kind: 'next', failure }) };
    const unchanged = await makeClient({ interceptors: [passOn] }).request('/idl.Fixture/WhoAmI', {
      publicMethod: false,
    });
    expect(unchanged.error.type).toBe('TokenError');

    const replaceWithReplayFailure: GatewayInterceptor = {
      async onError(failure): Promise<FailureDecision> {
        // The replay's own failure comes through here too; only the 401 is replayed.
        if (failure.response?.status !== 401) return { kind: 'next', failure };
        try {
          // `client` is declared further down, which works because this body runs only once a call
          // has failed, long after the assignment.
          const replay = await client
            .createClient()
            .post<unknown, GatewayResponse, unknown>('/idl.Fixture/Status', { status: 503 });
          return { kind: 'resolve', response: replay };
        } catch (replayFailure) {
          // Hands on the replay's failure instead of the first one, so the caller gets the 503 and
          // not the 401 that set off the replay.
          return { kind: 'next', failure: replayFailure as GatewayFailure };
        }
      },
    };
    const client = makeClient({ interceptors: [replaceWithReplayFailure] });
    const replaced = await client.request('/idl.Fixture/WhoAmI', { publicMethod: false });
    // WhoAmI itself was refused with a 401; the 503 can only come from the replay to Status.
    expect([replaced.error.type, replaced.error.httpCode]).toEqual(['ResponseError', 503]);
  });
});
