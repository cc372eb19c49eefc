/*
 * Drives the gateway over HTTP to pin the reply codes of phone sign-in, external-account sign-in
 * and account binding. Cases start their own gateway through `start`, post JSON with `call` and
 * compare fields of the reply body; the HTTP status isn't looked at. State built by one call, such
 * as a registered user or a binding, carries over only to later calls on the same handle, so the
 * order of calls within a case matters. The uid and token of a phone sign-in feed the binding
 * calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle, type GatewayOptions } from '../server.ts';

const running: GatewayHandle[] = [];
// `splice(0)` empties the list while handing its items over, so the next run of the hook doesn't
// close the same gateways again.
afterEach(async () => {
  await Promise.all(running.splice(0).map((gw) => gw.close()));
});

async function start(options: GatewayOptions = {}) {
  // The caller's options are spread last, so they win over these defaults.
  const gw = await startGateway({ control: true, log: () => {}, ...options });
  running.push(gw);
  return gw;
}

type Json = Record<string, unknown>;

async function call(gw: GatewayHandle, method: string, body: Json, token = ''): Promise<Json> {
  // An empty token leaves the header out altogether instead of sending it blank.
  const res = await fetch(`${gw.gatewayBase}${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Token: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

/**
 * The shape of `loginData` depends on the type: the cases below send plain text for 1 and 3, and a
 * JSON string for 2 and 6.
 */
const login = (gw: GatewayHandle, loginType: number, loginData: string) =>
  call(gw, '/idl.Login/Login', { loginType, loginData, version: 45 });

describe('SMS codes', () => {
  it('refuses a second code for the same number within the resend window, not for another number', async () => {
    const gw = await start();
    const ask = (phone: string) => call(gw, '/idl.Login/GetPhoneSmsCode', { phone, sdid: '*', bizType: 1 });
    expect((await ask('13912345678')).code).toBe('0');
    expect(await ask('13912345678')).toMatchObject({ code: '-2' });
    expect((await ask('13912345679')).code).toBe('0');
    // Ten digits fail the number pattern, which is checked before the resend window.
    expect((await ask('1391234567')).code).toBe('-9');
  });

  it('sends again once the window has passed', async () => {
    // With a window of 0 the test `now - last < 0` is false even within one millisecond, so no
    // waiting or fake clock is needed.
    const gw = await start({ settings: { smsResendMs: 0 } });
    const ask = () => call(gw, '/idl.Login/GetPhoneSmsCode', { phone: '13912345678', sdid: '*', bizType: 1 });
    expect((await ask()).code).toBe('0');
    expect((await ask()).code).toBe('0');
  });

  it('signs a known number in, registers an unknown one and refuses a wrong code with "-1"', async () => {
    const gw = await start();
    const verify = (phone: string, verifyCode: string) =>
      call(gw, '/idl.Login/VerifySmsCodeByPhone', { phone, verifyCode });
    expect(await verify('13800138000', gw.settings.smsCode)).toMatchObject({
      code: '0',
      uid: '100001',
      isNewUser: false,
    });
    const fresh = await verify('13912345678', gw.settings.smsCode);
    expect(fresh).toMatchObject({ code: '0', isNewUser: true });
    // The first sign-in stored the user, so the same number now finds it: same uid, no longer new.
    expect(await verify('13912345678', gw.settings.smsCode)).toMatchObject({
      uid: fresh.uid,
      isNewUser: false,
    });
    expect((await verify('13800138000', '000000')).code).toBe('-1');
  });
});

describe('external accounts', () => {
  const CODE = 'test-auth';

  it.each([
    ['WeChat', 1, CODE],
    ['QQ', 2, JSON.stringify({ openId: 'demo', accessToken: CODE })],
    ["the maker's account", 3, CODE],
    ['Apple', 6, JSON.stringify({ userId: 'demo', identityToken: CODE })],
  ])('signs %s in with the test authorisation of its demo account', async (_name, type, data) => {
    const gw = await start();
    const reply = await login(gw, type, data);
    expect(reply).toMatchObject({ code: '0', uid: '100001' });
    expect(reply.accessToken).toEqual(expect.any(String));
  });

  it.each([
    ['WeChat', 1, `${CODE}:other`],
    ['QQ', 2, JSON.stringify({ openId: 'other', accessToken: CODE })],
    ['Apple', 6, JSON.stringify({ userId: 'other', identityToken: CODE })],
  ])('answers "-6" with an open id for an unknown %s account', async (_name, type, data) => {
    const gw = await start();
    const reply = await login(gw, type, data);
    expect(reply.code).toBe('-6');
    // The open id must come back because the client needs it to bind a phone; no token may come
    // with it, as no user is signed in yet.
    expect(reply.openId).toEqual(expect.stringContaining('other'));
    expect(reply).not.toHaveProperty('accessToken');
  });

  // Login answers "-1" both for a type it doesn't support and for a refused proof, so these rows
  // don't tell the two apart.
  it.each([
    ['a wrong code', 1, 'stolen'],
    ['a QQ proof with a wrong token', 2, JSON.stringify({ openId: 'demo', accessToken: 'x' })],
    ['an Apple proof that is no JSON', 6, 'demo'],
    ['an unknown login type', 9, CODE],
  ])('refuses %s', async (_case, type, data) => {
    const gw = await start();
    expect((await login(gw, type, data)).code).toBe('-1');
  });

  it('binds an account to the signed-in user, reports it and unbinds it (Apple unbinds as 5)', async () => {
    const gw = await start();
    const phoneUser = await call(gw, '/idl.Login/VerifySmsCodeByPhone', {
      phone: '13912345678',
      verifyCode: gw.settings.smsCode,
    });
    const token = phoneUser.accessToken as string;
    const uid = phoneUser.uid as string;
    const apple = JSON.stringify({ userId: 'mine', identityToken: CODE });

    expect(
      (await call(gw, '/idl.Login/BindThirdPatry', { loginType: 6, uid, loginData: apple }, token)).code,
    ).toBe('0');
    expect(await call(gw, '/idl.User/GetBindInfo', { uid }, token)).toMatchObject({
      phone: '13912345678',
      appleInfo: { isBind: true },
      weixinInfo: { isBind: false },
    });
    // The proof that would have given "-6" before the binding now leads to the phone user.
    expect(await login(gw, 6, apple)).toMatchObject({ code: '0', uid });

    // Type 6 is tried while the binding still exists, so its "-1" comes from the number and not
    // from having nothing to unbind.
    expect((await call(gw, '/idl.User/UnBindThirdParty', { thirdIdType: 6, uid }, token)).code).toBe('-1');
    expect((await call(gw, '/idl.User/UnBindThirdParty', { thirdIdType: 5, uid }, token)).code).toBe('0');
    expect((await login(gw, 6, apple)).code).toBe('-6');
  });

  it('refuses to bind an account that is bound elsewhere with "-2", and to change another user', async () => {
    const gw = await start();
    const user = await call(gw, '/idl.Login/VerifySmsCodeByPhone', {
      phone: '13912345678',
      verifyCode: gw.settings.smsCode,
    });
    const token = user.accessToken as string;
    const uid = user.uid as string;
    // The bare code is the WeChat proof of the demo account, which already belongs to 100001.
    expect(
      (await call(gw, '/idl.Login/BindThirdPatry', { loginType: 1, uid, loginData: CODE }, token)).code,
    ).toBe('-2');
    // The suffix names an account nobody has bound, so the refusal comes from the foreign uid and
    // not from a clash.
    expect(
      (
        await call(
          gw,
          '/idl.Login/BindThirdPatry',
          { loginType: 1, uid: '100001', loginData: `${CODE}:x` },
          token,
        )
      ).code,
    ).toBe('-1');
    expect(
      (await call(gw, '/idl.User/UnBindThirdParty', { thirdIdType: 1, uid: '100001' }, token)).code,
    ).toBe('-1');
    // Asking for 100001 still returns the caller's own phone: the token picks the user, not the
    // uid in the body.
    expect((await call(gw, '/idl.User/GetBindInfo', { uid: '100001' }, token)).phone).toBe('13912345678');
  });
});
