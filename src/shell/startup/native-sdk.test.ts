/*
 * Runs the native start-up, the monitor and helper bridges and the user-agent suffix against a
 * fake platform that records channel calls. The shared set-up builds a NativeSdk whose outside
 * effects land in lists; a test awaits the start and then compares those lists and the recorded
 * calls. The helper tests build their own fakes, because they need other users, storage or toasts.
 */
import { describe, expect, it } from 'vitest';
import { LoginInfoEntity, UserDetailEntity, UserInfoEntity } from '../../model/index.ts';
import { createFakePlatform, type WechatResponse } from '../../platform/index.ts';
import { LOGIN_KEY, UserUtil, type UserStorage } from '../user/user-util.ts';
import type { AppPlatform } from './build-environment.ts';
import { LumoMonitor, NativeHelper, NativeSdk, getUaInfo } from './native-sdk.ts';

function setUp(options: { appPlatform?: AppPlatform } = {}) {
  const fake = createFakePlatform();
  const written: number[] = [];
  const logged: string[] = [];
  const wechatResponses: WechatResponse[] = [];
  const bridgeStarts: string[] = [];
  const sdk = new NativeSdk({
    channels: fake.channels,
    wechat: fake.wechat,
    qq: fake.qq,
    crashReport: fake.crashReport,
    appVersion: '2.3.0',
    appPlatform: () => options.appPlatform ?? 'android',
    // The void drops the new length that push returns, so the promise resolves to nothing, as the
    // option's type demands.
    putDbVersion: async (version) => void written.push(version),
    crashReportAppId: () => 'crash-id',
    loginBridges: {
      initLumoLogin: async () => void bridgeStarts.push('lumo'),
      initLumoIosLogin: () => void bridgeStarts.push('lumoIos'),
      initAppleIdPlatformState: async () => void bridgeStarts.push('apple'),
    },
    social: { wechatAppId: 'wx-app', qqAppId: 'qq-app', universalLink: '' },
    hooks: { onWechatResponse: (response) => wechatResponses.push(response) },
    logger: (text) => logged.push(text),
  });
  return { fake, sdk, written, logged, wechatResponses, bridgeStarts };
}

/**
 * What getUaInfo makes of the version given in the set-up. A target or monitor name goes before
 * it, as in "adr.monitor&2.3.0&official&45".
 */
const UA = '&2.3.0&official&45';

describe('initPlugin', () => {
  it('starts NS and the three dynamic-configuration targets, then every SDK once', async () => {
    const { fake, sdk, written, logged, bridgeStarts } = setUp();
    await sdk.initPlugin();

    const calls = fake.channels.calls.map((c) => `${c.channel}.${c.method}`);
    // Both calls are awaited before the one-time part begins, so their places are fixed. The later
    // calls are looked up by channel and method instead.
    expect(calls.slice(0, 2)).toEqual(['lumo_ns.init', 'lumo_monitor.initDynamicConfig']);
    expect(fake.channels.calls[0]?.args).toEqual({ isTestDev: false, uid: 1234 });
    // The targets travel as one JSON string inside the arguments. Comparing that text, not a
    // parsed object, is what makes a changed key order fail here.
    const targets = (fake.channels.calls[1]?.args as { dynamicInitInfo: string }).dynamicInitInfo;
    // key order matters to the SDK: target order, then ua, appId, guid
    expect(targets).toBe(
      JSON.stringify({
        app_client: { ua: `app_client${UA}`, appId: 'lumoharbor', guid: '' },
        adr: { ua: `adr${UA}`, appId: 'lumoharbor', guid: '' },
        ios: { ua: `ios${UA}`, appId: 'lumoharbor', guid: '' },
      }),
    );
    expect(fake.channels.callsTo('lumo_monitor', 'initMonitor')[0]?.args).toEqual({
      appId: 'lumoharbor',
      ua: `adr.monitor${UA}`,
    });
    expect(written).toEqual([6]);
    expect(logged).toContain('初始化第三方库');
    expect(fake.crashReport.reports).toEqual([]);
    // The identifier comes from a function that is called only when the start reaches crash
    // reporting, so it need not be known when the NativeSdk is built.
    expect((fake.crashReport as unknown as { appId: string }).appId).toBe('crash-id');
    // All three bridges start whatever the platform; this run is on Android and still starts the
    // iOS one.
    expect(bridgeStarts).toEqual(['lumo', 'lumoIos', 'apple']);
    // The first flag is set as the one-time part begins, the second when initPlugin reaches its
    // end.
    expect(sdk.pluginStarted).toBe(true);
    expect(sdk.pluginInitDone).toBe(true);
    expect(fake.wechat.responses.listenerCount).toBe(1);
    expect(fake.qq.responses.listenerCount).toBe(1);
  });

  it('repeats only the NS start and the targets on later and overlapping calls', async () => {
    const { fake, sdk, written, bridgeStarts } = setUp();
    // Both calls send the NS start and the targets before they look at the claim. The first to get
    // there sets it with no await in between, so the other skips the one-time part. With the third
    // call that makes three NS starts but one monitor start.
    await Promise.all([sdk.initPlugin(), sdk.initPlugin()]);
    await sdk.initPlugin();
    expect(fake.channels.callsTo('lumo_ns', 'init')).toHaveLength(3);
    expect(fake.channels.callsTo('lumo_monitor', 'initDynamicConfig')).toHaveLength(3);
    expect(fake.channels.callsTo('lumo_monitor', 'initMonitor')).toHaveLength(1);
    expect(written).toEqual([6]);
    expect(bridgeStarts).toEqual(['lumo', 'lumoIos', 'apple']);
    expect(fake.wechat.responses.listenerCount).toBe(1);
  });

  it('keeps the SDKs started but reporting off when the basic service turns pluginStarted off', async () => {
    const { sdk } = setUp();
    await sdk.initPlugin();
    // Stands for the choice of the basic service. Only the one-time part sets this flag to true,
    // and that part doesn't run again, so the next call leaves it off.
    sdk.pluginStarted = false;
    await sdk.initPlugin();
    expect(sdk.pluginStarted).toBe(false);
    expect(sdk.pluginInitDone).toBe(true);
  });

  it('starts the iOS monitor on iOS', async () => {
    const { fake, sdk } = setUp({ appPlatform: 'ios' });
    await sdk.initPlugin();
    // The platform changes just the monitor's prefix here; the three configuration targets are the
    // same on Android.
    expect(fake.channels.callsTo('lumo_monitor', 'initMonitor')[0]?.args).toEqual({
      appId: 'lumoharbor',
      ua: `ios.monitor${UA}`,
    });
  });

  it('hands every WeChat response to the handler in force when it arrives', async () => {
    const { fake, sdk, wechatResponses } = setUp();
    await sdk.initPlugin();
    fake.wechat.responses.emit({ kind: 'auth', errCode: 0, code: 'c1' });
    const later: WechatResponse[] = [];
    // Configure lays the new hooks over the old ones, and the listener looks its hook up at each
    // response. The "share" response therefore reaches only the new handler, without a second
    // listener.
    sdk.configure({ hooks: { onWechatResponse: (response) => later.push(response) } });
    fake.wechat.responses.emit({ kind: 'share', errCode: 0 });
    expect(wechatResponses.map((r) => r.kind)).toEqual(['auth']);
    expect(later.map((r) => r.kind)).toEqual(['share']);
  });
});

describe('bridges of the monitor and the native helper', () => {
  it('reads a missing dynamic-configuration value as empty text', async () => {
    // Values are grouped by target and then by key; the monitor asks the "app_client" target only.
    const fake = createFakePlatform({ dynamicConfig: { app_client: { ad: '1' } } });
    const monitor = new LumoMonitor(fake.channels);
    expect(await monitor.queryDynamicConfig('ad')).toBe('1');
    expect(await monitor.queryDynamicConfig('privacy_policy')).toBe('');
  });

  it('tells the crash-report user to the iOS helper on iOS, and reads crash logs from the Android one', async () => {
    const fake = createFakePlatform();
    const helper = new NativeHelper({
      channels: fake.channels,
      appPlatform: () => 'ios',
      crashReportUser: async () => ({ uid: '100001', userCode: '8800001' }),
    });
    await helper.initCrashReport();
    // Crash logs go through the Android channel that the constructor picked, even though the
    // platform is iOS. Only initCrashReport chooses its channel by platform.
    await helper.getCrashFilePath();
    expect(fake.channels.calls.map((c) => `${c.channel}.${c.method}`)).toEqual([
      'ios-native-helper.initCrashReport',
      'adr-native-helper.getCrashLog',
    ]);
    expect(fake.channels.calls[0]?.args).toEqual({ uid: '100001', userCode: '8800001' });
  });

  it('loads a missing profile through the profile controllers, so the report carries the user code', async () => {
    // Signed in, with no profile stored yet: what a start after a fresh sign-in finds.
    const kept = new Map<string, unknown>();
    const storage: UserStorage = {
      containsKey: (key) => kept.has(key),
      // The JSON round trip gives convert a fresh copy of plain data, so an entity read back
      // shares no object with the stored one. A missing key gives undefined without calling
      // convert.
      getObject: (key, convert) =>
        kept.has(key)
          ? convert(JSON.parse(JSON.stringify(kept.get(key))) as Record<string, unknown>)
          : undefined,
      putObject: async (key, value) => void kept.set(key, value),
      remove: async (key) => void kept.delete(key),
      clear: async () => kept.clear(),
    };
    const login = new LoginInfoEntity();
    login.uid = '100001';
    login.accessToken = 'token';
    // With only the login stored, getUid has an id while the uid of the profile is still empty,
    // which is the condition on which the helper fetches.
    kept.set(LOGIN_KEY, login.toJson());
    const fetched: string[] = [];
    // The variable is used inside its own initialiser. That works because fetchProfile runs later,
    // when the helper calls it and the constructor has long returned.
    const users: UserUtil = new UserUtil({
      storage,
      profiles: {
        refreshProfile: () => new UserInfoEntity(),
        mineProfile: () => null,
        reloadProfiles: () => {},
        fetchProfile: async (uid) => {
          fetched.push(uid);
          const detail = new UserDetailEntity();
          detail.user.uid = uid;
          detail.user.userCode = '8800001';
          // The helper ignores what fetchProfile returns and reads the code from the user state
          // afterwards, so the profile has to be stored before this promise resolves.
          await users.putLocalUserInfo(detail);
        },
      },
    });
    const fake = createFakePlatform();
    const helper = new NativeHelper({ channels: fake.channels, appPlatform: () => 'android', users });
    await helper.initCrashReport();
    expect(fetched).toEqual(['100001']);
    expect(fake.channels.calls.find((c) => c.method === 'initCrashReport')?.args).toEqual({
      uid: '100001',
      userCode: '8800001',
    });
  });

  it('reads a crash log that is listed, and toasts "文件不存在" for one that is not', async () => {
    const fake = createFakePlatform();
    // One reported error gives the fake one log to list, with a path ending in "crash-1.log".
    fake.crashReport.report(new Error('boom'));
    const toasts: string[] = [];
    const helper = new NativeHelper({ channels: fake.channels, toast: (t) => toasts.push(t) });
    const [path] = await helper.getCrashFilePath();
    expect(path).toMatch(/crash-1\.log$/);
    expect(await helper.getReadCrashLog(path ?? '')).toContain('Error: boom');
    // Without a fileExists option the helper checks the path against a fresh list. An unlisted
    // path ends there with a toast and empty text, before any read is sent.
    expect(await helper.getReadCrashLog('/documents/crash/none.log')).toBe('');
    expect(toasts).toEqual(['文件不存在']);
  });

  it('builds the user-agent suffix from the version name', () => {
    expect(getUaInfo('1.0.0')).toBe('&1.0.0&official&45');
  });
});
