import { Component, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { defineSeams, StorageUtil, u } from '../../framework/index.ts';
import {
  controllerRegistry,
  log,
  Navigator,
  OverlayHost,
  overlays as appOverlays,
  pageNavigator,
  platform,
  type ControllerRegistry,
  type ControllerType,
  type LifecycleState,
  type OverlayStore,
  type Page,
  type PageNavigator,
  type Subscribable,
  type Unsubscribe,
} from '../../platform/index.ts';
import { ConfigManager } from './config-manager.ts';
import { deviceMarks, SHOW_PRIVACY_POLICY_KEY } from './device-marks.ts';
import { Colours } from '../constants/constants.ts';
import { LaunchPage } from './launch-page.tsx';
import { PrivacyPolicyPage } from './privacy-policy-page.tsx';
import { PublicController } from '../main_frame/public-controller.ts';
import './app.css';

/** The application's look, shared by every page. */
export interface AppTheme {
  primaryColor: string;
  canvasColor: string;
  dividerColor: string;
  titleMedium: { color: string; fontSize: number; fontWeight: 'normal' };
  bodyMedium: { color: string };
  appBar: { background: string; iconColor: string; titleColor: string; titleSize: number };
  bottomNavigation: { background: string; selectedColor: string; selectedLabelBold: boolean };
}

export function getThemeData(): AppTheme {
  return {
    primaryColor: Colours.app_main_pink,
    canvasColor: '#FFFFFF',
    dividerColor: Colours.grey_e5e5e5,
    titleMedium: { color: Colours.black_000000, fontSize: 18, fontWeight: 'normal' },
    bodyMedium: { color: Colours.black_000000 },
    appBar: {
      background: '#FFFFFF',
      iconColor: Colours.black_000000,
      titleColor: Colours.black_000000,
      titleSize: 16,
    },
    bottomNavigation: { background: '#FFFFFF', selectedColor: Colours.app_main, selectedLabelBold: true },
  };
}

function themeVariables(theme: AppTheme): CSSProperties {
  return {
    '--theme-primary': theme.primaryColor,
    '--theme-canvas': theme.canvasColor,
    '--theme-divider': theme.dividerColor,
    '--theme-app-bar-title': theme.appBar.titleColor,
    '--theme-bottom-selected': theme.bottomNavigation.selectedColor,
  } as CSSProperties;
}

/** What a return to the foreground does besides clearing the shown notifications. */
export interface AppResumeHooks {
  /** Reloads the signed-in user's discount gifts when their controller is registered. */
  refreshDiscountGifts: () => void;
}

const appResumeHooks = defineSeams<AppResumeHooks>('AppResumeHooks', () => ({
  refreshDiscountGifts: () => {},
}));

/** The gifts subsystem hands in what a resume reloads of its own. */
export function addAppResumeHook(hooks: Partial<AppResumeHooks>): void {
  appResumeHooks.fill(hooks);
}

/** Tests go back to the stand-ins. */
export function resetAppResumeHooksForTest(): void {
  appResumeHooks.reset();
}

export interface MyAppProps {
  navigator?: PageNavigator;
  overlays?: OverlayStore;
  registry?: ControllerRegistry;
  /** Where the pending consent is read and recorded. */
  storage?: Pick<StorageUtil, 'getBool' | 'putBool'>;
  lifecycle?: Subscribable<LifecycleState>;
  cancelNotifications?: () => Promise<void>;
  /** Service objects that start-up registered; the root cannot run without them. */
  requiredControllers?: readonly ControllerType<unknown>[];
}

/** The consent as the app reads and records it: recorded through the device marks. */
const appConsentStorage: Pick<StorageUtil, 'getBool' | 'putBool'> = {
  getBool: (key, defValue) => StorageUtil.instance.getBool(key, defValue),
  putBool: (key, value) => deviceMarks.put(key, JSON.stringify(value)),
};

/** The home page: the privacy page while the consent is pending, the launch page otherwise. */
export function homePage(
  storage: Pick<StorageUtil, 'getBool' | 'putBool'>,
  navigator: PageNavigator = pageNavigator,
): Page {
  return storage.getBool(SHOW_PRIVACY_POLICY_KEY, true)
    ? new PrivacyPolicyPage({ navigator, putBool: (key, value) => storage.putBool(key, value) })
    : new LaunchPage();
}

/** The root application: the page stack with its home page, the overlay layer and lifecycle handling. */
export function MyApp(props: MyAppProps) {
  const navigator = props.navigator ?? pageNavigator;
  const overlays = props.overlays ?? appOverlays;
  const registry = props.registry ?? controllerRegistry;
  const lifecycle = props.lifecycle ?? platform.lifecycle;
  const [publicController] = useState(() => {
    for (const type of props.requiredControllers ?? ConfigManager.instance.serviceObjectTypes) {
      registry.find(type);
    }
    if (navigator.value.length === 0) {
      void navigator.replaceAll(homePage(props.storage ?? appConsentStorage, navigator));
    }
    return registry.find(PublicController);
  });

  const cancelNotifications = props.cancelNotifications ?? (() => platform.notifications.cancelAll());
  useEffect(() => {
    const store = () => {
      const state = lifecycle.value;
      publicController.setState(state);
      if (state !== 'resumed') return;
      cancelNotifications()
        .catch((error: unknown) => log(`notifications not cancelled: ${String(error)}`))
        .finally(() => appResumeHooks.get().refreshDiscountGifts());
    };
    publicController.setState(lifecycle.value);
    const stop = lifecycle.subscribe(store);
    // The notification stream lives with the app, not with this effect: StrictMode runs the
    // clean-up once while mounting, and a closed stream would take no payload for good.
    return stop;
    // The root is made once; its services do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="app-root" style={themeVariables(getThemeData())}>
      <AppErrorBoundary navigator={navigator}>
        <Navigator navigator={navigator} overlays={overlays} />
      </AppErrorBoundary>
      <OverlayHost store={overlays} />
    </div>
  );
}

interface BoundaryProps {
  navigator: PageNavigator;
  children: ReactNode;
}

/**
 * Catches what a page throws while it renders, so one broken page leaves the app usable: the user
 * goes back or tries again, and moving to another page clears the failure. Such errors are neither
 * reported nor logged; only errors that escape to the window reach the crash report.
 */
export class AppErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  #stop: Unsubscribe | undefined;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidMount(): void {
    this.#stop = this.props.navigator.subscribe(() => {
      if (this.state.failed) this.setState({ failed: false });
    });
  }

  override componentWillUnmount(): void {
    this.#stop?.();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const canGoBack = this.props.navigator.value.length > 1;
    const buttonStyle = { fontSize: u(15), padding: `${u(8)} ${u(20)}` };
    return (
      <main className="app-error-page" style={{ padding: u(40) }}>
        <p style={{ fontSize: u(16), color: Colours.black_282828 }}>页面出错了</p>
        <div className="app-error-actions" style={{ gap: u(12), marginTop: u(20) }}>
          {canGoBack && (
            <button
              type="button"
              className="app-error-button"
              style={buttonStyle}
              onClick={() => this.props.navigator.pop()}
            >
              返回
            </button>
          )}
          <button
            type="button"
            className="app-error-button"
            style={buttonStyle}
            onClick={() => this.setState({ failed: false })}
          >
            重试
          </button>
        </div>
      </main>
    );
  }
}
