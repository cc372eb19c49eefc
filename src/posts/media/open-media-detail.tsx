import type { MediaDetailEntity } from '../../model/index.ts';
import { overlays, pageNavigator } from '../../platform/index.ts';
import { appPages } from '../../shell/index.ts';

/** Opens the viewer over everything as a full-screen dialog; its code is fetched on first use. */
export async function showMediaDetailDialog(
  items: readonly MediaDetailEntity[],
  index: number,
): Promise<void> {
  const { MediaDetailView } = await import('./media-detail-page.tsx');
  const id = overlays.open(
    'dialog',
    () => <MediaDetailView items={items} index={index} onClose={() => overlays.close(id)} />,
    { label: '媒体浏览', animate: false, maskDismiss: false },
  );
}

/** Pushes the viewer as a page. */
export function pushMediaDetailPage(items: readonly MediaDetailEntity[], index: number): void {
  void pageNavigator.push(appPages().mediaDetailPage(items, index));
}
