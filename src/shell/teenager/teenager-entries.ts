import type { Page } from '../../platform/index.ts';
import { lazyPage } from '../startup/app-pages.tsx';

// Teenager pages and the version check are fetched when first asked for: they are on no first screen.

/** The explanation page that switches teenager mode on (settings page, teenager invitation). */
export function teenagersOpenPage(): Page {
  return lazyPage(
    'TeenagersOpenPage',
    async () => new (await import('./teenagers-pages.tsx')).TeenagersOpenPage(),
  );
}

/** The version check of the settings page's "检查更新" and of the main page's prompt chain. */
export function showVUpdateTip(): void {
  void import('../dialogs/version-update.tsx').then((update) => update.showVUpdateTip());
}
