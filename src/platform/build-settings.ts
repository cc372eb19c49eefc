/**
 * The build's settings (`VITE_` variables and the mode), each read by its own static name: a read
 * by a computed name would make the bundler inline every variable of the environment. The
 * maker-account client secret is not among them: the web build's stand-in never uses it.
 * Under plain Node, which has no build, the table is empty.
 */
const SETTINGS: Readonly<Record<string, unknown>> = import.meta.env
  ? {
      MODE: import.meta.env.MODE,
      VITE_RELEASE_GATEWAY: import.meta.env.VITE_RELEASE_GATEWAY,
      VITE_RELEASE_WEB: import.meta.env.VITE_RELEASE_WEB,
      VITE_RELEASE_SOCKET_HOST: import.meta.env.VITE_RELEASE_SOCKET_HOST,
      VITE_RELEASE_SOCKET_SCHEME: import.meta.env.VITE_RELEASE_SOCKET_SCHEME,
      VITE_DEV_GATEWAY: import.meta.env.VITE_DEV_GATEWAY,
      VITE_DEV_WEB: import.meta.env.VITE_DEV_WEB,
      VITE_DEV_SOCKET_HOST: import.meta.env.VITE_DEV_SOCKET_HOST,
      VITE_DEV_SOCKET_SCHEME: import.meta.env.VITE_DEV_SOCKET_SCHEME,
      VITE_DEBUG_GATEWAY: import.meta.env.VITE_DEBUG_GATEWAY,
      VITE_DEBUG_WEB: import.meta.env.VITE_DEBUG_WEB,
      VITE_DEBUG_SOCKET_HOST: import.meta.env.VITE_DEBUG_SOCKET_HOST,
      VITE_DEBUG_SOCKET_SCHEME: import.meta.env.VITE_DEBUG_SOCKET_SCHEME,
      VITE_GUEST_DEBUG_GATEWAY: import.meta.env.VITE_GUEST_DEBUG_GATEWAY,
      VITE_GUEST_DEBUG_WEB: import.meta.env.VITE_GUEST_DEBUG_WEB,
      VITE_GUEST_DEBUG_SOCKET_HOST: import.meta.env.VITE_GUEST_DEBUG_SOCKET_HOST,
      VITE_GUEST_DEBUG_SOCKET_SCHEME: import.meta.env.VITE_GUEST_DEBUG_SOCKET_SCHEME,
      VITE_GUEST_DEV_GATEWAY: import.meta.env.VITE_GUEST_DEV_GATEWAY,
      VITE_GUEST_DEV_WEB: import.meta.env.VITE_GUEST_DEV_WEB,
      VITE_GUEST_DEV_SOCKET_HOST: import.meta.env.VITE_GUEST_DEV_SOCKET_HOST,
      VITE_GUEST_DEV_SOCKET_SCHEME: import.meta.env.VITE_GUEST_DEV_SOCKET_SCHEME,
      VITE_RELEASE_CRASH_REPORT_ID_ANDROID: import.meta.env.VITE_RELEASE_CRASH_REPORT_ID_ANDROID,
      VITE_RELEASE_CRASH_REPORT_ID_IOS: import.meta.env.VITE_RELEASE_CRASH_REPORT_ID_IOS,
      VITE_TEST_CRASH_REPORT_ID_ANDROID: import.meta.env.VITE_TEST_CRASH_REPORT_ID_ANDROID,
      VITE_TEST_CRASH_REPORT_ID_IOS: import.meta.env.VITE_TEST_CRASH_REPORT_ID_IOS,
      VITE_BUILD_FLAVOR: import.meta.env.VITE_BUILD_FLAVOR,
      VITE_PLATFORM: import.meta.env.VITE_PLATFORM,
      VITE_APP_VERSION: import.meta.env.VITE_APP_VERSION,
      VITE_APP_CHANNEL: import.meta.env.VITE_APP_CHANNEL,
      VITE_DEMO_IOS_VERSION: import.meta.env.VITE_DEMO_IOS_VERSION,
      VITE_DEMO_WECHAT_CODE: import.meta.env.VITE_DEMO_WECHAT_CODE,
      VITE_DEMO_QQ_OPEN_ID: import.meta.env.VITE_DEMO_QQ_OPEN_ID,
      VITE_DEMO_QQ_ACCESS_TOKEN: import.meta.env.VITE_DEMO_QQ_ACCESS_TOKEN,
      VITE_DEMO_LUMO_CODE: import.meta.env.VITE_DEMO_LUMO_CODE,
      VITE_DEMO_APPLE_USER_ID: import.meta.env.VITE_DEMO_APPLE_USER_ID,
      VITE_DEMO_APPLE_TOKEN: import.meta.env.VITE_DEMO_APPLE_TOKEN,
      VITE_TEST_ACCOUNT: import.meta.env.VITE_TEST_ACCOUNT,
      VITE_SUPPORT_EMAIL: import.meta.env.VITE_SUPPORT_EMAIL,
      VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID,
      VITE_QQ_APP_ID: import.meta.env.VITE_QQ_APP_ID,
      VITE_IOS_UNIVERSAL_LINK: import.meta.env.VITE_IOS_UNIVERSAL_LINK,
      VITE_LUMO_CLIENT_ID: import.meta.env.VITE_LUMO_CLIENT_ID,
      VITE_LUMO_APP_ID: import.meta.env.VITE_LUMO_APP_ID,
      VITE_DEFAULT_SHARE_IMG: import.meta.env.VITE_DEFAULT_SHARE_IMG,
      VITE_GROUP_ICON_HOST: import.meta.env.VITE_GROUP_ICON_HOST,
    }
  : {};

/** Every setting the build knows, as `readBuildSettings` and the entry read them. */
export function buildSettings(): Readonly<Record<string, unknown>> {
  return SETTINGS;
}

/** A setting of the build, as text; empty when the build sets none (and always under plain Node). */
export function buildSetting(name: string): string {
  const value = SETTINGS[name];
  return typeof value === 'string' ? value : '';
}
