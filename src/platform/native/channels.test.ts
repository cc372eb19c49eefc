/*
 * Drives the browser replacements for native channels the way the app does: handlers are installed
 * on a registry, a channel and method are invoked by name, and the reply or emitted event is
 * checked. Crash reports and monitor entries are also read straight from the objects behind the
 * handlers, to show that a call reached them. Handlers must be installed before the first invoke,
 * because an unanswered call rejects. The tables near the end run one body over many channels,
 * addresses or configuration loads.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCrashReport } from './crash-report.ts';
import { createLogger } from '../logger.ts';
import { installLoginChannels } from './login-channels.ts';
import { installMakerChannels, MonitorStandIn } from './maker-sdk-channels.ts';
import { ChannelError, FakeNativeChannels, NativeChannels } from './method-channel.ts';
import {
  installCalendarChannel,
  installPushChannels,
  shareLinkFromUrl,
  type ShareLinkEvent,
} from './push-calendar-channels.ts';

/**
 * Builds a fresh registry and backing objects per call, so a changed switch or a stored report
 * cannot leak into another test. The clock is fixed at 0 to make entry times exact, and log output
 * is collected in `lines` instead of being printed.
 */
function maker() {
  const channels = new NativeChannels();
  const monitor = new MonitorStandIn({ config: { app_client: { ad: '1' } }, now: () => 0 });
  const lines: string[] = [];
  const crashReport = new MemoryCrashReport({
    logger: createLogger({ enabled: true, sink: (l) => lines.push(l) }),
  });
  installMakerChannels(channels, { monitor, crashReport, documentsDirectory: '/documents' });
  return { channels, monitor, crashReport, lines };
}

describe('NativeChannels', () => {
  it('fails a call nobody answers as notImplemented, and passes handler errors through', async () => {
    const channels = new NativeChannels();
    channels.handle('x', {
      boom: () => {
        throw new ChannelError('unavailable', 'off');
      },
    });
    // Two ways to be unanswered: "x" has handlers but not this method, while "nowhere" has no
    // handlers at all. Both must reject rather than resolve with an empty reply.
    await expect(channels.channel('x').invoke('missing')).rejects.toMatchObject({ code: 'notImplemented' });
    await expect(channels.channel('nowhere').invoke('m')).rejects.toBeInstanceOf(ChannelError);
    await expect(channels.channel('x').invoke('boom')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('keeps one event stream per name and broadcasts to every listener', () => {
    const channels = new NativeChannels();
    const seen: string[] = [];
    // The stream is fetched by name again for each listen and emit. If `events` made a new stream
    // per call, the emits below would reach nobody.
    const stop = channels.events<string>('e').listen((v) => seen.push(`a${v}`));
    channels.events<string>('e').listen((v) => seen.push(`b${v}`));
    channels.events<string>('e').emit('1');
    // Stopping the first listener must leave the second attached, so "2" arrives only as "b2".
    stop();
    channels.events<string>('e').emit('2');
    expect(seen).toEqual(['a1', 'b1', 'b2']);
  });

  it('records calls in the fake and answers as told', async () => {
    const channels = new FakeNativeChannels();
    // The answer is computed from its arguments, so the reply also proves that they were passed
    // through unchanged.
    channels.answer('lumo_monitor', 'queryDynamicConfig', (args: unknown) => `v:${JSON.stringify(args)}`);
    expect(await channels.channel('lumo_monitor').invoke('queryDynamicConfig', { key: 'ad' })).toBe(
      'v:{"key":"ad"}',
    );
    expect(channels.callsTo('lumo_monitor')).toEqual([
      { channel: 'lumo_monitor', method: 'queryDynamicConfig', args: { key: 'ad' } },
    ]);
  });
});

describe('maker SDK stand-ins', () => {
  it('answers the dynamic configuration from its switches, nothing for an unset key', async () => {
    const { channels, monitor } = maker();
    const query = (key: string) =>
      channels.invoke('lumo_monitor', 'queryDynamicConfig', { target: 'app_client', key });
    expect(await query('ad')).toBe('1');
    expect(await query('privacy_policy')).toBeNull();
    // Setting undefined clears the switch, and the query then answers null, just as for a key that
    // was never set.
    monitor.setDynamicConfig('app_client', 'ad', undefined);
    expect(await query('ad')).toBeNull();
    // Switches are looked up per target: "ad" was given under "app_client" only, so the same key
    // under "adr" finds nothing.
    expect(
      await channels.invoke('lumo_monitor', 'queryDynamicConfig', { target: 'adr', key: 'ad' }),
    ).toBeNull();
  });

  it('keeps monitor reports in memory', async () => {
    const { channels, monitor } = maker();
    await channels.invoke('lumo_monitor', 'requestMonitor', {
      info: '{"code":"0"}',
      index: 'velto.app.monitor',
    });
    expect(monitor.entries).toEqual([{ time: 0, index: 'velto.app.monitor', info: '{"code":"0"}' }]);
  });

  it('serves crash reports as crash-log files under the documents directory', async () => {
    const { channels, crashReport, lines } = maker();
    await channels.invoke('adr-native-helper', 'initCrashReport', { uid: '1001', userCode: 'u1' });
    // The explicit stack takes precedence over the error's own, which would differ between
    // machines, so the text expected below can be exact.
    crashReport.report(new TypeError('x is undefined'), 'at main.ts:1');
    const paths = (await channels.invoke('adr-native-helper', 'getCrashLog')) as string[];
    expect(paths).toEqual(['/documents/crash/crash-1.log']);
    const text = (await channels.invoke('adr-native-helper', 'readCrashLog', paths[0])) as string;
    expect(text).toContain('uid=1001');
    expect(text).toContain('TypeError: x is undefined\nat main.ts:1');
    // An unknown path resolves to an empty string instead of rejecting.
    expect(await channels.invoke('adr-native-helper', 'readCrashLog', '/documents/crash/none.log')).toBe('');
    expect(lines.some((l) => l.includes('x is undefined'))).toBe(true);
  });

  it('keeps only the latest crash reports', () => {
    const crashReport = new MemoryCrashReport({ logger: createLogger({ enabled: false }) });
    // Messages run from e0 to e24. Keeping the last 20 of 25 drops e0 to e4, so the oldest one
    // left is e5.
    for (let i = 0; i < 25; i++) crashReport.report(`e${i}`);
    expect(crashReport.reports).toHaveLength(20);
    expect(crashReport.reports[0]?.message).toBe('e5');
  });

  it('reports no update and no privacy consent of its own', async () => {
    const { channels } = maker();
    expect(await channels.invoke('lumo_upgrade', 'getUpgradeInfo')).toMatchObject({ enableUpdate: false });
    expect(await channels.invoke('adr-native-helper', 'hasAgree')).toBe(false);
  });
});

describe('sign-in, face, push and calendar stand-ins', () => {
  // One registry serves all rows of the table below, as each row only invokes and checks a reply.
  const channels = new NativeChannels();
  installLoginChannels(channels);
  installCalendarChannel(channels);

  // Each row holds a channel, a method and a predicate on the reply. The predicates pin what the
  // app branches on, not the exact text: doLogin may use any code except "1" and "-1", so its "-2"
  // passes.
  it.each([
    [
      'lumo_login',
      'doLogin',
      (r: Record<string, unknown>) => r.code !== '1' && r.code !== '-1' && r.authCode === '',
    ],
    ['lumo_ios_login', 'loginForLumo', (r: Record<string, unknown>) => typeof r.message === 'string'],
    ['lumo_ios_login', 'isLumoInstalled', (r: unknown) => r === false],
    ['appleid_login', 'loginForAppId', (r: Record<string, unknown>) => r.code !== '1'],
    ['tencent_wbcloudface', 'inputData', (r: Record<string, unknown>) => r.isUseFaceSuccess === false],
    ['alarm_calendar', 'createEvent', (r: unknown) => r === null],
    ['alarm_calendar', 'selectEvent', (r: unknown) => r === null],
  ])('%s.%s answers as the feature does when it is not there', async (channel, method, check) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each row checks its own reply shape
    expect(check((await channels.invoke(channel, method, {})) as any)).toBe(true);
  });

  // With a `page` parameter, that value names the page and the other parameters become its data.
  // Without one, a shareDetail path is read by `postId` and `type`, whatever their letter case:
  // POSTID=12 with TYPE=ACTIVITY gives activityPostDetail. An empty `page`, a missing post id,
  // another path or an unparsable address gives undefined.
  it.each([
    [
      'https://app.example/?page=postDetail&postId=123&tribeId=9',
      { page: 'postDetail', data: { postId: '123', tribeId: '9' } },
    ],
    ['https://app.example/?page=%2FinvitePage&code=abc', { page: '/invitePage', data: { code: 'abc' } }],
    [
      'https://app.example/shareDetail?postId=700008&type=post',
      { page: 'postDetail', data: { postId: '700008', tribeId: '', orgId: '' } },
    ],
    [
      'https://app.example/h5/shareDetail?POSTID=12&TYPE=ACTIVITY',
      { page: 'activityPostDetail', data: { postId: '12' } },
    ],
    [
      'https://app.example/shareDetail?postId=5&tribeId=3&orgId=4',
      { page: 'postDetail', data: { postId: '5', tribeId: '3', orgId: '4' } },
    ],
    ['https://app.example/shareDetail', undefined],
    ['https://app.example/share_group?sid=abc', undefined],
    ['https://app.example/', undefined],
    ['https://app.example/?page=', undefined],
    ['not a url', undefined],
  ])('reads the in-app link of %s', (address, expected) => {
    const link = shareLinkFromUrl(address);
    // An undefined link passes through `&&` unchanged; otherwise only page and data are compared,
    // so further fields of the event do not matter.
    expect(link && { page: link.page, data: link.data }).toEqual(expected);
  });

  it('emits the launch link once, when the app asks for the last share message', async () => {
    const push = new NativeChannels();
    installPushChannels(push, { launchUrl: 'https://app.example/?page=groupPage&gid=7' });
    const seen: ShareLinkEvent[] = [];
    // Listening starts before the first request, because the link is observed as an event and not
    // in the reply.
    push.events<ShareLinkEvent>('u-push-share-event').listen((e) => seen.push(e));
    await push.invoke('u-push-helper', 'getLastShareMessage');
    // The second request must add no event, or the same launch link would open its page twice.
    await push.invoke('u-push-helper', 'getLastShareMessage');
    expect(seen.map((e) => [e.page, e.data])).toEqual([['groupPage', { gid: '7' }]]);
  });
});

describe('the monitor stand-in’s served configuration', () => {
  it.each([
    [
      'loaded values over the given ones, once',
      async () => ({ app_client: { ad: '0', privacy_policy: 'p' } }),
      '0',
    ],
    ['a failed load keeps the given ones', () => Promise.reject(new Error('offline')), '1'],
  ])('%s', async (_name, load, ad) => {
    // Counts the loads, so that the repeated query below can show the result is reused.
    let calls = 0;
    const monitor = new MonitorStandIn({
      config: { app_client: { ad: '1' } },
      load: () => {
        calls += 1;
        return load();
      },
    });
    const channels = new NativeChannels();
    installMakerChannels(channels, {
      monitor,
      crashReport: new MemoryCrashReport(),
      documentsDirectory: '/d',
    });
    const query = (key: string) =>
      channels.invoke('lumo_monitor', 'queryDynamicConfig', { target: 'app_client', key });
    // In the first row the loaded "0" replaces the given "1". In the second the load rejects, yet
    // the query still resolves, with "1".
    expect(await query('ad')).toBe(ad);
    await query('ad');
    // This holds for the rejected load too: a failure is not tried again on the next query.
    expect(calls).toBe(1);
  });
});
