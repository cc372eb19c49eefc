// The medal dialog's button table and validity, the dress-up cards by expiry and the ranking
// reward's validity line, with time from FakeTime.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { UiSchedulerProvider } from '../framework/index.ts';
import { HeaderAwardPopupEntity, PendantPackageEntity, UserMedalEntity } from '../model/index.ts';
import { ControllerRegistryProvider, overlays } from '../platform/index.ts';
import { transTimeByDateTime } from '../shell/index.ts';
import { DressUpType } from './dress_up/person-dress-up-controller.ts';
import { PersonDressupItemWidget } from './dress_up/dress-up-page.tsx';
import { MedalDialogWidget, medalButton } from './medals/medal-dialog.tsx';
import { MedalListController } from './medals/medal-list-controller.ts';
import { clickMedal, MedalListPage } from './medals/medal-list-page.tsx';
import { rankRewardValidityLine } from './rank/rank-reward-dialog.tsx';
import { fakeRewardsServices } from './test-support.ts';
import type { EasyHttpClient } from '../framework/index.ts';

// Unmounts what a test rendered, so the next test's `getBy` queries cannot match text left over
// from this one. It does not touch `overlays`; a test that opens one has to close it itself.
afterEach(() => cleanup());

// No call leaves these views without a tap; a tap that would send fails the test.
const noHttp = {
  request: () => {
    throw new Error('no request expected');
  },
  // A promise that never settles keeps a list load pending for the whole test, so no reply or
  // error can change the view in the middle of an assertion.
  requestByRequestInfo: () => new Promise(() => {}),
} as unknown as EasyHttpClient;

/**
 * Gives each test its own fake services and clock. `mount` passes the same registry and
 * `fake.time` to the tree that the services hold, which is why `tick` moves both the rendered
 * countdowns and the ends computed by `at`.
 */
function rig() {
  // The wall tests depend on this uid: a page built without a uid counts as this user's own, and
  // the registered list is tagged with it.
  const fake = fakeRewardsServices({ http: noHttp, uid: '100001' });
  // FakeTime counts from 2024-01-01 00:00 UTC; the views read the same clock.
  const mount = (child: ReactNode) =>
    render(
      <ControllerRegistryProvider registry={fake.services.registry}>
        <UiSchedulerProvider scheduler={fake.time}>{child}</UiSchedulerProvider>
      </ControllerRegistryProvider>,
    );
  // Takes seconds, while FakeTime advances in milliseconds. `act` flushes the React updates that
  // the timers cause, so an `expect` right after a tick sees the new text.
  const tick = (seconds: number) => act(() => fake.time.advance(seconds * 1000));
  // Writes an end time relative to the clock's present moment, in the text form the entities
  // carry. A negative argument gives a past end: `at(-60)` lies one minute back.
  const at = (secondsFromNow: number) =>
    transTimeByDateTime(new Date(fake.time.now() + secondsFromNow * 1000));
  return { ...fake, mount, tick, at };
}

/**
 * `extra` is spread last and shallowly, so a key in it replaces the whole default value. Passing
 * `prodInfo: { prodId: '' }` therefore drops the default `value`, `desc` and `prodSts` too, while
 * passing `expireTime` leaves the offer untouched.
 */
function medal(status: number, prodSts: number, extra: Record<string, unknown> = {}): UserMedalEntity {
  return UserMedalEntity.fromJson({
    medal: { id: 'm1', name: '签到达人', desc: '连续签到' },
    prodInfo: { prodId: 'p1', valueType: 1, value: '500', desc: '兑换后有效期30天', prodSts },
    status,
    ...extra,
  });
}

describe('the medal dialog', () => {
  // The medal's status decides first: with 1 or 2 the offer state has no say, as the two rows for
  // status 1 show. Otherwise the offer state picks the text, and status 7 with offer state 3 reads
  // the same as status 0 with 3.
  it.each([
    [1, 3, '佩戴成就'],
    [1, 4, '佩戴成就'],
    [2, 2, '取消佩戴'],
    [0, 3, '立即兑换'],
    [0, 0, '未点亮'],
    [0, 1, '尚未开售'],
    [0, 2, '上架中'],
    [0, 4, '已停售'],
    [0, 5, '已下架'],
    [0, 9, ''],
    [7, 3, '立即兑换'],
  ])('status %i with offer state %i shows "%s"', (status, prodSts, text) => {
    expect(medalButton(medal(status, prodSts)).text).toBe(text);
  });

  it('shows the offer row and its description, or the medal’s own description without an offer', () => {
    const { mount, services } = rig();
    const view = mount(<MedalDialogWidget medal={medal(0, 3)} services={services} close={() => {}} />);
    expect(screen.getByText('积分兑换')).toBeTruthy();
    // Compares the raw `textContent`, so the two leading spaces count and the text may be split
    // over child nodes. The SPAN check is needed because a parent holding nothing else has the
    // same `textContent`, and `getByText` throws on more than one match.
    expect(
      screen.getByText((_, node) => node?.textContent === '  500盟币' && node.tagName === 'SPAN'),
    ).toBeTruthy();
    expect(screen.getByText('兑换后有效期30天')).toBeTruthy();
    expect(screen.queryByText('连续签到')).toBeNull();
    view.unmount();
    mount(
      <MedalDialogWidget
        medal={medal(1, 3, { prodInfo: { prodId: '' } })}
        services={services}
        close={() => {}}
      />,
    );
    expect(screen.queryByText('积分兑换')).toBeNull();
    expect(screen.getByText('连续签到')).toBeTruthy();
  });

  // Four medals are mounted in turn, with an unmount between them, so each set of queries sees one
  // dialog only.
  it('counts a held medal down and hides the line when it runs out; 2099 is for ever; past shows nothing', () => {
    const { mount, services, tick, at } = rig();
    const view = mount(
      <MedalDialogWidget medal={medal(2, 3, { expireTime: at(2) })} services={services} close={() => {}} />,
    );
    expect(screen.getByText('有效期还剩')).toBeTruthy();
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('0天00:00:02');
    // At exactly the end the timer still stands, at zero. The line goes only with the next second,
    // so an end two seconds ahead is visible for the ticks 2, 1 and 0.
    tick(2);
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('0天00:00:00');
    tick(1);
    expect(screen.queryByText('有效期还剩')).toBeNull();
    view.unmount();

    // The status here is 0, a medal not held, and the permanent wording appears all the same. The
    // last case in this test shows that an ordinary future end is not shown for that status.
    const forever = mount(
      <MedalDialogWidget
        medal={medal(0, 3, { expireTime: '20990101000000' })}
        services={services}
        close={() => {}}
      />,
    );
    expect(screen.getByText('永久有效')).toBeTruthy();
    expect(screen.queryByRole('timer')).toBeNull();
    forever.unmount();

    const past = mount(
      <MedalDialogWidget medal={medal(1, 3, { expireTime: at(-60) })} services={services} close={() => {}} />,
    );
    expect(screen.queryByText('有效期还剩')).toBeNull();
    expect(screen.queryByText('永久有效')).toBeNull();
    past.unmount();

    // An hour is left, as far from expiry as a held medal could be, yet no countdown appears
    // because the status is 0.
    mount(
      <MedalDialogWidget
        medal={medal(0, 3, { expireTime: at(3_600) })}
        services={services}
        close={() => {}}
      />,
    );
    expect(screen.queryByText('有效期还剩')).toBeNull();
  });
});

function decoration(status: number, expireTime: string, num = 3): PendantPackageEntity {
  return PendantPackageEntity.fromJson({
    expireTime,
    status,
    num,
    item: { id: '501', name: '星光头像框', previewImage: '/media/frame/501.svg' },
  });
}

describe('the medal wall', () => {
  it('resets the filter of a registered list and reloads it when opened', () => {
    const { services } = rig();
    // Collects one entry per list request. The comma expression in `counting` records the request
    // info and then returns the pending promise, so the reload starts but never finishes.
    const sent: unknown[] = [];
    const counting = {
      ...services,
      http: { ...noHttp, requestByRequestInfo: (info: unknown) => (sent.push(info), new Promise(() => {})) },
    } as typeof services;
    const list = new MedalListController({ uid: '100001', services: counting });
    list.tabIndex = 2;
    counting.registry.put(list, { tag: '100001' });
    new MedalListPage({}, counting);
    expect(list.tabIndex).toBe(0);
    // The count covers everything up to here, so building the list, registering it and opening the
    // page add up to a single request.
    expect(sent).toHaveLength(1);
    // Another user's list is left alone.
    new MedalListPage({ uid: '100002' }, counting);
    expect(sent).toHaveLength(1);
  });

  // The other user's wall is clicked first, while no overlay is open, so the zero count can only
  // speak for that click.
  it("opens the dialog on one's own wall only", () => {
    const { services } = rig();
    const shown = medal(1, 3);
    const own = new MedalListPage({}, services);
    const other = new MedalListPage({ uid: '100002' }, services);
    clickMedal(other, shown);
    expect(overlays.value).toHaveLength(0);
    clickMedal(own, shown);
    expect(overlays.value.map((entry) => entry.label)).toEqual(['签到达人']);
    // The overlay list is shared beyond this test and is not cleared by the `afterEach`, so the
    // dialog opened here must be closed by hand.
    overlays.closeAll();
  });
});

describe('a dress-up card', () => {
  it('shows whole days and no countdown with a day or more left', () => {
    // The end is 3 × 86,400 + 5 × 3,600 = 277,200 seconds ahead. The card shows "3天": the five
    // spare hours are dropped, not rounded up or counted down.
    const { mount, services, at } = rig();
    mount(
      <PersonDressupItemWidget
        item={decoration(1, at(3 * 86_400 + 5 * 3_600))}
        type={DressUpType.header}
        services={services}
        onTap={() => {}}
      />,
    );
    expect(screen.getByText('有效期还剩')).toBeTruthy();
    expect(screen.getByText('3天')).toBeTruthy();
    // The number is the `num` of the decoration, which defaults to 3 in the helper; it has nothing
    // to do with the three days.
    expect(screen.getByText('x3')).toBeTruthy();
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('counts the last day down and turns to "已过期", which toasts and sends nothing', () => {
    const { mount, services, tick, at, toasts } = rig();
    const sent: number[] = [];
    mount(
      <PersonDressupItemWidget
        item={decoration(1, at(7_200))}
        type={DressUpType.bubble}
        services={services}
        onTap={(status) => sent.push(status)}
      />,
    );
    // 7,200 seconds read as two hours without a day part, unlike the medal dialog's timer, which
    // puts "0天" in front.
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('02:00:00');
    fireEvent.click(screen.getByRole('button', { name: '立即装扮' }));
    expect(sent).toEqual([2]);
    // One second beyond the end, since the countdown may still stand at zero at the end itself.
    tick(7_201);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByText('有效期还剩')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '已过期' }));
    expect(toasts).toEqual(['已过期']);
    // Still the single entry from the first tap: the expired button never reached `onTap`.
    expect(sent).toEqual([2]);
  });

  // The button passes on the status wanted after the tap, not the present one, so 2 sends 1 and 1
  // sends 2. The end in 2099 keeps expiry from overriding either text.
  it.each([
    [2, '取消装扮', 1],
    [1, '立即装扮', 2],
  ])('status %i offers "%s", which sends status %i', (status, text, sends) => {
    const { mount, services } = rig();
    const sent: number[] = [];
    mount(
      <PersonDressupItemWidget
        item={decoration(status, '20991231235959')}
        type={DressUpType.header}
        services={services}
        onTap={(s) => sent.push(s)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(sent).toEqual([sends]);
  });

  it('an expired one and one of an unreadable end', () => {
    const { mount, services } = rig();
    // The end lies before FakeTime's start at the beginning of 2024, so the card is expired from
    // its first render. Expiry wins over status 2, which would otherwise offer "取消装扮".
    const view = mount(
      <PersonDressupItemWidget
        item={decoration(2, '20231231000000')}
        type={DressUpType.header}
        services={services}
        onTap={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: '已过期' })).toBeTruthy();
    expect(screen.queryByText('有效期还剩')).toBeNull();
    view.unmount();
    mount(
      <PersonDressupItemWidget
        item={decoration(1, '')}
        type={DressUpType.header}
        services={services}
        onTap={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: '立即装扮' })).toBeTruthy();
    expect(screen.queryByText('有效期还剩')).toBeNull();
  });
});

describe('the ranking reward', () => {
  it('takes the validity line from the first award only', () => {
    // Both awards carry different ends, so the line shows which one was read. The second ends
    // later and still does not appear, hence the line is neither the latest end nor a list of
    // them.
    const items = ['20251231235959', '20300101000000'].map((expireTime) =>
      HeaderAwardPopupEntity.fromJson({ id: expireTime, expireTime }),
    );
    expect(rankRewardValidityLine(items)).toBe('有效期至2025/12/31 23:59:59,放置于我的-个性装扮中');
  });
});
