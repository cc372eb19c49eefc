// The gift sheet for the test account against the local gateway, opened as a chat opens it: for a
// group (with or without the other member chosen) and for a one-to-one chat. The chat input bar
// that carries the gift cell is not built yet, so the page's buttons stand in for it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installChat } from '../src/chat/index.ts';
import { installChatScreens } from '../src/chat_screens/index.ts';
import { installGifts, provideGiftWallet, showGiftDialogWidget } from '../src/gifts/index.ts';
import { controllerRegistry, OverlayHost, Rx, useValue } from '../src/platform/index.ts';
import { installProfile, installProfileAccounts, UserWalletController } from '../src/profile/index.ts';
import {
  BuildFlavor,
  handleMessageType,
  LoginType,
  main,
  MainBindings,
  UserUtil,
} from '../src/shell/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE } from './dev-app-start.ts';

configureDevStart({ agreed: false });
installChat({ router: (payload, isOnline) => handleMessageType(payload, isOnline) });
installChatScreens();
installProfile();
installProfileAccounts();
installGifts();
provideGiftWallet({ type: UserWalletController, create: (uid) => new UserWalletController(uid) });

const ready = new Rx(false);

async function signIn(): Promise<void> {
  const account = new URLSearchParams(location.search).get('account') ?? '';
  if (!(await UserUtil.instance.doLogin(LoginType.testAccount, { loginData: account, useLoading: false }))) {
    return;
  }
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  ready.value = true;
}

function GiftSheetPage() {
  const signedIn = useValue(ready);
  if (!signedIn) return <p>登录中</p>;
  return (
    <main aria-label="礼物面板" style={{ padding: 16, display: 'grid', gap: 12, fontSize: 15 }}>
      <button type="button" onClick={() => void showGiftDialogWidget('chatGroup', { gid: '5001' })}>
        群聊送礼
      </button>
      <button
        type="button"
        onClick={() =>
          void showGiftDialogWidget('chatGroup', {
            gid: '5003',
            selectUserModel: { uid: '100002', name: '陈子墨', headUrl: '' },
          })
        }
      >
        两人群送礼
      </button>
      <button
        type="button"
        onClick={() => void showGiftDialogWidget('chatOneOne', { gid: '5003', recvUid: '100002' })}
      >
        单聊送礼
      </button>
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
          <GiftSheetPage />
          <OverlayHost />
        </StrictMode>,
      );
      void signIn();
    },
  });
}
