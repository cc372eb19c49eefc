import type { Page } from '../../platform/index.ts';
import { lazyPage } from '../../shell/index.ts';

/** "个性标签", fetched when first opened; the profile editing page and the mine tab open it. */
export function setUserTagsPage(): Page {
  return lazyPage(
    'SetUserTagsPage',
    async () => new (await import('./set-user-tags-page.tsx')).SetUserTagsPage(),
  );
}
