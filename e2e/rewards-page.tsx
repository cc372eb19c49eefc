// Medals and dress-up in the browser: the test account signed in at the gateway behind the dev
// server, the main route's bindings, and a start page that opens the own medal wall, another
// user's wall and the dress-up page, beside the own profile's frame and the chat card's worn medals.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  controllerRegistry,
  Navigator,
  OverlayHost,
  overlays,
  pageNavigator,
  useController,
  useValue,
  Rx,
} from '../src/platform/index.ts';
import { BuildFlavor, LoginType, main, MainBindings, UserUtil } from '../src/shell/index.ts';
import { installChat, UserInfoWidget } from '../src/chat/index.ts';
import { installPosts } from '../src/posts/index.ts';
import { installProfile, installProfileAccounts, UserShowMedalsController } from '../src/profile/index.ts';
import { DressUpPage, installRewards, MedalListPage } from '../src/rewards/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE } from './dev-app-start.ts';

const ACCOUNT = '13800138000';

configureDevStart({ agreed: true, store: true });
installChat();
installPosts();
installProfile();
installProfileAccounts();
installRewards();

const signedIn = new Rx('');

async function start(): Promise<void> {
  if (!(await UserUtil.instance.doLogin(LoginType.testAccount, { loginData: ACCOUNT, useLoading: false })))
    return;
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  // The chat card's holder of the worn medals lives as long as the page.
  controllerRegistry.put(new UserShowMedalsController(), { tag: UserUtil.instance.getUid() });
  signedIn.value = UserUtil.instance.getUid();
}

function WornMedals({ uid }: { uid: string }) {
  const holder = useController(UserShowMedalsController, uid);
  return <p>聊天卡片勋章：{holder.medals.map((m) => m.medal.name).join('、') || '无'}</p>;
}

function Home(): ReactNode {
  const uid = useValue(signedIn);
  if (uid === '') return <p>登录中</p>;
  const open = (page: MedalListPage | DressUpPage) => () => void pageNavigator.push(page);
  return (
    <main aria-label="勋章与装扮" style={{ padding: 16, display: 'grid', gap: 10, fontSize: 14 }}>
      <h1 style={{ fontSize: 18 }}>勋章与装扮</h1>
      <button type="button" onClick={open(new MedalListPage({ uid }))}>
        我的勋章
      </button>
      <button
        type="button"
        onClick={open(
          new MedalListPage({
            uid: '100002',
            headerUrl: '/media/avatar/100002.svg?t=陈',
            userName: '陈子墨',
          }),
        )}
      >
        陈子墨的勋章
      </button>
      <button type="button" onClick={open(new MedalListPage({ uid: '100003' }))}>
        王雨桐的勋章
      </button>
      <button type="button" onClick={open(new DressUpPage())}>
        个性装扮
      </button>
      <UserInfoWidget
        uid={uid}
        builder={(c) => <p>头像框：{c.data.pendantUrl === '' ? '无' : c.data.pendantUrl}</p>}
      />
      <WornMedals uid={uid} />
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  void main({
    flavor: BuildFlavor.dev,
    mount: () => {
      void pageNavigator.replaceAll({ name: 'RewardsHome', render: () => <Home /> });
      root.render(
        <StrictMode>
          <Navigator navigator={pageNavigator} overlays={overlays} />
          <OverlayHost store={overlays} />
        </StrictMode>,
      );
      void start();
    },
  });
}
