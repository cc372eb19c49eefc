import type { Permissions } from './native/permissions.ts';

/**
 * Opens the app's notification settings, or the nearest thing the platform has. A browser has no
 * settings page a site can open: while it may still ask, its own permission prompt stands in;
 * once the user has blocked notifications only the browser's site settings can change that, and
 * the answer is false. The caller checks the permission again afterwards either way, as no
 * return to the foreground follows a prompt.
 */
export async function openNotificationSettings(permissions: Permissions): Promise<boolean> {
  if (await permissions.openAppSettings()) return true;
  const status = await permissions.status('notification');
  if (status !== 'denied') return false;
  await permissions.request('notification');
  return true;
}
