import { setBackNavigation } from '../../framework/index.ts';
import {
  controllerRegistry,
  listenUncaughtErrors,
  overlays,
  pageNavigator,
  platform,
  type ControllerRegistry,
  type CrashReport,
  type PageNavigator,
  type Unsubscribe,
} from '../../platform/index.ts';
import { BuildFlavor, initBuildEnvironment } from './build-environment.ts';
import { ConfigManager } from './config-manager.ts';
import { deleteAllControllers, doIfControllerRegister } from '../main_frame/controller-manager.ts';
import { NativeSdk, registeredCrashReportAppId } from './native-sdk.ts';
import { PublicController } from '../main_frame/public-controller.ts';
import { UserUtil } from '../user/user-util.ts';
import { UmengHelper } from '../push/umeng-helper.ts';
import { setInviteJsonSource } from '../user/invite-json.ts';
import { setPlainLogout } from './app-pages.tsx';

export interface StartupOptions {
  /** The flavour the build starts with; a stored choice of the flavour switch replaces it. */
  flavor?: BuildFlavor;
  crashReport?: CrashReport;
  /** The guarded zone: calls the handler with every error that escapes to the top. */
  listenErrors?: (handler: (error: unknown, stack: string) => void) => Unsubscribe;
  initBuildEnvironment?: (flavor: BuildFlavor, options: { isInit: boolean }) => Promise<unknown>;
  configManager?: Pick<ConfigManager, 'init'>;
  /** The local store opens beside the first frame; whatever reads it waits for `storeOpened`. */
  storeBesideFirstFrame?: boolean;
  registry?: ControllerRegistry;
  /** Wires the shell's parts to each other before anything starts. */
  connect?: (registry: ControllerRegistry) => void;
  /** Starts the root application. */
  mount: () => void;
}

/** Hands the shell's parts, and the framework's top bar, what they reach of each other. */
export function connectShell(registry: ControllerRegistry, navigator: PageNavigator = pageNavigator): void {
  // The top bar's back arrow acts as the back key: an open sheet or a page's guard goes first.
  setBackNavigation({ canGoBack: () => navigator.value.length > 1, goBack: () => void navigator.back() });
  UserUtil.instance.configure({
    setMainTab: (index) =>
      doIfControllerRegister(PublicController, (c) => (c.tabIndex.value = index), { registry }),
    deleteAllControllers: () => deleteAllControllers(registry),
    closeAllDialogs: () => overlays.closeAll({ loading: true }),
  });
  NativeSdk.instance.configure({
    crashReportAppId: () => registeredCrashReportAppId(registry),
    hooks: { initShare: () => UmengHelper.instance.initShare(), initPush: () => UmengHelper.instance.init() },
  });
  setInviteJsonSource(() => UmengHelper.instance.getInviteJson());
  setPlainLogout(() => void UserUtil.instance.doLoginOut());
}

/**
 * The program entry: errors that escape from here on go to the crash report; then the flavour, the
 * configuration step and the root application. A failing step is not caught: it escapes to the
 * guarded zone like any other error.
 */
export async function main(options: StartupOptions): Promise<void> {
  const crashReport = options.crashReport ?? platform.crashReport;
  (options.listenErrors ?? listenUncaughtErrors)((error, stack) => crashReport.report(error, stack));
  const registry = options.registry ?? controllerRegistry;
  (options.connect ?? connectShell)(registry);
  await (options.initBuildEnvironment ?? ((flavor, init) => initBuildEnvironment(flavor, init)))(
    options.flavor ?? BuildFlavor.release,
    { isInit: true },
  );
  await (options.configManager ?? ConfigManager.instance).init({
    storeBesideFirstFrame: options.storeBesideFirstFrame === true,
  });
  mainCom(options.mount);
}

/** Starts the root application (a phone's status bar has no counterpart in the browser). */
export function mainCom(mount: () => void): void {
  mount();
}
