// The square's feed under a "发帖" button that opens the composer as the shell's in-app link does,
// and "发布活动" that opens it for an activity post (no screen of the app opens that one yet).
// "?account=" names the phone that signs in.
import { useEffect, useState } from 'react';
import {
  controllerRegistry,
  Navigator,
  OverlayHost,
  pageNavigator,
  type Page,
} from '../src/platform/index.ts';
import { configureMediaServices, doPost, LoginType, MainBindings, UserUtil } from '../src/shell/index.ts';
import { PublishPostType } from '../src/model/index.ts';
import { installPosts, installUpload, PostListPage } from '../src/posts/index.ts';
import { installTribes } from '../src/tribes/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE, mountDevApp } from './dev-app-start.ts';

configureDevStart({ agreed: true });
installPosts();
installUpload();
installTribes();
// Each permission request is granted at once. The callback runs and the promise also gives true,
// which serves callers that wait in either way.
configureMediaServices({
  isAndroid: () => false,
  checkPermissions: async (_codes, { doWhenGranted }) => {
    doWhenGranted?.();
    return true;
  },
});

/**
 * Read once while the module loads, so another account needs a new page load.
 */
const account = new URLSearchParams(location.search).get('account') ?? '';

/**
 * Gives false on a refused sign-in, before any bindings are made; PublishDevPage turns that into
 * its failure line.
 */
async function start(): Promise<boolean> {
  if (!(await UserUtil.instance.doLogin(LoginType.testAccount, { loginData: account, useLoading: false })))
    return false;
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  return true;
}

/**
 * The composer's module is imported on the click, so it isn't loaded with the page. pickedMedia
 * starts empty, and publishType is what makes this an activity post.
 */
async function openActivityComposer(): Promise<void> {
  const { PublishPostPage } = await import('../src/posts/publish/publish-post-page.tsx');
  void pageNavigator.push(
    new PublishPostPage({ publishPostInfo: { publishType: PublishPostType.activity, pickedMedia: [] } }),
  );
}

function Home() {
  return (
    <main style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', gap: 12, padding: 8 }}>
        <button type="button" onClick={() => void doPost()}>
          发帖
        </button>
        <button type="button" onClick={() => void openActivityComposer()}>
          发布活动
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PostListPage tribeId="1" orgId="1" areaId="1" areaType="0" />
      </div>
    </main>
  );
}

const home: Page = { name: 'MainPage', render: () => <Home /> };

function PublishDevPage() {
  // Three states: undefined while the sign-in runs, false when it was refused, true when the
  // navigator may show.
  const [ready, setReady] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    void start().then((ok) => {
      // The length check keeps home from being pushed again if the effect runs twice or a page is
      // already open. The push comes before setReady, so Navigator isn't rendered ahead of it.
      if (ok && pageNavigator.value.length === 0) void pageNavigator.push(home);
      setReady(ok);
    });
  }, []);
  if (ready === undefined) return <p>加载中</p>;
  if (!ready) return <p>登录失败</p>;
  return (
    <>
      <Navigator />
      <OverlayHost />
    </>
  );
}

mountDevApp(<PublishDevPage />);
