// The follow, fan and friend lists, the blacklist, the report page, the personal tags, the
// nickname and the avatar pages on a dev page, since the mine, settings, editing and home pages
// that open them are not built: "?phone="
// signs that demo user in with the SMS code (the test account otherwise), and the buttons here
// open each page.
import {
  controllerRegistry,
  Navigator,
  OverlayHost,
  pageNavigator,
  useValue,
  type Page,
} from '../src/platform/index.ts';
import {
  appPages,
  configureMediaServices,
  MainBindings,
  PublicController,
  UserUtil,
} from '../src/shell/index.ts';
import { installChat } from '../src/chat/index.ts';
import { installPosts, installUpload } from '../src/posts/index.ts';
import {
  blackListPage,
  followListPage,
  installProfile,
  RelationListType,
  changeUserNamePage,
  editFacePage,
  setUserTagsPage,
} from '../src/profile/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE, mountDevApp } from './dev-app-start.ts';
import { signInFromQuery } from './dev-sign-in.ts';

const REPORTED_UID = '100002';
const OWN_NAME = '林晓岚'; // the test account's name in the demo world
const params = new URLSearchParams(location.search);

configureDevStart({ agreed: true });
installChat();
installPosts();
installUpload();
installProfile();
// The browser's own picker, with storage taken as granted.
configureMediaServices({
  isAndroid: () => false,
  checkPermissions: async (_codes, { doWhenGranted }) => {
    doWhenGranted?.();
    return true;
  },
});

const signIn = () => signInFromQuery(params);

// The main page's tab, which the empty lists' buttons send back to the first.
function TabIndex() {
  const index = useValue(controllerRegistry.find(PublicController).tabIndex);
  return <p aria-label="首页标签">{`第${index}个标签`}</p>;
}

function DevHome() {
  const uid = UserUtil.instance.getUid();
  // The editing page hands in the loaded profile's name; this page has none loaded at its start.
  const name = OWN_NAME;
  const open = (page: Page) => void pageNavigator.push(page);
  const list = (type: RelationListType) => open(followListPage(uid, type));
  return (
    <main aria-label="关系页面" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
      <TabIndex />
      <button type="button" onClick={() => list(RelationListType.followList)}>
        打开我的关注
      </button>
      <button type="button" onClick={() => list(RelationListType.fanList)}>
        打开粉丝列表
      </button>
      <button type="button" onClick={() => list(RelationListType.friendsList)}>
        打开好友列表
      </button>
      <button type="button" onClick={() => open(followListPage(REPORTED_UID, RelationListType.followList))}>
        打开TA的关注
      </button>
      <button type="button" onClick={() => open(blackListPage())}>
        打开黑名单
      </button>
      <button type="button" onClick={() => open(changeUserNamePage(3, name))}>
        修改昵称
      </button>
      <button type="button" onClick={() => open(changeUserNamePage(1, name, { useCard: true }))}>
        用改名卡修改昵称
      </button>
      <button type="button" onClick={() => open(editFacePage())}>
        打开头像
      </button>
      <button type="button" onClick={() => open(setUserTagsPage())}>
        打开个性标签
      </button>
      <button type="button" onClick={() => open(appPages().tipOffPage(REPORTED_UID))}>
        举报陈子墨
      </button>
    </main>
  );
}

const devHome: Page = { name: 'MainPage', render: () => <DevHome /> };

async function start(): Promise<void> {
  if (!(await signIn())) return;
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  // Away from the first tab, so a return to it shows.
  controllerRegistry.find(PublicController).tabIndex.value = 3;
  void pageNavigator.replaceAll(devHome);
}

mountDevApp(
  <>
    <Navigator />
    <OverlayHost />
  </>,
  () => void start(),
);
