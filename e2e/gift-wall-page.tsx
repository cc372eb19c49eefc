// A user's gift wall for the test account against the local gateway: the card of "?uid=" and, on
// a tap, the wall page in its place. The home and mine pages that carry the card are not built yet.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installChat } from '../src/chat/index.ts';
import { GiftWallPage, MineGiftWallWidget } from '../src/gifts/index.ts';
import { controllerRegistry, OverlayHost, Rx, useValue } from '../src/platform/index.ts';
import { installProfile } from '../src/profile/index.ts';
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
installProfile();

const params = new URLSearchParams(location.search);
const ready = new Rx(false);

async function signIn(): Promise<void> {
  const account = params.get('account') ?? '';
  if (!(await UserUtil.instance.doLogin(LoginType.testAccount, { loginData: account, useLoading: false }))) {
    return;
  }
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  ready.value = true;
}

function GiftWallDevPage() {
  const signedIn = useValue(ready);
  const [open, setOpen] = useState(false);
  const uid = params.get('uid') ?? '';
  if (!signedIn) return <p>登录中</p>;
  if (open) return <GiftWallPage uid={uid} onBack={() => setOpen(false)} />;
  return (
    <div style={{ padding: 16 }}>
      <MineGiftWallWidget uid={uid} onOpen={() => setOpen(true)} />
    </div>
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
          <GiftWallDevPage />
          <OverlayHost />
        </StrictMode>,
      );
      void signIn();
    },
  });
}
