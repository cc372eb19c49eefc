/*
 * Asks the server whether a newer app version exists and, if so, shows a dialog that leads to the
 * update. checkVersion merges the default services with the configured ones, sends the request,
 * lets updateModeFor pick a mode from the reply and the platform, and opens UpdateDialog with that
 * same set of services. The dialog then opens the store, starts the upgrade SDK, or downloads a
 * package through the installer. Progress comes back as events: LumoUpgrade turns native events
 * into typed ones and keeps the last percentage, while the installer reports directly to the
 * dialog. Services must be configured before the check, since an open dialog keeps the set it was
 * given.
 */
import { useEffect, useState } from 'react';
import {
  Colours,
  EasyHttp,
  gradientToCss,
  u,
  useAssetUrl,
  type EasyHttpClient,
} from '../../framework/index.ts';
import { CheckVersionResultEntity } from '../../model/index.ts';
import {
  buildSetting,
  EventStream,
  log,
  overlays as appOverlays,
  platform,
  webPackageInstaller,
  type MethodChannel,
  type NativeChannels,
  type OverlayStore,
  type PackageInstaller,
} from '../../platform/index.ts';
import { getAppPlatform, type AppPlatform } from '../startup/build-environment.ts';
import { CLIENT_VERSION } from '../user/user-util.ts';
import { PermissionCode, PermissionUtil } from '../utils/permission-util.ts';

export const CHECK_APP_VERSION_PATH = '/idl.Config/CheckAppVersion';
/**
 * Opening and closing both go by this tag, so any handler can close the dialog without holding a
 * reference to it.
 */
export const UPGRADE_DIALOG_TAG = 'LMUpgrade';

/** The SDK's download states, by their wire numbers. */
export type LMUpgradeDownloadStatus =
  | 'none'
  | 'onStarted'
  | 'onConnecting'
  | 'onConnected'
  | 'onProgress'
  | 'onCompleted'
  | 'onDownloadPaused'
  | 'onDownloadCanceled'
  | 'onFailed';

/**
 * The position in this list is the wire number, so the order must not change: index 3 is
 * 'onProgress'. 'none' has no position and stands for everything unrecognised.
 */
const STATUS_BY_WIRE: readonly LMUpgradeDownloadStatus[] = [
  'onStarted',
  'onConnecting',
  'onConnected',
  'onProgress',
  'onCompleted',
  'onDownloadPaused',
  'onDownloadCanceled',
  'onFailed',
];

export function downloadStatusOf(wire: unknown): LMUpgradeDownloadStatus {
  // Numbers outside the table, such as 8 or -1, read as undefined and become 'none'. Strings are
  // not converted, so '3' is 'none' too.
  return typeof wire === 'number' && Number.isInteger(wire) ? (STATUS_BY_WIRE[wire] ?? 'none') : 'none';
}

export interface LMDownloadInfo {
  status: LMUpgradeDownloadStatus;
  /**
   * A percentage that may carry a fraction; the dialog rounds it for its label, so 42.4 reads as
   * 42%.
   */
  progress: number;
}

/** The maker's upgrade SDK over "lumo_upgrade", with its download events. */
export class LumoUpgrade {
  /**
   * Created on first use, so importing the module does not yet touch the platform channels.
   */
  static #shared: LumoUpgrade | undefined;

  static get instance(): LumoUpgrade {
    return (LumoUpgrade.#shared ??= new LumoUpgrade());
  }

  /**
   * Survives between events, and is what an event without a progress field reports.
   */
  progress = 0;
  readonly events = new EventStream<LMDownloadInfo>();
  readonly #channel: MethodChannel;

  // Subscribed for the life of the process: a download started from one dialog reports to the next.
  constructor(channels: NativeChannels = platform.channels) {
    this.#channel = channels.channel('lumo_upgrade');
    channels.events<unknown>('lm-download-event').listen((event) => this.handleEvent(event));
  }

  /** One event from "lm-download-event"; a missing progress keeps the last one. */
  handleEvent(event: unknown): void {
    // An event that is not an object is treated as an empty one: listeners still hear of it, with
    // status 'none' and the last progress.
    const map = typeof event === 'object' && event !== null ? (event as Record<string, unknown>) : {};
    if (typeof map.progress === 'number') this.progress = map.progress;
    // A missing status becomes -1 and so 'none', which makes an open dialog show its button again.
    this.events.emit({ status: downloadStatusOf(map.status ?? -1), progress: this.progress });
  }

  async getUpgradeInfo(): Promise<{ enableUpdate: boolean }> {
    const reply = await this.#channel.invoke('getUpgradeInfo');
    const map = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
    // Only a literal true enables the SDK; a null reply, a missing field or the string 'true' all
    // count as false.
    return { enableUpdate: map.enableUpdate === true };
  }

  async upgrade(): Promise<void> {
    // Reset before the call, so an event of the new download that lacks a progress does not report
    // the final percentage of the previous one.
    this.progress = 0;
    await this.#channel.invoke('upgrade');
  }
}

/**
 * 'store' opens the app store, 'sdk' hands the work to LumoUpgrade, and 'plugin' downloads the
 * package from the address in the reply.
 */
export type UpdateMode = 'store' | 'sdk' | 'plugin';

/**
 * Everything the check and the dialog reach outside this module, gathered so that each part can be
 * replaced through configureVersionUpdate.
 */
export interface VersionUpdateServices {
  http: EasyHttpClient;
  appPlatform: () => AppPlatform | string;
  upgrade: Pick<LumoUpgrade, 'getUpgradeInfo' | 'upgrade' | 'events'>;
  installer: PackageInstaller;
  overlays: OverlayStore;
  openStore: () => void;
  checkPermissions: (codes: readonly number[]) => Promise<boolean>;
}

/**
 * Runs on every check, not at import. The first run therefore creates the shared LumoUpgrade and
 * its event subscription, even where another upgrade service is configured.
 */
function defaultServices(): VersionUpdateServices {
  return {
    http: EasyHttp,
    appPlatform: getAppPlatform,
    upgrade: LumoUpgrade.instance,
    installer: webPackageInstaller(),
    overlays: appOverlays,
    openStore: () => {
      const url = buildSetting('VITE_IOS_APP_STORE_URL');
      if (url) void platform.urlLauncher.launch(url);
      else log('version update: no App Store address is configured');
    },
    checkPermissions: (codes) => PermissionUtil.instance.checkPermissions(codes),
  };
}

let configured: Partial<VersionUpdateServices> = {};

export function configureVersionUpdate(services: Partial<VersionUpdateServices>): void {
  // Later calls add to earlier ones: fields not named keep their configured value. A dialog
  // already open is not affected.
  configured = { ...configured, ...services };
}

/** Which dialog a reply leads to on this platform; undefined for none. */
export async function updateModeFor(
  reply: CheckVersionResultEntity,
  s: Pick<VersionUpdateServices, 'appPlatform' | 'upgrade'>,
): Promise<UpdateMode | undefined> {
  // Checked before isForce or the platform can matter: a forced reply without needUpd shows
  // nothing.
  if (!reply.needUpd) return undefined;
  const appPlatform = s.appPlatform();
  if (appPlatform === 'ios') return 'store';
  if (appPlatform !== 'android') return undefined;
  let sdk = false;
  // A failed SDK query is logged and counts as "no SDK", so an Android device can still fall back
  // to the download address.
  try {
    sdk = (await s.upgrade.getUpgradeInfo()).enableUpdate;
  } catch (error) {
    log(`version update: the upgrade SDK did not answer: ${String(error)}`);
  }
  if (sdk) return 'sdk';
  // Reached on Android without the SDK. An empty address leaves nothing to download, so no dialog
  // is offered.
  return reply.newVersion.addr !== '' ? 'plugin' : undefined;
}

/** Asks whether a newer version exists and offers it; returns at once. */
export function showVUpdateTip(): void {
  void checkVersion();
}

export async function checkVersion(): Promise<void> {
  // Configured services override the defaults. This one object serves the request, the mode choice
  // and the dialog, so all three agree even if the configuration changes in between.
  const s = { ...defaultServices(), ...configured };
  log('弹窗，软件升级');
  // Every platform other than iOS is sent as appType 1, the web included, although updateModeFor
  // later yields no dialog there.
  const result = await s.http.request(CHECK_APP_VERSION_PATH, {
    data: { appType: s.appPlatform() === 'ios' ? 2 : 1, appVersion: CLIENT_VERSION },
    handleRes: (reply) => CheckVersionResultEntity.fromJson(reply),
    onStart: () => {},
    onError: () => {},
    publicMethod: false,
  });
  // A failed request or an empty result ends the check without telling the user.
  if (result.error.type !== 'None' || !result.data) return;
  const reply = result.data;
  const mode = await updateModeFor(reply, s);
  if (!mode) return;
  // Closes an earlier update dialog first, so repeated checks replace it instead of stacking a
  // second one on top.
  s.overlays.closeByTag(UPGRADE_DIALOG_TAG);
  s.overlays.open('dialog', () => <UpdateDialog reply={reply} mode={mode} services={s} />, {
    tag: UPGRADE_DIALOG_TAG,
    label: '发现新版本',
    backDismiss: false,
    maskDismiss: false,
    animate: false,
  });
}

// The app's button gradient, left to right.
const gradient = gradientToCss(Colours.buttonLinearGradient);
/**
 * With flex 1, cancel and the update control share the row equally, and the control fills it when
 * cancel is hidden.
 */
const rowButton = {
  flex: 1,
  height: u(48),
  border: 'none',
  borderRadius: u(24),
  fontSize: u(16),
  cursor: 'pointer',
} as const;

/**
 * The width is clamped to 0–100 so the fill stays within the track. The label comes from the
 * caller because the SDK and plug-in modes word it from different state.
 */
function ProgressBar({ percent, label }: { percent: number; label: string }) {
  return (
    <div
      role="progressbar"
      aria-valuenow={Math.round(percent)}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{
        flex: 1,
        position: 'relative',
        height: u(48),
        borderRadius: u(24),
        background: '#ddd',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          width: `${Math.min(100, Math.max(0, percent))}%`,
          background: gradient,
        }}
      />
      <span
        style={{
          position: 'relative',
          lineHeight: u(48),
          color: '#fff',
          display: 'block',
          textAlign: 'center',
        }}
      >
        {label}
      </span>
    </div>
  );
}

/**
 * One dialog for all three modes. Mode and services are fixed when it opens; only the download
 * state changes, and it decides between button and progress bar and whether cancel is shown.
 */
function UpdateDialog({
  reply,
  mode,
  services: s,
}: {
  reply: CheckVersionResultEntity;
  mode: UpdateMode;
  services: VersionUpdateServices;
}) {
  const header = useAssetUrl('assets/images/bg_update.png');
  // Starts at 'none' even if a download from an earlier dialog is still running; the next
  // 'onProgress' event brings the bar back.
  const [sdk, setSdk] = useState<LMDownloadInfo>({ status: 'none', progress: 0 });
  const [plugin, setPlugin] = useState<{ percent: number; running: boolean }>({ percent: 0, running: false });
  // Undefined until a plug-in download is known. Both cancelling and installing a finished
  // download depend on it.
  const [downloadId, setDownloadId] = useState<string | undefined>(undefined);
  // What listen returns is passed to React as the effect's cleanup, so the subscription ends with
  // the dialog while LumoUpgrade itself goes on listening.
  useEffect(() => (mode === 'sdk' ? s.upgrade.events.listen(setSdk) : undefined), [mode, s]);
  useEffect(
    () =>
      mode === 'plugin'
        ? s.installer.onEvent((event) => {
            // An event without an id must not erase the one already known, or cancel could no
            // longer reach the download.
            if (event.id) setDownloadId(event.id);
            setPlugin({ percent: event.percent, running: event.running });
          })
        : undefined,
    [mode, s],
  );

  // A forced update never offers cancel. Otherwise store mode always does, and the other two hide
  // it while a download is in progress.
  const cancelVisible =
    !reply.isForce && (mode === 'store' || (mode === 'sdk' ? sdk.status !== 'onProgress' : !plugin.running));
  const cancel = () => {
    // Only plug-in mode sets an id, so in the other modes cancel just closes the dialog. A
    // finished download still has its id and is cancelled as well.
    if (downloadId !== undefined) void s.installer.cancel(downloadId);
    s.overlays.closeByTag(UPGRADE_DIALOG_TAG);
  };

  const pluginUpdate = async () => {
    // A second press first tries to install what was already downloaded. If that answers false,
    // the code goes on to a fresh download.
    if (downloadId !== undefined && (await s.installer.install(downloadId))) return;
    // Without both permissions nothing starts, and the button stays for another try.
    if (!(await s.checkPermissions([PermissionCode.installPackages, PermissionCode.storage]))) return;
    // The version number goes into the file name, so version 46 is saved as velto-46.apk and
    // different versions get different names.
    const id = await s.installer.downloadAndInstall(
      reply.newVersion.addr,
      `velto-${reply.newVersion.newVersion}.apk`,
    );
    // Stored from the answer as well as from events, so the id is known even if no event has
    // carried it.
    setDownloadId(id);
  };

  let control;
  if (mode === 'store') {
    control = (
      <button
        type="button"
        style={{ ...rowButton, background: gradient, color: '#fff' }}
        onClick={() => {
          // A forced dialog stays open behind the store, so the user meets it again on returning
          // without having updated.
          if (!reply.isForce) s.overlays.closeByTag(UPGRADE_DIALOG_TAG);
          s.openStore();
        }}
      >
        更新
      </button>
    );
  } else if (mode === 'sdk') {
    // Only 'onProgress' shows the bar. Starting, connecting, paused, completed and failed states
    // all show the button, which calls upgrade again.
    control =
      sdk.status === 'onProgress' ? (
        <ProgressBar percent={sdk.progress} label={`下载中 ${sdk.progress.toFixed(0)}%`} />
      ) : (
        <button
          type="button"
          style={{ ...rowButton, background: gradient, color: '#fff' }}
          onClick={() => void s.upgrade.upgrade()}
        >
          更新
        </button>
      );
  } else {
    // Once a download stops, the button carries its percentage: after 100 it reads "100%", and
    // pressing it tries the install first. At 0 it reads "更新".
    const label = plugin.percent > 0 ? `${plugin.percent.toFixed(0)}%` : '更新';
    control = plugin.running ? (
      <ProgressBar percent={plugin.percent} label={`下载中 ${label}`} />
    ) : (
      <button
        type="button"
        style={{ ...rowButton, background: gradient, color: '#fff' }}
        onClick={() => void pluginUpdate()}
      >
        {label}
      </button>
    );
  }

  // The section is a column with a height limit in which only the description scrolls, so a long
  // text cannot push the buttons out of view.
  return (
    <section
      style={{
        margin: `0 ${u(40)}`,
        // The screen's width within the margins, not the width of the words.
        width: `min(${u(295)}, calc(100vw - 2 * ${u(40)}))`,
        boxSizing: 'border-box',
        maxHeight: u(400),
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: u(12),
        overflow: 'hidden',
      }}
    >
      <header
        data-testid="update-header"
        style={{
          background: header ? `url("${header}") center / cover no-repeat` : undefined,
          padding: `${u(24)} ${u(20)}`,
        }}
      >
        <h2 style={{ fontSize: u(20), fontWeight: 600, margin: 0 }}>发现新版本</h2>
        <p
          style={{ fontSize: u(20), color: '#f5222d', margin: `${u(6)} 0 0` }}
        >{`v ${reply.newVersion.name}`}</p>
      </header>
      <div
        style={{
          overflowY: 'auto',
          flex: 1,
          minHeight: 0,
          padding: `${u(12)} ${u(20)}`,
          fontSize: u(14),
          whiteSpace: 'pre-wrap',
        }}
      >
        {reply.newVersion.desc}
      </div>
      <div style={{ display: 'flex', gap: u(12), padding: `0 ${u(20)} ${u(20)}` }}>
        {cancelVisible ? (
          <button type="button" style={{ ...rowButton, background: '#eee', color: '#333' }} onClick={cancel}>
            取消
          </button>
        ) : null}
        {control}
      </div>
    </section>
  );
}
