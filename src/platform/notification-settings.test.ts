import { describe, expect, it } from 'vitest';
import { FakePermissions, type PermissionStatus } from './native/permissions.ts';
import { openNotificationSettings } from './notification-settings.ts';

class SettingsPage extends FakePermissions {
  override async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

describe('openNotificationSettings', () => {
  it('opens the settings page where the platform has one, and asks nothing', async () => {
    const permissions = new SettingsPage();
    permissions.statuses.set('notification', 'denied');
    expect(await openNotificationSettings(permissions)).toBe(true);
    expect(permissions.settingsOpened).toBe(1);
    expect(permissions.requested).toEqual([]);
  });

  it.each<[PermissionStatus, boolean, string[]]>([
    // Not yet asked: the browser's own prompt stands in for the settings page.
    ['denied', true, ['notification']],
    // Blocked: only the browser's site settings can change it, and no site may open them.
    ['permanentlyDenied', false, []],
    ['granted', false, []],
  ])('without a settings page, for a permission that is %s, answers %s', async (status, opened, asked) => {
    const permissions = new FakePermissions();
    permissions.statuses.set('notification', status);
    expect(await openNotificationSettings(permissions)).toBe(opened);
    expect(permissions.requested).toEqual(asked);
  });
});
