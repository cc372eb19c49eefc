// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Controller } from './controller.ts';
import { ControllerRegistry, registerServiceObjectType } from './controller-registry.ts';
import { FakeTime } from './fake-time.ts';
import { Navigator } from './navigator-view.tsx';
import { OverlayStore } from './overlay-store.ts';
import { PageNavigator, type Page, type Route } from './page-navigator.ts';
import { ControllerRegistryProvider, useController } from './use-controller.tsx';

class ChatMessageController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
class KeptController extends Controller {}

/**
 * Passes `gid` as the controller's tag, so two chat pages with the same `gid` meet in one registry
 * entry.
 */
function ChatView({ gid }: { gid: string }) {
  useController(ChatMessageController, gid);
  return <p>{gid}</p>;
}

const chatPage = (gid: string): Page => ({ name: 'ChatPage', render: () => <ChatView gid={gid} /> });
const plainPage = (name: string): Page => ({ name, render: () => <p>{name}</p> });

/**
 * The navigator and the provider must share one registry: a navigator built without `controllers`
 * would release routes in the process-wide one, and the controllers registered by these views
 * would stay. MainPage goes first because `pop` refuses to remove the only route.
 */
function setUp() {
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const navigator = new PageNavigator({ controllers: registry });
  navigator.push(plainPage('MainPage'));
  render(
    <ControllerRegistryProvider registry={registry}>
      <Navigator navigator={navigator} overlays={new OverlayStore(time)} />
    </ControllerRegistryProvider>,
  );
  return { registry, navigator };
}

describe('a route and its controllers', () => {
  // Each case starts from MainPage with ChatPage on top and reaches the registry's `releaseRoute`
  // by another path. For `popUntil('/MainPage')` the match is at index 0, so one route is kept and
  // ChatPage is finished.
  it.each<[string, (navigator: PageNavigator) => void]>([
    ['popped', (navigator) => navigator.pop()],
    ['replaced', (navigator) => void navigator.replace(plainPage('GroupPage'))],
    ['swept by replaceAll', (navigator) => void navigator.replaceAll(plainPage('V2LoginPage'))],
    ['popped under popUntil', (navigator) => navigator.popUntil('/MainPage')],
  ])('deletes a page-registered controller when its page is %s', (_case, remove) => {
    const { registry, navigator } = setUp();
    act(() => void navigator.push(chatPage('g1')));
    const chat = registry.find(ChatMessageController, 'g1');
    expect(registry.ownerOf(ChatMessageController, 'g1')).toBe(navigator.current?.id);

    act(() => remove(navigator));
    expect(registry.isRegistered(ChatMessageController, 'g1')).toBe(false);
    expect(chat.closed).toBe(true);

    // The next visit gets a fresh controller, not the stale one.
    act(() => void navigator.push(chatPage('g1')));
    expect(registry.find(ChatMessageController, 'g1')).not.toBe(chat);
  });

  it('keeps a permanent registration and one made outside any route', () => {
    const { registry, navigator } = setUp();
    act(() => void navigator.push(chatPage('g1')));
    const route = navigator.current!;
    // This one names the popped route as its owner, so only the `permanent` flag can keep it. The
    // next has no owner, so releasing the route does not concern it.
    registry.put(new KeptController(), { tag: 'permanent', permanent: true, owner: route.id });
    registry.put(new KeptController(), { tag: 'process' });
    act(() => void navigator.pop());
    expect(registry.tagsOf(KeptController)).toEqual(['permanent', 'process']);
  });

  it('keeps a service object that a page registered first when the page is popped', () => {
    // Declared inside the test because `registerServiceObjectType` marks the class itself, and the
    // mark should not reach classes that other tests use.
    class AdService extends Controller {}
    registerServiceObjectType(AdService);
    function AdView() {
      useController(AdService);
      return <p>ad</p>;
    }
    const { registry, navigator } = setUp();
    act(() => void navigator.push({ name: 'AdPage', render: () => <AdView /> }));
    const service = registry.find(AdService);
    act(() => void navigator.pop());
    expect(registry.isRegistered(AdService)).toBe(true);
    expect(registry.find(AdService)).toBe(service);
  });

  it('leaves a controller another page registered when a page that only found it goes', () => {
    const { registry, navigator } = setUp();
    act(() => void navigator.push(chatPage('g1')));
    const chat = registry.find(ChatMessageController, 'g1');
    // The second page has the same tag and so finds the first page's controller. Popping it
    // releases only the second route's id, while the controller still belongs to the first.
    act(() => void navigator.push(chatPage('g1')));
    act(() => void navigator.pop());
    expect(registry.find(ChatMessageController, 'g1')).toBe(chat);
  });

  it('runs page bindings under the new route before the old one goes, so a replacing page can take over', () => {
    // Bindings run synchronously inside `replaceAll`, so this test renders nothing and needs no
    // `act`; the frame callback is dropped.
    const registry = new ControllerRegistry({ nextFrame: () => () => {} });
    const navigator = new PageNavigator({ controllers: registry });
    const bound: number[] = [];
    const bindings = {
      dependencies(route: Route) {
        bound.push(route.id);
        // The first `replaceAll` finds nothing registered and puts a controller owned by
        // `bound[0]`. The second claims it for `bound[1]` before `bound[0]` is released; in the
        // opposite order the controller would be deleted and a new one made.
        if (registry.isRegistered(KeptController)) registry.claim(KeptController, '', route.id);
        else registry.put(new KeptController(), { owner: route.id });
      },
    };
    const main = (): Page => ({ name: 'MainPage', bindings, render: () => null });
    void navigator.replaceAll(main());
    const first = registry.find(KeptController);
    void navigator.replaceAll(main());
    expect(registry.find(KeptController)).toBe(first);
    expect(registry.ownerOf(KeptController)).toBe(bound[1]);
    // A page without bindings claims nothing, so releasing `bound[1]` now takes the controller
    // with it.
    void navigator.replaceAll(plainPage('V2LoginPage'));
    expect(registry.isRegistered(KeptController)).toBe(false);
  });
});
