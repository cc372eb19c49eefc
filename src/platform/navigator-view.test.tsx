// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, useRoute } from './navigator-view.tsx';
import { OverlayHost } from './overlay-host.tsx';
import { OverlayStore } from './overlay-store.ts';
import { PageNavigator } from './page-navigator.ts';
import { FakeTime } from './fake-time.ts';

/**
 * Prints the route name that `useRoute` reads beside its own text, so one text match checks both
 * the page and the route handed to it: a page named MainPage shows as '首页 /MainPage'.
 */
function Named({ text }: { text: string }) {
  const route = useRoute();
  return (
    <p>
      {text} {route?.name}
    </p>
  );
}

describe('Navigator', () => {
  it('shows the top page, keeps lower pages mounted but hidden, and lets overlays take back first', () => {
    const nav = new PageNavigator();
    const overlays = new OverlayStore(new FakeTime());
    nav.push({ name: 'MainPage', render: () => <Named text="首页" /> });
    render(<Navigator navigator={nav} overlays={overlays} />);
    expect(screen.getByText('首页 /MainPage')).toBeTruthy();

    // `push` returns a promise that settles when the page leaves the stack. `void` drops it, so
    // the callback returns nothing and `act` stays synchronous.
    act(() => void nav.push({ name: 'ChatPage', render: () => <Named text="聊天" /> }));
    expect(screen.getByText('聊天 /ChatPage')).toBeTruthy();
    // `getByText` also finds hidden elements, so the match alone proves the page is still mounted;
    // the `hidden` ancestor proves it is out of sight.
    expect(screen.getByText('首页 /MainPage').closest('[hidden]')).not.toBeNull();

    act(() => void overlays.open('dialog', () => null));
    // The dialog takes this first back, so ChatPage stays; the second back finds no overlay and
    // pops it.
    act(() => void nav.back());
    expect(overlays.value).toHaveLength(0);
    expect(nav.currentName).toBe('/ChatPage');
    act(() => void nav.back());
    expect(nav.currentName).toBe('/MainPage');
    expect(screen.queryByText('聊天 /ChatPage')).toBeNull();
  });

  it('hides a sheet of a page while another page is pushed over it, and shows it again on the way back', () => {
    const nav = new PageNavigator();
    const overlays = new OverlayStore(new FakeTime());
    nav.push({ name: 'ActivityDetailPage', render: () => <Named text="活动" /> });
    render(
      <>
        <Navigator navigator={nav} overlays={overlays} />
        <OverlayHost store={overlays} />
      </>,
    );
    // Opened after the render, because Navigator's effect calls `followRoutes`. Before that the
    // sheet would get no page id and would stay visible over a pushed page.
    act(() => void overlays.open('sheet', () => <p>去实名</p>, { label: '报名步骤' }));
    expect(screen.getByRole('dialog', { name: '报名步骤' })).toBeTruthy();

    act(() => void nav.push({ name: 'RealNamePage', render: () => <Named text="实名" /> }));
    // Without `keepMounted` a covered sheet is not drawn, yet it stays in the store and so can
    // return.
    expect(screen.queryByRole('dialog', { name: '报名步骤' })).toBeNull();
    // The back key goes to the page on top, not to the hidden sheet.
    act(() => void nav.back());
    expect(nav.currentName).toBe('/ActivityDetailPage');
    expect(screen.getByRole('dialog', { name: '报名步骤' })).toBeTruthy();
  });
});
