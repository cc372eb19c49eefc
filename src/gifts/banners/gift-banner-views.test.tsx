// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EasyHttpClient } from '../../framework/index.ts';
import { ControllerRegistryProvider } from '../../platform/index.ts';
import { setGiftServicesForTest } from '../controllers/gift-services.ts';
import { ScriptedHttp } from '../sheet/sheet-test-support.ts';
import { giftWorld } from '../test-support.ts';
import { GiftBannerController, GiftListBannerController } from './gift-banner-controllers.ts';
import { GiftInfoListWidget } from './gift-banner-views.tsx';

afterEach(() => {
  cleanup();
  setGiftServicesForTest(undefined);
  vi.restoreAllMocks();
});

describe('the banner area of a chat', () => {
  it('holds its list and three slot controllers while shown, and deletes all four with it', async () => {
    const world = await giftWorld(new ScriptedHttp() as unknown as EasyHttpClient, '100001');
    // The widgets build their controllers without passing services, so these must be in place
    // before the render.
    setGiftServicesForTest(world.services);
    const view = render(
      <ControllerRegistryProvider registry={world.registry}>
        <GiftInfoListWidget gid="5001" messages={[]} />
      </ControllerRegistryProvider>,
    );
    expect(world.registry.tagsOf(GiftListBannerController)).toEqual(['5001']);
    // Sorted because the cells render from slot 3 down to slot 1 and each registers its own slot
    // while rendering.
    expect(world.registry.tagsOf(GiftBannerController).sort()).toEqual(['5001_1', '5001_2', '5001_3']);
    // The area's effect cleanup deletes the list it made and then the three slot tags.
    view.unmount();
    expect(world.registry.tagsOf(GiftListBannerController)).toEqual([]);
    expect(world.registry.tagsOf(GiftBannerController)).toEqual([]);
  });

  // Strict mode runs the effects, their cleanups and the effects again. The cleanup deletes the
  // slots, so each cell must put its own slot back in a layout effect before the list's later
  // effect looks the slots up.
  it('drives the slots its cells show when its effects run a second time, as in development', async () => {
    const world = await giftWorld(new ScriptedHttp() as unknown as EasyHttpClient, '100001');
    setGiftServicesForTest(world.services);
    const attached: GiftBannerController[] = [];
    // Taken before the spy replaces it, so the wrapper can still run the real method.
    const attach = GiftBannerController.prototype.attachView;
    vi.spyOn(GiftBannerController.prototype, 'attachView').mockImplementation(function (
      this: GiftBannerController,
    ) {
      attached.push(this);
      attach.call(this);
    });
    render(
      <StrictMode>
        <ControllerRegistryProvider registry={world.registry}>
          <GiftInfoListWidget gid="5001" messages={[]} />
        </ControllerRegistryProvider>
      </StrictMode>,
    );
    const list = world.registry.find(GiftListBannerController, '5001');
    expect(list.slots).toHaveLength(3);
    // Each slot the list drives must be both one that a cell attached and the instance now
    // registered. A freshly made slot would accept gifts that no cell draws.
    for (const slot of list.slots) {
      expect(attached).toContain(slot);
      expect(
        world.registry
          .tagsOf(GiftBannerController)
          .some((tag) => world.registry.peek(GiftBannerController, tag) === slot),
      ).toBe(true);
    }
  });
});
