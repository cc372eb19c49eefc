/*
 * Exercises four small services through one signed-in gateway: teenager mode, the version check,
 * recent check-ins and the decoration pop-up. The caller is user 100001, and calls naming 100002
 * show what happens with somebody else's uid. Tests prepare data by writing to the gateway's live
 * world and then reading it through a call. That world is shared by the whole file, so a change
 * made in one test is still there in the next.
 */
import { describe, expect, it } from 'vitest';
import { signedInGateway } from './gateway-client.test-support.ts';

const gateway = signedInGateway();
const { call } = gateway;

describe('teenager mode, the version check, check-ins and the decoration pop-up at the local gateway', () => {
  // The steps build on each other: the password set by the third call is what the later checks,
  // the login and the switch-off rely on.
  it('switches on with a password, verifies it, refuses a wrong one, and the login reply carries the switch', async () => {
    expect(
      (await call('/idl.User/UpdateTeenModeSts', { uid: '100002', sts: 1, pwd: '1234' })).json.code,
    ).toBe('-1');
    expect(
      (await call('/idl.User/UpdateTeenModeSts', { uid: '100001', sts: 1, pwd: '12a4' })).json.code,
    ).toBe('-1');
    expect(
      (await call('/idl.User/UpdateTeenModeSts', { uid: '100001', sts: 1, pwd: '1234' })).json.code,
    ).toBe('0');
    // The digest is held outside the user record, so neither the password nor anything derived
    // from it should turn up here.
    expect(JSON.stringify(gateway.gw.world.users.find((u) => u.uid === '100001'))).not.toContain('1234');
    expect(
      (await call('/idl.User/VerifyTeenModePwd', { uid: '100001', teenModePwd: '1234' })).json.code,
    ).toBe('0');
    expect(
      (await call('/idl.User/VerifyTeenModePwd', { uid: '100001', teenModePwd: '4321' })).json,
    ).toMatchObject({ code: '-1' });
    const again = await call('/idl.Login/Login', {
      loginType: 0,
      loginData: gateway.gw.settings.testAccount,
      version: 45,
    });
    expect(again.json.teenModeSts).toBe('1');
    // A wrong password must leave the mode on; the next call then switches it off with the right
    // one.
    expect(
      (await call('/idl.User/UpdateTeenModeSts', { uid: '100001', sts: 2, pwd: '0000' })).json,
    ).toMatchObject({ code: '-1', msg: '密码错误' });
    expect(
      (await call('/idl.User/UpdateTeenModeSts', { uid: '100001', sts: 2, pwd: '1234' })).json.code,
    ).toBe('0');
    // A missing password is a malformed request, answered by status 400 rather than by a refusal
    // code.
    expect((await call('/idl.User/VerifyTeenModePwd', { uid: '100001' })).status).toBe(400);
  });

  it('answers the version check from the world, with a package address on its own origin', async () => {
    expect((await call('/idl.Config/CheckAppVersion', { appType: 1, appVersion: 45 })).json).toMatchObject({
      needUpd: false,
    });
    // Replaces the demo answer while the gateway runs; the path in addr is relative, so the reply
    // has to put the gateway's own address before it.
    gateway.gw.world.appVersion = {
      needUpd: true,
      isForce: true,
      newVersion: { newVersion: 46, name: '1.1.0', addr: '/media/app.apk' },
    };
    const { json } = await call('/idl.Config/CheckAppVersion', { appType: 1, appVersion: 45 });
    expect(json).toMatchObject({
      needUpd: true,
      isForce: true,
      newVersion: { addr: `${gateway.gw.url}/media/app.apk` },
    });
    expect((await call('/idl.Config/CheckAppVersion', { appType: 'x' })).status).toBe(400);
  });

  it('lists recent check-ins and decoration awards only for the caller', async () => {
    const me = gateway.gw.world.users.find((u) => u.uid === '100001')!;
    me.checkInDays = ['20240301', '20240302'];
    // Fixes the service's idea of now at 2 March in China time, so a range of one day covers
    // 20240302 and leaves out 20240301.
    gateway.gw.world.checkInNow = Date.parse('2024-03-02T09:00:00+08:00');
    me.decorationPopup = [{ id: '9', name: '头像框' }];
    const checks = await call('/idl.User/QryUserCheckInRecently', { uid: '100001', dayRange: 1 });
    expect(checks.json).toMatchObject({ userCheckInItems: [{ checkDay: '20240302' }] });
    expect((await call('/idl.User/QryUserCheckInRecently', { uid: '100002', dayRange: 1 })).json.code).toBe(
      '-1',
    );
    expect((await call('/idl.UserSuit/GetDecorationPopup', { uid: '100001', type: 0 })).json).toMatchObject({
      items: [{ id: '9' }],
    });
    // Unlike the check-in list, another user's uid is not refused here but gets an empty list.
    expect((await call('/idl.UserSuit/GetDecorationPopup', { uid: '100002', type: 0 })).json).toMatchObject({
      items: [],
    });
  });
});
