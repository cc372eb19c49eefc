/*
 * Checks third-party sign-in without a phone, the steps for changing a phone number, the balances
 * and PC sign-in by QR code. The account is "100001" wherever a signed-in user is needed, and
 * "100002" stands for somebody else whose data must stay untouched. Most expectations are reply
 * codes, and several depend on the calls before them in the same test, so the order of calls
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { signedInGateway } from './gateway-client.test-support.ts';
import { issuePcQrCode } from './pc-login.ts';

const CODE = '246810';

/**
 * The phone-change test asks for several codes in a row, so the resend wait is set to zero.
 */
const gateway = signedInGateway({ settings: { smsResendMs: 0 } });
const { call } = gateway;

/**
 * Looked up anew at each call, so it shows the user as the last request left it.
 */
const me = () => gateway.gw.world.users.find((u) => u.uid === '100001')!;

describe('phone numbers, balances and PC sign-in at the local gateway', () => {
  it('answers "-7" with a token for the seeded account without a phone', async () => {
    const { json } = await call(
      '/idl.Login/Login',
      { loginType: 1, loginData: 'test-auth:nophone', version: 45 },
      false,
    );
    expect(json).toMatchObject({ code: '-7', uid: '100009', openId: 'wx_nophone' });
    expect(json.accessToken).not.toBe('');
    // Searching the whole reply as text also catches the field when it is nested.
    expect(JSON.stringify(json)).not.toContain('thirdPartyAccount');
  });

  it('verifies an unknown external account: "-4" for an open id of another vendor, then a new user', async () => {
    const body = { loginType: 1, openId: 'qq_x', phone: '13512345678', verifyCode: CODE };
    expect((await call('/idl.Login/VerifySmsCodeByThirdParty', body, false)).json.code).toBe('-4');
    expect(
      (
        await call(
          '/idl.Login/VerifySmsCodeByThirdParty',
          { ...body, openId: 'wx_x', verifyCode: '1' },
          false,
        )
      ).json.code,
    ).toBe('-2');
    // The two refusals above bound nothing, so "wx_x" is still unknown and creates a user.
    const created = await call('/idl.Login/VerifySmsCodeByThirdParty', { ...body, openId: 'wx_x' }, false);
    expect(created.json).toMatchObject({ code: '0', isNewUser: true });
    // bound now: the same open id no longer verifies
    expect(
      (await call('/idl.Login/VerifySmsCodeByThirdParty', { ...body, openId: 'wx_x' }, false)).json.code,
    ).toBe('-4');
    // This phone already belongs to an account, so the new open id is linked to it and no token is
    // handed out.
    const linked = await call(
      '/idl.Login/VerifySmsCodeByThirdParty',
      { ...body, openId: 'wx_y', phone: '13800138000' },
      false,
    );
    expect(linked.json).toMatchObject({ code: '0', isBindThirdParty: true, accessToken: '' });
  });

  it('keeps every code and phone call on the caller’s own account', async () => {
    // Each call names another user's uid and must be refused for that; the method name passed to
    // expect tells which one failed.
    for (const [method, body] of [
      ['/idl.User/GetSmsCode', { uid: '100002', phone: '13600000000', bizType: 0 }],
      ['/idl.User/BindUserPhone', { uid: '100002', phone: '13600000000', verifyCode: CODE }],
      ['/idl.User/UnbindOldUserPhone', { uid: '100002', oldPhone: '13800138001', oldVerifyCode: CODE }],
      ['/idl.User/RebindUserPhone', { uid: '100002', newPhone: '13600000000', newVerifyCode: CODE }],
      ['/idl.User/Unsubscribe', { uid: '100002' }],
      ['/idl.Login/BindOldUser', { uid: '100002', loginType: 1 }],
    ] as const)
      expect((await call(method, body)).json.code, method).toBe('-1');
    expect(gateway.gw.world.users.find((u) => u.uid === '100002')?.phone).toBe('13800138001');
  });

  it('changes the phone only after a release, each step with its own code', async () => {
    const sms = (phone: string, bizType: number) =>
      call('/idl.User/GetSmsCode', { uid: '100001', phone, bizType });
    // Before the release all three kinds fail: 0 for the number the account already has, 1 for a
    // number that is not its own, 2 because the old number is still bound.
    expect((await sms('13800138000', 0)).json.code).toBe('-3');
    expect((await sms('13811111111', 1)).json.code).toBe('-6');
    expect((await sms('13822222222', 2)).json.code).toBe('-7');
    const rebind = { uid: '100001', newPhone: '13822222222', newVerifyCode: CODE };
    expect((await call('/idl.User/RebindUserPhone', rebind)).json.code).toBe('-7');
    expect((await sms('13800138000', 1)).json.code).toBe('0');
    const release = { uid: '100001', oldPhone: '13800138000', oldVerifyCode: CODE };
    expect((await call('/idl.User/UnbindOldUserPhone', release)).json.code).toBe('0');
    // The same request now gets "-1" instead of "-7": the old number is released, but no code has
    // been sent to the new one yet.
    expect((await call('/idl.User/RebindUserPhone', rebind)).json.code).toBe('-1');
    // This number belongs to user "100002", so it cannot be taken over.
    expect((await sms('13800138001', 2)).json.code).toBe('-4');
    expect((await sms('13822222222', 2)).json.code).toBe('0');
    expect((await call('/idl.User/RebindUserPhone', rebind)).json.code).toBe('0');
    expect(me().phone).toBe('13822222222');
  });

  it('answers only the caller’s balances, and a PC code once per sign-in', async () => {
    const values = await call('/idl.User/GetUserValues', { uids: ['100001', '100002'] });
    const uid2Value = values.json.uid2Value as Record<string, Record<string, string>>;
    // The other user's balance is left out of the reply; the request as a whole is not refused.
    expect(Object.keys(uid2Value)).toEqual(['100001']);
    expect(uid2Value['100001']).toMatchObject({ totalValue: '1260', prestige: '120', goldCoin: '8800' });
    issuePcQrCode(gateway.gw.world, 'pc-1');
    // Issuing a code is not enough: without a scan by this user there is nothing to approve.
    expect((await call('/idl.Login/ConfirmLoginPc', {})).json.code).toBe('-2');
    expect((await call('/idl.Login/ScanPcQRCode', { qrCode: 'pc-2' })).json.code).toBe('-3');
    expect((await call('/idl.Login/ScanPcQRCode', { qrCode: 'pc-1' })).json.code).toBe('0');
    expect((await call('/idl.Login/ConfirmLoginPc', {})).json.code).toBe('0');
    // Approval removes both the scan and the code. A second approval therefore finds no scan and
    // gives "-2", and scanning again gives "-3" for an unknown code, not the "-2" of an expired
    // one.
    expect((await call('/idl.Login/ConfirmLoginPc', {})).json.code).toBe('-2');
    expect((await call('/idl.Login/ScanPcQRCode', { qrCode: 'pc-1' })).json.code).toBe('-3');
  });
});
