import { lazyPage, registerAppPages } from '../../shell/index.ts';
import { MineInfoWidget } from './mine-info-widget.tsx';

/** The mine page from the message tab's person icon, and the "我" tab's header card. */
export function installMine(): void {
  registerAppPages({
    tabMinePage: () =>
      lazyPage('TabMinePage', async () => new (await import('./tab-mine-page.tsx')).TabMinePage()),
    mineInfoView: () => <MineInfoWidget />,
  });
}
