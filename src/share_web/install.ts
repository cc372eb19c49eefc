import { loadTypeOf } from './web/web-paths.ts';
import { lazyPage, registerAppPages } from '../shell/index.ts';

/** The in-app web page in the shell's slot; its code comes when a web page is first opened. */
export function installShareWeb(): void {
  registerAppPages({
    webPage: (path) =>
      lazyPage('CustomWebView', async () => {
        const { CustomWebView } = await import('./web/custom-web-view.tsx');
        return new CustomWebView(path, loadTypeOf(path));
      }),
  });
}
