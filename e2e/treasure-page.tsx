// The treasure box's open tab, result page and records page for the test account, in a panel of
// the sheet's size at the foot of the screen: the opening slides to the result page, the clock
// icon to the records.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AssetIcon, u } from '../src/framework/index.ts';
import { controllerRegistry, OverlayHost, Rx } from '../src/platform/index.ts';
import { BuildFlavor, LoginType, main, MainBindings, UserUtil } from '../src/shell/index.ts';
import { installPosts } from '../src/posts/index.ts';
import { installTribes } from '../src/tribes/index.ts';
import { installProfile, installProfileAccounts, UserWalletController } from '../src/profile/index.ts';
import {
  installTreasure,
  loadTreasurePages,
  openTreasureBox,
  type TreasureBoxAwardInfoEntity,
  type TreasurePages,
} from '../src/treasure/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE } from './dev-app-start.ts';

/**
 * Signs the test account in, loads the treasure pages and shows them in a small panel that stands
 * in for the sheet's navigation. The set-up calls run as the module loads, before the app is
 * mounted; `start` then runs from an effect once `TreasurePage` is on screen. `Panel` keeps which
 * page is shown along with the last awards, and the pages move between each other only through the
 * callbacks it passes them.
 */
const TEST_ACCOUNT = '13800138000';

configureDevStart({ agreed: true });
installPosts();
installTribes();
installProfile();
installProfileAccounts();
installTreasure();

async function start(): Promise<TreasurePages | undefined> {
  // A failed login ends here with undefined, which `TreasurePage` turns into the "登录失败" text; the
  // pages are then never loaded.
  if (
    !(await UserUtil.instance.doLogin(LoginType.testAccount, { loginData: TEST_ACCOUNT, useLoading: false }))
  )
    return undefined;
  // Runs only after a successful login, and before the user id is read for the wallet look-up
  // below.
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  // The open tab refuses an opening the wallet cannot pay only once the wallet has loaded; a test
  // of that refusal waits for this.
  const uid = UserUtil.instance.getUid();
  // Put on `window` so that a browser test can poll it. It looks the controller up afresh on each
  // call; while none is found the optional chain gives undefined and the answer is false.
  (window as { walletLoaded?: () => boolean }).walletLoaded = () =>
    controllerRegistry.peek(UserWalletController, uid)?.viewState === 'success';
  return loadTreasurePages();
}

type Shown = 'open' | 'result' | 'records';

/**
 * Shows one of three pages at a time by `shown`. The awards and the current index live here rather
 * than in a page, because the open tab is unmounted as soon as the result page takes its place.
 */
function Panel({ pages }: { pages: TreasurePages }) {
  const { OpenTreasureBoxPage, OpenResultPage, OpenRecordPage } = pages;
  const [shown, setShown] = useState<Shown>('open');
  const [awards, setAwards] = useState<readonly TreasureBoxAwardInfoEntity[]>([]);
  // The initializer function runs once per mounted panel, so renders share one `Rx`; the setter is
  // left out because only its `value` changes.
  const [currentIndex] = useState(() => new Rx(0));
  // There is no page for asking others for keys in this panel, so both such callbacks simply lead
  // to the open tab.
  const asked = () => setShown('open');
  return (
    <div style={{ height: u(400), display: 'flex', flexDirection: 'column' }}>
      {shown === 'records' ? (
        <OpenRecordPage onBack={() => setShown('open')} />
      ) : (
        <div
          style={{
            height: '100%',
            borderRadius: `${u(16)} ${u(16)} 0 0`,
            background: 'linear-gradient(to bottom, #FF435E 0%, #FFCEEA 50%, #FFFBF6 100%)',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {shown === 'open' && (
            <>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: `${u(12)} ${u(16)} 0`,
                  color: '#FFFFFF',
                }}
              >
                <button
                  type="button"
                  aria-label="开箱记录"
                  className="treasure-icon-button"
                  onClick={() => setShown('records')}
                >
                  <AssetIcon asset="assets/images/icon_clock_white.svg" width={u(24)} />
                </button>
                <span style={{ flex: 1, textAlign: 'center', fontSize: u(16), fontWeight: 500 }}>开宝箱</span>
                <AssetIcon asset="assets/images/icon_help.svg" width={u(24)} />
              </div>
              <div style={{ flex: 1, minHeight: 0 }}>
                <OpenTreasureBoxPage
                  onAskForKey={asked}
                  onOpenBox={(box) =>
                    void openTreasureBox(box).then((got) => {
                      // Without awards the panel stays on the open tab, so a refused opening never
                      // reaches the result page. An empty list is still truthy and would pass.
                      if (!got) return;
                      setAwards(got);
                      // The index outlives the result page, so it is set back to 0; otherwise a
                      // second opening could start at the award last looked at in the first.
                      currentIndex.value = 0;
                      setShown('result');
                    })
                  }
                />
              </div>
            </>
          )}
          {shown === 'result' && (
            <OpenResultPage
              awards={awards}
              currentIndex={currentIndex}
              onBack={() => setShown('open')}
              onResultAction={() => setShown('open')}
              onAskForKey={asked}
            />
          )}
        </div>
      )}
    </div>
  );
}

function TreasurePage() {
  // Undefined means still loading, null a failed login, and an object the loaded pages. Each value
  // has its own branch in the markup below.
  const [pages, setPages] = useState<TreasurePages | null | undefined>(undefined);
  useEffect(() => {
    // `start` reports failure as undefined, which is also the loading state here, so it is changed
    // to null to end the loading text.
    void start().then((loaded) => setPages(loaded ?? null));
  }, []);
  return (
    <div
      style={{
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        background: '#555555',
      }}
    >
      {pages === undefined && <p>加载中</p>}
      {pages === null && <p>登录失败</p>}
      {pages && <Panel pages={pages} />}
      <OverlayHost />
    </div>
  );
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  void main({
    flavor: BuildFlavor.dev,
    // Rendering is handed to `main` as a callback, leaving it to decide when the tree is mounted.
    mount: () =>
      root.render(
        <StrictMode>
          <TreasurePage />
        </StrictMode>,
      ),
  });
}
