import { StorageUtil } from '../../framework/index.ts';
import type { PermissionKind } from '../../platform/index.ts';

/** The app's own clipboard switch; this page is its only writer. */
export const CLIPBOARD_PERMISSION_KEY = 'ClipboardPermission';
/** A row asks the system this long after it is drawn. */
export const PERMISSION_QUERY_DELAY_MS = 300;

export interface PermissionRow {
  kind: PermissionKind;
  title: string;
  ruleText: string;
  /** The rule page's path on the app's web site. */
  rulePath: string;
}

const ROWS: Record<string, PermissionRow> = {
  camera: {
    kind: 'camera',
    title: '允许栖岚访问相机权限',
    ruleText: '相机功能使用规则',
    rulePath: '/rules?flag=cameraPermissions',
  },
  photos: {
    kind: 'photos',
    title: '允许栖岚访问相册权限',
    ruleText: '相册功能使用规则',
    rulePath: '/rules?flag=album',
  },
  storage: {
    kind: 'storage',
    title: '允许栖岚访问内存卡存储权限',
    ruleText: '内存卡存储权限使用规则',
    rulePath: '/rules?flag=memoryPermission',
  },
  microphone: {
    kind: 'microphone',
    title: '允许栖岚访问麦克风权限',
    ruleText: '麦克风权限使用规则',
    rulePath: '/rules?flag=microphone',
  },
  calendar: {
    kind: 'calendar',
    title: '允许栖岚访问日历权限',
    ruleText: '日历权限使用规则',
    rulePath: '/rules?flag=calendar',
  },
  phone: {
    kind: 'phone',
    title: '允许栖岚访问电话权限',
    ruleText: '电话权限使用规则',
    rulePath: '/rules?flag=phonePermissions',
  },
};

export const CLIPBOARD_ROW = {
  title: '允许栖岚读取剪切板',
  ruleText: '剪切板读取规则',
  rulePath: '/rules?flag=clipboard',
} as const;

/** The system permissions listed, by platform: Android has storage and phone as well. */
export function permissionRows(android: boolean): PermissionRow[] {
  const kinds = android
    ? ['camera', 'photos', 'storage', 'microphone', 'calendar', 'phone']
    : ['camera', 'photos', 'microphone', 'calendar'];
  return kinds.map((kind) => ROWS[kind]!);
}

/** The clipboard switch as stored; on unless the user turned it off. */
export function readClipboardSwitch(storage: Pick<StorageUtil, 'getBool'> = StorageUtil.instance): boolean {
  try {
    return storage.getBool(CLIPBOARD_PERMISSION_KEY, true);
  } catch {
    // a value that is no bool: the default
    return true;
  }
}

export function writeClipboardSwitch(
  value: boolean,
  storage: Pick<StorageUtil, 'putBool'> = StorageUtil.instance,
): Promise<void> {
  return storage.putBool(CLIPBOARD_PERMISSION_KEY, value);
}
