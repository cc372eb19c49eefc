// Which rows the settings page shows, and how its version row behaves, from the facts the page reads
// when it builds: a guest, a production build, the platform and the distribution channel.

export type SettingRowKey =
  | 'myActivity'
  | 'wallet'
  | 'address'
  | 'orders'
  | 'invite'
  | 'feedback'
  | 'personalDetails'
  | 'sharingList'
  | 'accountSafe'
  | 'teenager'
  | 'cache'
  | 'privacy'
  | 'blackList'
  | 'version'
  | 'token'
  | 'environment'
  | 'logout';

export interface SettingFacts {
  guest: boolean;
  production: boolean;
  android: boolean;
  /** The distribution channel written into the package; "" when there is none. */
  channel: string;
}

const ACCOUNT_ONLY: ReadonlySet<SettingRowKey> = new Set([
  'myActivity',
  'wallet',
  'address',
  'orders',
  'invite',
  'feedback',
  'accountSafe',
  'blackList',
  'logout',
]);
const DEVELOPER_ONLY: ReadonlySet<SettingRowKey> = new Set(['token', 'environment']);

export function isRowShown(row: SettingRowKey, facts: SettingFacts): boolean {
  if (ACCOUNT_ONLY.has(row)) return !facts.guest;
  if (DEVELOPER_ONLY.has(row)) return !facts.production;
  return true;
}

/** The version row checks for updates only on Android packages of the official channel. */
export function versionRowMode(facts: Pick<SettingFacts, 'android' | 'channel'>): 'update' | 'plain' {
  return facts.android && facts.channel === 'official' ? 'update' : 'plain';
}

export function versionRowTitle(mode: 'update' | 'plain'): string {
  return mode === 'update' ? '检查更新' : '版本号';
}

export function versionRowText(version: string): string {
  return `当前版本${version}`;
}
