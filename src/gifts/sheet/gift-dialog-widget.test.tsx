/*
 * Renders the gift sheet around a real controller from the test rig and checks what the user sees.
 * Each test opens a sheet through show, then changes state either directly on the controller and
 * the rig's score and wallet, or by clicking. Direct changes are wrapped in act so that React has
 * rendered them before the next expectation. Together the tests cover tabs, balances, wealth
 * texts, recipients, the count menu, the lucky page and the combo button.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserScoreListUsis } from '../../model/index.ts';
import { ControllerRegistryProvider } from '../../platform/index.ts';
import type { GiftDialogArgs } from './gift-dialog-controller.ts';
import { GiftDialogWidget } from './gift-dialog-widget.tsx';
import { gift, sheetRig, type SheetRig } from './sheet-test-support.ts';

afterEach(cleanup);

const member = (uid: string, name: string) => ({ uid, name, headUrl: '' });

/**
 * The prepare hook runs before the sheet is opened, so it can change what the controller finds in
 * its constructor. Both recipient stores are awaited before rendering, which keeps their loading
 * from interfering with members added later by a test.
 */
async function show(args: GiftDialogArgs, prepare: (rig: SheetRig) => void = () => {}) {
  const rig = await sheetRig();
  prepare(rig);
  const sheet = rig.open(args);
  await sheet.giftStore.ready;
  await sheet.stampStore.ready;
  render(
    <ControllerRegistryProvider registry={rig.world.registry}>
      <GiftDialogWidget sheet={sheet} registry={rig.world.registry} />
    </ControllerRegistryProvider>,
  );
  return { rig, sheet };
}

const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

describe('the gift sheet', () => {
  // Each row gives the sheet type, its expected tab titles in order and whether the recipient row
  // appears. The const assertion keeps the type names literal, so they fit GiftDialogArgs.
  it.each([
    ['chatGroup', ['礼物', '盖章', '背包'], true],
    ['chatOneOne', ['礼物', '背包'], false],
    ['postInfo', ['礼物', '背包'], false],
    ['postList', ['礼物', '背包'], false],
  ] as const)('shows the tabs of a %s and a recipient row only in groups', async (type, titles, row) => {
    await show({ type, gid: '5001', postId: '700001', recvUid: '100002' });
    expect(tabs()).toEqual(titles);
    expect(screen.queryByTestId('gift-recipient-row') !== null).toBe(row);
  });

  it('shows the balances in 万 once the wallet is loaded, zeros before', async () => {
    const { rig } = await show({ type: 'chatOneOne', gid: '5003', recvUid: '100002' });
    expect(screen.getByTestId('gift-gold-coin').textContent).toBe('0');
    act(() => {
      // Data and view state are both set before update announces them, so the widget renders them
      // together.
      rig.wallet.data = { goldCoin: '123456', groupCoin: '9999' };
      rig.wallet.viewState = 'success';
      rig.wallet.update();
    });
    // 123456 / 10000 is 12.3456, shown with one decimal as 12.3万, while 9999 is below 10000 and
    // stays a plain number.
    expect(screen.getByTestId('gift-gold-coin').textContent).toBe('12.3万');
    expect(screen.getByTestId('gift-group-coin').textContent).toBe('9999');
  });

  it('writes the wealth texts from the score, the price, the count and the recipients', async () => {
    const { rig, sheet } = await show({ type: 'chatGroup', gid: '5001' });
    expect(screen.queryByTestId('gift-wealth-row')).toBeNull();
    act(() => {
      rig.score.data = [
        Object.assign(new UserScoreListUsis(), { scoreType: 1, score: '50', maxScore: '80', name: '富豪1' }),
      ];
      rig.score.viewState = 'success';
      rig.score.update();
      sheet.giftStore.addItem(member('100002', '陈子墨'));
      sheet.giftStore.addItem(member('100003', '王雨桐'));
      sheet.onGiftSelected(gift('2001', { value: '10', wealthRate: 100 }), 0);
      // Must follow onGiftSelected, which sets the count back to 1. The estimate is then price 10
      // × count 3 × 2 recipients = 60, shown as 0.60 at rate 100.
      sheet.setTypedCount('3');
    });
    const texts = screen.getByTestId('gift-wealth-texts');
    // The score is 50 of 80, so 30 are missing for the next level, and 50 / 80 = 62.5% appears as
    // 63 on the progress bar.
    expect(within(texts).getAllByText('需30升级').length).toBeGreaterThan(0);
    expect(within(texts).getByText('预计可+0.60')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: '财富进度' }).getAttribute('aria-valuenow')).toBe('63');
    // At the top level only the estimate stays.
    act(() => {
      // Score and maximum are now equal, which leaves nothing to gain; price, count and recipients
      // are unchanged, so the estimate is still 0.60.
      rig.score.data = [
        Object.assign(new UserScoreListUsis(), { scoreType: 1, score: '80', maxScore: '80' }),
      ];
      rig.score.update();
    });
    expect(screen.getByTestId('gift-wealth-texts').textContent).toBe('0.60');
  });

  it('shows no recipient, one pill or the avatars, and nothing for two stamp recipients', async () => {
    const { sheet } = await show({ type: 'chatGroup', gid: '5001' });
    const row = () => screen.getByTestId('gift-recipient-row');
    expect(within(row()).getByText('请选择送礼对象')).toBeTruthy();
    act(() => sheet.giftStore.addItem(member('100002', '陈子墨')));
    expect(within(row()).getByText('陈子墨')).toBeTruthy();
    expect(within(row()).getByText('共1人')).toBeTruthy();
    act(() => sheet.giftStore.addItem(member('100003', '王雨桐')));
    expect(within(row()).getByText('共2人')).toBeTruthy();
    fireEvent.click(within(row()).getByRole('button', { name: '移除陈子墨' }));
    expect(sheet.giftStore.uidList.value).toEqual(['100003']);
    fireEvent.click(within(row()).getByRole('button', { name: '移除王雨桐' }));
    expect(within(row()).getByText('请选择送礼对象')).toBeTruthy();

    // The stamp tab reads its own store, so its recipients are added separately from those of the
    // gift tab.
    act(() => sheet.setTab('盖章'));
    act(() => {
      sheet.stampStore.addItem(member('100002', '陈子墨'));
    });
    expect(within(row()).getByText('陈子墨')).toBeTruthy();
    expect(within(row()).queryByText('共1人')).toBeNull();
    act(() => sheet.stampStore.addItem(member('100003', '王雨桐')));
    // With two stamp recipients the row shows neither the prompt to choose someone nor a remove
    // button.
    expect(within(row()).queryByText('请选择送礼对象')).toBeNull();
    expect(within(row()).queryByRole('button', { name: /^移除/ })).toBeNull();
  });

  it('opens the count menu with the current count marked, and a row sets the count', async () => {
    const { sheet } = await show({ type: 'chatOneOne', gid: '5003', recvUid: '100002' });
    act(() => sheet.onGiftSelected(gift('2001'), 0));
    fireEvent.click(screen.getByRole('button', { name: '数量1' }));
    const menu = screen.getByRole('menu', { name: '礼物数量' });
    const rows = within(menu).getAllByRole('menuitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      '自定义数量',
      '1314一生一世',
      '520我爱你',
      '188要抱抱',
      '66一切顺利',
      '30想你',
      '10十全十美',
      '1一心一意',
    ]);
    // The last row stands for a count of 1, which is what selecting the gift has just set.
    expect(rows.at(-1)!.getAttribute('data-current')).toBe('true');
    // The text query matches the whole text of an element, so it finds the number alone although
    // the row reads 520我爱你.
    fireEvent.click(within(menu).getByText('520'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('button', { name: '数量520' })).toBeTruthy();
  });

  it('shows the lucky banner for a lucky gift on the gift tab, and its page on a tap', async () => {
    const { sheet } = await show({ type: 'chatOneOne', gid: '5003', recvUid: '100002' });
    // A giftTag of 2 without a discount makes the controller choose the lucky banner.
    act(() => sheet.onGiftSelected(gift('2003', { giftTag: 2, name: '爱心' }), 2));
    fireEvent.click(screen.getByRole('button', { name: '幸运礼物玩法' }));
    const page = screen.getByRole('region', { name: '幸运礼物' });
    expect(within(page).getByText('爱心')).toBeTruthy();
    expect(within(page).getByText('999倍')).toBeTruthy();
    fireEvent.click(within(page).getByRole('button', { name: '去送礼' }));
    expect(screen.queryByRole('region', { name: '幸运礼物' })).toBeNull();
    act(() => sheet.setTab('背包'));
    expect(screen.queryByRole('button', { name: '幸运礼物玩法' })).toBeNull();
  });

  it('swaps 赠送 for the combo button during a series and draws the combo count', async () => {
    const { rig, sheet } = await show({ type: 'chatOneOne', gid: '5003', recvUid: '100002' });
    // The gift needs an id: the combo values are cleared at the end of the window only when the
    // selected gift has one.
    act(() => sheet.onGiftSelected(gift('2001'), 0));
    // The async act lets the pending promise callbacks run, so the reply is handled and the combo
    // has started before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '赠送' }));
      await Promise.resolve();
    });
    expect(screen.queryByRole('button', { name: '赠送' })).toBeNull();
    expect(screen.getByRole('button', { name: '连击' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '连击1' })).toBeTruthy();
    // Ten ticks of 1000 ms use up the whole combo window; the last one hides the combo button and
    // sets its count to 0.
    act(() => rig.world.time.advance(10_000));
    expect(screen.getByRole('button', { name: '赠送' })).toBeTruthy();
    expect(screen.queryByRole('img', { name: /^连击/ })).toBeNull();
  });
});
