import type { CrashReport } from './crash-report.ts';
import { channelText, type NativeChannels } from './method-channel.ts';

/** One report the app sent to the monitor SDK. */
export interface MonitorEntry {
  readonly time: number;
  readonly index: string;
  readonly info: string;
}

const KEPT_MONITOR_ENTRIES = 200; // the monitor is only read back by tests and the debug console

/**
 * The maker's monitor SDK: reports are kept in memory, and the dynamic configuration answers from
 * switches set by the deployment (or a test); an unset key answers nothing, as the SDK does.
 */
/** Dynamic-configuration values by target and key. */
export type DynamicConfigValues = Record<string, Record<string, string>>;

export class MonitorStandIn {
  entries: readonly MonitorEntry[] = [];
  ua = '';
  dynamicTargets = '';
  readonly #config = new Map<string, string>();
  readonly #now: () => number;
  readonly #load: (() => Promise<DynamicConfigValues>) | undefined;
  #loaded: Promise<void> | undefined;

  constructor(
    options: {
      config?: DynamicConfigValues;
      now?: () => number;
      /** Where the values come from when first asked; a failure leaves the given ones. */
      load?: () => Promise<DynamicConfigValues>;
    } = {},
  ) {
    this.#now = options.now ?? Date.now;
    this.#load = options.load;
    this.#setAll(options.config ?? {});
  }

  /** Completes once the loader (if any) has answered or failed. */
  loaded(): Promise<void> {
    const load = this.#load;
    this.#loaded ??= load
      ? load().then(
          (values) => this.#setAll(values),
          () => {},
        )
      : Promise.resolve();
    return this.#loaded;
  }

  #setAll(values: DynamicConfigValues): void {
    for (const [target, keys] of Object.entries(values)) {
      if (typeof keys !== 'object' || keys === null) continue;
      for (const [key, value] of Object.entries(keys)) {
        if (typeof value === 'string') this.setDynamicConfig(target, key, value);
      }
    }
  }

  setDynamicConfig(target: string, key: string, value: string | undefined): void {
    if (value === undefined) this.#config.delete(`${target}\u0000${key}`);
    else this.#config.set(`${target}\u0000${key}`, value);
  }

  queryDynamicConfig(target: string, key: string): string | null {
    return this.#config.get(`${target}\u0000${key}`) ?? null;
  }

  record(index: string, info: string): void {
    this.entries = [...this.entries, { time: this.#now(), index, info }].slice(-KEPT_MONITOR_ENTRIES);
  }
}

export interface MakerChannelOptions {
  monitor: MonitorStandIn;
  crashReport: CrashReport;
  /** Where crash logs appear to live; the crash-log page shows the part after the last "/". */
  documentsDirectory: string;
}

function field(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
}

const text = channelText;

/**
 * "lumo_ns", "lumo_monitor", the native helper channels and "lumo_upgrade". The web build has no
 * NS or upgrade service; the helper remembers the privacy answer it was told and serves the
 * in-memory crash reports as crash-log files.
 */
export function installMakerChannels(channels: NativeChannels, options: MakerChannelOptions): void {
  const { monitor, crashReport } = options;

  channels.handle('lumo_ns', { init: () => null });

  channels.handle('lumo_monitor', {
    initMonitor: (args) => {
      monitor.ua = text(field(args, 'ua'));
      return null;
    },
    initDynamicConfig: (args) => {
      monitor.dynamicTargets = text(field(args, 'dynamicInitInfo'));
      return null;
    },
    queryDynamicConfig: async (args) => {
      await monitor.loaded();
      return monitor.queryDynamicConfig(text(field(args, 'target')), text(field(args, 'key')));
    },
    requestMonitor: (args) => {
      monitor.record(text(field(args, 'index')), text(field(args, 'info')));
      return null;
    },
  });

  // Only "setAgreePrivacyAgreement(false)" ever reaches the native side, so on the web the
  // preference alone decides consent; "hasAgree" answers false until told otherwise.
  let agreed = false;
  const crashPath = (id: number) => `${options.documentsDirectory}/crash/crash-${id}.log`;
  const helper = {
    hasAgree: () => agreed,
    setAgreePrivacyAgreement: (args: unknown) => {
      agreed = args === true;
      return null;
    },
    initCrashReport: (args: unknown) => {
      crashReport.setUser(text(field(args, 'uid')), text(field(args, 'userCode')));
      return null;
    },
    getCrashLog: () => crashReport.reports.map((r) => crashPath(r.id)),
    readCrashLog: (args: unknown) => {
      const record = crashReport.reports.find((r) => crashPath(r.id) === args);
      return record
        ? `${new Date(record.time).toISOString()} uid=${record.uid}\n${record.message}\n${record.stack}`
        : '';
    },
  };
  channels.handle('adr-native-helper', helper);
  channels.handle('ios-native-helper', helper);

  channels.handle('lumo_upgrade', {
    getUpgradeInfo: () => ({ url: '', enableUpdate: false, md5: '', desc: '', version: '', updateType: 0 }),
    upgrade: () => null,
  });
}
