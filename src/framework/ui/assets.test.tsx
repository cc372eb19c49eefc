/*
 * Checks how picture addresses resolve before and after the picture index is loaded, and what the
 * two picture components draw in each state. The statically imported `assetUrl` belongs to a
 * module copy whose index is already in, so it supplies the expected addresses. Each test works on
 * a second, newly loaded copy and moves it from one state to the other by awaiting its
 * `loadAssetIndex`.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl as indexedAssetUrl } from './assets.ts';

// A fresh copy of the picture modules, as the app has them before the index is fetched (the test
// setup has loaded the index of the copy the other tests use).
async function beforeTheIndex() {
  // Without the reset the imports below would answer the cached modules, index included. All three
  // are imported after one reset, so `AssetIcon` reads the same new `assets.ts` whose
  // `loadAssetIndex` the test calls.
  vi.resetModules();
  const [assets, { AssetIcon }, { PowerImageWidget, PowerImageType }] = await Promise.all([
    import('./assets.ts'),
    import('./asset-icon.tsx'),
    import('./controls/power-image-widget.tsx'),
  ]);
  return { ...assets, AssetIcon, PowerImageWidget, PowerImageType };
}

/**
 * Has to be a picture without an address before the index is in; the waiting states below could
 * not be seen otherwise.
 */
const LATER_PICTURE = 'assets/images/ic_like.svg';
const FIRST_FILE_PICTURE = 'assets/images/ic_error.svg';

describe('the picture index', () => {
  let fresh: Awaited<ReturnType<typeof beforeTheIndex>>;
  // Renewed for each test, since an index loaded by one would still be loaded in the next.
  beforeEach(async () => {
    fresh = await beforeTheIndex();
  });

  it('knows the first screens’ pictures without the index, and the others once it is in', async () => {
    expect(fresh.assetUrl(FIRST_FILE_PICTURE)).toBe(indexedAssetUrl(FIRST_FILE_PICTURE));
    expect(fresh.assetUrl(LATER_PICTURE)).toBeUndefined();
    await fresh.loadAssetIndex();
    // Guards the comparison that follows: two undefined addresses would also be equal.
    expect(indexedAssetUrl(LATER_PICTURE)).toBeTruthy();
    expect(fresh.assetUrl(LATER_PICTURE)).toBe(indexedAssetUrl(LATER_PICTURE));
  });

  it('draws an icon asked for before its index unseen, then shows it once the index arrives', async () => {
    const { AssetIcon } = fresh;
    render(<AssetIcon asset={LATER_PICTURE} width={20} alt="赞" />);
    const icon = screen.getByAltText('赞') as HTMLImageElement;
    // No address yet: no broken picture and no alternative text drawn in its place.
    expect([icon.getAttribute('src'), icon.style.visibility]).toEqual([null, 'hidden']);
    // The icon's own fetch of the index (hundreds of picture modules under test, so awaited).
    await fresh.loadAssetIndex();
    // The address reaches the mounted icon through a later render, so the check is repeated until
    // it holds.
    await waitFor(() => expect(icon.getAttribute('src')).toBe(indexedAssetUrl(LATER_PICTURE)));
    expect(icon.style.visibility).toBe('');
  });

  it('keeps an app picture of PowerImageWidget loading, not failed, until the index is in', async () => {
    const { PowerImageWidget, PowerImageType } = fresh;
    const { container } = render(
      <PowerImageWidget
        address={LATER_PICTURE}
        powerImageType={PowerImageType.assets}
        errorWidget={<span>无图</span>}
        alt="赞"
      />,
    );
    // Neither the error widget nor a picture may show while the address is still unknown.
    expect([screen.queryByText('无图'), container.querySelector('img')]).toEqual([null, null]);
    expect(container.querySelector('.power-image-placeholder')).not.toBeNull();
    await fresh.loadAssetIndex();
    await waitFor(() =>
      expect(screen.getByAltText('赞').getAttribute('src')).toBe(indexedAssetUrl(LATER_PICTURE)),
    );
    expect(screen.queryByText('无图')).toBeNull();
  });
});

describe('a picture the app has no file of', () => {
  it.each([
    [
      'a bitmap drawn by its vector stand-in',
      'assets/images/icon_nav_find_nor.png',
      'assets/images/icon_nav_find_nor.svg',
    ],
    [
      'a bitmap of the ranking rules',
      'assets/images/ic_rank_introduce.png',
      'assets/images/ic_rank_introduce.svg',
    ],
    ['a bitmap that has its own file', 'assets/images/ic_gift.png', 'assets/images/ic_gift.png'],
  ])('is found: %s', async (_, asked, served) => {
    const fresh = await beforeTheIndex();
    await fresh.loadAssetIndex();
    expect(fresh.assetUrl(asked)).toBeTruthy();
    expect(fresh.assetUrl(asked)).toBe(indexedAssetUrl(served));
  });

  // `AssetIcon` tests for a missing picture before it looks at the colour, so the coloured case
  // also gives an `img`, not the masked `span`.
  it.each([undefined, '#FF687E'])(
    'draws the missing-picture stand-in, never nothing (colour %s)',
    async (color) => {
      const { AssetIcon, loadAssetIndex, MISSING_PICTURE } = await beforeTheIndex();
      await loadAssetIndex();
      const { container } = render(
        <AssetIcon asset="assets/images/no_such_picture.svg" width={20} color={color} />,
      );
      const shown = await waitFor(() => {
        const picture = container.querySelector('img');
        expect(picture?.getAttribute('src')).toBe(indexedAssetUrl(MISSING_PICTURE));
        return picture!;
      });
      expect(shown.style.visibility).toBe('');
      expect(shown.dataset.missingPicture).toBe('assets/images/no_such_picture.svg');
    },
  );
});
