import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setNotificationSettingsOpener, StorageUtil } from './framework/index.ts';
import { browserIndexedDb, log, openNotificationSettings, platform } from './platform/index.ts';
import {
  BuildFlavor,
  buildFlavorFromName,
  ConfigManager,
  main,
  MyApp,
  SHOW_PRIVACY_POLICY_KEY,
  StartScreen,
} from './shell/index.ts';
import { localStoreAccess } from './store/index.ts';
import { installLoginPages } from './login/index.ts';
import { installChat } from './chat/index.ts';
import { installUpload } from './posts/index.ts';
import { configureBrowserStart } from './browser-start.ts';
import './app.css';

const env = import.meta.env as Record<string, unknown>;

configureBrowserStart(env);

// The browser has no native side that could remember the agreement, and the platform layer cannot
// read the enciphered preferences: the helper's answer follows the consent the app recorded, so
// the Android branch of start-up sees what the privacy page stored.
platform.channels.handle('adr-native-helper', {
  hasAgree: () => StorageUtil.instance.opened && !StorageUtil.instance.getBool(SHOW_PRIVACY_POLICY_KEY, true),
});

ConfigManager.instance.configure({ store: localStoreAccess({ ...browserIndexedDb(), log }) });

// The push prompt's "前往设置" opens what the browser has in place of the system's settings.
setNotificationSettingsOpener(() => void openNotificationSettings(platform.permissions));

// A release build names its flavour; anything else runs against the gateway that serves it.
const flavor = buildFlavorFromName(
  env.VITE_BUILD_FLAVOR,
  env.MODE === 'release' ? BuildFlavor.release : BuildFlavor.dev,
);

// The sign-in pages open wherever the shell sends a signed-out user.
installLoginPages();

// The chat engine's controllers of the main route: the push connection.
installChat();

// The upload service for the life of the process, and the upload queue of the chat screens.
installUpload();

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container, {
    // Render errors are the error boundary's business; only what escapes it is a crash.
    onCaughtError: () => {},
    onUncaughtError: (error) => platform.crashReport.report(error),
  });
  // Stands in for the native launch screen while the key material and the store are opened.
  root.render(<StartScreen />);
  void main({
    flavor,
    mount: () =>
      root.render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      ),
  });
}
