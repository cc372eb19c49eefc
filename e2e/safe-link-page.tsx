// Links tapped in user content, routed by the safe links for the test account signed in at the
// gateway behind the dev server: the link to tap comes in the page's query ("?link=").
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, OverlayHost, pageNavigator, type Page } from '../src/platform/index.ts';
import { BuildFlavor, LoginType, main, UserUtil } from '../src/shell/index.ts';
import { installShareWeb, toSafeLinkWebViewPage } from '../src/share_web/index.ts';
import '../src/app.css';
import { configureDevStart } from './dev-app-start.ts';

configureDevStart({ agreed: true, store: true });
installShareWeb();

const link = new URLSearchParams(location.search).get('link') ?? '';

const home: Page = {
  name: 'LinkHome',
  render: () => (
    <main aria-label="链接">
      <button type="button" onClick={() => void toSafeLinkWebViewPage(link)}>
        打开链接
      </button>
    </main>
  ),
};

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  void main({
    flavor: BuildFlavor.dev,
    mount: () => {
      void UserUtil.instance
        .doLogin(LoginType.testAccount, { loginData: '13800138000', useLoading: false })
        .then(() => {
          pageNavigator.replaceAll(home);
          root.render(
            <StrictMode>
              <Navigator />
              <OverlayHost />
            </StrictMode>,
          );
        });
    },
  });
}
