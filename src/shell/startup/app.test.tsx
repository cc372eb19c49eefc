/*
 * Mounts the whole MyApp on a private navigator, registry, overlay store and lifecycle, and checks
 * what the root decides itself: the first page, the required services, the reaction to lifecycle
 * changes, recovery from a page that throws, and the back arrow. Cases drive the app through the
 * objects that setUp returns and read the result from the navigator's stack, the journal or the
 * screen. The resume hooks and the notification stream belong to their modules, so a case that
 * touches them has to undo it.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Controller,
  ControllerRegistry,
  FakeTime,
  OverlayStore,
  PageNavigator,
  Rx,
  type LifecycleState,
  type Page,
} from '../../platform/index.ts';
import { buildAppBarWidget, type JsonMap } from '../../framework/index.ts';
import { notificationSink, notificationStream } from './app-services.ts';
import { addAppResumeHook, MyApp, resetAppResumeHooksForTest, type MyAppProps } from './app.tsx';
import { connectShell } from './start-up.ts';
import { PublicController } from '../main_frame/public-controller.ts';
import { configurePrivacyConsent } from './privacy-consent.tsx';

afterEach(cleanup);

/**
 * Needs no behaviour: MyApp only looks the class up in the registry, and setUp registers it so
 * that the lookup succeeds.
 */
class AdController extends Controller {}

/**
 * Builds the services before rendering, because MyApp looks up the required types and
 * PublicController during its first render. An empty consent map means the consent is pending. The
 * given props are spread last, so a case can replace any default.
 */
function setUp(props: Partial<MyAppProps> = {}, consent = new Map<string, boolean>()) {
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const publicController = registry.put(new PublicController(registry), { permanent: true });
  registry.put(new AdController());
  const navigator = new PageNavigator();
  const lifecycle = new Rx<LifecycleState>('resumed');
  const journal: string[] = [];
  const overlays = new OverlayStore(time);
  // The consent dialog opens on the app's overlay layer, with no dynamic configuration.
  configurePrivacyConsent({ overlays, queryDynamicConfig: async () => '' });
  const all: MyAppProps = {
    navigator,
    overlays,
    registry,
    lifecycle,
    storage: {
      getBool: (key, defValue = false) => consent.get(key) ?? defValue,
      putBool: async (key, value) => void consent.set(key, value),
    },
    cancelNotifications: async () => void journal.push('cancel notifications'),
    requiredControllers: [AdController],
    ...props,
  };
  const view = render(<MyApp {...all} />);
  return { navigator, lifecycle, journal, publicController, registry, view, consent };
}

function page(name: string, render: () => ReactNode): Page {
  return { name, render };
}

describe('MyApp', () => {
  it.each([
    { pending: true, route: '/PrivacyPolicyPage', sees: '用户协议和隐私政策概要' },
    { pending: false, route: '/LaunchPage', sees: '栖岚' },
  ])('with the consent pending=$pending opens $route', async ({ pending, route, sees }) => {
    // homePage reads the key with true as its default, so a missing entry leads to the privacy
    // page and only a stored false leads to the launch page.
    const { navigator } = setUp({}, new Map(pending ? [] : [['showPrivacyPolicy', false]]));
    expect(navigator.value.map((r) => r.name)).toEqual([route]);
    expect(await screen.findByText(sees)).toBeTruthy();
  });

  it('agreeing on the privacy page replaces the stack by the launch page and records the consent', async () => {
    const { navigator, consent } = setUp();
    const agree = await screen.findByRole('button', { name: '同意' });
    // The awaited act lets the promise work started by the click settle before the stack and the
    // consent map are read.
    await act(async () => {
      fireEvent.click(agree);
    });
    expect(navigator.value.map((r) => r.name)).toEqual(['/LaunchPage']);
    expect(consent.get('showPrivacyPolicy')).toBe(false);
  });

  it('cannot start without the service objects that start-up registers', () => {
    class MissingController extends Controller {}
    // The lookup happens while MyApp itself renders, above its error boundary, so the error leaves
    // render instead of turning into the error page.
    expect(() => setUp({ requiredControllers: [MissingController] })).toThrow(/MissingController/);
  });

  it('stores every lifecycle change; a resume clears the notifications before the resume hooks', async () => {
    const { lifecycle, journal, publicController } = setUp();
    addAppResumeHook({ refreshDiscountGifts: () => journal.push('resume hook') });
    // A pause only stores the state; the listener returns before it reaches the notifications,
    // which is why the journal stays empty.
    act(() => (lifecycle.value = 'paused'));
    expect(publicController.isBackGround).toBe(true);
    expect(journal).toEqual([]);
    // The hook runs once the promise of cancelNotifications has settled, so a synchronous act
    // would end before 'resume hook' is in the journal.
    await act(async () => {
      lifecycle.value = 'resumed';
    });
    expect(publicController.isForeground).toBe(true);
    expect(journal).toEqual(['cancel notifications', 'resume hook']);
    // The hooks are module state that a new setUp does not replace; without the reset, later cases
    // would still write to this journal.
    resetAppResumeHooksForTest();
  });

  it('keeps the notification stream open under StrictMode: one payload reaches a listener once', () => {
    const time = new FakeTime();
    const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
    registry.put(new PublicController(registry), { permanent: true });
    render(
      <StrictMode>
        <MyApp
          navigator={new PageNavigator()}
          overlays={new OverlayStore(time)}
          registry={registry}
          lifecycle={new Rx<LifecycleState>('resumed')}
          storage={{ getBool: () => false, putBool: async () => {} }}
          cancelNotifications={async () => {}}
          requiredControllers={[]}
        />
      </StrictMode>,
    );
    const delivered: JsonMap[] = [];
    // By now StrictMode has run the effects, their clean-up and the effects again. If that
    // clean-up closed the stream, this listener would get nothing.
    const stop = notificationStream.listen((payload) => delivered.push(payload));
    notificationSink.add({ type: 'chat', body: '你好' });
    stop();
    expect(delivered).toEqual([{ type: 'chat', body: '你好' }]);
  });

  it('keeps the app usable after a page fails to render', () => {
    // React still prints what a boundary caught in development; the test needs no such noise.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator } = setUp();
    // The page reads this flag at each render, so the same page can fail first and succeed on a
    // retry.
    let broken = true;
    act(() => {
      void navigator.push(
        page('BrokenPage', () => {
          if (broken) throw new Error('bad data');
          return <p>好了</p>;
        }),
      );
    });
    expect(screen.getByText('页面出错了')).toBeTruthy();
    // Changing the flag renders nothing by itself; the retry button clears the failure, and the
    // boundary then renders its children again.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('好了')).toBeTruthy();

    // This page throws on every render, so only leaving it helps. The pop notifies the boundary
    // through the navigator, which clears the failure and shows the repaired page below.
    act(() => void navigator.push(page('BrokenPage', () => <Thrower />)));
    expect(screen.getByText('页面出错了')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.value.map((r) => r.name)).toEqual(['/PrivacyPolicyPage', '/BrokenPage']);
    expect(screen.getByText('好了')).toBeTruthy();
    quiet.mockRestore();
  });

  it('shows the top bar back arrow above a pushed page only, and it goes back', () => {
    const { navigator, registry } = setUp();
    // The top bar is given only a title, so the navigator of this case is handed over here.
    connectShell(registry, navigator);
    act(() => void navigator.push(page('DetailPage', () => buildAppBarWidget({ title: '详情' }))));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.value.map((r) => r.name)).toEqual(['/PrivacyPolicyPage']);
    // The new page becomes the only entry of the stack, so there is nothing to go back to and the
    // arrow must be gone.
    act(() => void navigator.replaceAll(page('RootPage', () => buildAppBarWidget({ title: '首页' }))));
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

function Thrower(): never {
  throw new Error('always');
}
