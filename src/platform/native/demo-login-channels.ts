import { buildSetting } from '../build-settings.ts';
import type { DeviceInfo } from './device.ts';
import type { NativeChannels } from './method-channel.ts';

/**
 * Test authorisations a demo deployment may hand to the sign-in stand-ins, so that the maker's
 * account and Apple sign in against a gateway that accepts them. Unset, the stand-ins answer as
 * their apps do when they are missing.
 */
export interface DemoLoginSettings {
  /** Every maker-account sign-in (Android SDK and iOS app) answers with this code. */
  lumoAuthCode?: string;
  /** Every Apple sign-in answers with this user and identity token. */
  apple?: { userId: string; identityToken: string };
  /** The iOS version the device reports when the browser tells none. */
  iosVersion?: string;
}

const envText = (name: string) => buildSetting(name).trim();

export function demoLoginSettingsFromEnv(): DemoLoginSettings {
  const lumoAuthCode = envText('VITE_DEMO_LUMO_CODE');
  const appleUser = envText('VITE_DEMO_APPLE_USER_ID');
  const iosVersion = envText('VITE_DEMO_IOS_VERSION');
  return {
    ...(lumoAuthCode ? { lumoAuthCode } : {}),
    ...(appleUser ? { apple: { userId: appleUser, identityToken: envText('VITE_DEMO_APPLE_TOKEN') } } : {}),
    ...(iosVersion ? { iosVersion } : {}),
  };
}

const later = (run: () => void) => void Promise.resolve().then(run);

/** Replaces the sign-in stand-ins' answers by the demo authorisations that are set. */
export function installDemoLoginChannels(channels: NativeChannels, settings: DemoLoginSettings): void {
  const code = settings.lumoAuthCode;
  if (code) {
    channels.handle('lumo_login', { doLogin: () => ({ code: '1', msg: '', authCode: code }) });
    const results = channels.events<string>('lumo_login_result_event');
    channels.handle('lumo_ios_login', {
      // the app answers at once and hands the code over afterwards, as an event
      loginForLumo: () => {
        later(() => results.emit(code));
        return {};
      },
      isLumoInstalled: () => true,
    });
  }
  const apple = settings.apple;
  if (apple) {
    channels.handle('appleid_login', {
      loginForAppId: () => ({ code: '1', user: apple.userId, identityToken: apple.identityToken }),
    });
  }
}

/** "iPhone OS 17_2 like Mac OS X" → "17.2"; "" for any other browser. */
export function iosVersionFromUserAgent(userAgent: string): string {
  const match = /\bOS (\d+)(?:_(\d+))?(?:_(\d+))? like Mac OS X/.exec(userAgent);
  if (!match) return '';
  return [match[1], match[2], match[3]].filter((part) => part !== undefined).join('.');
}

/** The device as an iOS build sees it: the version from the browser, or the demo setting. */
export function iosDeviceInfo(info: DeviceInfo, settings: DemoLoginSettings = {}): DeviceInfo {
  const fromBrowser = info.systemVersion || iosVersionFromUserAgent(info.model);
  return { ...info, systemVersion: fromBrowser || settings.iosVersion || '' };
}
