// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ActivityListEntityApplyProjItems } from '../../model/index.ts';
import { FakeTime, OverlayHost, overlays } from '../../platform/index.ts';
import { AdActivityItemWidget, DiscoveryActivityItemWidget } from './activity-cards.tsx';

afterEach(() => {
  cleanup();
  overlays.closeAll();
});

const clock = new FakeTime(new Date(2026, 5, 15, 12).getTime());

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
    await act(async () => {});
    expect(screen.queryByText('看视频拿盟币，最高可拿1000盟币！') !== null).toBe(shown);
  });
});
