// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { assetUrl } from '../../framework/index.ts';
import { ControllerRegistryProvider } from '../../platform/index.ts';
import { FollowButtonWidget, FollowType, FOLLOW_NO_ICON, FOLLOW_YES_ICON } from './follow-button-widget.tsx';
import { FollowInfoController, resetFollowServices, type FollowServices } from './follow-info-controller.ts';
import { harness, OWN, type Harness } from './test-support.ts';

/**
 * The provider hands the widget the harness's registry, so the controllers it creates or finds are
 * the ones a test can inspect through `h.registry`.
 */
function button(h: Harness, followType: FollowType, uid: string, iniSts?: number) {
  return (
    <ControllerRegistryProvider registry={h.registry}>
      <FollowButtonWidget followType={followType} uid={uid} iniSts={iniSts} />
    </ControllerRegistryProvider>
  );
}

/** The seeded relation shown after the frame that follows the first one. */
async function shown(h: Harness, followType: FollowType, sts: number) {
  // The uid is fixed at '200' and `sts` goes in as `iniSts`, so with a relation other than -1 the
  // controller skips its first load.
  const view = render(button(h, followType, '200', sts));
  // The effect of the button only queues the relation through `nextFrame`; until those frames run,
  // `sts` still holds its starting 0. `act` lets React apply the redraws before the caller looks
  // at the screen.
  await act(async () => {
    h.time.frame();
    h.time.frame();
  });
  return view;
}

// The follow services live in a module variable, so without the reset one test's services would
// still be in place for the next.
afterEach(() => {
  cleanup();
  resetFollowServices();
});

/**
 * Both ways of sending a request reject, since a seeded relation has to be drawn without asking
 * the server.
 */
const noHttp = {
  request: () => Promise.reject(new Error('no call expected')),
  requestByRequestInfo: () => Promise.reject(new Error('no call expected')),
} as unknown as FollowServices['http'];

describe('the looks of the follow button', () => {
  // In the third column `null` means no button at all, while '' means a button without text: the
  // list look keeps its box for relation 4.
  it.each([
    [FollowType.post, 0, '关注'],
    [FollowType.post, 2, '回粉'],
    [FollowType.post, 1, null],
    [FollowType.post, 3, null],
    [FollowType.post, 4, null],
    [FollowType.followList, 0, '关注'],
    [FollowType.followList, 2, '回粉'],
    [FollowType.followList, 1, '已关注'],
    [FollowType.followList, 3, '互关'],
    [FollowType.followList, 4, ''],
    [FollowType.postDetail, 2, '回粉'],
    [FollowType.postDetail, 1, null],
    [FollowType.chatPage, 0, '关注'],
    [FollowType.chatPage, 1, '已关注'],
    [FollowType.chatPage, 3, null],
    [FollowType.chatPage, 4, null],
    [FollowType.chatUserInfoPop, 1, '已关注'],
    [FollowType.chatUserInfoPop, 3, '互关'],
    [FollowType.chatUserInfoPop, 4, '关注'],
    [FollowType.person, 0, null],
    [FollowType.memberList, 0, null],
    [FollowType.tribePostList, 0, null],
  ])('%s with relation %i shows %j', async (followType, sts, text) => {
    const h = harness(noHttp);
    await shown(h, followType, sts);
    // `queryByRole` gives null where `getByRole` would throw, which keeps a missing button apart
    // from an empty one.
    const found = screen.queryByRole('button');
    expect(found === null ? null : found.textContent).toBe(text);
  });

  it('draws the followed icon in the chat card only for a followed user', async () => {
    const h = harness(noHttp);
    await shown(h, FollowType.chatUserInfoPop, 3);
    expect(screen.getByRole('button').querySelector('img')?.getAttribute('src')).toBe(
      assetUrl(FOLLOW_YES_ICON),
    );
    // With the first card still mounted, `getByRole` would find two buttons and throw.
    cleanup();
    await shown(h, FollowType.chatUserInfoPop, 2);
    expect(screen.getByRole('button').querySelector('img')?.getAttribute('src')).toBe(
      assetUrl(FOLLOW_NO_ICON),
    );
  });

  it.each([
    ['the own uid', OWN, OWN],
    ['a guest', '200', '-1'],
  ])('is empty for %s', (_name, uid, own) => {
    const h = harness(noHttp, own);
    const { container } = render(button(h, FollowType.followList, uid, 0));
    expect(container.innerHTML).toBe('');
    // The check for the own uid and for guests comes before the lookup, so no controller is left
    // behind.
    expect(h.registry.isRegistered(FollowInfoController, uid)).toBe(false);
  });

  it("shares one controller per uid, and a found one takes the button's relation", async () => {
    const h = harness(noHttp);
    const first = new FollowInfoController(1, '200');
    h.registry.put(first, { type: FollowInfoController, tag: '200' });
    render(
      <ControllerRegistryProvider registry={h.registry}>
        <FollowButtonWidget followType={FollowType.followList} uid="200" />
        <FollowButtonWidget followType={FollowType.chatPage} uid="200" iniSts={3} />
      </ControllerRegistryProvider>,
    );
    await act(async () => {
      h.time.frame();
      h.time.frame();
    });
    // The first button passes the default -1 and the second passes 3; effects of siblings run in
    // order, so 3 is what stays.
    expect(first.iniSts).toBe(3);
    // Relation 3 has no look on the chat page, so one caption remains out of two widgets.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['互关']);
  });
});
