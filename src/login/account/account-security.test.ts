/*
 * Tests the real-name checks, a verification attempt, the bank page's controller and the rows of
 * the account page without rendering anything. Each test that needs services builds its own fake,
 * so queued replies and recorded calls do not carry over. The usual course is to queue refusals,
 * call the controller or function, then compare the recorded paths, bodies, toasts and route
 * names. Requests with no queued reply succeed, so only the refusals and the replies with needed
 * fields are scripted.
 */
import { describe, expect, it } from 'vitest';
import { BankInfoEntity, ProvinceInfoEntity, UserBindInfoEntity } from '../../model/index.ts';
import { AccountLoginType } from '../../shell/index.ts';
import { fakeAccountServices, routeNames, settle } from './account-fakes.test-support.ts';
import { accountRows } from './account-safe-page.tsx';
import {
  CHECK_AUTH_RSP_PATH,
  faceResultOf,
  FaceOrderInfo,
  filterIdNumber,
  isValidRealName,
  PREPARE_AUTH_PATH,
  verifyRealName,
} from './real-name-controllers.ts';
import {
  BIND_USER_BANK_INFO_PATH,
  GET_SMS_CODE_BY_BANK_PATH,
  SelectedBankController,
  UPDATE_USER_BANK_INFO_PATH,
} from './selected-bank-controller.ts';
import { FaceInfoEntity } from '../../model/index.ts';

describe('real-name checks', () => {
  // The same Latin name is refused off iOS and accepted on it, while one Chinese character is
  // enough on either. Digits alone fail even on iOS.
  it.each([
    ['张三', false, true],
    ['Zhang San', false, false],
    ['Zhang San', true, true],
    ['Zhang三', false, true],
    ['123', true, false],
  ])('name %j on iOS %s is accepted: %s', (name, ios, accepted) => {
    expect(isValidRealName(name, ios)).toBe(accepted);
  });

  it('keeps letters and digits of an ID number, 18 at most', () => {
    // The limit applies after filtering: the separators go first, the 18 digits fill the number
    // and the trailing "x" is the 19th character, so it is cut.
    expect(filterIdNumber(' 1101-0119 9003_0712 34x')).toBe('110101199003071234');
    // Here the letter is the 18th character and stays, with its case unchanged.
    expect(filterIdNumber('11010119900307123X')).toBe('11010119900307123X');
  });

  // Only a literal true passes. A null flag, a missing flag and a null reply all read as a failed
  // check rather than throwing.
  it.each([
    [{ isUseFaceSuccess: true }, true],
    [{ isUseFaceSuccess: false }, false],
    [{ isUseFaceSuccess: null }, false],
    [{}, false],
    [null, false],
  ])('reads the face reply %j as passed: %s', (reply, passed) => {
    expect(faceResultOf(reply).isUseFaceSuccess).toBe(passed);
  });

  it('hands the face SDK its nine keys in order, the mode empty', () => {
    const info = FaceInfoEntity.fromJson({ faceId: 'f', orderId: 'o', keyLicence: 'k' });
    // Compares entries instead of the object, because `toEqual` on two objects would not notice a
    // changed key order.
    expect(Object.entries(FaceOrderInfo.fromFaceInfo(info).toJson())).toEqual([
      ['faceId', 'f'],
      ['orderId', 'o'],
      ['appId', ''],
      ['appVersion', ''],
      ['nonce', ''],
      ['userId', ''],
      ['sign', ''],
      ['verifyMode', ''],
      ['keyLicence', 'k'],
    ]);
  });
});

describe('a verification attempt', () => {
  it.each([
    ['-2', '当天实名认证次数超限，请明天再试'],
    ['-3', '身份信息校验不通过'],
  ])('stops at an order refused with %s, with its toast', async (code, text) => {
    const fake = fakeAccountServices();
    fake.answer(PREPARE_AUTH_PATH, { code });
    // A refused order resolves to false instead of rejecting, so callers need no catch for it.
    expect(await verifyRealName(fake.services, '张三', '110101199003071234')).toBe(false);
    expect(fake.toasts).toEqual([text]);
    // One path only: the attempt ends before the result of a face check is reported.
    expect(fake.requests.map((r) => r.path)).toEqual([PREPARE_AUTH_PATH]);
  });

  it('reports a failed face check as "1" and shows the refusal in the loading indicator', async () => {
    const fake = fakeAccountServices();
    // The order id from this reply has to reach both the face check and the second request, as
    // checked below.
    fake.answer(PREPARE_AUTH_PATH, { code: '0', reply: { orderId: 'o1' } });
    fake.answer(CHECK_AUTH_RSP_PATH, { code: '-3' });
    // The fake's face check answers false by default, which is what produces the `useAuth` of "1".
    expect(await verifyRealName(fake.services, '张三', '110101199003071234')).toBe(false);
    expect(fake.events).toContain('face o1');
    expect(fake.requests[1]!.body).toEqual({ uid: '100001', orderId: 'o1', useAuth: '1' });
    // `loadingErrors` collects texts given to `setLoadingError` as well as failures of requests
    // that have no `onError`.
    expect(fake.loadingErrors).toEqual(['人脸验证未通过']);
  });

  it('sends nothing for an empty name, a name without a Chinese character, or an empty ID', async () => {
    // Android is set because the name rule depends on the platform: the table above accepts a
    // Latin name on iOS, and the fake is not Android by default.
    const fake = fakeAccountServices({ isAndroid: () => true });
    for (const [name, idNo] of [
      ['', '1'],
      ['abc', '1'],
      ['张三', ''],
    ] as const)
      await verifyRealName(fake.services, name, idNo);
    // One toast per attempt, in the order of the inputs: each attempt stops at its first failing
    // check.
    expect(fake.toasts).toEqual(['请输入真实姓名', '请输入正确姓名', '请输入身份证号码']);
    expect(fake.requests).toEqual([]);
  });
});

/**
 * Writes the choices straight into the controller's values, for tests that are not about the
 * pickers. The returned functions let a test choose in its own order.
 */
function chooseAll(bank: SelectedBankController) {
  const region = ProvinceInfoEntity.fromJson({
    name: '浙江省',
    code: '33',
    city: [{ name: '杭州市', code: '3301' }],
  });
  return {
    region: () => (bank.region.value = { value: region, indexes: [10, 0] }),
    bank: () => {
      bank.bank.value = {
        value: BankInfoEntity.fromJson({ code: '102', name: '中国工商银行' }),
        indexes: [0],
      };
    },
    branch: () => {
      bank.branch.value = { value: BankInfoEntity.fromJson({ name: '西湖支行' }), indexes: [0] };
    },
  };
}

describe('the bank page', () => {
  it('enables submit only with region, bank, branch, an account and a six-digit code, in any order', async () => {
    const fake = fakeAccountServices();
    const bank = new SelectedBankController(fake.services, '张三', true);
    // Five digits on purpose: the code stays one short until the end, so it alone holds back
    // submit once everything else is filled in.
    bank.setCode('12345');
    bank.setAccount('6222');
    // The branch depends on both other choices. The region is asked for first, then the bank, each
    // with its own toast.
    await bank.pickBranch();
    expect(fake.toasts).toEqual(['请选择银行地区']);
    await bank.pickRegion();
    fake.pickerCalls
      .at(-1)!
      .onSelected(
        ProvinceInfoEntity.fromJson({ name: '浙江省', code: '33', city: [{ name: '杭州市', code: '3301' }] }),
        [10, 0],
      );
    await bank.pickBranch();
    expect(fake.toasts.at(-1)).toBe('请选择开户银行');
    await bank.pickBank();
    fake.pickerCalls.at(-1)!.onSelected(BankInfoEntity.fromJson({ code: '102', name: '中国工商银行' }), [0]);
    await bank.pickBranch();
    // The codes go in as strings and reach the picker as numbers, in the order bank, province,
    // city.
    expect(fake.pickerCalls.at(-1)).toMatchObject({ kind: 'branch', codes: [102, 33, 3301] });
    fake.pickerCalls.at(-1)!.onSelected(BankInfoEntity.fromJson({ name: '西湖支行' }), [0]);
    // Region, bank, branch and account are all set by now; only the sixth digit is missing.
    expect(bank.enableSubmit.value).toBe(false);
    bank.setCode('123456');
    expect(bank.enableSubmit.value).toBe(true);
    // Submit follows the current values, so clearing one field switches it off again.
    bank.setAccount('');
    expect(bank.enableSubmit.value).toBe(false);
    expect(bank.bankArea).toBe('浙江省-杭州市');
  });

  it('counts 60 down and takes a code request again one second after showing 0', async () => {
    const fake = fakeAccountServices();
    const bank = new SelectedBankController(fake.services, '张三', true);
    await bank.getCode();
    expect([bank.canSend.value, bank.countdown.value]).toEqual([false, 60]);
    // A second request during the countdown is dropped without being sent, hence still one
    // recorded request.
    await bank.getCode();
    expect(fake.requests).toHaveLength(1);
    // After 60 seconds the display has reached 0, but sending stays blocked for one more tick; it
    // opens at 61 seconds.
    fake.time.advance(60_000);
    expect([bank.canSend.value, bank.countdown.value]).toEqual([false, 0]);
    fake.time.advance(1000);
    expect(bank.canSend.value).toBe(true);
    // Proves that the ticking has ended: five more seconds leave the value at -1, where a running
    // countdown would have gone lower.
    fake.time.advance(5000);
    expect(bank.countdown.value).toBe(-1);
  });

  it('leads a code answered "-2" to the phone page without a countdown, and "-3" to the verification', async () => {
    const fake = fakeAccountServices();
    // The three calls below take one reply each, in this order. This works only because a refusal
    // starts no countdown; otherwise the second call would be dropped and its reply left in the
    // queue.
    fake.answer(GET_SMS_CODE_BY_BANK_PATH, { code: '-2' }, { code: '-3' }, { code: '-4' });
    const bank = new SelectedBankController(fake.services, '张三', true);
    await bank.getCode();
    await bank.getCode();
    await bank.getCode();
    expect(fake.toasts).toEqual(['请先绑定手机号', '请先进行实名认证', '获取验证码频繁']);
    // Two routes for three refusals: "-4" toasts but opens no page.
    expect(routeNames(fake.navigator)).toEqual(['/UnbindInputPhonePage', '/RealNamePage']);
    expect(bank.canSend.value).toBe(true);
  });

  it('sends an update answered "-3" again as a bind with the same body, toasting by the page mode', async () => {
    const fake = fakeAccountServices();
    // Only the update is scripted. The bind that follows finds no reply queued and therefore
    // succeeds.
    fake.answer(UPDATE_USER_BANK_INFO_PATH, { code: '-3' });
    const bank = new SelectedBankController(fake.services, '张三', true);
    const choose = chooseAll(bank);
    choose.region();
    choose.bank();
    choose.branch();
    bank.setAccount('6222020202020202');
    bank.setCode('246810');
    await bank.doBindBank();
    // Lets the remaining awaited steps of the follow-up bind run before the checks; no fake time
    // passes.
    await settle();
    expect(fake.requests.map((r) => r.path)).toEqual([UPDATE_USER_BANK_INFO_PATH, BIND_USER_BANK_INFO_PATH]);
    expect(fake.requests[1]!.body).toEqual(fake.requests[0]!.body);
    expect(fake.requests[0]!.body).toEqual({
      uid: '100001',
      verifyCode: '246810',
      bankAccount: '6222020202020202',
      bankName: '中国工商银行',
      bankArea: '浙江省-杭州市',
      bankBranch: '西湖支行',
    });
    // A single toast: the refused update shows none, and the text is that of a change because the
    // controller was created with true, although the bind path succeeded in the end.
    expect(fake.toasts).toEqual(['换绑成功']);
  });

  it('toasts any other failure and stays', async () => {
    const fake = fakeAccountServices();
    fake.answer(BIND_USER_BANK_INFO_PATH, { code: '-3', msg: '验证码错误' });
    // With false the controller goes straight to the bind path. The same "-3" is not sent again
    // there, so one request is recorded and the reply's own text is shown.
    const bank = new SelectedBankController(fake.services, '张三', false);
    await bank.doBindBank();
    expect(fake.requests).toHaveLength(1);
    expect(fake.toasts).toEqual(['验证码错误']);
  });
});

describe('account rows', () => {
  // The QQ and "lumoInfo" entries are left out to cover absent bindings. The Apple entry has a
  // name so that the test can show the row does not display it.
  const bound = UserBindInfoEntity.fromJson({
    phone: '13800138000',
    weixinInfo: { isBind: true, name: '微信用户' },
    appleInfo: { isBind: true, name: 'apple-name' },
  });
  // The first two cases have no bindings loaded and differ in the Apple row, which Android does
  // not have. The third shows all three right texts: a name, "已绑定" and "未绑定".
  it.each([
    [
      true,
      undefined,
      '',
      ['手机号 ', '澄川号绑定 ', '微信号绑定 ', 'QQ号绑定 ', '实名认证 未实名', '账号注销 '],
    ],
    [
      false,
      undefined,
      '0',
      [
        '手机号 ',
        '澄川号绑定 ',
        '微信号绑定 ',
        'QQ号绑定 ',
        'AppleId绑定 未绑定',
        '实名认证 未实名',
        '账号注销 ',
      ],
    ],
    [
      false,
      bound,
      '1',
      [
        '手机号 13800138000',
        '澄川号绑定 未绑定',
        '微信号绑定 微信用户',
        'QQ号绑定 未绑定',
        'AppleId绑定 已绑定',
        '实名认证 已实名',
        '账号注销 ',
      ],
    ],
  ])('android %s, bindings %#, real-name %j', (android, bindings, nameAuthed, expected) => {
    const fake = fakeAccountServices({ isAndroid: () => android });
    const rows = accountRows(fake.services, bindings, nameAuthed, () => {});
    // The template always puts a space after the label, so a row with no right text ends in one,
    // as in "手机号 ".
    expect(rows.map((row) => `${row.label} ${row.rightText}`)).toEqual(expected);
  });

  it('unbinds a bound account and binds one that is not', () => {
    const fake = fakeAccountServices();
    const rows = accountRows(fake.services, bound, '1', () => {});
    rows.find((r) => r.label === '微信号绑定')!.onTap();
    rows.find((r) => r.label === 'QQ号绑定')!.onTap();
    // The exact list also shows that each tap triggers one action and that building the rows
    // triggers none.
    expect(fake.events).toEqual([`unbind ${AccountLoginType.wx}`, `bind ${AccountLoginType.qq}`]);
  });
});
