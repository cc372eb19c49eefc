// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beijingInstant } from '../../framework/index.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { ActivityListEntityApplyProjItems, UserActivityItemEntity } from '../../model/index.ts';
import { FakeTime, OverlayHost, overlays } from '../../platform/index.ts';
import { AdActivityItemWidget, DiscoveryActivityItemWidget } from './activity-cards.tsx';
import { ActivityItemWidget } from './activity-item-widget.tsx';

// Toasts live in the shared overlay store, outside the rendered tree, so cleanup alone would leave
// one open for the next test.
afterEach(() => {
  cleanup();
  overlays.closeAll();
});

/**
 * Noon in Beijing on a fixed day, which makes the expected states independent of the day the tests
 * run.
 */
const clock = new FakeTime(beijingInstant(2026, 6, 15, 12).getTime());

/**
 * By default the activity runs through 2026 and so is open at the fixed clock; a case overrides
 * just the fields it is about. The overlay host is drawn beside the card because a toast appears
 * there, not inside the card.
 */
function drawCard(fields: Record<string, unknown>) {
  const item = ActivityListEntityApplyProjItems.fromJson({
    projId: 9001,
    postId: 800001,
    name: '测试活动',
    startTime: '20260101000000',
    endTime: '20261231000000',
    ...fields,
  });
  render(
    <>
      <DiscoveryActivityItemWidget item={item} clock={clock} />
      <OverlayHost store={overlays} />
    </>,
  );
}

describe('an activity card', () => {
  it.each([
    ['ended', { endTime: '20260601000000', applySts: 1 }, '已结束'],
    ['not started', { startTime: '20260616000000' }, '未开始'],
    ['running and signed up', { applySts: 1 }, '已报名'],
    ['running', { applySts: 0 }, '立即报名'],
    ['running with state 2', { applySts: 2 }, '已结束'],
  ])('%s shows %s', (_case, fields, text) => {
    drawCard(fields);
    expect(screen.getByRole('button', { name: text })).toBeTruthy();
  });

  // Nobody signs in here, so the tap stops at the sign-in toast before the button's own state
  // matters.
  it('a guest tapping "立即报名" is asked to sign in and stays on the list', () => {
    drawCard({ applySts: 0 });
    fireEvent.click(screen.getByRole('button', { name: '立即报名' }));
    expect(screen.getByText('请先登录')).toBeTruthy();
  });
});

describe('the ad card', () => {
  it.each([
    ['0', false],
    ['', false],
    ['1', true],
  ])('with the switch %j shows itself: %s', async (value, shown) => {
    render(<AdActivityItemWidget queryAd={() => Promise.resolve(value)} />);
    // The switch arrives through a promise; the empty act lets it resolve and the card redraw
    // before the check.
    await act(async () => {});
    expect(screen.queryByText('看视频拿盟币，最高可拿1000盟币！') !== null).toBe(shown);
  });
});

describe('ActivityItemWidget', () => {
  const application = (fields: Record<string, unknown>) =>
    UserActivityItemEntity.fromJson({
      id: 1,
      postId: 800001,
      name: '我的报名',
      applyTime: '20260610090807',
      ...fields,
    });

  // An end one second before noon shows the finished mark, an end at noon exactly does not. Null
  // means that the element is absent, not that it is empty.
  it.each([
    [
      'under review, still running',
      { applySts: 0, endTime: '20261231000000', postContent: '集合' },
      '审核中',
      false,
      '集合',
    ],
    [
      'turned down, ended at noon',
      { applySts: 2, endTime: '20260615115959', htmlContent: '<img>' },
      '未通过',
      true,
      '[图片]',
    ],
    ['of an unknown state, no text', { applySts: 3, endTime: '20260615120000' }, null, false, null],
  ])('%s', (_name, fields, review, ended, content) => {
    render(<ActivityItemWidget item={application(fields)} clock={clock} />);
    expect(screen.getByTestId('activity-apply-time').textContent).toBe('2026-06-10 09:08:07');
    expect(screen.queryByTestId('activity-review')?.textContent ?? null).toBe(review);
    expect(screen.queryByTestId('activity-finished') !== null).toBe(ended);
    expect(screen.queryByTestId('activity-content')?.textContent ?? null).toBe(content);
  });
});
