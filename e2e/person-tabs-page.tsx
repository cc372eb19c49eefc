// The two tabs of a person home page ("?uid=", the test account's own otherwise) for the signed-in
// test account, with the main route's controllers running.
import { useEffect, useState } from 'react';
import { controllerRegistry, OverlayHost } from '../src/platform/index.ts';
import { LoginType, MainBindings, UserUtil } from '../src/shell/index.ts';
import { installChat, loggingPushRouter } from '../src/chat/index.ts';
import { installPosts } from '../src/posts/index.ts';
import { installTribes } from '../src/tribes/index.ts';
import { installProfile, installProfileAccounts, PersonHomeTabs } from '../src/profile/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE, mountDevApp } from './dev-app-start.ts';

const TEST_ACCOUNT = '13800138000';
const uid = new URLSearchParams(location.search).get('uid') ?? '';

// These calls run while the module loads, so the configuration and the installs come before the
// mount below, whose effect starts the sign-in.
configureDevStart({ agreed: true, store: true });
installChat({ router: loggingPushRouter });
installPosts();
installTribes();
installProfile();
installProfileAccounts();

/**
 * Resolves to false when the login reports failure, and then no controllers are bound.
 */
async function start(): Promise<boolean> {
  if (
    !(await UserUtil.instance.doLogin(LoginType.testAccount, { loginData: TEST_ACCOUNT, useLoading: false }))
  )
    return false;
  // Bound before true is returned: the tabs render only on that result, so they never mount ahead
  // of this call.
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  return true;
}

function PersonTabsPage() {
  // Undefined means still signing in and false means refused. Both are falsy, so the render
  // compares them strictly to choose between the two messages.
  const [signedIn, setSignedIn] = useState<boolean | undefined>(undefined);
  // The empty dependency list keeps re-renders, such as the one setSignedIn causes, from signing
  // in again.
  useEffect(() => {
    void start().then(setSignedIn);
  }, []);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      {signedIn === undefined && <p>加载中</p>}
      {signedIn === false && <p>登录失败</p>}
      {signedIn && <PersonHomeTabs uid={uid} />}
      <OverlayHost />
    </div>
  );
}

mountDevApp(<PersonTabsPage />);
