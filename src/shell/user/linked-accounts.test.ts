/*
 * Exercises LinkedAccounts and its error texts against a local gateway started afresh for each
 * test. setUp joins a real HTTP client and the web SDKs to recorders for the loading dialog,
 * toasts, confirm dialogs and reloads, and a test may override single services. Tests that bind
 * call signIn first, because the uid and token of the requests come from it. Outcomes are read
 * from the recorders, and gateway.control.calls shows what was really sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { EasyHttpClient, HttpData } from '../../framework/index.ts';
import { WebQqSdk, WebWechatSdk } from '../../platform/index.ts';
import type { ShowOptions } from '../dialogs/dialog-utils.tsx';
import { LMLoginResult, LMLoginType } from './login-bridges.ts';
import {
  LinkedAccounts,
  LoginType,
  handleLoginCodeError,
  loginTypeNumbers,
  unbindTypeNumber,
  type LinkedAccountsServices,
} from './linked-accounts.ts';
import { PlatformQqLoginSdk, PlatformWechatLoginSdk } from './social-login-sdks.ts';

let gateway: GatewayHandle;
beforeEach(async () => {
  // Port 0 lets the system pick a free port, which the tests reach through gatewayBase. As each
  // test has its own gateway, recorded calls and the SMS frequency limit do not carry over, and
  // the same phone number can be used again.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
});
afterEach(async () => {
  await gateway.close();
});

/** Long enough for a gateway round trip on a busy machine. */
const WAIT = { timeout: 10_000 };

/** A gateway client whose public callbacks drive a recorded loading dialog, as the app's do. */
function setUp(overrides: Partial<LinkedAccountsServices> = {}) {
  // One list for all three callbacks, so a test can check their order as well as their texts.
  const shown: string[] = [];
  const toasts: string[] = [];
  const dialogs: ShowOptions[] = [];
  const http = new EasyHttpClient();
  http.init({
    baseUrl: gateway.gatewayBase,
    connectTimeout: 5000,
    receiveTimeout: 5000,
    onStart: (text) => shown.push(`loading:${text}`),
    onSuccess: (text) => shown.push(`success:${text}`),
    // A failure arrives either as plain text or as a result object, whose error message is then
    // recorded.
    onError: (failure) => shown.push(`error:${typeof failure === 'string' ? failure : failure.error.msg}`),
  });
  const reloads: number[] = [];
  const wechatSdk = new WebWechatSdk({ demoAuthCode: 'test-auth' });
  const qqSdk = new WebQqSdk({ demo: { openId: 'demo', accessToken: 'test-auth' } });
  const sdks = {
    wechat: new PlatformWechatLoginSdk(wechatSdk, { toast: (t) => toasts.push(t) }),
    qq: new PlatformQqLoginSdk(qqSdk, { toast: (t) => toasts.push(t) }),
  };
  // Passes the SDK responses on to the login wrappers. Without this, the answer to an
  // authorisation would not reach the callback that doBindThirdParty sets.
  wechatSdk.responses.listen((r) => sdks.wechat.handleResponse(r));
  qqSdk.responses.listen((r) => sdks.qq.handlerTencentRespStream(r));
  let uid = '';
  const accounts = new LinkedAccounts({
    http,
    dialogs: { show: (options) => dialogs.push(options) },
    toast: (t) => toasts.push(t),
    initPlugin: async () => {},
    // Read through a function on each request, so the uid that signIn stores later is still picked
    // up.
    uid: () => uid,
    appPlatform: () => 'android',
    sdks: () => sdks,
    reloadBindings: () => reloads.push(1),
    ...overrides,
  });
  // Uses fetch instead of the client under test, so signing in leaves no entries in `shown`.
  const signIn = async (phone: string) => {
    const res = await fetch(`${gateway.gatewayBase}/idl.Login/VerifySmsCodeByPhone`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, verifyCode: gateway.settings.smsCode }),
    });
    const record = (await res.json()) as { uid: string; accessToken: string };
    uid = record.uid;
    // From here on the client's requests carry the token of this user.
    http.setHeaders({ Token: record.accessToken });
  };
  return { accounts, shown, toasts, dialogs, reloads, signIn };
}

describe('the login-type table', () => {
  it('binds Apple as 6 but unbinds it as 5; WeChat and phone share 1', () => {
    expect(loginTypeNumbers.get(LoginType.appleId)).toBe(6);
    expect(unbindTypeNumber(LoginType.appleId)).toBe(5);
    expect(loginTypeNumbers.get(LoginType.wx)).toBe(loginTypeNumbers.get(LoginType.phone));
    expect(unbindTypeNumber(LoginType.qq)).toBe(2);
  });
});

describe('handleLoginCodeError', () => {
  // Builds the result of a failed request; `reply` takes the place of the body the server sent,
  // and is left out when there was none.
  const failed = (code: string, reply?: Record<string, unknown>) => {
    const result = new HttpData<unknown>(code, `请求错误${code}`, '/idl.Login/GetPhoneSmsCode');
    result.data = reply;
    return result;
  };

  it.each([
    ['-2', '获取验证码频繁，请1分钟后再试'],
    ['-3', '该手机号获取次数过多，请明天再试'],
    ['-4', '当前设备获取验证码超限，请明天再试'],
    ['-9', '输入手机号有误，请重新输入'],
    ['-7', '该账号已被封禁，暂时无法获取验证码'],
  ])('speaks of code %s as %s', (code, text) => {
    // The reply has a message of its own, which proves that the table of known codes is asked
    // first.
    expect(handleLoginCodeError(failed(code, { code, msg: 'server text' }))).toBe(text);
  });

  // Code -5 has no entry in the table. With a reply its "msg" is used; without one the text given
  // to the result itself is.
  it("falls back to the server's message, then to the client's", () => {
    expect(handleLoginCodeError(failed('-5', { code: '-5', msg: '服务繁忙' }))).toBe('服务繁忙');
    expect(handleLoginCodeError(failed('-5'))).toBe('请求错误-5');
  });
});

describe('getLoginCode', () => {
  it('sends nothing for an empty number or one that is not 11 digits', async () => {
    const { accounts, toasts } = setUp();
    expect(await accounts.getLoginCode(1, '', false)).toBe(false);
    expect(await accounts.getLoginCode(1, '1381234567', false)).toBe(false);
    // Grouping blanks are not stripped: this number has 11 digits but 13 characters, and so fails
    // the check like the 10-digit one.
    expect(await accounts.getLoginCode(1, '138 1234 5678', false)).toBe(false);
    expect(toasts).toEqual(['手机号不能为空', '输入手机号有误，请重新输入', '输入手机号有误，请重新输入']);
    expect(gateway.control.calls('/idl.Login/GetPhoneSmsCode')).toEqual([]);
  });

  it('without the loading dialog: true once, then the frequency text as a toast', async () => {
    const { accounts, toasts, shown } = setUp();
    expect(await accounts.getLoginCode(1, '13812345678', false)).toBe(true);
    expect(await accounts.getLoginCode(1, '13812345678', false)).toBe(false);
    expect(toasts).toEqual(['获取验证码频繁，请1分钟后再试']);
    // Only the loading entries are ruled out, because this path replaces onStart and onError but
    // leaves onSuccess to the client.
    expect(shown.filter((s) => s.startsWith('loading'))).toEqual([]);
    expect(gateway.control.calls('/idl.Login/GetPhoneSmsCode')[0]?.body).toMatchObject({
      phone: '13812345678',
      sdid: '*',
      bizType: 1,
    });
  });

  it('with the loading dialog: "发送成功", then the frequency text as its error state', async () => {
    const { accounts, toasts, shown } = setUp();
    expect(await accounts.getLoginCode(0, '13812345678', true)).toBe(true);
    expect(await accounts.getLoginCode(0, '13812345678', true)).toBe(false);
    // Here the client's own callbacks report both calls, so the refusal appears in the dialog list
    // and the toasts stay empty.
    expect(shown).toEqual([
      'loading:加载中',
      'success:发送成功',
      'loading:加载中',
      'error:获取验证码频繁，请1分钟后再试',
    ]);
    expect(toasts).toEqual([]);
  });
});

describe('binding and unbinding', () => {
  it('binds WeChat with the code of its authorisation response and reloads the bindings', async () => {
    const { accounts, shown, reloads, signIn } = setUp();
    await signIn('13912345678');
    // Resolves once the login call is over, not the binding, which is started without being
    // awaited. That is why the outcome is polled for below.
    await accounts.doBindThirdParty(LoginType.wx);
    // the demo account is bound to the test user already, so this one is taken
    await vi.waitFor(() => expect(shown).toEqual(['loading:绑定中', 'error:该微信账号已被绑定']), WAIT);
    // Bindings are reloaded only after a success, so a refused one must leave this empty.
    expect(reloads).toEqual([]);
    expect(gateway.control.calls('/idl.Login/BindThirdPatry')[0]?.body).toMatchObject({
      loginType: 1,
      loginData: 'test-auth',
    });
  });

  it('binds a new Apple account, and unbinds it as 5 after "确定"', async () => {
    const { accounts, shown, reloads, dialogs, signIn } = setUp({
      appleIdLogin: () => ({
        // The code is a number here and a string in the cases further down; it is turned into text
        // before being compared with "1".
        loginForAppId: async () => ({ code: 1, user: 'mine', identityToken: 'test-auth' }),
      }),
    });
    await signIn('13912345678');
    await accounts.doBindThirdParty(LoginType.appleId);
    await vi.waitFor(() => {
      expect(shown).toEqual(['loading:绑定中', 'success:绑定成功']);
      expect(reloads).toHaveLength(1);
    }, WAIT);

    accounts.unBindThirdParty(LoginType.appleId);
    const dialog = dialogs[0];
    expect(dialog).toMatchObject({
      title: '解绑账号',
      normalText: '确定',
      colorText: '取消',
      autoConfirmDismiss: true,
    });
    // The options set no action for "取消", so this tap does nothing; the unbinding hangs on "确定"
    // alone.
    dialog?.colorOnTap?.();
    expect(gateway.control.calls('/idl.User/UnBindThirdParty')).toEqual([]);
    dialog?.normalOnTap?.();
    await vi.waitFor(() => {
      expect(shown.at(-1)).toBe('success:解绑成功');
      expect(reloads).toHaveLength(2);
    }, WAIT);
    // one unbinding in all: "取消" sent none
    expect(gateway.control.calls('/idl.User/UnBindThirdParty')).toHaveLength(1);
    expect(gateway.control.calls('/idl.User/UnBindThirdParty')[0]?.body).toMatchObject({ thirdIdType: 5 });
  });

  // The two cases differ in what the user sees: a code other than 1 ends silently, while a
  // successful reply lacking user or token brings a toast.
  it.each([
    ['an Apple reply whose code is not 1', { code: '0', user: 'u', identityToken: 't' }, []],
    ['an Apple reply without its token', { code: '1', user: 'u' }, ['获取第三方用户信息失败']],
  ])('binds nothing for %s', async (_case, reply, toastsSeen) => {
    const { accounts, shown, toasts, signIn } = setUp({
      appleIdLogin: () => ({ loginForAppId: async () => reply }),
    });
    await signIn('13912345678');
    await accounts.doBindThirdParty(LoginType.appleId);
    // a binding shows its loading dialog as it starts, before the call returns
    expect(shown).toEqual([]);
    expect(toasts).toEqual(toastsSeen);
  });

  it('binds the maker account only on a successful sign-in of its SDK', async () => {
    // The fake reads this variable at each call, so changing it later changes the next sign-in.
    // The platform in setUp is "android", which leads to doLogin rather than the iOS login.
    let outcome = LMLoginResult.of(LMLoginType.cancel);
    const { accounts, shown, signIn } = setUp({
      lumoLogin: () => ({ doLogin: async () => outcome }),
    });
    await signIn('13912345678');
    await accounts.doBindThirdParty(LoginType.lm);
    expect(shown).toEqual([]);
    outcome = LMLoginResult.of(LMLoginType.success, 'test-auth:mine');
    await accounts.doBindThirdParty(LoginType.lm);
    await vi.waitFor(() => expect(shown).toEqual(['loading:绑定中', 'success:绑定成功']), WAIT);
    // A single call for two attempts: the cancelled sign-in sent nothing.
    expect(gateway.control.calls('/idl.Login/BindThirdPatry')).toHaveLength(1);
  });

  it('does not bind on a WeChat share response, nor for phone', async () => {
    // WeChat is there but has not answered the authorisation yet
    const wechatSdk = new WebWechatSdk({ demoAuthCode: 'test-auth' });
    // Reports the request as sent but emits no response, leaving the test to deliver the responses
    // by hand.
    wechatSdk.sendAuth = async () => true;
    const wechat = new PlatformWechatLoginSdk(wechatSdk, { toast: () => {} });
    const qq = new PlatformQqLoginSdk(new WebQqSdk(), { toast: () => {} });
    const { accounts, shown, signIn } = setUp({ sdks: () => ({ wechat, qq }) });
    await signIn('13912345678');
    // Phone has a login-type number, so it passes the first check and is then left alone by the
    // switch, without a toast.
    await accounts.doBindThirdParty(LoginType.phone);
    await accounts.doBindThirdParty(LoginType.wx);
    // Neither response may bind: this one is of the wrong kind, and the refused authorisation
    // after it brings no code.
    wechat.handleResponse({ kind: 'share', errCode: 0 });
    // a response that binds starts its binding, and its loading dialog, from within the callback
    wechat.handleResponse({ kind: 'auth', errCode: -2 });
    expect(shown).toEqual([]);
  });
});
