import { describe, expect, it, vi } from 'vitest';
import type { PermissionExplainEntity } from '../../model/index.ts';
import {
  FakePermissions,
  FakeTime,
  OverlayStore,
  type PermissionKind,
  type PermissionStatus,
  type Subscribable,
} from '../../platform/index.ts';
import {
  PERMISSION_CARD_TAG,
  PermissionCode,
  PermissionUtil,
  type PermissionDialogs,
} from './permission-util.ts';

type Setup = Partial<Record<PermissionKind, [before: PermissionStatus, after: PermissionStatus]>>;

function setUp(statuses: Setup) {
  const overlays = new OverlayStore(new FakeTime());
  const seenAtRequest: string[] = [];
  let card: Subscribable<PermissionExplainEntity> | undefined;
  class RecordingPermissions extends FakePermissions {
    override request(kind: PermissionKind) {
      seenAtRequest.push(`${kind}:${card?.value.title ?? '-'}:${overlays.value.length}`);
      return super.request(kind);
    }
  }
  const permissions = new RecordingPermissions();
  for (const [kind, [before, after]] of Object.entries(statuses) as [
    PermissionKind,
    [PermissionStatus, PermissionStatus],
  ][]) {
    permissions.statuses.set(kind, before);
    permissions.answers.set(kind, after);
  }
  const shown: Parameters<PermissionDialogs['show']>[0][] = [];
  const dialogs: PermissionDialogs = { show: (options) => void shown.push(options), closeNewest: vi.fn() };
  const util = new PermissionUtil({
    permissions,
    dialogs,
    overlays,
    openCard: (explain) => {
      card = explain;
      overlays.open('dialog', () => null, { tag: PERMISSION_CARD_TAG });
    },
  });
  return { util, permissions, overlays, shown, dialogs, seenAtRequest };
}

describe('PermissionUtil.checkPermissions', () => {
  it('asks nothing visible when everything is granted, and runs the action', async () => {
    const { util, shown, overlays, seenAtRequest } = setUp({});
    const granted = vi.fn();
    expect(
      await util.checkPermissions([PermissionCode.storage, PermissionCode.photos], {
        doWhenGranted: granted,
      }),
    ).toBe(true);
    expect(granted).toHaveBeenCalledOnce();
    expect(shown).toEqual([]);
    expect(seenAtRequest).toEqual(['storage:-:0', 'photos:-:0']);
    expect(overlays.value).toEqual([]);
  });

  it('answers false without a dialog for a refusal of this time only', async () => {
    const { util, shown } = setUp({ storage: ['denied', 'denied'], microphone: ['denied', 'granted'] });
    const granted = vi.fn();
    expect(
      await util.checkPermissions([PermissionCode.storage, PermissionCode.microphone], {
        doWhenGranted: granted,
      }),
    ).toBe(false);
    expect(granted).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  it('keeps one card up with its text switched, and closes it after the last request', async () => {
    const { util, overlays, seenAtRequest } = setUp({
      camera: ['denied', 'granted'],
      microphone: ['denied', 'granted'],
    });
    await util.checkPermissions([PermissionCode.camera, PermissionCode.microphone, PermissionCode.storage]);
    expect(seenAtRequest).toEqual([
      'camera:相机权限使用说明:1',
      'microphone:麦克风权限使用说明:1',
      'storage:麦克风权限使用说明:1',
    ]);
    expect(overlays.value).toEqual([]);
  });

  it('never shows a card for managing external storage', async () => {
    const { util, seenAtRequest } = setUp({ manageExternalStorage: ['denied', 'granted'] });
    expect(await util.checkPermission(PermissionCode.manageExternalStorage)).toBe(true);
    expect(seenAtRequest).toEqual(['manageExternalStorage:-:0']);
  });

  it.each(['restricted', 'limited'] as const)('counts %s as granted', async (status) => {
    const { util } = setUp({ photos: ['denied', status] });
    expect(await util.checkPermission(PermissionCode.photos)).toBe(true);
  });

  it('names the permanently refused permissions, last refused first, and offers the settings', async () => {
    const { util, shown, permissions, dialogs } = setUp({
      photos: ['denied', 'permanentlyDenied'],
      storage: ['permanentlyDenied', 'permanentlyDenied'],
    });
    const granted = vi.fn();
    expect(
      await util.checkPermissions([PermissionCode.photos, PermissionCode.storage], {
        doWhenGranted: granted,
      }),
    ).toBe(false);
    expect(granted).not.toHaveBeenCalled();
    expect(shown).toHaveLength(1);
    const dialog = shown[0]!;
    expect(dialog).toMatchObject({
      title: '提示',
      message: '当前禁止了存储权限，相册权限，需要手动开启才能使用该功能',
      colorText: '前往设置',
      normalText: '取消',
    });
    dialog.colorOnTap();
    expect(permissions.settingsOpened).toBe(1);
    expect(dialogs.closeNewest).toHaveBeenCalledOnce();
  });

  it('closes the card when the platform fails part way', async () => {
    const { util, overlays, permissions } = setUp({ camera: ['denied', 'granted'] });
    permissions.request = async () => {
      throw new Error('platform gone');
    };
    await expect(util.checkPermission(PermissionCode.camera)).rejects.toThrow('platform gone');
    expect(overlays.value).toEqual([]);
  });

  it('explains a permission it has no text for with an empty card', async () => {
    const { util, seenAtRequest } = setUp({ installPackages: ['denied', 'granted'] });
    expect(await util.checkPermission(PermissionCode.installPackages)).toBe(true);
    expect(seenAtRequest).toEqual(['installPackages::1']);
  });
});
