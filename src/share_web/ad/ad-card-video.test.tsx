// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { controllerRegistry } from '../../platform/index.ts';
import { AdActivityItemWidget } from '../../tribes/index.ts';
import { installShareWeb } from '../install.ts';
import { TencentAdController } from './tencent-ad-controller.ts';

describe('the activity tab’s ad card', () => {
  it('asks the registered advertising controller for a rewarded video from the card and its button', async () => {
    // Start-up registers the controller; the test stands in for it before the install.
    const ad = new TencentAdController(async () => '0');
    // Has to be registered before the clicks: the installed opener looks the controller up at each
    // call and does nothing when none is registered.
    controllerRegistry.put(ad, { type: TencentAdController });
    installShareWeb();
    render(<AdActivityItemWidget queryAd={() => Promise.resolve('1')} />);
    // Lets the resolved queryAd answer reach the widget before the buttons are used.
    await act(async () => {});
    // Counting from here makes the test independent of loads made earlier: the two clicks must add
    // exactly one each.
    const before = ad.loads;
    fireEvent.click(screen.getByRole('button', { name: '看视频拿盟币' }));
    expect(ad.loads).toBe(before + 1);
    fireEvent.click(screen.getByRole('button', { name: '立即参与' }));
    expect(ad.loads).toBe(before + 2);
  });
});
