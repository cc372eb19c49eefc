/*
 * Runs the three sign-in bridges against a fake platform whose channels return prepared answers
 * and keep a list of the calls made. A test builds its own fake, queues an answer or emits an
 * event, then compares the result with what reached the channel. App platform and device
 * information go in as options, so the iOS and Android branches both run in one environment. No
 * test touches the shared `instance` getters, which would install the demo answers on the real
 * platform channels.
 */
import { describe, expect, it } from 'vitest';
import {
  createFakePlatform,
  installDemoLoginChannels,
  iosVersionFromUserAgent,
} from '../../platform/index.ts';
import { AppleIDLogin, LMLoginType, LumoIosLogin, LumoLogin } from './login-bridges.ts';

describe('LumoLogin', () => {
  // The code is compared as text, so the number 1 signs in like '1' and the authCode 7 comes out
  // as '7'. An authCode survives on success only: the '-1' and '-2' rows send 'abc' and get ''. A
  // reply without a code, or null, ends as an error and does not throw.
  it.each([
    [{ code: '1', msg: '', authCode: 'abc' }, LMLoginType.success, 'abc'],
    [{ code: 1, authCode: 7 }, LMLoginType.success, '7'],
    [{ code: '-1', msg: 'cancel', authCode: 'abc' }, LMLoginType.cancel, ''],
    [{ code: '-2', msg: 'no app', authCode: 'abc' }, LMLoginType.error, ''],
    [{ msg: 'no code' }, LMLoginType.error, ''],
    [null, LMLoginType.error, ''],
  ])('reads the reply %j as %s', async (reply, type, authCode) => {
    const fake = createFakePlatform();
    fake.channels.answer('lumo_login', 'doLogin', reply);
    const result = await new LumoLogin(fake.channels).doLogin();
    expect(result.type).toBe(type);
    expect(result.authCode).toBe(authCode);
  });

  it('starts the SDK with the build settings and its fixed switches', async () => {
    const fake = createFakePlatform();
    const settings = { clientId: 'client', clientSecret: 'secret', appId: '123456' };
    await new LumoLogin(fake.channels, () => settings).init();
    expect(fake.channels.callsTo('lumo_login', 'init')[0]?.args).toEqual({
      ...settings,
      isForbidLog: true,
      isDeveloper: false,
    });
  });
});

describe('LumoIosLogin', () => {
  it('toasts the reply message and hands the later result event to the last callback', async () => {
    const fake = createFakePlatform();
    const toasts: string[] = [];
    const bridge = new LumoIosLogin(fake.channels, {
      toast: (t) => toasts.push(t),
      appPlatform: () => 'ios',
    });
    // The second call must do nothing: with two subscriptions the single event below would put
    // 'second:auth-1' into the list twice.
    bridge.init();
    bridge.init();
    const codes: string[] = [];
    await bridge.loginForLumo((code) => codes.push(`first:${code}`));
    await bridge.loginForLumo((code) => codes.push(`second:${code}`));
    fake.channels.events<string>('lumo_login_result_event').emit('auth-1');
    // Both requests toast from their own replies, but there is one callback slot, so the second
    // request has displaced the first before the event comes.
    expect(toasts).toHaveLength(2);
    expect(codes).toEqual(['second:auth-1']);
    expect(await bridge.isLumoInstalled()).toBe(false);
  });

  it('is never installed on Android, whatever the channel says', async () => {
    const fake = createFakePlatform();
    fake.channels.answer('lumo_ios_login', 'isLumoInstalled', true);
    expect(await new LumoIosLogin(fake.channels, { appPlatform: () => 'android' }).isLumoInstalled()).toBe(
      false,
    );
    // The platform check comes before the channel call, so the prepared `true` is never even asked
    // for.
    expect(fake.channels.callsTo('lumo_ios_login')).toEqual([]);
  });

  it('answers with the demo code once the demo is installed', async () => {
    const fake = createFakePlatform();
    installDemoLoginChannels(fake.channels, { lumoAuthCode: 'test-auth' });
    const bridge = new LumoIosLogin(fake.channels, { appPlatform: () => 'ios' });
    bridge.init();
    // The code arrives through the callback and not through the returned promise, so the promise
    // is dropped and `init` has to subscribe first.
    const code = new Promise<string>((resolve) => void bridge.loginForLumo(resolve));
    expect(await code).toBe('test-auth');
    expect(await bridge.isLumoInstalled()).toBe(true);
  });
});

describe('AppleIDLogin.isSupportAppleLogin', () => {
  // Only the digits before the first dot count and they must exceed 12: '12.5.7' gives 12 and
  // fails, '13.0' gives 13 and passes. Text that is not a number counts as 0.
  it.each([
    ['ios', '12.5.7', false],
    ['ios', '12', false],
    ['ios', '13.0', true],
    ['ios', '17', true],
    ['ios', '', false],
    ['ios', 'beta', false],
    ['android', '17.0', false],
  ] as const)('on %s %j is %s', async (appPlatform, systemVersion, expected) => {
    const fake = createFakePlatform();
    const apple = new AppleIDLogin(fake.channels, {
      appPlatform: () => appPlatform,
      deviceInfo: () => ({ os: 'web', systemVersion, model: 'iPhone', isPhysicalDevice: true }),
    });
    expect(await apple.isSupportAppleLogin()).toBe(expected);
  });

  it('reads the iOS version from an iPhone browser', () => {
    expect(
      iosVersionFromUserAgent(
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15',
      ),
    ).toBe('17.2.1');
    expect(iosVersionFromUserAgent('Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0')).toBe('');
  });
});
