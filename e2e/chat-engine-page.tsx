// The chat engine for a signed-in user, without the app's pages: start-up as in the app, a sign-in
// with the test account ("?account=", the gateway's default otherwise), then the main route's
// bindings. The gateway sits behind the dev server's proxy, so the app's addresses are its own.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { JsonMap } from '../src/framework/index.ts';
import { controllerRegistry, Rx, useValue } from '../src/platform/index.ts';
import { BuildFlavor, LoginType, main, MainBindings, UserUtil } from '../src/shell/index.ts';
import { connectStatusText, installChat, SocketController } from '../src/chat/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE } from './dev-app-start.ts';

const DEFAULT_ACCOUNT = '13800138000';

configureDevStart({ agreed: false });

/** What the page shows: the sign-in, the engine once it runs, and the pushes the router got. */
const signIn = new Rx<'pending' | 'signedIn' | 'failed' | 'signedOut'>('pending');
const engine = new Rx<SocketController | null>(null);
const routed = new Rx<readonly JsonMap[]>([]);

installChat({ router: (payload) => (routed.value = [...routed.value, payload]) });

async function startEngine(): Promise<void> {
  const account = new URLSearchParams(location.search).get('account') ?? DEFAULT_ACCOUNT;
  const user = UserUtil.instance;
  if (!(await user.doLogin(LoginType.testAccount, { loginData: account, useLoading: false }))) {
    signIn.value = 'failed';
    return;
  }
  signIn.value = 'signedIn';
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  engine.value = controllerRegistry.find(SocketController);
}

async function signOut(): Promise<void> {
  await UserUtil.instance.doLoginOut();
  signIn.value = 'signedOut';
}

function SocketStatus({ controller }: { controller: SocketController }) {
  const status = useValue(controller.connectStatus);
  return <p role="status">推送连接：{connectStatusText(status)}</p>;
}

const SIGN_IN_TEXT = { pending: '登录中', signedIn: '已登录', failed: '登录失败', signedOut: '已退出' };

function ChatEnginePage() {
  const state = useValue(signIn);
  const controller = useValue(engine);
  const payloads = useValue(routed);
  return (
    <main style={{ padding: 16, display: 'grid', gap: 8, fontSize: 15 }}>
      <h1 style={{ fontSize: 18 }}>聊天引擎</h1>
      <p>
        {SIGN_IN_TEXT[state]}
        {state === 'signedIn' ? `：${UserUtil.instance.getUid()}` : ''}
      </p>
      {controller && state !== 'signedOut' && <SocketStatus controller={controller} />}
      <section aria-label="收到的推送">
        <p>收到推送：{payloads.length} 条</p>
        <ul>
          {payloads.map((payload, index) => (
            <li key={index}>{JSON.stringify(payload)}</li>
          ))}
        </ul>
      </section>
      {state === 'signedIn' && (
        <button type="button" onClick={() => void signOut()}>
          退出登录
        </button>
      )}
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
          <ChatEnginePage />
        </StrictMode>,
      );
      void startEngine();
    },
  });
}
