// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry, PageNavigator } from '../../platform/index.ts';
import { resetNeighboursForTest } from '../neighbours.ts';
import { conversationRow } from '../push/fake-neighbours.test-support.ts';
import type { ConversationRow } from '../push/push-neighbours.ts';
import { UserUtil } from '../user/user-util.ts';
import { HomeController } from './home-controller.ts';
import { MainBindings } from './main-bindings.ts';
import { HomeStackWidget, MainPage } from './main-page.tsx';
import { PublicController } from './public-controller.ts';
import { ConversationItem } from './tab-message-page.tsx';

/**
 * Both login spies read this variable when they are called, not when they are installed, so a test
 * can turn the user into a guest after the frame has rendered.
 */
let signedIn = true;

beforeEach(() => {
  signedIn = true;
  // The spies sit on the shared singleton, the same object the frame reads, so no login state has
  // to be built.
  vi.spyOn(UserUtil.instance, 'doCheckLogin').mockImplementation(() => signedIn);
  vi.spyOn(UserUtil.instance, 'checkLogin').mockImplementation(() => signedIn);
});

afterEach(() => {
  // Unmounting comes first so that the components' effect cleanups still run against the mocked
  // login; the spies and neighbour bindings go afterwards, which keeps one test's state out of the
  // next.
  cleanup();
  vi.restoreAllMocks();
  resetNeighboursForTest();
});

/**
 * Renders the frame on a registry of its own, holding the controllers it looks up. The HTTP fake
 * returns a promise that never settles, so no response can change the page in the middle of a
 * test.
 */
function frame() {
  const registry = new ControllerRegistry();
  const publicController = registry.put(new PublicController(registry));
  const home = registry.put(
    new HomeController({ registry, http: { requestByRequestInfo: () => new Promise(() => {}) } }),
  );
  // A bare spy still calls the real method, so this counts the calls without replacing the
  // behaviour.
  const moveToTop = vi.spyOn(home, 'moveToTop');
  const page = new MainPage(new MainBindings(registry), {
    registry,
    navigator: new PageNavigator(),
    queryAd: async () => '',
  });
  render(<>{page.render()}</>);
  return { publicController, moveToTop };
}

/**
 * The pattern is anchored at the start only, so text following the title in the accessible name
 * does not break the match.
 */
const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('the main frame tabs', () => {
  it('switch on touch-down and light the selected one', () => {
    const { publicController } = frame();
    expect(tab('发现').getAttribute('aria-pressed')).toBe('true');
    fireEvent.pointerDown(tab('活动'), { button: 0 });
    expect(publicController.tabIndex.value).toBe(1);
    expect(publicController.tabKey.value).toBe('activity');
    expect(tab('活动').getAttribute('aria-pressed')).toBe('true');
    // A write straight to the controller passes by the touch handler and its login check; it shows
    // that the bar follows the shared value, whoever sets it.
    act(() => (publicController.tabIndex.value = 2));
    expect(tab('消息').getAttribute('aria-pressed')).toBe('true');
  });

  it('keep a guest off the messages', () => {
    const { publicController } = frame();
    // Changed after rendering on purpose: the login check happens at the touch, and a refusal must
    // leave the index at 0.
    signedIn = false;
    fireEvent.pointerDown(tab('消息'), { button: 0 });
    expect(publicController.tabIndex.value).toBe(0);
  });

  it('refresh the selected area when "发现" is touched while selected, and only switch from elsewhere', () => {
    const { publicController, moveToTop } = frame();
    fireEvent.pointerDown(tab('发现'), { button: 0 });
    expect(moveToTop).toHaveBeenCalledTimes(1);
    act(() => (publicController.tabIndex.value = 1));
    fireEvent.pointerDown(tab('发现'), { button: 0 });
    // Still one call: this touch started from index 1, so it switched back to discovery without
    // scrolling it.
    expect(moveToTop).toHaveBeenCalledTimes(1);
  });
});

describe('the floating entry', () => {
  it.each([
    ['"1"', '1', 3],
    ['not "1"', '0', 2],
  ])('with "ad" %s has %i pages', async (_name, ad, pages) => {
    render(<HomeStackWidget queryAd={async () => ad} />);
    // The empty async act lets the query's promise resolve and the resulting state update render
    // before the dots are counted.
    await act(async () => {});
    expect(screen.getByTestId('carousel-dots').children).toHaveLength(pages);
  });

  it('asks for "ad" anew when it is built again: an entry switched off meanwhile goes', async () => {
    let ad = '1';
    const queryAd = vi.fn(async () => ad);
    const view = render(<HomeStackWidget queryAd={queryAd} />);
    await act(async () => {});
    expect(screen.getByTestId('carousel-dots').children).toHaveLength(3);
    ad = '0';
    // The same function is passed again, so the new answer can only come from the query being
    // repeated after a render, not from a changed prop.
    view.rerender(<HomeStackWidget queryAd={queryAd} />);
    await act(async () => {});
    expect(screen.getByTestId('carousel-dots').children).toHaveLength(2);
  });
});

const withExt = conversationRow;

describe('a conversation row', () => {
  const chats = { stickyByGid: vi.fn(), removeByGid: vi.fn() };
  const show = (row: ConversationRow) =>
    render(<ConversationItem row={row} swiped={false} onSwipe={() => {}} chats={chats as never} />);

  // The two counts sit on either side of the limit. A row writes "99+" above it, where the bottom
  // tab's badge writes "···".
  it.each([
    [99, '99'],
    [100, '99+'],
  ])('shows %i unread as "%s"', (count, text) => {
    show(withExt({ newMsgNum: count }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a hidden conversation without unread takes no space; with unread it shows', () => {
    const { container } = show(withExt({ hideFlag: 1 }));
    expect(container.innerHTML).toBe('');
    // Removes the first, empty render, so the next query sees just the row with unread messages.
    cleanup();
    show(withExt({ hideFlag: 1, newMsgNum: 2 }));
    expect(screen.getByText('徒步群')).toBeTruthy();
  });

  it('a muted conversation shows the mute icon and, with unread, a red dot', () => {
    show(withExt({ recvNotify: 0, newMsgNum: 3 }));
    expect(screen.getByRole('img', { name: '免打扰' })).toBeTruthy();
    expect(screen.getByTestId('red-dot')).toBeTruthy();
  });

  it('a pinned row is light grey and offers "取消置顶"; the actions reach the list', () => {
    show(withExt({ stickySts: 1 }));
    // Either notation passes, because DOM implementations differ in how they serialise a colour.
    expect(screen.getByTestId('conversation-9').style.background).toMatch(/#F7F7F7|rgb\(247, 247, 247\)/i);
    fireEvent.click(screen.getByRole('button', { name: '取消置顶' }));
    // The second argument is the pinned state being asked for: a row with stickySts 1 sends 0.
    expect(chats.stickyByGid).toHaveBeenCalledWith('9', 0);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(chats.removeByGid).toHaveBeenCalledWith('9');
  });
});
