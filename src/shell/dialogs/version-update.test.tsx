/*
 * Exercises the version check from server reply to visible dialog. The first group calls the mode
 * choice and the wire-number lookup directly, with a hand-made upgrade object. The second group
 * goes through setUp, which installs a fake HTTP client, installer and overlay store as the
 * module's services, renders the overlay host, and hands back the recorders that the assertions
 * read. Each dialog test must call setUp before checkVersion, because the services are read when
 * the check runs. Store, plug-in and SDK mode each get one test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpData, type EasyHttpClient } from '../../framework/index.ts';
import { CheckVersionResultEntity } from '../../model/index.ts';
import {
  EventStream,
  FakeNativeChannels,
  FakePackageInstaller,
  FakeTime,
  OverlayHost,
  OverlayStore,
} from '../../platform/index.ts';
import {
  checkVersion,
  configureVersionUpdate,
  downloadStatusOf,
  LumoUpgrade,
  updateModeFor,
  type LMDownloadInfo,
  type VersionUpdateServices,
} from './version-update.tsx';

// Unmounts the rendered host after each test, so a query such as the one for a missing "取消" cannot
// find a button left from the previous dialog.
afterEach(cleanup);

/**
 * The override is shallow: passing newVersion replaces the whole nested object, so { addr: '' }
 * also drops the number and name.
 */
const reply = (fields: Record<string, unknown>) =>
  CheckVersionResultEntity.fromJson({
    needUpd: true,
    newVersion: { newVersion: 46, name: '1.1.0', addr: '/pkg.apk' },
    ...fields,
  });

describe('updateModeFor', () => {
  // The cases follow the order of the checks in updateModeFor. The default reply carries an
  // address, so the SDK case also shows that the SDK wins over a usable address.
  it.each([
    ['needUpd false, even forced', { needUpd: false, isForce: true }, 'ios', false, undefined],
    ['iOS', {}, 'ios', false, 'store'],
    ['Android with the upgrade SDK', {}, 'android', true, 'sdk'],
    ['Android with an address', {}, 'android', false, 'plugin'],
    ['Android without address or SDK', { newVersion: { addr: '' } }, 'android', false, undefined],
    ['another platform', {}, 'web', false, undefined],
  ])('%s', async (_name, fields, appPlatform, enableUpdate, expected) => {
    const mode = await updateModeFor(reply(fields), {
      appPlatform: () => appPlatform,
      upgrade: {
        getUpgradeInfo: async () => ({ enableUpdate }),
        upgrade: async () => {},
        events: new EventStream(),
      },
    });
    expect(mode).toBe(expected);
  });

  it('reads the download status by its wire number; anything else is none', () => {
    // The last real position is 7, so 8 and -1 fall outside the table; the string '3' is not
    // converted to a number and also gives 'none'.
    expect([3, 7, 8, -1, undefined, '3'].map(downloadStatusOf)).toEqual([
      'onProgress',
      'onFailed',
      'none',
      'none',
      'none',
      'none',
    ]);
  });
});

function setUp(
  fields: Record<string, unknown>,
  appPlatform: string,
  upgrade: VersionUpdateServices['upgrade'] = {
    getUpgradeInfo: async () => ({ enableUpdate: false }),
    upgrade: async () => {},
    events: new EventStream<LMDownloadInfo>(),
  },
) {
  const time = new FakeTime();
  const overlays = new OverlayStore(time);
  const installer = new FakePackageInstaller();
  const journal: string[] = [];
  const http = {
    request: async (
      path: string,
      options: { data: unknown; handleRes: (r: Record<string, unknown>) => unknown },
    ) => {
      // Path and request data go into one string, so a test can compare the whole request at once.
      // Store openings land in the same journal, after it.
      journal.push(`${path} ${JSON.stringify(options.data)}`);
      const result = new HttpData<unknown>('0', '', path);
      // Runs the caller's own handleRes on the raw fields, so the dialog receives an entity parsed
      // the same way as in production.
      result.data = options.handleRes({
        needUpd: true,
        newVersion: { newVersion: 46, name: '1.1.0', desc: '修复问题', addr: 'http://h/p.apk' },
        ...fields,
      });
      return result;
    },
  } as unknown as EasyHttpClient;
  // Every service is supplied because the configuration is module state that merges; a field left
  // out would keep the value from the previous test.
  configureVersionUpdate({
    http,
    appPlatform: () => appPlatform,
    upgrade,
    installer,
    overlays,
    openStore: () => journal.push('store'),
    checkPermissions: async () => true,
  });
  render(<OverlayHost store={overlays} />);
  return { overlays, installer, journal };
}

describe('the update dialog', () => {
  it('forced, in store mode: no cancel, and "更新" opens the store while the dialog stays', async () => {
    const { overlays, journal } = setUp({ isForce: true }, 'ios');
    // The awaited act lets the request and the mode choice finish, so the dialog is already open
    // when the assertions start.
    await act(() => checkVersion());
    expect(journal[0]).toBe('/idl.Config/CheckAppVersion {"appType":2,"appVersion":45}');
    expect(await screen.findByText('v 1.1.0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    expect(journal).toContain('store');
    expect(overlays.value.map((e) => e.tag)).toEqual(['LMUpgrade']);
    expect(overlays.value[0]).toMatchObject({ backDismiss: false, maskDismiss: false });
  });

  it('plug-in mode downloads under the version file name, installs a finished download, and cancel closes', async () => {
    const { overlays, installer } = setUp({}, 'android');
    await act(() => checkVersion());
    // The async act matters: the click handler awaits the permission answer before it starts the
    // download, and the next line expects that download to be recorded.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '更新' })));
    expect(installer.downloads).toEqual([{ url: 'http://h/p.apk', fileName: 'velto-46.apk' }]);
    act(() => installer.emit({ id: 'fake-1', percent: 40, running: true }));
    expect(screen.getByText('下载中 40%')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    act(() => installer.emit({ id: 'fake-1', percent: 100, running: false }));
    // Must be set before the click: a true answer from install ends the handler early, which is
    // why the list of downloads stays at one entry.
    installer.installAnswer = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '100%' })));
    expect(installer.installed).toEqual(['fake-1']);
    expect(installer.downloads).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(installer.cancelled).toEqual(['fake-1']);
    expect(overlays.value).toHaveLength(0);
  });

  it('SDK mode shows the download events of the upgrade SDK, a missing progress keeping the last', async () => {
    const channels = new FakeNativeChannels();
    channels.answer('lumo_upgrade', 'getUpgradeInfo', { enableUpdate: true });
    channels.answer('lumo_upgrade', 'upgrade', null);
    // The LumoUpgrade constructor subscribes to the download events here, before the test emits
    // its first one.
    setUp({}, 'android', new LumoUpgrade(channels));
    await act(() => checkVersion());
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '更新' })));
    expect(channels.callsTo('lumo_upgrade', 'upgrade')).toHaveLength(1);
    const downloads = channels.events<unknown>('lm-download-event');
    act(() => downloads.emit({ progress: 42.4, status: 3 }));
    expect(screen.getByRole('progressbar').textContent).toBe('下载中 42%');
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    act(() => downloads.emit({ progress: 57, status: 3 }));
    // No progress in this event, so the bar must still show the 57 from the event before it.
    act(() => downloads.emit({ status: 3 }));
    expect(screen.getByRole('progressbar').textContent).toBe('下载中 57%');
    // Wire number 4 is 'onCompleted', not 'onProgress', so the bar gives way to the update button
    // and cancel returns.
    act(() => downloads.emit({ progress: 100, status: 4 }));
    expect(screen.getByRole('button', { name: '更新' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
  });
});
