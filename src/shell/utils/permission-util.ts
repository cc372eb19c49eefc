import { createElement } from 'react';
import { PermissionExplainEntity } from '../../model/index.ts';
import {
  PERMISSION_CODES,
  Rx,
  overlays,
  platform,
  type OverlayStore,
  type PermissionKind,
  type Permissions,
  type Subscribable,
} from '../../platform/index.ts';
import { DialogUtils } from '../dialogs/dialog-utils.tsx';
import { PermissionExplainCard } from './permission-card.tsx';

/** The overlay tag of the explanation card. */
export const PERMISSION_CARD_TAG = 'PermissionUtil';

/** Permission codes of the platform's permission service that the app asks for. */
export const PermissionCode = {
  calendar: 0,
  camera: 1,
  microphone: 7,
  phone: 8,
  photos: 9,
  storage: 15,
  manageExternalStorage: 22,
  installPackages: 24,
} as const;

const CODE_OF_KIND = new Map(
  Object.entries(PERMISSION_CODES).map(([code, kind]) => [kind, Number(code)] as const),
);

/** The permission codes of the platform's kinds, in their order (a kind without a code is left out). */
export function permissionCodesOf(kinds: readonly PermissionKind[]): number[] {
  return kinds.flatMap((kind) => {
    const code = CODE_OF_KIND.get(kind);
    return code === undefined ? [] : [code];
  });
}

/** The confirm dialog that names permanently refused permissions. */
export interface PermissionDialogs {
  show(options: {
    title: string;
    message: string;
    colorText: string;
    normalText: string;
    colorOnTap: () => void;
    normalOnTap: () => void;
  }): void;
  closeNewest(): void;
}

export interface PermissionUtilOptions {
  permissions: Permissions;
  dialogs: PermissionDialogs;
  overlays: OverlayStore;
  /** Opens the card bound to a changing explanation; the card is closed by its tag. */
  openCard?: (explain: Subscribable<PermissionExplainEntity>) => void;
}

const PHONE_EXPLANATION = [
  '“栖岚“请求访问设备状态信息权限，是否允许？',
  '读取通话状态和移动网络信息。若禁止后，好友消息、有奖活动信息等通知无法及时送达。',
  '您也可以在“设置”>“应用于权限”>“权限管理”中更改权限配置',
].join('\n');

function explainTable(): ReadonlyMap<number, PermissionExplainEntity> {
  return new Map([
    [
      PermissionCode.storage,
      new PermissionExplainEntity(
        '存储权限',
        '存储权限使用说明',
        '当您使用APP时，会在编辑头像以及背景图、发布、内容保存、意见反馈等访问存储权限。不授权上述权限，不影响APP其他功能使用。',
      ),
    ],
    [
      PermissionCode.manageExternalStorage,
      new PermissionExplainEntity('存储权限', '存储权限使用说明', '为了上传手机图片、保存文件至手机'),
    ],
    [
      PermissionCode.camera,
      new PermissionExplainEntity(
        '相机权限',
        '相机权限使用说明',
        '当您使用App时，会在人脸认证，拍照等访问相机权限。不授权上述权限不影响您使用其他功能。',
      ),
    ],
    [
      PermissionCode.photos,
      new PermissionExplainEntity(
        '相册权限',
        '相册权限使用说明',
        '当您使用App时，会在上传下载保存相片、更改封面或头像等访问相册权限。不授权上述权限不影响您使用其他功能。',
      ),
    ],
    [
      PermissionCode.phone,
      new PermissionExplainEntity('电话，设备信息权限', '电话权限使用说明', PHONE_EXPLANATION),
    ],
    [
      PermissionCode.microphone,
      new PermissionExplainEntity(
        '麦克风权限',
        '麦克风权限使用说明',
        '“栖岚“请求访问麦克风权限，仅限于用户设置语音墙和录制视频时使用，是否允许？',
      ),
    ],
    [
      PermissionCode.calendar,
      new PermissionExplainEntity(
        '日历权限',
        '日历权限使用说明',
        '“栖岚“请求访问日历权限，仅限用于提醒用户签到，是否允许？',
      ),
    ],
  ]);
}

/**
 * Asks the platform for run-time permissions one after another, explaining each while its
 * prompt is up, and names the permanently refused ones with a way to the system settings. Keeps
 * no record: the platform's status alone decides what is shown.
 */
export class PermissionUtil {
  static #shared: PermissionUtil | undefined;

  static get instance(): PermissionUtil {
    return (PermissionUtil.#shared ??= new PermissionUtil());
  }

  readonly explains: ReadonlyMap<number, PermissionExplainEntity> = explainTable();
  readonly #options: Partial<PermissionUtilOptions>;

  constructor(options: Partial<PermissionUtilOptions> = {}) {
    this.#options = options;
  }

  get #permissions(): Permissions {
    return this.#options.permissions ?? platform.permissions;
  }

  get #overlays(): OverlayStore {
    return this.#options.overlays ?? overlays;
  }

  get #dialogs(): PermissionDialogs {
    return this.#options.dialogs ?? DialogUtils;
  }

  #openCard(explain: Subscribable<PermissionExplainEntity>): void {
    if (this.#options.openCard) return this.#options.openCard(explain);
    this.#overlays.open('dialog', () => createElement(PermissionExplainCard, { explain }), {
      tag: PERMISSION_CARD_TAG,
      label: '权限说明',
      // The card goes with the last request, not with a stray tap or the back key.
      maskDismiss: false,
      backDismiss: false,
    });
  }

  /** True when no permission of the list ended refused; `doWhenGranted` runs only then. */
  async checkPermissions(
    codes: readonly number[],
    options: { doWhenGranted?: () => void } = {},
  ): Promise<boolean> {
    let allGranted = true;
    const refusedForGood: PermissionExplainEntity[] = [];
    let card: Rx<PermissionExplainEntity> | undefined;

    try {
      for (const code of codes) {
        const explain = this.explains.get(code) ?? new PermissionExplainEntity();
        const kind = PERMISSION_CODES[code];
        // A code the platform does not know has nothing to ask and counts as granted.
        if (kind === undefined) continue;
        const status = await this.#permissions.status(kind);
        if (status === 'denied' && code !== PermissionCode.manageExternalStorage) {
          if (card) {
            card.value = explain;
          } else {
            card = new Rx(explain);
            this.#openCard(card);
          }
        }
        const result = await this.#permissions.request(kind);
        if (result === 'permanentlyDenied') refusedForGood.push(explain);
        if (result === 'denied' || result === 'permanentlyDenied') allGranted = false;
      }
    } finally {
      // After the last request, and also when the platform failed part way: no card outlives its call.
      if (codes.length > 0) this.#overlays.closeByTag(PERMISSION_CARD_TAG);
    }

    if (refusedForGood.length > 0) {
      const names = refusedForGood
        .map((explain) => explain.name)
        .reverse()
        .join('，');
      const dialogs = this.#dialogs;
      dialogs.show({
        title: '提示',
        message: `当前禁止了${names}，需要手动开启才能使用该功能`,
        colorText: '前往设置',
        normalText: '取消',
        colorOnTap: () => {
          void this.#permissions.openAppSettings();
          dialogs.closeNewest();
        },
        normalOnTap: () => dialogs.closeNewest(),
      });
      return allGranted;
    }
    if (allGranted) options.doWhenGranted?.();
    return allGranted;
  }

  checkPermission(code: number, options: { doWhenGranted?: () => void } = {}): Promise<boolean> {
    return this.checkPermissions([code], options);
  }
}
