/*
 * Drives the real-name verification chain and the bank-card calls through a signed-in caller and
 * checks the reply codes. Every test starts its own gateway, because one passed verification or
 * five orders would change what the next test gets. Verification runs PrepareAuth, then
 * CheckAuthRsp with the order's id; the bank tests use the same chain as a precondition, since
 * codes for a card go only to a verified user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';
import { signedInCaller } from './gateway-client.test-support.ts';
import { acceptNextFaceCheck, DAILY_ORDER_LIMIT } from './name-auth.ts';

let gw: GatewayHandle;
let call: Awaited<ReturnType<typeof signedInCaller>>;
const UID = '100001';
const ID = '110101199003071234';

beforeEach(async () => {
  gw = await startGateway({ control: true, log: () => {}, settings: { smsResendMs: 0 } });
  call = await signedInCaller(gw);
});

afterEach(async () => {
  await gw.close();
});

const code = async (path: string, body: Record<string, unknown>) => (await call(path, body)).json.code;

/**
 * Takes the caller through the whole chain. The hook has to be set before the report, because
 * "useAuth" "1" alone would be answered "-3".
 */
async function verify() {
  const order = (await call('/idl.NameAuth/PrepareAuth', { uid: UID, name: '张三', idNo: ID })).json;
  acceptNextFaceCheck(gw.world);
  expect(await code('/idl.NameAuth/CheckAuthRsp', { uid: UID, orderId: order.orderId, useAuth: '1' })).toBe(
    '0',
  );
}

describe('real-name verification at the local gateway', () => {
  it('refuses an ID number not 18 long with "-3", and a failed face check with "-3" until the hook', async () => {
    // A bad ID number is refused before the order is counted, so this call uses up none of the
    // day's orders.
    expect(await code('/idl.NameAuth/PrepareAuth', { uid: UID, name: '张三', idNo: '1234' })).toBe('-3');
    const order = (await call('/idl.NameAuth/PrepareAuth', { uid: UID, name: '张三', idNo: ID })).json;
    expect(order).toMatchObject({ code: '0', userId: UID });
    const report = { uid: UID, orderId: order.orderId, useAuth: '1' };
    expect(await code('/idl.NameAuth/CheckAuthRsp', report)).toBe('-3');
    // the order is spent: the same one is not accepted again, even through the hook
    acceptNextFaceCheck(gw.world);
    // The missing order is refused before the hook is read, so the hook stays set and lets the
    // next order pass below.
    expect(await code('/idl.NameAuth/CheckAuthRsp', report)).toBe('-1');

    const next = (await call('/idl.NameAuth/PrepareAuth', { uid: UID, name: '张三', idNo: ID })).json;
    expect(await code('/idl.NameAuth/CheckAuthRsp', { ...report, orderId: next.orderId })).toBe('0');
    expect((await call('/idl.NameAuth/GetNameAuthUser', { uid: UID })).json).toMatchObject({
      nameAuthed: '1',
      authInfo: { name: '张三', idNo: '1101**********1234' },
    });
  });

  it('answers "-2" past the daily count, and keeps orders to their owner', async () => {
    const order = (await call('/idl.NameAuth/PrepareAuth', { uid: UID, name: '张三', idNo: ID })).json;
    // Starts at 1 because the order above already counts: with a limit of 5 the loop asks for four
    // more, and the sixth request is refused.
    for (let i = 1; i < DAILY_ORDER_LIMIT; i += 1)
      await call('/idl.NameAuth/PrepareAuth', { uid: UID, name: '张三', idNo: ID });
    expect(await code('/idl.NameAuth/PrepareAuth', { uid: UID, name: '张三', idNo: ID })).toBe('-2');
    // The uid check comes before the daily count, hence "-1" here and not "-2".
    expect(await code('/idl.NameAuth/PrepareAuth', { uid: '100002', name: '张三', idNo: ID })).toBe('-1');
    expect(
      await code('/idl.NameAuth/CheckAuthRsp', { uid: '100002', orderId: order.orderId, useAuth: '0' }),
    ).toBe('-1');
  });
});

describe('bank cards at the local gateway', () => {
  const card = {
    uid: UID,
    verifyCode: '246810',
    bankAccount: '6222020202020202',
    bankName: '中国工商银行',
    bankArea: '浙江省-杭州市',
    bankBranch: '中国工商银行杭州西湖支行',
  };

  it('lists the branches of a known bank and region, and none elsewhere', async () => {
    const known = (await call('/idl.User/GetBankBranchs', { uid: UID, bank: 102, province: 33, city: 3301 }))
      .json;
    expect((known.bankBranchInfos as unknown[]).length).toBeGreaterThan(0);
    const other = (await call('/idl.User/GetBankBranchs', { uid: UID, bank: 1, province: 23, city: 3301 }))
      .json;
    // No matching branch is a success with an empty list, not a refusal.
    expect(other).toMatchObject({ code: '0', bankBranchInfos: [] });
  });

  it('sends a code only to a verified user with a phone; an update without a card is "-3", a bind is not', async () => {
    expect(await code('/idl.User/GetSmsCodeByBank', { uid: UID })).toBe('-3');
    await verify();
    // This is the gateway's own user object, so removing the phone here changes what the next call
    // sees.
    const me = gw.world.users.find((u) => u.uid === UID)!;
    const phone = me.phone;
    delete me.phone;
    expect(await code('/idl.User/GetSmsCodeByBank', { uid: UID })).toBe('-2');
    me.phone = phone;
    expect(await code('/idl.User/GetSmsCodeByBank', { uid: UID })).toBe('0');
    expect(await code('/idl.User/BindUserBankInfo', { ...card, verifyCode: '000000' })).toBe('-1');
    // The correct code is sent here, so "-3" comes from the missing card; it also shows that the
    // failed bind above stored nothing.
    expect(await code('/idl.User/UpdateUserBankInfo', card)).toBe('-3');
    expect(await code('/idl.User/BindUserBankInfo', card)).toBe('0');
    expect(await code('/idl.User/UpdateUserBankInfo', card)).toBe('0');
    expect((await call('/idl.User/GetBindInfo', { uid: UID })).json).toMatchObject({
      bankInfo: { isBind: true },
    });
  });
});
