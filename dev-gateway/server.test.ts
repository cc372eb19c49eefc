/*
 * Exercises the local gateway from the outside: each test starts a real instance, talks to it over
 * HTTP, a raw TCP connection or a push socket, and checks the replies together with the log lines
 * and what the control API recorded. A test usually boots its gateway with `start`, posts methods
 * with `call`, and takes from `signIn` the tokens that signed-in methods and the push connect
 * need. Methods a test lacks are added to its own instance with `register`. The tests share
 * nothing but the `running` list, which is emptied after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import { connectSocket } from './push-client.test-support.ts';
import { startGateway, type GatewayHandle, type GatewayOptions } from './server.ts';
import { open } from './service.ts';
import type { World } from './world.ts';

const running: GatewayHandle[] = [];
// splice(0) empties the list while handing its entries over, so a gateway is closed once, also
// when its test failed halfway, and the next test begins with an empty list.
afterEach(async () => {
  await Promise.all(running.splice(0).map((gw) => gw.close()));
});

/**
 * `options` is spread last, so a test can override the control API or the logger. With a `log` of
 * its own the returned `lines` would stay empty, and the tests that count log lines rely on them.
 */
async function start(options: GatewayOptions = {}) {
  const lines: string[] = [];
  const gw = await startGateway({ control: true, log: (line) => lines.push(line), ...options });
  running.push(gw);
  return { gw, lines };
}

interface Reply {
  status: number;
  json: Record<string, unknown>;
}

/**
 * A string body goes out untouched, which lets a test send broken JSON; anything else is
 * serialised. The `u` query is the same for all callers and signs nobody in: a call without a
 * token still gets 401. The reply must be JSON, or res.json() rejects, so a test that expects
 * another body has to use fetch itself.
 */
async function call(gw: GatewayHandle, method: string, body: unknown, token = ''): Promise<Reply> {
  const res = await fetch(`${gw.gatewayBase}${method}?u=100001`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(token ? { Token: token } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Signs in the test account of the default settings, which is user 100001 of the demo world. The
 * casts check nothing: if the login were refused, accessToken could be undefined, `call` would
 * then send no Token header, and the failure would show up later as a 401.
 */
async function signIn(gw: GatewayHandle) {
  const { json } = await call(gw, '/idl.Login/Login', {
    loginType: 0,
    loginData: '13800138000',
    version: 45,
  });
  return {
    uid: json.uid as string,
    accessToken: json.accessToken as string,
    loginToken: json.loginToken as string,
  };
}

describe('envelope', () => {
  it('signs in a guest and the test account with a flat login record', async () => {
    const { gw } = await start();
    const guest = await call(gw, '/idl.Login/Login', { loginType: 4 });
    expect(guest.status).toBe(200);
    expect(guest.json).toMatchObject({ code: '0', uid: '-1', isNewUser: false, teenModeSts: '0' });
    expect(guest.json.accessToken).toEqual(expect.any(String));
    expect(guest.json.loginToken).toEqual(expect.any(String));

    const user = await call(gw, '/idl.Login/Login', { loginType: 0, loginData: '13800138000', version: 45 });
    expect(user.json).toMatchObject({
      code: '0',
      uid: '100001',
      userInfo: { uid: '100001', name: '林晓岚' },
    });
    // The login record goes to the client as it is, so the phone number must be left out of it,
    // and the relative picture path of the seed must have become an absolute address on this
    // gateway.
    expect(user.json.userInfo).not.toHaveProperty('phone');
    expect((user.json.userInfo as { headUrl: string }).headUrl.startsWith(`${gw.url}/media/`)).toBe(true);

    // Login by bare number works for the test account; this other number gets -1. A new number
    // gets in through the SMS code instead, as the phone sign-in test below shows.
    const stranger = await call(gw, '/idl.Login/Login', {
      loginType: 0,
      loginData: '13900000000',
      version: 45,
    });
    expect(stranger.json.code).toBe('-1');
  });

  // "constructor" is the telling case: a plain property lookup on an object of methods would find
  // the inherited function and try to run it, so the gateway has to answer as for a name that was
  // never registered.
  it.each([
    ['an unknown service', '/http2grpc/idl.Nobody/Login'],
    ['an unknown method', '/http2grpc/idl.Login/Nothing'],
    ['a name every object has', '/http2grpc/idl.Login/constructor'],
    ['a path that is no method path', '/http2grpc/Login'],
  ])('answers %s with 404 and a JSON body', async (_case, urlPath) => {
    const { gw, lines } = await start();
    const res = await fetch(gw.url + urlPath, { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: '-1' });
    expect(lines).toHaveLength(1);
  });

  // The first two bodies and the last are strings, so they arrive exactly as written; the two
  // objects are valid JSON that fails the method's field checks. The padding of 1,100,000
  // characters passes the 1 MB limit, which has its own status, 413.
  it.each([
    ['a body that is not JSON', '/idl.Login/Login', '{"loginType": 4', 400],
    ['a JSON array', '/idl.Login/Login', '[4]', 400],
    ['a mistyped field', '/idl.Login/Login', { loginType: 'guest' }, 400],
    ['a missing field', '/idl.Login/Refresh', { version: 45 }, 400],
    ['a body over 1 MB', '/idl.Login/Login', JSON.stringify({ pad: 'x'.repeat(1_100_000) }), 413],
  ])('answers %s with a JSON error, one log line and keeps serving', async (_case, method, body, status) => {
    const { gw, lines } = await start();
    const bad = await call(gw, method, body);
    expect(bad.status).toBe(status);
    expect(bad.json.code).toBe('-1');
    expect(typeof bad.json.msg).toBe('string');
    expect(lines).toHaveLength(1);
    // A good call after the bad one proves that the refused body, even one cut off for its size,
    // left the server able to answer.
    expect((await call(gw, '/idl.Login/Login', { loginType: 4 })).json.code).toBe('0');
  });

  it('answers a GET on a method with 405 and a crashing handler with 500', async () => {
    const { gw, lines } = await start();
    // `open` makes the handler callable without a token. Without it this call, which sends none,
    // would end at 401 and never reach the throw.
    gw.register('Sys', {
      Boom: open(() => {
        throw new Error('broken handler');
      }),
    });
    expect((await fetch(`${gw.gatewayBase}/idl.Login/Login`)).status).toBe(405);
    const boom = await call(gw, '/idl.Sys/Boom', {});
    // The exact match matters: the client gets a general message, while the text of the thrown
    // error goes to the log. The log is filtered by that text, so a line about the GET above would
    // not upset the count.
    expect(boom).toEqual({ status: 500, json: { code: '-1', msg: '服务器内部错误' } });
    expect(lines.filter((l) => l.includes('broken handler'))).toHaveLength(1);
  });

  // end() closes the connection in the orderly way, with a FIN, and resetAndDestroy() sends an
  // RST. The server sees these as different events, yet has to report both as the same hang-up.
  it.each([
    ['closes', (socket: Socket) => socket.end()],
    ['resets', (socket: Socket) => socket.resetAndDestroy()],
  ])(
    'logs a client that %s its connection mid-body as a hang-up, answers nothing and keeps serving',
    async (_case, hangUp) => {
      const { gw, lines } = await start();
      const base = new URL(gw.gatewayBase);
      // The body is announced at 1,000 bytes; ten arrive before the client goes.
      const received = await new Promise<string>((resolve, reject) => {
        let reply = '';
        // A raw socket is used because fetch would send a complete request. The hang-up runs in
        // the callback of write, after the partial request has been handed to the system; doing it
        // earlier could leave the server with no request to log.
        const socket = connect(Number(base.port), base.hostname, () => {
          socket.write(
            `POST ${base.pathname}/idl.Login/Login HTTP/1.1\r\nHost: local\r\n` +
              'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"loginTyp',
            () => hangUp(socket),
          );
        });
        socket.on('data', (chunk) => (reply += String(chunk)));
        // A reset connection may report ECONNRESET on this side, which is expected here. It is
        // passed over, because the close event that follows settles the promise; any other error
        // fails the test.
        socket.on('error', (error) =>
          (error as { code?: string }).code === 'ECONNRESET' ? 0 : reject(error),
        );
        socket.on('close', () => resolve(reply));
      });
      // The client sees its own close before the server has noticed it, so the log line has to be
      // polled for.
      await expect.poll(() => lines.length).toBe(1);
      expect(lines[0]).toMatch(/^hang-up POST \/\S*\/idl\.Login\/Login: /);
      expect(received).toBe('');
      expect((await call(gw, '/idl.Login/Login', { loginType: 4 })).json.code).toBe('0');
      expect(lines).toHaveLength(1);
    },
  );

  it('lets a test add methods that see the caller and the world', async () => {
    const { gw } = await start();
    // A method registered without `open` needs a token and receives the caller's uid from it. The
    // fields it returns are laid flat beside `code` and `msg`, not put under a key of their own.
    gw.register('User', {
      WhoAmI: ({ uid, world }) => ({ uid, name: world.users.find((u) => u.uid === uid)?.name ?? '' }),
    });
    const { accessToken } = await signIn(gw);
    expect((await call(gw, '/idl.User/WhoAmI', {}, accessToken)).json).toEqual({
      code: '0',
      msg: '',
      uid: '100001',
      name: '林晓岚',
    });
  });
});

describe('tokens', () => {
  // A clock that moves only when told to. Passed as the gateway's `now`, it lets a token age by a
  // minute without any waiting.
  function clock() {
    let now = 1_000_000;
    return { now: () => now, advance: (ms: number) => (now += ms) };
  }

  it('refuses a signed-in method with 401 when the token is missing, unknown or expired', async () => {
    const time = clock();
    const { gw } = await start({ accessTokenLifetimeMs: 60_000, now: time.now });
    const { accessToken } = await signIn(gw);
    expect((await call(gw, '/idl.Login/Logout', {})).status).toBe(401);
    expect((await call(gw, '/idl.Login/Logout', {}, 'at_forged')).status).toBe(401);
    // This lands exactly on the limit: signed in at 1,000,000 with a lifetime of 60,000, the token
    // is already refused at 1,060,000, not one millisecond later.
    time.advance(60_000);
    expect((await call(gw, '/idl.Login/Logout', {}, accessToken)).status).toBe(401);
  });

  it('renews with the login token, rotating both tokens', async () => {
    const { gw } = await start();
    const first = await signIn(gw);
    const renewed = await call(gw, '/idl.Login/Refresh', { loginToken: first.loginToken, version: 45 });
    expect(renewed.json).toMatchObject({ code: '0', newAccessToken: expect.any(String) });
    expect(renewed.json.newLoginToken).not.toBe(first.loginToken);

    // Renewal ends the old access token at once, though its lifetime has not run out, and the old
    // login token works a single time: using it again gives -2 in the body, the code that also
    // follows a logout.
    gw.register('User', { Ping: () => ({}) });
    expect((await call(gw, '/idl.User/Ping', {}, first.accessToken)).status).toBe(401);
    expect((await call(gw, '/idl.User/Ping', {}, renewed.json.newAccessToken as string)).status).toBe(200);
    const replayed = await call(gw, '/idl.Login/Refresh', { loginToken: first.loginToken, version: 45 });
    expect(replayed.json.code).toBe('-2');
  });

  it('expires every access token on command while login tokens keep working', async () => {
    const { gw } = await start();
    const { accessToken, loginToken } = await signIn(gw);
    // Only the access tokens expire, which is the state a client meets after a long pause: its
    // call gets 401, and it can still renew with the login token.
    gw.control.expireTokens();
    expect((await call(gw, '/idl.Login/Logout', {}, accessToken)).status).toBe(401);
    expect((await call(gw, '/idl.Login/Refresh', { loginToken, version: 45 })).json.code).toBe('0');
  });

  it('ends both tokens at logout', async () => {
    const { gw } = await start();
    const { accessToken, loginToken } = await signIn(gw);
    expect((await call(gw, '/idl.Login/Logout', { uid: '100001' }, accessToken)).json.code).toBe('0');
    expect((await call(gw, '/idl.Login/Logout', {}, accessToken)).status).toBe(401);
    expect((await call(gw, '/idl.Login/Refresh', { loginToken, version: 45 })).json.code).toBe('-2');
  });

  it('signs in by phone with the SMS code of the settings, registering a new number', async () => {
    const { gw } = await start({ settings: { smsCode: '135790' } });
    // A phone number that is too short is refused with -9 before any code is involved. The later
    // steps build on each other: the wrong code must not register the number, or the first right
    // one would not report a new user, and the same code then works again and finds the same uid.
    expect(
      (await call(gw, '/idl.Login/GetPhoneSmsCode', { phone: '1380', sdid: '*', bizType: 1 })).json.code,
    ).toBe('-9');
    const wrong = await call(gw, '/idl.Login/VerifySmsCodeByPhone', {
      phone: '13912345678',
      verifyCode: '246810',
    });
    expect(wrong.json.code).toBe('-1');
    const fresh = await call(gw, '/idl.Login/VerifySmsCodeByPhone', {
      phone: '13912345678',
      verifyCode: '135790',
    });
    expect(fresh.json).toMatchObject({ code: '0', isNewUser: true });
    const again = await call(gw, '/idl.Login/VerifySmsCodeByPhone', {
      phone: '13912345678',
      verifyCode: '135790',
    });
    expect(again.json).toMatchObject({ code: '0', isNewUser: false, uid: fresh.json.uid });
  });
});

describe('push connection', () => {
  // All steps run on one socket, so they also show that a refusal leaves the connection open. A
  // ping before sign-in gets -1, a forged token gets -2, and the good token is then accepted on
  // the same link.
  it('answers connect and ping, refusing a bad token with -2', async () => {
    const { gw } = await start();
    const { accessToken } = await signIn(gw);
    const client = await connectSocket(gw);

    client.send({ actionId: 'idl.Access/AsPingReq', body: '' });
    expect(await client.next()).toEqual({ actionId: 'idl.Access/AsPingRes', body: '{"code":-1}' });
    client.connect('at_forged');
    expect(await client.next()).toEqual({ actionId: 'idl.Access/AsConnectRes', body: '{"code":-2}' });
    client.connect(accessToken);
    expect(await client.next()).toEqual({ actionId: 'idl.Access/AsConnectRes', body: '{"code":0}' });
    client.send({ actionId: 'idl.Access/AsPingReq', body: '' });
    expect(await client.next()).toEqual({ actionId: 'idl.Access/AsPingRes', body: '{"code":0}' });
  });

  it('pushes to the signed-in user with a delivery record and keeps the acknowledgement', async () => {
    const { gw, lines } = await start();
    const { accessToken } = await signIn(gw);
    const client = await connectSocket(gw);
    client.connect(accessToken);
    await client.next();
    await gw.control.waitForSocket('100001');

    // Junk must be dropped without closing the link. It accounts for the single log line polled
    // for below, while the pushes around it add none.
    client.send('not a frame');
    expect(gw.control.pushMessage('100001', { type: 4, body: { gid: '5001' } }, { title: '新消息' })).toBe(1);
    const push = await client.next();
    expect(push.actionId).toBe('idl.Access/AsPushReq');
    const session = push.session as { asPushTs: string; asSeqId: string };
    expect(session).toEqual({ asPushTs: expect.any(String), asSeqId: expect.any(String) });
    const body = JSON.parse(push.body as string) as { apm: { title: string; custom: string } };
    expect(body.apm.title).toBe('新消息');
    // JSON is nested here three times: the frame's body is JSON text, its `custom` is JSON text
    // again, and the `body` in that is text once more, which is why the innermost object is
    // compared as a string.
    expect(JSON.parse(body.apm.custom)).toEqual({ type: 4, body: '{"gid":"5001"}' });
    await expect.poll(() => lines).toHaveLength(1);

    // The acknowledgement returns the delivery record of the push. The gateway sends no answer to
    // it, so its arrival can be seen only in the recorded frames, and these have to be polled.
    client.send({ actionId: 'idl.Access/AsPushRes', body: '', session });
    await expect.poll(() => gw.control.socketFrames()).toHaveLength(1);
    expect(gw.control.socketFrames()[0]).toMatchObject({ uid: '100001', frame: { session } });

    // pushMessage returns the number of sockets reached, 0 for a user without a link. pushFrame
    // skips the push envelope, so a test can send any action, and an object given as body arrives
    // as JSON text.
    expect(gw.control.pushMessage('100002', { type: 4, body: {} })).toBe(0);
    gw.control.pushFrame('100001', { actionId: 'idl.Access/AsConnectRes', body: { code: -2 } });
    expect(await client.next()).toEqual({ actionId: 'idl.Access/AsConnectRes', body: '{"code":-2}' });
  });

  // The token is valid in all the cases, so the code depends on `clientInfo` alone. The second
  // case carries the right fields and still fails, because they must come as JSON text; in the
  // last, JSON.stringify leaves the undefined key out.
  it.each([
    ['JSON text of clientType and version', JSON.stringify({ clientType: 1, version: 45 }), 0],
    ['an object, not JSON text', { clientType: 1, version: 45 }, -3],
    ['text that is not JSON', 'android 45', -3],
    ['JSON text without a version', JSON.stringify({ clientType: 1 }), -3],
    ['JSON text with a textual clientType', JSON.stringify({ clientType: '1', version: 45 }), -3],
    ['missing', undefined, -3],
  ])('answers a connect whose clientInfo is %s with code %i', async (_, clientInfo, code) => {
    const { gw } = await start();
    const { accessToken } = await signIn(gw);
    const client = await connectSocket(gw);
    client.send({
      actionId: 'idl.Access/AsConnectReq',
      body: JSON.stringify({ token: accessToken, clientInfo }),
    });
    expect(await client.next()).toEqual({
      actionId: 'idl.Access/AsConnectRes',
      body: JSON.stringify({ code }),
    });
    // A refused connect leaves the link open but belonging to nobody, so pushes for the user pass
    // it by.
    expect(gw.control.socketLinks()[0]?.uid).toBe(code === 0 ? '100001' : null);
  });

  it('deafens the open links of a user: they stay open and get no push, while a link opened later hears', async () => {
    const { gw } = await start();
    const { accessToken } = await signIn(gw);
    const deaf = await connectSocket(gw);
    deaf.connect(accessToken);
    await deaf.next();
    expect(gw.control.deafenSockets('100001')).toBe(1);
    expect(gw.control.pushMessage('100001', { type: 4, body: {} })).toBe(0);
    deaf.send({ actionId: 'idl.Access/AsPingReq', body: '' });
    // A deaf link answers nothing, so there is no frame to await; the count of unheard frames is
    // the sign that the ping got through.
    await expect.poll(() => gw.control.unheardSocketFrames('100001')).toBe(1);

    const sound = await connectSocket(gw);
    sound.connect(accessToken);
    expect(await sound.next()).toEqual({ actionId: 'idl.Access/AsConnectRes', body: '{"code":0}' });
    sound.send({ actionId: 'idl.Access/AsPingReq', body: '' });
    expect(await sound.next()).toEqual({ actionId: 'idl.Access/AsPingRes', body: '{"code":0}' });
    // Two links of the user are open now, and the push counts one, the link that still hears. That
    // both are reported as open shows that deafening is not closing.
    expect(gw.control.pushMessage('100001', { type: 4, body: {} })).toBe(1);
    expect(gw.control.socketLinks().map((link) => link.closed)).toEqual([false, false]);
  });

  it('answers the next connect or ping as told, and tells when a link was pinged after its connect', async () => {
    const { gw } = await start();
    const { accessToken } = await signIn(gw);
    const client = await connectSocket(gw, { origin: 'http://app.example.test' });
    const ping = { actionId: 'idl.Access/AsPingReq', body: '' };
    // Scripted answers queue separately for connect and ping, so the ping entry waits while the
    // connects use up theirs: the first gets 7, the second gets nothing, and the third, with the
    // queue empty, gets its real answer 0.
    gw.control.answerNextSocket('connect', 7);
    gw.control.answerNextSocket('connect', 'silent');
    gw.control.answerNextSocket('ping', 'silent');

    client.connect(accessToken);
    expect(await client.next()).toEqual({ actionId: 'idl.Access/AsConnectRes', body: '{"code":7}' });
    client.connect(accessToken); // silent: the next frame is the answer of the third connect
    client.connect(accessToken);
    expect(await client.next()).toEqual({ actionId: 'idl.Access/AsConnectRes', body: '{"code":0}' });
    // The wait starts before the ping is sent and is met by the silent one: the link is marked as
    // pinged when the request arrives, whether or not an answer goes back.
    const pinged = gw.control.waitForSocketPing('100001');
    expect(gw.control.socketLinks()[0]).toMatchObject({ connects: 3, pingedAfterConnect: false });
    client.send(ping); // silent
    await pinged;
    client.send(ping);
    expect(await client.next()).toEqual({ actionId: 'idl.Access/AsPingRes', body: '{"code":0}' });
    expect(gw.control.socketLinks()).toEqual([
      {
        openedAt: expect.any(Number),
        origin: 'http://app.example.test',
        uid: '100001',
        connects: 3,
        pingedAfterConnect: true,
        closed: false,
      },
    ]);
    // A new connect on the link needs a new ping.
    client.connect(accessToken);
    // The mark is reset when the gateway handles the connect, so the answer is awaited before
    // looking at it.
    await client.next();
    expect(gw.control.socketLinks()[0]?.pingedAfterConnect).toBe(false);
  });

  it('drops every socket on command', async () => {
    const { gw } = await start();
    const client = await connectSocket(gw);
    // The listener is attached before the drop, since a close that fired earlier would never be
    // seen and the test would hang.
    const closed = new Promise((resolve) => client.socket.once('close', resolve));
    gw.control.dropSockets();
    await closed;
  });
});

describe('uploads', () => {
  it('stores a PUT to a handed-out address on the uploads’ own origin and serves it back', async () => {
    const { gw } = await start();
    gw.register('Oss', { Url: ({ gateway }) => gateway.createUploadUrl('cover.png') });
    const { accessToken } = await signIn(gw);
    const { json } = await call(gw, '/idl.Oss/Url', {}, accessToken);
    const url = json.url as string;
    expect(new URL(gw.uploadUrl).origin).not.toBe(new URL(gw.url).origin);
    expect(url.startsWith(`${gw.uploadUrl}/upload/`) && url.endsWith('.png')).toBe(true);

    // An address that was handed out but not yet filled answers 404. The bytes below include a
    // zero and values above 127, which would not survive being treated as text on the way.
    expect((await fetch(url)).status).toBe(404);
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 1, 2, 3]);
    const put = await fetch(url, { method: 'PUT', body: bytes, headers: { 'content-type': 'image/png' } });
    expect(put.status).toBe(200);
    const got = await fetch(url);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);

    // This address has the right form but was never handed out, so a PUT to it must not create a
    // file.
    const guessed = await fetch(`${gw.uploadUrl}/upload/aaaaaaaaaaaaaaaa.png`, {
      method: 'PUT',
      body: bytes,
    });
    expect(guessed.status).toBe(404);
    // The app's origin sends an upload's address to the uploads' origin and serves none itself.
    const here = await fetch(`${gw.url}${new URL(url).pathname}`, { redirect: 'manual' });
    // `redirect: 'manual'` keeps fetch from following the redirect and hiding it behind the stored
    // file. A 308 also keeps the method, so a PUT sent here would be repeated as a PUT at the
    // uploads' origin.
    expect([here.status, here.headers.get('location')]).toEqual([308, url]);
    expect((await fetch(`${gw.uploadUrl}/index.html`)).status).toBe(404);
  });

  it.each([
    ['a picture sent as a page', 'png', 'text/html', 'image/png', null],
    ['a page', 'html', 'text/html', 'application/octet-stream', 'attachment'],
    ['a drawing that may carry a script', 'svg', 'image/svg+xml', 'application/octet-stream', 'attachment'],
    ['a file without a suffix', '', 'text/html', 'application/octet-stream', 'attachment'],
  ])(
    'serves %s with the type of its suffix, never sniffed or run',
    async (_case, suffix, sentAs, type, disposition) => {
      // The content type of the PUT is ignored in favour of the suffix: a .png sent as text/html
      // comes back as image/png, while .html, .svg and no suffix come back as a download of plain
      // bytes. Otherwise an uploaded script could run as a page.
      const { gw } = await start();
      gw.register('Oss', {
        Url: ({ gateway }) => gateway.createUploadUrl(suffix === '' ? '' : `f.${suffix}`),
      });
      const { accessToken } = await signIn(gw);
      const url = (await call(gw, '/idl.Oss/Url', {}, accessToken)).json.url as string;
      const body = '<script>document.title = localStorage.length</script>';
      expect((await fetch(url, { method: 'PUT', body, headers: { 'content-type': sentAs } })).status).toBe(
        200,
      );
      const got = await fetch(url);
      expect({
        type: got.headers.get('content-type'),
        disposition: got.headers.get('content-disposition'),
        sniff: got.headers.get('x-content-type-options'),
        policy: got.headers.get('content-security-policy'),
      }).toEqual({ type, disposition, sniff: 'nosniff', policy: 'sandbox' });
    },
  );
});

describe('instances', () => {
  it('gives each instance its own copy of the seed', async () => {
    const seed: World = {
      users: [{ uid: '1', name: '甲', headUrl: '/media/avatar/1.svg' }],
      tribes: [],
      posts: [],
      groups: [],
      messages: {},
    };
    const { gw: a } = await start({ seed });
    const { gw: b } = await start({ seed });
    // Starting an instance rewrites relative picture paths to its own address. Without a copy for
    // each instance, the first would write its address into the shared seed, and the second would
    // serve pictures from the wrong gateway.
    a.world.users.push({ uid: '2', name: '乙', headUrl: '' });
    expect(b.world.users).toHaveLength(1);
    expect(seed.users[0]?.headUrl).toBe('/media/avatar/1.svg');
    expect(a.world.users[0]?.headUrl).toBe(`${a.url}/media/avatar/1.svg`);
  });

  it('keeps the control API off unless asked, and listens on loopback only', async () => {
    const gw = await startGateway({ log: () => {} });
    running.push(gw);
    expect(() => gw.control).toThrow(/control/);
    expect(gw.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await expect(startGateway({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  it('keeps only the latest calls in the log, within its body budget', async () => {
    const { gw } = await start();
    // 921,600 digits stay below the size at which a body is refused, so each call counts against
    // the log's budget. Together the 24 make about 22 million characters, and the oldest records
    // have to give way for the newest to be kept.
    const big = JSON.stringify({ uid: '9'.repeat(900 * 1024) });
    for (let i = 0; i < 24; i++) await call(gw, '/idl.Nope/Nope', big);
    await call(gw, '/idl.Nope/Last', {});
    const recorded = gw.control.calls();
    expect(recorded.length).toBeLessThan(24);
    expect(recorded.at(-1)?.path).toBe('/idl.Nope/Last');
  });

  it('fails the next calls of a method as scripted, then answers normally', async () => {
    const { gw } = await start();
    // Each entry is used up by one call, in the order given. Only `status` changes the HTTP
    // status: a scripted code or body still travels in a 200, and a delay alone leaves the normal
    // answer, hence 500, 200, 200, 200.
    gw.control.failNext('/idl.Login/Login', { status: 500 });
    gw.control.failNext('/idl.Login/Login', { code: '-9' });
    gw.control.failNext('/idl.Login/Login', { body: 'not json' });
    gw.control.failNext('/idl.Login/Login', { delayMs: 50 });
    expect((await call(gw, '/idl.Login/Login', { loginType: 4 })).status).toBe(500);
    expect((await call(gw, '/idl.Login/Login', { loginType: 4 })).json.code).toBe('-9');
    const raw = await fetch(`${gw.gatewayBase}/idl.Login/Login`, { method: 'POST', body: '{"loginType":4}' });
    expect(await raw.text()).toBe('not json');
    const started = Date.now();
    expect((await call(gw, '/idl.Login/Login', { loginType: 4 })).json.code).toBe('0');
    // The bound is 45 rather than 50 because timers and the millisecond clock round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    expect(gw.control.calls('/idl.Login/Login').map((c) => c.status)).toEqual([500, 200, 200, 200]);
  });

  it('holds a reply back until the test lets it go, while later calls are answered', async () => {
    const { gw } = await start();
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before this line ends, which
    // the `!` in its declaration tells the compiler.
    gw.control.failNext('/idl.Login/Login', { until: new Promise<void>((go) => (release = go)) });
    let held = false;
    const first = call(gw, '/idl.Login/Login', { loginType: 4 }).then((reply) => {
      held = true;
      return reply;
    });
    // The call is recorded while its reply is still held. Waiting for that makes sure the first
    // call has taken the scripted hold; sent too early, the second could take it instead and block
    // the test.
    await expect.poll(() => gw.control.calls('/idl.Login/Login').length).toBe(1);
    expect((await call(gw, '/idl.Login/Login', { loginType: 4 })).json.code).toBe('0');
    expect(held).toBe(false);
    release();
    expect((await first).json.code).toBe('0');
  });
});

describe('static files', () => {
  it('serves the built app with the single-page fallback and nothing outside it', async () => {
    const outside = mkdtempSync(path.join(tmpdir(), 'gateway-static-'));
    writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    const dir = path.join(outside, 'dist');
    mkdirSync(path.join(dir, 'assets'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>部落</title>');
    writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    const { gw } = await start({ staticDir: dir });

    // The slashes are written as %2f because fetch would resolve a plain "/../" before sending.
    // Decoded, "/..%2fsecret.txt" points from dist to the secret beside it. A path like /MainPage
    // falls back to index.html, but a missing .js gets 404, since a page in its place would be run
    // as a script.
    const cases: [string, number, string][] = [
      ['/', 200, 'text/html'],
      ['/MainPage', 200, 'text/html'],
      ['/assets/app.js', 200, 'text/javascript'],
      ['/assets/missing.js', 404, 'application/json'],
      ['/..%2fsecret.txt', 404, 'application/json'],
      ['/assets/..%2f..%2fsecret.txt', 404, 'application/json'],
      ['/media/avatar/1.svg', 200, 'image/svg+xml'],
    ];
    for (const [urlPath, status, type] of cases) {
      const res = await fetch(gw.url + urlPath);
      // The path is part of the comparison so that a failure in the loop names the case it came
      // from.
      expect([urlPath, res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([
        urlPath,
        status,
        type,
      ]);
    }
  });

  it('forbids every site to frame the app’s documents, and the H5 site’s pages stay frameable', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'gateway-static-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>部落</title>');
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    const { gw } = await start({ staticDir: dir });
    const framing = (res: Response) => [
      res.headers.get('content-security-policy'),
      res.headers.get('x-frame-options'),
    ];
    // The rule has to hold for the fallback as well as for the file itself, so app routes, one
    // with a query, are tried next to "/" and "/index.html". The script below carries neither
    // header, as it is no document.
    for (const document of ['/', '/index.html', '/ChatPage', '/PostDetailNewPage?postId=1'])
      expect(framing(await fetch(gw.url + document)), document).toEqual(["frame-ancestors 'none'", 'DENY']);
    expect(framing(await fetch(`${gw.url}/assets/app.js`))).toEqual([null, null]);
    // The pages the app itself frames come from the H5 site.
    expect(framing(await fetch(`${gw.h5Url}/praise`))).toEqual([null, null]);
  });
});
