/*
 * Checks that MyRouteObserver merges two sources into one pair of callbacks: pages from the
 * navigator, dialogs and sheets from the overlay store. The store is first tied to the navigator's
 * stack, then a page is pushed, and only then can its callbacks be subscribed with its route.
 */
import { describe, expect, it } from 'vitest';
import { OverlayStore, PageNavigator, type Page } from '../../platform/index.ts';
import { MyRouteObserver } from './app-services.ts';

const page = (name: string): Page => ({ name, render: () => null });

describe('MyRouteObserver', () => {
  it('reports a dialog or sheet over the page as a covering route, and neither toasts nor another page’s', () => {
    const nav = new PageNavigator();
    const overlays = new OverlayStore();
    overlays.followRoutes({
      top: () => nav.current?.id,
      onStack: (id) => nav.value.some((route) => route.id === id),
    });
    nav.push(page('ChatPage'));
    const observer = new MyRouteObserver(nav, overlays);
    const events: string[] = [];
    const chat = {
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
    };
    observer.subscribe(chat, nav.current!);

    overlays.toast('已复制');
    overlays.open('loading', () => null);
    expect(events).toEqual([]);
    // Sheet and dialog together cover the page once: the covering entries go 1, 2, 1, 0, and only
    // leaving or reaching none is reported.
    const sheet = overlays.open('sheet', () => null);
    const dialog = overlays.open('dialog', () => null);
    overlays.close(sheet);
    expect(events).toEqual(['covered']);
    overlays.close(dialog);
    expect(events).toEqual(['covered', 'uncovered']);

    // A page over the chat and a dialog over that page: the chat hears only of the page.
    nav.push(page('PersonHomePage'));
    overlays.open('dialog', () => null);
    nav.pop();
    expect(events).toEqual(['covered', 'uncovered', 'covered', 'uncovered']);

    // Drops the navigator and the overlay subscription together, so the next sheet adds no fifth
    // event.
    observer.unsubscribe(chat);
    overlays.open('sheet', () => null);
    expect(events).toHaveLength(4);
  });
});
