// The route a dev page's main bindings register under: the page stands for the main route, which
// never ends while the page is open.
import type { Route } from '../src/platform/index.ts';

export const DEV_MAIN_ROUTE: Route = {
  id: -1,
  name: '/MainPage',
  page: { name: 'MainPage', render: () => null },
};
