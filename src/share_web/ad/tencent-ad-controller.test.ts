/*
 * Checks the controller alone, with the configuration query passed in, and then the profile's ad
 * entry through the registry and the install. The loads counter is the evidence in both parts,
 * since loading shows nothing.
 */
import { describe, expect, it } from 'vitest';
import { TencentAdController } from './tencent-ad-controller.ts';
import { controllerRegistry } from '../../platform/index.ts';
import { toAdPage } from '../../profile/index.ts';
import { installShareWeb } from '../install.ts';

describe('the advertising controller', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    ['', 0],
  ])('with "ad" %j loads %i videos at start', async (value, loads) => {
    const controller = new TencentAdController(async () => value);
    expect(await controller.init()).toBe(controller);
    expect(controller.loads).toBe(loads);
  });

  it('starts even when the configuration cannot be read', async () => {
    // The rejected query is caught inside init and treated as an answer other than "1", so init
    // still resolves to the controller and loads nothing.
    const controller = new TencentAdController(async () => Promise.reject(new Error('no monitor')));
    expect(await controller.init()).toBe(controller);
    expect(controller.loads).toBe(0);
  });
});

describe('the ad entries', () => {
  it('start a rewarded video of the advertising controller registered at install', () => {
    // Start-up registers the controller; the test stands in for it before the install.
    const ad = new TencentAdController(async () => '0');
    controllerRegistry.put(ad, { type: TencentAdController });
    installShareWeb();
    // Taken after the install, so only the two toAdPage calls count.
    const before = ad.loads;
    toAdPage();
    toAdPage();
    expect(ad.loads).toBe(before + 2);
  });
});
