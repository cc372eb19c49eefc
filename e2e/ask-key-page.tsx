// The ask-for-keys page of the treasure-box sheet for the test account, in a panel of the sheet's
// size at the foot of the screen, with the chat engine running and the sheet's cool-down timer
// registered; "?gid=" opens it over that group (its members are listed), none outside any chat.
import { useEffect, useState } from 'react';
import { u } from '../src/framework/index.ts';
import { controllerRegistry, OverlayHost } from '../src/platform/index.ts';
import { LoginType, MainBindings, UserUtil } from '../src/shell/index.ts';
import { ChatSearchMemberController, installChat, loggingPushRouter } from '../src/chat/index.ts';
import { installPosts } from '../src/posts/index.ts';
import { installTribes } from '../src/tribes/index.ts';
import { installProfile, installProfileAccounts } from '../src/profile/index.ts';
import {
  installTreasure,
  loadTreasurePages,
  TreasureBoxGetKeyTimeController,
  type TreasurePages,
} from '../src/treasure/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE, mountDevApp } from './dev-app-start.ts';

const TEST_ACCOUNT = '13800138000';
const gid = new URLSearchParams(location.search).get('gid') ?? '';

configureDevStart({ agreed: true, store: true });
installChat({ router: loggingPushRouter });
installPosts();
installTribes();
installProfile();
installProfileAccounts();
installTreasure();

async function start(): Promise<TreasurePages | undefined> {
  if (
    !(await UserUtil.instance.doLogin(LoginType.testAccount, { loginData: TEST_ACCOUNT, useLoading: false }))
  )
    return undefined;
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  // What the sheet registers while it is open.
  controllerRegistry.put(new TreasureBoxGetKeyTimeController());
  if (gid !== '') controllerRegistry.put(new ChatSearchMemberController(gid), { tag: gid });
  return loadTreasurePages();
}

function AskKeyPage() {
  const [pages, setPages] = useState<TreasurePages | null | undefined>(undefined);
  const [backs, setBacks] = useState(0);
  useEffect(() => {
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
      {pages && (
        <div style={{ height: u(420), background: '#FFFFFF', borderRadius: `${u(16)} ${u(16)} 0 0` }}>
          <pages.TreasureBoxAskForKeyPage gid={gid} onBack={() => setBacks((n) => n + 1)} />
        </div>
      )}
      <p hidden>{`返回${backs}次`}</p>
      <OverlayHost />
    </div>
  );
}

mountDevApp(<AskKeyPage />);
