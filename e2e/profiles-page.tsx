// The profile and member cache in the browser: start-up with the local store as in the app, a
// sign-in with the test account, the main route's bindings, then one user's profile view, a group
// member and two chat bubbles. The gateway sits behind the dev server's proxy.
import { StrictMode, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Controller, controllerRegistry, Rx, useValue } from '../src/platform/index.ts';
import { BuildFlavor, LoginType, main, MainBindings, UserUtil } from '../src/shell/index.ts';
import {
  ChatMemberInfoController,
  ChatUserBubbleController,
  installChat,
  MemberInfoController,
  UserInfoWidget,
} from '../src/chat/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE } from './dev-app-start.ts';

/**
 * Typed as a phone number, but used only as the login data of the test-account sign-in in start.
 */
const ACCOUNT = '13800138000';

configureDevStart({ agreed: true, store: true });
installChat();

/**
 * Null until sign-in and bindings are done. ProfilesPage shows the signing-in line while it is
 * null and switches to the cards once start sets it, so start, which runs outside React, needs no
 * component state.
 */
const ready = new Rx<MemberInfoController | null>(null);

/**
 * The order matters: sign in, register the main route's bindings, then look up the member cache. A
 * refused sign-in returns early and leaves ready at null, so the page stays on 登录中.
 */
async function start(): Promise<void> {
  if (!(await UserUtil.instance.doLogin(LoginType.testAccount, { loginData: ACCOUNT, useLoading: false })))
    return;
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  ready.value = controllerRegistry.find(MemberInfoController);
}

/** Waits for one of the cache's controllers, then shows it and rebuilds with it. */
function Resolved<C extends Controller>(props: {
  /**
   * Must keep its identity between renders. The effect below depends on it, so an arrow written
   * inline in the JSX would load again whenever the parent renders.
   */
  load: () => Promise<C>;
  children: (controller: C) => ReactNode;
}) {
  const [controller, setController] = useState<C | null>(null);
  // Taken out of props so that the effect depends on the function alone; the props object is a new
  // one on each render from the parent.
  const { load } = props;
  useEffect(() => {
    void load().then(setController);
  }, [load]);
  // Bound is a component of its own because its hook needs a controller, and hooks may not be
  // called conditionally in Resolved.
  return controller ? <Bound controller={controller}>{props.children}</Bound> : <p>加载中</p>;
}

function Bound<C extends Controller>(props: { controller: C; children: (controller: C) => ReactNode }) {
  // The returned value is ignored: the call is there to render again when the notifier changes,
  // and children then reads the current fields from the same controller object.
  useValue(props.controller.notifier);
  return <>{props.children(props.controller)}</>;
}

/**
 * A section with an aria-label has the region role, and profiles.e2e.ts finds the cards by that
 * role and name, so a changed label breaks its lookups.
 */
function Card(props: { label: string; children: ReactNode }) {
  return (
    <section aria-label={props.label} style={{ border: '1px solid #ddd', borderRadius: 8, padding: 12 }}>
      <h2 style={{ fontSize: 15, margin: '0 0 6px' }}>{props.label}</h2>
      {props.children}
    </section>
  );
}

function ProfilesPage() {
  const cache = useValue(ready);
  return cache ? <ProfileCards cache={cache} /> : <p>登录中</p>;
}

function ProfileCards({ cache }: { cache: MemberInfoController }) {
  // The outer arrow is the memo's factory, the inner one is the load function handed to Resolved.
  // It changes only with cache, so ordinary renders don't load again.
  const member = useMemo(() => () => cache.getChatMemberInfoController('5001', false, '100003'), [cache]);
  const worn = useMemo(() => () => cache.getChatUserBubbleController('5001', '100002'), [cache]);
  // The second user is the one without a bubble, so the two lines show both outcomes of enable.
  const bare = useMemo(() => () => cache.getChatUserBubbleController('5001', '100004'), [cache]);
  return (
    <main style={{ padding: 16, display: 'grid', gap: 10, fontSize: 14 }}>
      <h1 style={{ fontSize: 18 }}>资料缓存</h1>
      <Card label="用户资料">
        <UserInfoWidget
          uid="100002"
          builder={(c) => (
            <p>
              {c.data.name}（财富{c.data.userLevelEntity.wealthLevel}级 · 魅力
              {c.data.userLevelEntity.charmLevel}级）
            </p>
          )}
        />
        <UserInfoWidget uid="0" builder={(c) => <p>{c.data.name}</p>} />
      </Card>
      <Card label="群成员">
        <Resolved load={member}>
          {(c: ChatMemberInfoController) => (
            <p>
              {c.memberEntity.ui.name} · 成员号 {c.memberEntity.memId} · 财富
              {c.memberEntity.ui.userLevelEntity.wealthLevel}级
            </p>
          )}
        </Resolved>
      </Card>
      <Card label="聊天气泡">
        <Resolved load={worn}>
          {(c: ChatUserBubbleController) => <p>陈子墨：{c.enable ? '佩戴气泡' : '未佩戴气泡'}</p>}
        </Resolved>
        <Resolved load={bare}>
          {(c: ChatUserBubbleController) => <p>张一鸣：{c.enable ? '佩戴气泡' : '未佩戴气泡'}</p>}
        </Resolved>
      </Card>
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  void main({
    flavor: BuildFlavor.dev,
    mount: () => {
      root.render(
        <StrictMode>
          <ProfilesPage />
        </StrictMode>,
      );
      // Called from mount and not from an effect, so strict mode's second run of effects in
      // development can't sign in twice.
      void start();
    },
  });
}
