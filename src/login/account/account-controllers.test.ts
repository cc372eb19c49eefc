/*
 * Drives the account controllers against fake services, with no page rendered and no real time
 * passing. A test lines up answers by request path, calls the controller, lets open promises
 * finish with settle where needed, and then compares what the fake gathered: requests, events,
 * toasts, loading errors and the routes on the navigator. Fakes are made inside the test that uses
 * them, so nothing carries over. The cases run from binding and changing a phone to cancelling the
 * account and signing in on a PC.
 */
import { describe, expect, it } from 'vitest';
import { LoginInfoEntity } from '../../model/index.ts';
import { GetCodeType } from '../sign_in/base-bind-phone.ts';
import { popToAccountPage } from './account-services.ts';
import {
  BindInPutPhoneController,
  BindInputCodeController,
  BindThirdPartyAccountController,
  thirdPartyOutcome,
  type BindPhoneRoad,
} from './bind-phone-controllers.ts';
import {
  ChangePhoneNewPhoneController,
  ChangePhoneOriginPhoneController,
  InputCodeController,
} from './change-phone-controllers.ts';
import { fakeAccountServices, plainPage, routeNames, settle } from './account-fakes.test-support.ts';
import { PcConfirmLoginController, QrCodeScanController, SCAN_PAUSE_MS } from './pc-login-controllers.ts';
import { balancesText, ConfirmWithdrawController } from './withdraw-controllers.ts';
import { UserWalletController } from './account-controllers.ts';

/**
 * Written with spaces, while the requests below are expected to carry 13912340000, so the tests
 * also check that the spaces are removed.
 */
const PHONE = '139 1234 0000';

/**
 * Keeps the two uids apart, one on the record and one on its profile, so a test can leave the
 * first empty and see which one is sent.
 */
function oldRecord(uid: string, profileUid: string): LoginInfoEntity {
  return LoginInfoEntity.fromJson({ uid, accessToken: 'token-7', userInfo: { uid: profileUid } });
}

const thirdParty: BindPhoneRoad = { kind: GetCodeType.thirdLoginRegister, openId: 'wx_new', loginType: 1 };

/**
 * The dialog is only noted in `opened` and the link page is a bare named page. The navigator
 * starts without pages, so a test that goes back must push its own first.
 */
function codePage(road: BindPhoneRoad, fake = fakeAccountServices()) {
  const opened: string[] = [];
  const controller = new BindInputCodeController({
    road,
    phoneText: PHONE,
    services: fake.services,
    open: {
      alreadyLinked: () => void opened.push('dialog'),
      linkPage: () => plainPage('BindThirdPartyAccountPage'),
    },
  });
  return { controller, opened, ...fake };
}

describe('the binding road after an external sign-in', () => {
  // The external sign-in asks for its code through getLoginCode, which shows as an event and not
  // as a request. The old account sends a request, with the record's own uid even when that is
  // empty.
  it.each([
    ['thirdLoginRegister', thirdParty, ['getLoginCode 0 13912340000 false'], []],
    [
      'oldBindPhone without its own uid',
      { kind: GetCodeType.oldBindPhone, record: oldRecord('', '100009') } as BindPhoneRoad,
      [],
      [{ uid: '', phone: '13912340000', bizType: 0 }],
    ],
  ])('the phone page of %s asks for the code with its own uid rule', async (_name, road, events, bodies) => {
    const fake = fakeAccountServices();
    const controller = new BindInPutPhoneController({
      road,
      services: fake.services,
      codePage: () => plainPage('BindInputCodePage'),
    });
    controller.phoneController.text = PHONE;
    controller.onPhoneChanged(PHONE);
    await controller.getCode();
    expect(fake.events).toEqual(events);
    expect(fake.requests.map((r) => r.body)).toEqual(bodies);
    expect(routeNames(fake.navigator)).toEqual(['/BindInputCodePage']);
  });

  // Unlike the phone page above, the code page does not send the empty uid: with '' on the record
  // and '100009' on the profile, both actions send '100009'.
  it.each([
    [
      'resend',
      async (c: BindInputCodeController) => c.resend(),
      '/idl.User/GetSmsCode',
      { uid: '100009', phone: '13912340000', bizType: 0 },
    ],
    [
      'verify',
      async (c: BindInputCodeController) => c.onCodeChanged('246810', () => {}),
      '/idl.User/BindUserPhone',
      { uid: '100009', phone: '13912340000', verifyCode: '246810' },
    ],
  ])(
    'the code page of an old account falls back to its profile uid to %s',
    async (_name, act, path, body) => {
      const { controller, requests } = codePage({
        kind: GetCodeType.oldBindPhone,
        record: oldRecord('', '100009'),
      });
      await act(controller);
      // Entering the full code is enough to start the verification; settle lets it finish, whether
      // or not the wrapped call handed back a promise.
      await settle();
      expect(requests).toMatchObject([{ path, body }]);
    },
  );

  it('verifies an external account with its open id and leads by new user, linked account, else linking', async () => {
    // The order of the checks matters: the first reply has both flags set and still counts as a
    // new user. With neither flag the account goes on to linking.
    const cases: [Record<string, unknown>, string][] = [
      [{ isNewUser: true, isBindThirdParty: true, uid: '7' }, 'newUser'],
      [{ isBindThirdParty: true }, 'alreadyLinked'],
      [{}, 'link'],
    ];
    for (const [reply, kind] of cases)
      expect(thirdPartyOutcome(LoginInfoEntity.fromJson(reply)).kind).toBe(kind);

    const fake = codePage(thirdParty);
    fake.answer('/idl.Login/VerifySmsCodeByThirdParty', { code: '0', reply: { isNewUser: true, uid: '7' } });
    fake.controller.onCodeChanged('246810', () => {});
    await settle();
    expect(fake.requests[0]?.body).toEqual({
      loginType: 1,
      openId: 'wx_new',
      phone: '13912340000',
      verifyCode: '246810',
    });
    // A new user is signed in straight away and then led to the set-up page, with no linking step
    // between.
    expect(fake.events).toEqual(['loginSuccess 7']);
    expect(routeNames(fake.navigator)).toEqual(['/SetupUserDataPage']);
  });

  it('sends one verification at a time; a failure empties the cells and "-4" goes back to the phone page', async () => {
    const fake = codePage(thirdParty);
    // Gives "-4" a stack to go back over: the code page is taken off and the phone page stays.
    fake.navigator.push(plainPage('BindInPutPhonePage'));
    fake.navigator.push(plainPage('BindInputCodePage'));
    fake.answer('/idl.Login/VerifySmsCodeByThirdParty', { code: '-4' });
    let cleared = 0;
    fake.controller.onCodeChanged('246810', () => (cleared += 1));
    // The same code again before the first reply has come. One request and one clearing show that
    // this second call was dropped.
    fake.controller.onCodeChanged('246810', () => (cleared += 1));
    await settle();
    expect(fake.requests).toHaveLength(1);
    expect(cleared).toBe(1);
    expect(fake.toasts).toEqual(['会话过期，请重新授权']);
    expect(routeNames(fake.navigator)).toEqual(['/BindInPutPhonePage']);
  });

  it('counts 60 seconds once; a resend while counting only toasts', async () => {
    const fake = codePage(thirdParty);
    fake.controller.startTimer();
    // A second start must neither reset the count nor run another beside it. After 23 s, 60 - 23 =
    // 37 remain; two countdowns at once would leave 14.
    fake.controller.startTimer();
    fake.time.advance(23_000);
    expect(fake.controller.countdown.remaining.value).toBe(37);
    await fake.controller.resend();
    expect(fake.toasts).toEqual(['获取验证码过于频繁,请稍后再试']);
    // 23 + 37 = 60 s, so the countdown is over and the next resend goes out and starts again from
    // 60. Its event ends in true, where the first request from the phone page ended in false.
    fake.time.advance(37_000);
    expect(fake.controller.countdown.finished.value).toBe(true);
    await fake.controller.resend();
    expect(fake.events).toEqual(['getLoginCode 0 13912340000 true']);
    expect(fake.controller.countdown.remaining.value).toBe(60);
    fake.controller.dispose();
  });

  it('"确认关联" signs in before the linking, and a failed linking leaves the sign-in', async () => {
    const fake = fakeAccountServices();
    fake.answer('/idl.Login/BindOldUser', { code: '-2' });
    const record = LoginInfoEntity.fromJson({ uid: '100002', userInfo: { uid: '100002' } });
    const link = new BindThirdPartyAccountController({
      loginType: 9,
      phoneText: PHONE,
      record,
      services: fake.services,
    });
    expect(link.accountName).toBe('');
    await link.confirm();
    // The event stands although the linking was answered with '-2': the sign-in comes first and is
    // not undone.
    expect(fake.events).toEqual(['loginSuccess 100002']);
    expect(fake.requests[0]?.body).toEqual({ uid: '100002', loginType: 9 });
  });
});

describe('changing and binding the phone', () => {
  it('returns to the nearest account page, never below the first page', () => {
    const { navigator } = fakeAccountServices();
    // Counted from the top, X and ChangePhonePage are taken off and SelectedBankPage stops the
    // popping, since it counts as an account page too.
    for (const name of ['MainPage', 'AccountSafePage', 'SelectedBankPage', 'ChangePhonePage', 'X'])
      navigator.push(plainPage(name));
    popToAccountPage(navigator);
    expect(routeNames(navigator)).toEqual(['/MainPage', '/AccountSafePage', '/SelectedBankPage']);
    // With the bank page gone, AccountSafePage further down is the next stop.
    navigator.pop();
    navigator.push(plainPage('Y'));
    popToAccountPage(navigator);
    expect(routeNames(navigator)).toEqual(['/MainPage', '/AccountSafePage']);
    // No account page is in the stack now, so popping ends at the first page instead of emptying
    // the stack.
    navigator.replaceAll(plainPage('MainPage'));
    navigator.push(plainPage('Y'));
    popToAccountPage(navigator);
    expect(routeNames(navigator)).toEqual(['/MainPage']);
  });

  it('an empty phone gives "请输入手机号" and sends nothing; "提交" waits for both fields', async () => {
    const fake = fakeAccountServices();
    const origin = new ChangePhoneOriginPhoneController(fake.services, () =>
      plainPage('ChangePhoneNewPhonePage'),
    );
    expect(await origin.sendCode()).toBe(false);
    expect(fake.toasts).toEqual(['请输入手机号']);
    // The first row lacks one phone digit (10 of 11), the second one code digit (5 of 6); only the
    // third, with both full, allows submitting.
    for (const [phone, code, complete] of [
      ['1380013800', '246810', false],
      ['13800138000', '24681', false],
      ['13800138000', '246810', true],
    ] as const) {
      origin.phoneController.text = phone;
      origin.codeController.text = code;
      origin.onChanged();
      expect(origin.complete.value).toBe(complete);
    }
    expect(await origin.sendCode()).toBe(true);
    // As this is the first request recorded, the earlier call with the empty phone sent none. The
    // bizType is 1 here, against 0 on the binding road.
    expect(fake.requests[0]?.body).toEqual({ uid: '100001', phone: '13800138000', bizType: 1 });
  });

  it('a rebind refreshes nothing unregistered, pops back and toasts; a failure names the code', async () => {
    const fake = fakeAccountServices();
    fake.navigator.push(plainPage('AccountSafePage'));
    fake.navigator.push(plainPage('ChangePhoneNewPhonePage'));
    const next = new ChangePhoneNewPhoneController(fake.services);
    next.phoneController.text = '13900139000';
    next.codeController.text = '246810';
    next.onChanged();
    // The two answers are used in turn: the first submit fails, the second succeeds with the same
    // input still in the fields.
    fake.answer('/idl.User/RebindUserPhone', { code: '-7' }, { code: '0' });
    await next.submit();
    expect(fake.toasts).toEqual(['验证码错误']);
    await next.submit();
    expect(fake.toasts).toEqual(['验证码错误', '换绑成功']);
    // Only the page on top has gone, so the user is back on the account page from which the change
    // began.
    expect(routeNames(fake.navigator)).toEqual(['/AccountSafePage']);
  });

  it('the code page resend shows its own text for "-2" and the reply message otherwise', async () => {
    const fake = fakeAccountServices();
    const page = new InputCodeController(fake.services, '13700137000');
    // '-2' gets the page's fixed text, while '-9' shows the message that came with the reply.
    fake.answer('/idl.User/GetSmsCode', { code: '-2' }, { code: '-9', msg: '号码有误' });
    await page.resend();
    await page.resend();
    expect(fake.loadingErrors).toEqual(['获取验证码频繁,请稍后再试', '号码有误']);
    // A failed resend does not start the countdown, which is why the second try above could go out
    // at once.
    expect(page.countdown.remaining.value).toBe(0);
  });
});

describe('cancellation', () => {
  it('reads zeros until the wallet has loaded', () => {
    // The controller is made but never asked to load, so the balances are read before any reply
    // has come.
    expect(balancesText(new UserWalletController('1'))).toBe(
      '检查到您当前账户有：积分0、盟币0、威望0，是否确认舍弃？',
    );
  });

  // The columns are reply code, events, toasts and loading errors. '-2', already cancelled, signs
  // the user out just as '0' does but adds a toast; '-3' and '-5' leave the user signed in, and
  // '-5', which has no text of its own, ends as a loading error.
  it.each([
    ['-3', ['dismissLoading'], ['你已被封禁，暂时无法注销'], []],
    ['-2', ['dismissLoading', 'afterLoginOut'], ['该账号已注销'], []],
    ['-5', [], [], ['请求错误-5']],
    ['0', ['afterLoginOut'], [], []],
  ])('code %s', async (code, events, toasts, loadingErrors) => {
    const fake = fakeAccountServices();
    fake.answer('/idl.User/Unsubscribe', { code });
    await new ConfirmWithdrawController(fake.services).unsubscribe();
    await settle();
    expect(fake.requests[0]?.body).toEqual({ uid: '100001' });
    expect(fake.events).toEqual(events);
    expect(fake.toasts).toEqual(toasts);
    expect(fake.loadingErrors).toEqual(loadingErrors);
  });
});

describe('PC sign-in', () => {
  it('sends only QR codes, one call at a time, and again 3 s after a call ended', async () => {
    const fake = fakeAccountServices();
    fake.answer('/idl.Login/ScanPcQRCode', { code: '-3' });
    const scanner = new QrCodeScanController(fake.services, () => plainPage('PcConfirmLoginPage'));
    // A barcode is dropped before the one-call rule applies: it sends nothing and does not hold up
    // the QR code that follows.
    scanner.onCode({ format: 'barcode', text: 'x' });
    scanner.onCode({ format: 'qrCode', text: 'pc' });
    // Comes while the first call is still open and is ignored, so only one request is counted
    // below.
    scanner.onCode({ format: 'qrCode', text: 'pc' });
    await settle();
    expect(fake.requests).toHaveLength(1);
    expect(fake.loadingErrors).toEqual(['请扫描正确的二维码']);
    // The pause runs from the end of the call, even a failed one. One millisecond short of it a
    // code is still refused; at exactly SCAN_PAUSE_MS it is taken.
    fake.time.advance(SCAN_PAUSE_MS - 1);
    scanner.onCode({ format: 'qrCode', text: 'pc' });
    expect(fake.requests).toHaveLength(1);
    fake.time.advance(1);
    scanner.onCode({ format: 'qrCode', text: 'pc' });
    await settle();
    expect(fake.requests.map((r) => r.body)).toEqual([{ qrCode: 'pc' }, { qrCode: 'pc' }]);
    // Only one answer was lined up, so the second scan gets the fake's default, a success, and
    // opens the confirmation.
    expect(routeNames(fake.navigator)).toEqual(['/PcConfirmLoginPage']);
  });

  it('"-2" on confirm replaces the page by a new scanner; another failure keeps it', async () => {
    const fake = fakeAccountServices();
    fake.navigator.push(plainPage('TabMinePage'));
    fake.navigator.push(plainPage('PcConfirmLoginPage'));
    // First a failure that leaves the page open for another try, then the one that ends it.
    fake.answer('/idl.Login/ConfirmLoginPc', { code: '-1', msg: '服务繁忙' }, { code: '-2' });
    const confirm = new PcConfirmLoginController(fake.services, () => plainPage('QrCodeScanWidget'));
    await confirm.confirm();
    expect(routeNames(fake.navigator)).toEqual(['/TabMinePage', '/PcConfirmLoginPage']);
    await confirm.confirm();
    // The scanner takes the place of the confirmation instead of lying on top of it: the stack
    // stays two deep, and going back leads to TabMinePage.
    expect(routeNames(fake.navigator)).toEqual(['/TabMinePage', '/QrCodeScanWidget']);
  });
});
