import { lazyPage, registerAppPages } from '../../shell/index.ts';
import { MineInfoWidget } from './mine-info-widget.tsx';

/** The mine page from the message tab's person icon, the "我" tab's header card, the permission page and my activities. */
export function installMine(): void {
  registerAppPages({
    tabMinePage: () =>
      lazyPage('TabMinePage', async () => new (await import('./tab-mine-page.tsx')).TabMinePage()),
    mineInfoView: () => <MineInfoWidget />,
    setPermissionPage: () =>
      lazyPage(
        'SetPermissionPage',
        async () => new (await import('../permissions/set-permission-page.tsx')).SetPermissionPage(),
      ),
    myActivityPage: () =>
      lazyPage(
        'MyActivityPage',
        async () => new (await import('../activity/my-activity-page.tsx')).MyActivityPage(),
      ),
  });
}
