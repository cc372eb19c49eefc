// What a dev page that runs part of the app sets before its start-up: the browser start of the app,
// the native helper's consent answer and, where the page keeps data across a reload, the local store.
import { createElement, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { configureBrowserStart } from '../src/browser-start.ts';
import { browserIndexedDb, log, platform, type Route } from '../src/platform/index.ts';
import { BuildFlavor, ConfigManager, main } from '../src/shell/index.ts';
import { localStoreAccess } from '../src/store/index.ts';

/** The route a dev page's main bindings register under: the page stands for the main route. */
export const DEV_MAIN_ROUTE: Route = {
  id: -1,
  name: '/MainPage',
  page: { name: 'MainPage', render: () => null },
};

export function configureDevStart(options: { agreed: boolean; store?: boolean }): void {
  configureBrowserStart(import.meta.env as Record<string, unknown>);
  // With consent given, start-up records the store's layout version and keeps the store on a reload;
  // without it no SDK starts.
  platform.channels.handle('adr-native-helper', { hasAgree: () => options.agreed });
  if (options.store) {
    ConfigManager.instance.configure({ store: localStoreAccess({ ...browserIndexedDb(), log }) });
  }
}

/** Starts the app's dev flavour, then draws `app` in strict mode into "#root" and runs `started`. */
export function mountDevApp(app: ReactNode, started?: () => void): void {
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  void main({
    flavor: BuildFlavor.dev,
    mount: () => {
      root.render(createElement(StrictMode, null, app));
      started?.();
    },
  });
}
