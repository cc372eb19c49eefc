// The chat of one group ("?gid=5010&phone=13800138007") with its history pages, as the group
// information page will reach them: the chat page opens first, and "查找聊天记录" pushes the search
// page over it by its registered name.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  controllerRegistry,
  Navigator,
  OverlayHost,
  overlays,
  pageNavigator,
} from '../src/platform/index.ts';
import {
  appPages,
  BuildFlavor,
  handleMessageType,
  LoginType,
  main,
  MainBindings,
  UserUtil,
} from '../src/shell/index.ts';
import { installChat, UserChatController } from '../src/chat/index.ts';
import { installChatScreens } from '../src/chat_screens/index.ts';
import { installChatHistory } from '../src/group_screens/index.ts';
import { installShareWeb } from '../src/share_web/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE } from './dev-app-start.ts';

const query = new URLSearchParams(location.search);
/**
 * The default applies only when the parameter is missing; "?gid=" gives an empty id.
 */
const GID = query.get('gid') ?? '5010';
const ACCOUNT = query.get('phone') ?? '13800138007';

configureDevStart({ agreed: true, store: true });
// The installs run while the module loads, before `main` mounts anything, because `start` and the
// search button reach their pages through `appPages()`.
installChat({ router: (payload, isOnline) => handleMessageType(payload, isOnline) });
installChatScreens();
installChatHistory();
installShareWeb();

/**
 * Signs in, sets up the bindings, then opens the chat. A refused sign-in returns early and leaves
 * "登录中" on the screen.
 */
async function start(): Promise<void> {
  if (!(await UserUtil.instance.doLogin(LoginType.testAccount, { loginData: ACCOUNT, useLoading: false })))
    return;
  // Has to come before `find`, which looks the controller up in this same registry.
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  // The chat is pushed only after the controller's start has finished.
  await controllerRegistry.find(UserChatController).started;
  void pageNavigator.push(appPages().chatPage({ gid: GID }));
}

/**
 * Rendered beside the navigator rather than inside a page, so the button stays while pages are
 * pushed.
 */
function SearchEntry() {
  return (
    <button
      type="button"
      style={{ position: 'fixed', right: 8, bottom: 120, zIndex: 50, fontSize: 12, opacity: 0.8 }}
      onClick={() => void pageNavigator.push(appPages().chatMessageRecordPage(GID))}
    >
      查找聊天记录
    </button>
  );
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  void main({
    flavor: BuildFlavor.dev,
    mount: () => {
      // Gives the navigator a bottom page during sign-in; the chat is later pushed on top of it.
      void pageNavigator.replaceAll({ name: 'HistoryHome', render: () => <p>登录中</p> });
      root.render(
        <StrictMode>
          <Navigator navigator={pageNavigator} overlays={overlays} />
          <SearchEntry />
          <OverlayHost store={overlays} />
        </StrictMode>,
      );
      void start();
    },
  });
}
