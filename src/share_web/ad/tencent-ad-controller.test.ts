import { describe, expect, it } from 'vitest';
import { TencentAdController } from './tencent-ad-controller.ts';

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
    const controller = new TencentAdController(async () => Promise.reject(new Error('no monitor')));
    expect(await controller.init()).toBe(controller);
    expect(controller.loads).toBe(0);
  });
});
