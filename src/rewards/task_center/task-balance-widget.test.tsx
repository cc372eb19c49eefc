/*
 * Checks the balance row and the week strip's day card as rendered text, without a gateway. The
 * balance tests place a filled wallet controller in the registry, under the uid the widget looks
 * up, and then render the widget with that registry provided. The day card needs no services, so
 * its flags are passed straight in as props.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { EasyHttpClient } from '../../framework/index.ts';
import { UserWalletEntity } from '../../model/index.ts';
import { ControllerRegistryProvider } from '../../platform/index.ts';
import { UserWalletController } from '../../profile/index.ts';
import { supplementLookOf, SupplementSignWidget } from './sign-calendar-widget.tsx';
import { TaskBalanceWidget } from './task-balance-widget.tsx';
import { taskCenterTestServices } from './test-support.ts';

afterEach(cleanup);

/**
 * The object has neither method, so a request sent by mistake would throw instead of passing
 * unnoticed.
 */
const http = {} as Pick<EasyHttpClient, 'request' | 'requestByRequestInfo'>;

function showBalances(fields: Partial<UserWalletEntity>) {
  const services = taskCenterTestServices(http, '7');
  const wallet = new UserWalletController('7', {
    http,
    uid: () => '7',
    isTouristMode: () => false,
    registry: services.registry,
    scheduler: services.time,
    toast: () => {},
    openRealNamePage: async () => undefined,
    debugLog: () => {},
  });
  // The data is set by hand and the controller marked successful, because walletValuesOf ignores
  // the data in any other state.
  wallet.data = Object.assign(new UserWalletEntity(), fields);
  wallet.setSuccess();
  // The tag must equal the services' uid, or the widget would register a wallet of its own and the
  // given fields would not show.
  services.registry.put(wallet, { tag: '7' });
  return render(
    <ControllerRegistryProvider registry={services.registry}>
      <TaskBalanceWidget services={services} />
    </ControllerRegistryProvider>,
  );
}

describe('TaskBalanceWidget', () => {
  // The coins are filled in to show that the level name alone decides.
  it('hides the row while the wallet names no level', () => {
    const { container } = showBalances({ levelName: '', goldCoin: '5' });
    expect(container.textContent).toBe('');
  });

  it('counts balances up to 999,999 and writes larger ones in 万', () => {
    showBalances({ levelName: '财富1级', goldCoin: '1234567', prestige: '999999', groupCoin: '' });
    // 1,234,567 is 1234.567 thousands, rounded to 1235 tenths of 万. The next balance sits exactly
    // on the limit and stays a counter, and the empty one counts as 0.
    expect(screen.getByTestId('balance-1').textContent).toContain('123.5万');
    expect(screen.getByTestId('balance-2').textContent).toContain('999999');
    expect(screen.getByTestId('balance-3').textContent).toContain('0');
    expect(screen.getByRole('button', { name: '兑换特权' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '兑换京东卡' })).toBeTruthy();
  });
});

describe('the week strip’s day card', () => {
  // The second row is flagged unsigned as well as future, and future wins. The last is today but
  // already signed, so it keeps its number.
  it.each([
    [{ unsigned: true, future: false, today: true }, 'today', '今'],
    [{ unsigned: true, future: true, today: false }, 'future', '24'],
    [{ unsigned: true, future: false, today: false }, 'unsigned', '补'],
    [{ unsigned: false, future: false, today: true }, 'signed', '24'],
  ])('draws %j as %s', (flags, look, mark) => {
    expect(supplementLookOf(flags)).toBe(look);
    render(<SupplementSignWidget week="周四" day="24" {...flags} />);
    expect(screen.getByTestId('supplement-sign').textContent).toBe(`周四${mark}`);
    cleanup();
  });
});
