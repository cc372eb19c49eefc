// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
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
});

describe('the banner area of a chat', () => {
  it('holds its list and three slot controllers while shown, and deletes all four with it', async () => {
    const world = await giftWorld(new ScriptedHttp() as unknown as EasyHttpClient, '100001');
    setGiftServicesForTest(world.services);
    const view = render(
      <ControllerRegistryProvider registry={world.registry}>
        <GiftInfoListWidget gid="5001" messages={[]} />
      </ControllerRegistryProvider>,
    );
    expect(world.registry.tagsOf(GiftListBannerController)).toEqual(['5001']);
    expect(world.registry.tagsOf(GiftBannerController).sort()).toEqual(['5001_1', '5001_2', '5001_3']);
    view.unmount();
    expect(world.registry.tagsOf(GiftListBannerController)).toEqual([]);
    expect(world.registry.tagsOf(GiftBannerController)).toEqual([]);
  });
});
