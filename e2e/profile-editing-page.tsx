// The profile editing page and the school pages on a dev page, since the mine page that opens
// them is not built: "?phone=" signs that demo user in with the SMS code (the test account
// otherwise), and the buttons here open each page.
import {
  controllerRegistry,
  Navigator,
  OverlayHost,
  pageNavigator,
  type Page,
} from '../src/platform/index.ts';
import { configureMediaServices, MainBindings } from '../src/shell/index.ts';
import { installChat } from '../src/chat/index.ts';
import { installPosts, installUpload } from '../src/posts/index.ts';
import { installProfile, personDetailPage, setSchoolPage } from '../src/profile/index.ts';
import { installRewards } from '../src/rewards/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE, mountDevApp } from './dev-app-start.ts';
import { signInFromQuery } from './dev-sign-in.ts';

const params = new URLSearchParams(location.search);

configureDevStart({ agreed: true });
installChat();
installPosts();
installUpload();
installProfile();
installRewards();
// The browser's own picker, with storage taken as granted.
configureMediaServices({
  isAndroid: () => false,
  checkPermissions: async (_codes, { doWhenGranted }) => {
    doWhenGranted?.();
    return true;
  },
});

function DevHome() {
  const open = (page: Page) => void pageNavigator.push(page);
  return (
    <main aria-label="资料页面" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
      <button type="button" onClick={() => open(personDetailPage())}>
        打开编辑资料
      </button>
      <button type="button" onClick={() => open(setSchoolPage())}>
        打开学校信息
      </button>
    </main>
  );
}

const devHome: Page = { name: 'MainPage', render: () => <DevHome /> };

async function start(): Promise<void> {
  if (!(await signInFromQuery(params))) return;
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  void pageNavigator.replaceAll(devHome);
}

mountDevApp(
  <>
    <Navigator />
    <OverlayHost />
  </>,
  () => void start(),
);
