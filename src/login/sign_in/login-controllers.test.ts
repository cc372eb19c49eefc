/*
 * Exercises the login, phone number and SMS code controllers without rendering a page. Each
 * controller runs over fake services that append what they are asked to do to one list of strings,
 * so an assertion can compare the order of effects across services, while dialogs are collected
 * apart so that a test can press their buttons. Work that a controller starts without handing back
 * a promise is given time with a zero-delay timer, and replies that must stay open are held by a
 * promise the test releases. One group replaces the fake sign-in with real HTTP calls to a gateway
 * started for that group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { DEFAULT_THIRD_PARTY_CODE, DEMO_ACCOUNT } from '../../../dev-gateway/services/third-party.ts';
import { HttpData, HttpError, type JsonMap } from '../../framework/index.ts';
import {
  createFakePlatform,
  FakeTime,
  installDemoLoginChannels,
  Rx,
  WebQqSdk,
  WebWechatSdk,
} from '../../platform/index.ts';
import {
  AppleIDLogin,
  LMLoginResult,
  LMLoginType,
  LumoLogin,
  PlainRoutePage,
  PlatformQqLoginSdk,
  PlatformWechatLoginSdk,
  type ShowOptions,
} from '../../shell/index.ts';
import type { LoginServices } from './login-services.ts';
import { LoginInPutPhoneController, LoginInputCodeController } from './phone-login-controllers.ts';
import { LoginType, V2LoginController } from './v2-login-controller.ts';

/**
 * A zero-delay timer fires only after the promise callbacks already queued have run, so awaiting
 * it lets a chain that nobody returned come to its end. It is enough for fakes that answer at
 * once, not for a network call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The WeChat and QQ login controllers (QQ on Android) over web SDKs that answer with a demo sign-in. */
function demoSdks(
  wechatCode: string,
  qqAccount: { openId: string; accessToken: string },
  toast: (text: string) => void = () => {},
) {
  const wechatSdk = new WebWechatSdk({ demoAuthCode: wechatCode });
  const qqSdk = new WebQqSdk({ demo: qqAccount });
  const sdks = {
    wechat: new PlatformWechatLoginSdk(wechatSdk, { toast }),
    qq: new PlatformQqLoginSdk(qqSdk, { toast, appPlatform: () => 'android' }),
  };
  // The SDKs answer on a stream and not through the call that asked. Without these two listeners
  // the demo answers would never reach the login SDK wrappers, and a WeChat or QQ sign-in would
  // hang after the request.
  wechatSdk.responses.listen((r) => sdks.wechat.handleResponse(r));
  qqSdk.responses.listen((r) => sdks.qq.handlerTencentRespStream(r));
  return sdks;
}

/** Services that record what the pages ask for; each test overrides what it needs. */
function fakeServices(overrides: Partial<LoginServices> = {}) {
  const events: string[] = [];
  const dialogs: ShowOptions[] = [];
  // Built once, outside the services object, so each `sdks()` call returns the same pair with its
  // listeners attached. SDK toasts land in the same event list as the toasts of the services.
  const sdks = demoSdks('wx-code', { openId: 'open-1', accessToken: 'token-1' }, (t) =>
    events.push(`toast:${t}`),
  );
  // Overrides are spread last and replace a default entirely: an overridden method no longer
  // records its event unless the test does so itself. That is why some expected lists below lack
  // an entry such as `doLogin`.
  const services: LoginServices = {
    appPlatform: () => 'android',
    sdks: () => sdks,
    initPlugin: async () => void events.push('initPlugin'),
    agreePush: () => events.push('agreePush'),
    getInviteJson: async () => '',
    doLogin: async (type, options) => {
      // Missing login data is recorded as an empty string, so a sign-in of type 4 without data
      // would read `doLogin:4:`.
      events.push(`doLogin:${type}:${options?.loginData ?? ''}`);
      return true;
    },
    loginSuccess: async (record) => void events.push(`loginSuccess:${record.uid}`),
    getLoginCode: async (bizType, phone, showLoading) => {
      events.push(`getLoginCode:${bizType}:${phone}:${showLoading}`);
      return true;
    },
    // Success code but no data set; tests that complete a code supply a reply of their own.
    verifySmsCode: async () => new HttpData<JsonMap>('0', '', ''),
    toMainPage: () => events.push('toMainPage'),
    toast: (text) => events.push(`toast:${text}`),
    showDialog: (options) => void dialogs.push(options),
    closeNewest: () => events.push('closeNewest'),
    showSheet: () => () => events.push('closeSheet'),
    push: (page) => events.push(`push:${page.name}`),
    pop: () => events.push('pop'),
    isSupportAppleLogin: async () => false,
    loginForAppId: async () => ({ code: '1', user: 'apple-user', identityToken: 'apple-token' }),
    lumoLogin: async () => LMLoginResult.of(LMLoginType.success, 'lumo-code'),
    isLumoInstalled: async () => false,
    loginForLumo: async () => ({}),
    openPrivacyPolicy: () => events.push('privacy'),
    openUserAgreement: () => events.push('agreement'),
    isDebugFlavor: () => true,
    currentFlavor: () => 1,
    canSwitchEnvironment: () => true,
    testAccount: () => '13800138000',
    setupUserDataPage: (record) => new PlainRoutePage('SetupUserDataPage', record),
    accountAppealPage: () => new PlainRoutePage('AccountAppealPage'),
    ...overrides,
  };
  return { services, events, dialogs };
}

describe('the login page: the agreement rule', () => {
  it('asks on the first QQ tap; "同意" ticks, tells the push SDK, starts the SDKs and signs in without a second tap', async () => {
    const { services, events, dialogs } = fakeServices();
    const login = new V2LoginController(services);
    await login.tapQq();
    expect(dialogs).toHaveLength(1);
    expect(events).toEqual([]);
    // The callback returns nothing to await, so the sign-in it sets off runs on by itself. The two
    // waits after it leave room for the SDK's streamed answer and for the sign-in that follows
    // from it.
    dialogs[0]?.colorOnTap?.();
    await settle();
    await settle();
    expect(login.agreement.value).toBe(true);
    // The exact order matters: the dialog closes first, consent is passed on before any SDK is
    // started, and the main page opens only after the sign-in has returned true.
    expect(events).toEqual([
      'closeNewest',
      'agreePush',
      'initPlugin',
      `doLogin:2:${JSON.stringify({ openId: 'open-1', accessToken: 'token-1' })}`,
      'toMainPage',
    ]);
  });

  it('clears a ticked box when the method differs from the one chosen last, not when it is the same', async () => {
    const { services, dialogs } = fakeServices();
    const login = new V2LoginController(services);
    login.toggleAgreement();
    // The first choice has no earlier method to differ from, so the tick stands; the second QQ
    // call matches the first. WeChat then differs from QQ, which clears the tick and brings up the
    // one dialog.
    await login.getThirdAuthData(LoginType.qq);
    expect(dialogs).toHaveLength(0);
    await login.getThirdAuthData(LoginType.qq);
    expect(dialogs).toHaveLength(0);
    await login.getThirdAuthData(LoginType.wx);
    expect(login.agreement.value).toBe(false);
    expect(dialogs).toHaveLength(1);
    // cancelled: the box stays clear, but WeChat is already the last method
    expect(login.lastLoginType).toBe(LoginType.wx);
  });

  it('opens the other methods and the phone page with the box unticked, sharing the flag with the phone page', () => {
    const { services } = fakeServices();
    const login = new V2LoginController(services);
    login.toggleAgreement();
    login.prepareOtherMethods();
    expect(login.agreement.value).toBe(false);
    // Ticked again so that the next check proves something: `choosePhone` must clear the flag by
    // its own doing, not find it cleared by `prepareOtherMethods`.
    login.toggleAgreement();
    login.choosePhone();
    expect(login.agreement.value).toBe(false);
    // The phone controller receives the same `Rx` object, not its current value, so a toggle made
    // there shows on the login page too.
    const phone = new LoginInPutPhoneController({
      services,
      agreement: login.agreement,
      phone: '',
      codePage: (text) => new PlainRoutePage(text),
    });
    phone.toggleAgreement();
    expect(login.agreement.value).toBe(true);
  });

  it('says QQ is missing on Android without QQ and starts nothing', async () => {
    const { services, events, dialogs } = fakeServices();
    // Without a demo account this SDK counts as not installed on Android. Its own toast does
    // nothing here, so the text recorded below must come from the controller through
    // `services.toast`.
    const qq = new PlatformQqLoginSdk(new WebQqSdk(), { toast: () => {}, appPlatform: () => 'android' });
    const login = new V2LoginController({
      ...services,
      sdks: () => ({ wechat: services.sdks().wechat, qq }),
    });
    await login.tapQq();
    expect(events).toEqual(['toast:授权失败，请确认已安装QQ客户端']);
    // The box is unticked, yet no dialog appears: the check for QQ comes before the question about
    // the agreement.
    expect(dialogs).toEqual([]);
  });
});

describe('the login page: each method', () => {
  async function agreedLogin(overrides: Partial<LoginServices> = {}) {
    const fake = fakeServices(overrides);
    const login = new V2LoginController(fake.services);
    login.toggleAgreement();
    // Drops whatever ticking the box recorded, so the tests see only the sign-in. The array is
    // emptied in place because the fake services hold a reference to it; a new array would stay
    // empty for ever.
    fake.events.length = 0;
    return { ...fake, login };
  }

  it('signs in with WeChat by the code of its authorisation response', async () => {
    const { login, events } = await agreedLogin();
    await login.getThirdAuthData(LoginType.wx);
    // The WeChat code comes back through the response listener, after the awaited call may already
    // have returned, hence the extra wait.
    await settle();
    expect(events).toEqual(['initPlugin', 'doLogin:1:wx-code', 'toMainPage']);
  });

  // Apple's reply is reshaped before it is sent: `user` becomes `userId`, and both fields travel
  // as one JSON string whose key order the comparison fixes. The maker's code is sent as it is.
  // Both results are awaited inside `getThirdAuthData`, so no extra wait is needed.
  it.each([
    [
      'Apple',
      LoginType.appId,
      `doLogin:6:${JSON.stringify({ userId: 'apple-user', identityToken: 'apple-token' })}`,
    ],
    ["the maker's account", LoginType.lumo, 'doLogin:3:lumo-code'],
  ])('signs in with %s', async (_name, type, call) => {
    const { login, events } = await agreedLogin();
    await login.getThirdAuthData(type);
    expect(events).toContain(call);
    expect(events.at(-1)).toBe('toMainPage');
  });

  // The last column holds the toasts expected. Only the failed maker sign-in speaks; a cancelled
  // one and an Apple reply with another code end silently.
  it.each([
    ['an Apple reply whose code is not 1', { loginForAppId: async () => ({ code: 0 }) }, LoginType.appId, []],
    [
      'a maker sign-in that failed',
      { lumoLogin: async () => LMLoginResult.of(LMLoginType.error) },
      LoginType.lumo,
      ['toast:授权失败'],
    ],
    [
      'a maker sign-in the user cancelled',
      { lumoLogin: async () => LMLoginResult.of(LMLoginType.cancel) },
      LoginType.lumo,
      [],
    ],
  ])('does not sign in after %s', async (_case, overrides, type, toasts) => {
    const { login, events } = await agreedLogin(overrides);
    await login.getThirdAuthData(type);
    expect(events.filter((e) => e.startsWith('doLogin'))).toEqual([]);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(toasts);
  });

  it('toasts for empty login data, and stays when the sign-in fails', async () => {
    const { login, events } = await agreedLogin({ doLogin: async () => false });
    // The empty string stops at the toast and never reaches `doLogin`. The second call does reach
    // it and is refused, which adds neither a toast nor `toMainPage`.
    await login.thirdResultHandler('', 'wechat');
    await login.thirdResultHandler('code', 'wechat');
    expect(events).toEqual(['toast:获取第三方用户信息失败']);
  });

  it('a guest opens the main frame even when the page was opened not to; taps while it signs in send once', async () => {
    const fake = fakeServices();
    // Holds the resolver of the pending sign-in, so the test decides when the server answers.
    let release: (signedIn: boolean) => void = () => {};
    const calls: number[] = [];
    const login = new V2LoginController(
      {
        ...fake.services,
        doLogin: (type) => {
          calls.push(type);
          return new Promise((resolve) => (release = resolve));
        },
      },
      { goToMainFrame: false },
    );
    const first = login.skip();
    // Awaited while the first call still hangs: a repeated tap has to return at once and not wait
    // for the running sign-in, or the test would never reach `release`.
    await login.skip();
    release(true);
    await first;
    expect(calls).toEqual([4]);
    expect(fake.events).toEqual(['toMainPage']);
  });
});

describe('the login page against the local gateway', () => {
  let gateway: GatewayHandle;
  beforeAll(async () => {
    // Port 0 is the usual way to ask the system for a free port, so the tests cannot clash with a
    // gateway already running. The address is read from the handle afterwards.
    gateway = await startGateway({ port: 0, log: () => {} });
  });
  afterAll(() => gateway.close());

  /** The stand-ins of a demo deployment, each holding the gateway's test authorisation. */
  function demoServices() {
    const fake = createFakePlatform();
    installDemoLoginChannels(fake.channels, {
      lumoAuthCode: DEFAULT_THIRD_PARTY_CODE,
      apple: { userId: DEMO_ACCOUNT, identityToken: DEFAULT_THIRD_PARTY_CODE },
    });
    const sdks = demoSdks(DEFAULT_THIRD_PARTY_CODE, {
      openId: DEMO_ACCOUNT,
      accessToken: DEFAULT_THIRD_PARTY_CODE,
    });
    const replies: JsonMap[] = [];
    let opened: () => void = () => {};
    // Resolved by `toMainPage`, since a real request takes longer than a zero-delay timer. The
    // promise executor runs at once, so `opened` is already the resolver when the controller is
    // built. A refused sign-in never resolves it, and the test then ends by time-out.
    const signedIn = new Promise<void>((resolve) => (opened = resolve));
    const { services } = fakeServices({
      sdks: () => sdks,
      loginForAppId: () => new AppleIDLogin(fake.channels).loginForAppId(),
      lumoLogin: () => new LumoLogin(fake.channels).doLogin(),
      // Sends what the controller passes on and turns the reply into the boolean it expects: only
      // code '0' counts as signed in. The reply is stored before returning, so it is there by the
      // time `toMainPage` fires.
      doLogin: async (loginType, options) => {
        const res = await fetch(`${gateway.gatewayBase}/idl.Login/Login`, {
          method: 'POST',
          body: JSON.stringify({ loginType, loginData: options?.loginData, version: 45 }),
        });
        const reply = (await res.json()) as JsonMap;
        replies.push(reply);
        return reply.code === '0';
      },
      toMainPage: () => opened(),
    });
    const login = new V2LoginController(services);
    login.toggleAgreement();
    return { login, replies, signedIn };
  }

  it.each([
    ['WeChat', LoginType.wx],
    ['QQ', LoginType.qq],
    ["the maker's account", LoginType.lumo],
    ['Apple', LoginType.appId],
  ])('signs the demo account in with %s through its stand-in', async (_name, type) => {
    const { login, replies, signedIn } = demoServices();
    await login.getThirdAuthData(type);
    await signedIn;
    // Whatever the method, the sign-in ends at the same uid, and the one-element list also proves
    // that a single request was sent.
    expect(replies).toEqual([expect.objectContaining({ code: '0', uid: '100001' })]);
  });
});

describe('the phone page', () => {
  function phonePage(phone = '', overrides: Partial<LoginServices> = {}) {
    const fake = fakeServices(overrides);
    // A flag of its own, starting unticked, which is handed back so that a test can set it without
    // going through the dialog.
    const agreement = new Rx(false);
    const page = new LoginInPutPhoneController({
      services: fake.services,
      agreement,
      phone,
      codePage: (text) => new PlainRoutePage(`code:${text}`),
    });
    return { ...fake, page, agreement };
  }

  // The 13 characters are 11 digits plus two grouping blanks: '138 1234 5678' is 3 + 1 + 4 + 1 +
  // 4. With the last digit gone there are 12, and the number is incomplete again.
  it('is complete at once with a pre-filled number, and afterwards at exactly 13 characters', () => {
    expect(phonePage('138 1234 5678').page.complete.value).toBe(true);
    const { page } = phonePage();
    expect(page.complete.value).toBe(false);
    page.onPhoneChanged('138 1234 5678');
    expect(page.complete.value).toBe(true);
    page.onPhoneChanged('138 1234 567');
    expect(page.complete.value).toBe(false);
  });

  it('asks for the agreement without sending; the next tap sends the digits and opens the code page', async () => {
    const { page, events, dialogs, agreement } = phonePage('138 1234 5678');
    await page.getCode();
    expect(events).toEqual([]);
    // Unlike on the login page, agreeing here only records consent; the code request waits for
    // another tap.
    dialogs[0]?.colorOnTap?.();
    expect(agreement.value).toBe(true);
    expect(events).toEqual(['closeNewest', 'agreePush']);
    await page.getCode();
    // `slice(2)` skips the two events of the dialog. The request carries bare digits, while the
    // code page is given the text with its blanks for display.
    expect(events.slice(2)).toEqual(['getLoginCode:1:13812345678:false', 'push:code:138 1234 5678']);
  });

  it('sends one request for repeated taps while one is on its way, and stays when it is refused', async () => {
    let release: (sent: boolean) => void = () => {};
    const sent: string[] = [];
    const { page, events, agreement } = phonePage('138 1234 5678', {
      getLoginCode: (_biz, phone) => {
        sent.push(phone);
        return new Promise((resolve) => (release = resolve));
      },
    });
    // Set directly, so neither the dialog nor `agreePush` adds an event, and the empty list at the
    // end can only mean that no page was pushed.
    agreement.value = true;
    const first = page.getCode();
    await page.getCode();
    release(false);
    await first;
    expect(sent).toEqual(['13812345678']);
    expect(events).toEqual([]);
  });
});

describe('the code page', () => {
  function codePage(overrides: Partial<LoginServices> = {}) {
    const fake = fakeServices(overrides);
    // Time moves only through `advance`, so a minute of counting passes at once and without drift.
    const time = new FakeTime();
    const page = new LoginInputCodeController({
      services: fake.services,
      phoneText: '138 1234 5678',
      scheduler: time,
    });
    return { ...fake, page, time };
  }

  it('counts 60 seconds down; a tap during the count only warns, after it resends and counts again', async () => {
    const { page, time, events } = codePage();
    // Called by hand because no page is mounted here; on screen the view's effect does it.
    page.startTimer();
    expect(page.remaining.value).toBe(60);
    // 59 of the 60 seconds are gone, so 1 remains, and a resend still has to be turned away with a
    // toast.
    time.advance(59_000);
    expect(page.remaining.value).toBe(1);
    await page.resend();
    expect(events).toEqual(['toast:获取验证码过于频繁,请稍后再试']);
    time.advance(1000);
    expect(page.remaining.value).toBe(0);
    // The count-down stops its own timer at zero. One left running would go on ticking beside the
    // timer that the next resend starts.
    expect(time.pendingTimers).toBe(0);
    await page.resend();
    expect(events.at(-1)).toBe('getLoginCode:1:13812345678:true');
    expect(page.remaining.value).toBe(60);
  });

  it('verifies at the sixth digit, without an invitation key when none is stored; a new user goes to the profile page', async () => {
    const bodies: JsonMap[] = [];
    const { page, events } = codePage({
      verifySmsCode: async (body) => {
        bodies.push(body);
        const result = new HttpData<JsonMap>('0', '', '');
        result.data = { code: '0', uid: '200001', accessToken: 'a', loginToken: 'l', isNewUser: true };
        return result;
      },
    });
    // Five digits must send nothing; the sixth triggers the verification without any button.
    page.onCodeChanged('24681', () => {});
    expect(bodies).toEqual([]);
    page.onCodeChanged('246810', () => {});
    await settle();
    expect(bodies).toEqual([{ phone: '13812345678', verifyCode: '246810' }]);
    // The record is handed to `loginSuccess` before navigation, and `isNewUser` selects the
    // profile page in place of the main page.
    expect(events).toEqual(['loginSuccess:200001', 'push:SetupUserDataPage']);
  });

  it.each([
    [
      '"-1" shows the server message',
      '-1',
      { code: '-1', msg: '验证码错误，请重新输入' },
      '验证码错误，请重新输入',
    ],
    ['any other failure shows "验证码错误"', '-5', { code: '-5', msg: 'other' }, '验证码错误'],
  ])('a wrong code: %s and clears the cells', async (_case, code, reply, text) => {
    const { page, events } = codePage({
      // This failure carries the server's reply in `data` besides the error. The general text
      // '请求错误-1' is never shown: '-1' takes `msg` from the reply, while '-5' ignores its `msg` for
      // the fixed wording.
      verifySmsCode: async () => {
        const result = new HttpData<JsonMap>(code, `请求错误${code}`, '');
        result.error = HttpError.codeError(code);
        result.data = reply;
        return result;
      },
    });
    let cleared = 0;
    page.onCodeChanged('000000', () => (cleared += 1));
    await settle();
    expect(cleared).toBe(1);
    expect(events).toEqual([`toast:${text}`]);
  });

  it.each([
    ['no connection', 'NetWorkError', '网络未链接，请检查网络设置'],
    ['a timeout', 'TimeOutError', '服务器连接超时，请稍后再试'],
    ['an HTTP failure without a reply code', 'ResponseError', '服务器异常，请稍后重试！502'],
  ] as const)(
    'a call without the server’s verdict (%s) shows its own text and keeps the cells',
    async (_case, type, msg) => {
      const { page, events } = codePage({
        verifySmsCode: async () => {
          // No reply code and no data, only an error: the server has not judged the code, which
          // may well be right. The digits therefore stay and the input remains complete.
          const result = new HttpData<JsonMap>('', msg, '');
          result.error = new HttpError({ type, msg });
          return result;
        },
      });
      let cleared = 0;
      page.onCodeChanged('246810', () => (cleared += 1));
      await settle();
      expect(cleared).toBe(0);
      expect(events).toEqual([`toast:${msg}`]);
      expect(page.complete.value).toBe(true);
    },
  );

  it('leaves a completed input to the verification that is still running', async () => {
    let release: () => void = () => {};
    let calls = 0;
    const { page, events } = codePage({
      getInviteJson: async () => '{"inviter":"1"}',
      verifySmsCode: async (body) => {
        calls += 1;
        // The stored invitation is passed on as the string it is, not parsed.
        expect(body.inviteJson).toBe('{"inviter":"1"}');
        await new Promise<void>((resolve) => (release = resolve));
        const result = new HttpData<JsonMap>('0', '', '');
        result.data = { code: '0', uid: '100001', accessToken: 'a', loginToken: 'l' };
        return result;
      },
    });
    page.onCodeChanged('246810', () => {});
    // Lets the first verification get past `getInviteJson` and into the held call. Otherwise
    // `release` would still be the empty function, and the promise created later would never be
    // resolved.
    await settle();
    page.onCodeChanged('246810', () => {});
    release();
    await settle();
    expect(calls).toBe(1);
    // This reply has no `isNewUser`, so the user goes straight to the main page.
    expect(events).toEqual(['loginSuccess:100001', 'toMainPage']);
  });
});
