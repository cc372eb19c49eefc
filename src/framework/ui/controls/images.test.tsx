/*
 * Covers the picture widget and the tiles built around pictures: photo wall, medal card, badge,
 * like button and the size reporter. The test DOM computes no layout and the tests send load and
 * error events by hand, so sizes come from a patched `getBoundingClientRect`. That patch, the
 * image size memory and the signed-in avatar hook are all shared beyond one test, which is why the
 * groups that use them set them afresh or restore them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PowerImageType, PowerImageWidget, resolvePowerImageType } from './power-image-widget.tsx';
import { PhotosWallItemWidget } from './photos-wall-item-widget.tsx';
import { CardMedalWidget, CardEnterType } from './card-medal-widget.tsx';
import { BadgeWidget, LikeWidget } from './media-tiles.tsx';
import { MeasureSize } from './measure-size.tsx';
import { setImageSizeMemory, setSignedInAvatarHook, type Size } from './registrations.ts';
import { getEdgeInsetsAll } from '../scale.ts';

afterEach(cleanup);

/** Lays every element out at `size`, as happy-dom lays nothing out. */
function layOutAt(size: Size) {
  // The patch sits on the prototype and so reaches every HTML element until the mocks are
  // restored. The spy is returned so that a test can change the size midway. Each call builds a
  // new object, so code under test cannot pass by comparing references.
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        ...size,
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: size.width,
        bottom: size.height,
        toJSON: () => ({}),
      }) as DOMRect,
  );
}

function frameOf(image: HTMLElement): HTMLElement {
  // Size, corners and border are read from the frame around the picture, not from the `img`
  // itself. The cast hides a null: outside a frame, the reading of a style would throw.
  return image.closest('.power-image') as HTMLElement;
}

describe('PowerImageWidget', () => {
  // Blob and data addresses count as local files; a web address and a path from the root both
  // count as network pictures.
  it.each([
    ['blob:http://127.0.0.1/4f1c', PowerImageType.file],
    ['data:image/png;base64,AAAA', PowerImageType.file],
    ['https://cdn.example/a.png', PowerImageType.network],
    ['/upload/a.png', PowerImageType.network],
  ])('takes %s for a %s picture when no kind is given', (address, kind) => {
    expect(resolvePowerImageType(address)).toBe(kind);
  });

  // The same address gives two answers: with the kind passed it is an asset, without it the path
  // is taken for a network address.
  it('never guesses an app picture: assets are asked for by kind', () => {
    expect(resolvePowerImageType('assets/images/ic_like.svg', PowerImageType.assets)).toBe(
      PowerImageType.assets,
    );
    expect(resolvePowerImageType('assets/images/ic_like.svg')).toBe(PowerImageType.network);
  });

  describe('size memory', () => {
    let memory: Map<string, Size>;
    beforeEach(() => {
      // A new map for each case, handed over by reference, so the test can read what the widget
      // has stored.
      memory = new Map();
      setImageSizeMemory(memory);
    });
    afterEach(() => vi.restoreAllMocks());

    // The first render measures 120 × 80 and stores it. Unmounting and then dropping the fake
    // layout means the second render can get that size from the memory alone, and it has to win
    // over the 300 × 200 passed.
    it('gives a picture built again with a known key its last laid-out size, over the sizes passed', () => {
      layOutAt({ width: 120, height: 80 });
      render(<PowerImageWidget address="https://cdn.example/a.png" cacheKey="post-1" alt="配图" />);
      expect(memory.get('post-1')).toEqual({ width: 120, height: 80 });
      cleanup();
      vi.restoreAllMocks();

      render(
        <PowerImageWidget
          address="https://cdn.example/a.png"
          cacheKey="post-1"
          width={300}
          height={200}
          alt="配图"
        />,
      );
      const frame = frameOf(screen.getByAltText('配图'));
      expect([frame.style.width, frame.style.height]).toEqual(['120px', '80px']);
    });

    // One zero side is enough to reject a size. If it were stored, the next picture with that key
    // would be given a frame with no area.
    it.each([
      { width: 0, height: 80 },
      { width: 120, height: 0 },
    ])('does not remember a measured size of $width × $height', (size) => {
      layOutAt(size);
      render(<PowerImageWidget address="https://cdn.example/a.png" cacheKey="post-2" />);
      expect(memory.has('post-2')).toBe(false);
    });

    // Two separate reasons in one check: the first picture is from the network but has no key, the
    // second has a key but its blob address makes it a file.
    it('remembers nothing without a key, or for pictures that are not from the network', () => {
      layOutAt({ width: 50, height: 50 });
      render(<PowerImageWidget address="https://cdn.example/a.png" />);
      render(<PowerImageWidget address="blob:x" cacheKey="local" />);
      expect(memory.size).toBe(0);
    });
  });

  // The kind is fixed to network so that the address is not sorted by its prefix first. The third
  // address begins with a space, so a check of the bare start of the text would miss it.
  it.each(['javascript:alert(1)', 'vbscript:msgbox(1)', ' data:image/svg+xml,<svg onload=alert(1)>'])(
    'sets no source and shows the failure view for a network address %j',
    (address) => {
      const { container } = render(
        <PowerImageWidget
          address={address}
          powerImageType={PowerImageType.network}
          errorWidget={<span>加载失败</span>}
        />,
      );
      expect(container.querySelector('img')).toBeNull();
      expect(screen.getByText('加载失败')).toBeTruthy();
    },
  );

  // Radius 0 leaves the style unset and does not write "0"; for the circle, 50% wins over the
  // radius of 8.
  it('has square corners for radius 0 and a circle whatever the radius', () => {
    render(<PowerImageWidget address="https://cdn.example/a.png" radius={0} alt="方" />);
    render(<PowerImageWidget address="https://cdn.example/b.png" radius={8} isCircle alt="圆" />);
    expect(frameOf(screen.getByAltText('方')).style.borderRadius).toBe('');
    expect(frameOf(screen.getByAltText('圆')).style.borderRadius).toBe('50%');
  });

  it('draws no border for a colour without a width', () => {
    render(<PowerImageWidget address="https://cdn.example/a.png" borderColor="#FF8F10" alt="图" />);
    expect(frameOf(screen.getByAltText('图')).style.border).toBe('');
  });

  it('shows the loading view, then the picture, and tells the callback what was decoded', () => {
    const onImageCallback = vi.fn();
    render(
      <PowerImageWidget
        address="https://cdn.example/a.png"
        loadingWidget={<span>加载中</span>}
        errorWidget={<span>加载失败</span>}
        onImageCallback={onImageCallback}
        alt="图"
      />,
    );
    expect(screen.getByText('加载中')).toBeTruthy();
    // The `img` is in the document while the loading view shows, so it can be found by its alt
    // text and sent a load event.
    fireEvent.load(screen.getByAltText('图'));
    expect(screen.queryByText('加载中')).toBeNull();
    expect(onImageCallback).toHaveBeenCalledWith(
      expect.objectContaining({ src: 'https://cdn.example/a.png' }),
    );
  });

  // Two routes to the failure view: the network picture needs an error event, while the unknown
  // asset shows it with no event at all. Both stay mounted, hence the different texts.
  it('shows the failure view when the picture cannot be loaded, and for an unknown app picture', () => {
    render(
      <PowerImageWidget address="https://cdn.example/a.png" errorWidget={<span>加载失败</span>} alt="图" />,
    );
    fireEvent.error(screen.getByAltText('图'));
    render(
      <PowerImageWidget
        address="assets/images/none.png"
        powerImageType={PowerImageType.assets}
        errorWidget={<span>无图</span>}
      />,
    );
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByText('无图')).toBeTruthy();
  });
});

describe('MeasureSize', () => {
  afterEach(() => vi.restoreAllMocks());

  // Three renders at 100 × 20 must give one report, although each measurement is a new object, so
  // the sizes have to be compared by value. Widening to 140 gives the second report.
  it('reports once while its child keeps its size through rebuilds, and again when it changes', () => {
    const rect = layOutAt({ width: 100, height: 20 });
    const onChange = vi.fn();
    const { rerender } = render(<MeasureSize onChange={onChange}>甲</MeasureSize>);
    rerender(<MeasureSize onChange={onChange}>甲</MeasureSize>);
    rerender(<MeasureSize onChange={onChange}>甲</MeasureSize>);
    expect(onChange).toHaveBeenCalledTimes(1);
    rect.mockImplementation(() => ({ width: 140, height: 20 }) as DOMRect);
    rerender(<MeasureSize onChange={onChange}>甲乙</MeasureSize>);
    expect(onChange).toHaveBeenLastCalledWith({ width: 140, height: 20 });
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});

describe('PhotosWallItemWidget', () => {
  // Puts back a hook that returns no address, so that an avatar set in one case does not show up
  // in the next.
  afterEach(() => setSignedInAvatarHook(() => ''));

  // The content is JSON text inside the entry, and type 1 marks a video here: the cover comes from
  // `smallVedioUrl`, and a length of 7 becomes 0 minutes and 7 seconds.
  it('shows 00:07 in the video bar of a seven-second video, and its cover', () => {
    render(
      <PhotosWallItemWidget
        isAvatar={false}
        item={{
          id: 1n,
          photoType: 1,
          photoContent: JSON.stringify({ smallVedioUrl: 'https://cdn.example/c.jpg', lengthSecs: 7 }),
        }}
        isEdit={false}
        radius={8}
      />,
    );
    expect(screen.getByText('00:07')).toBeTruthy();
    expect((screen.getByAltText('视频') as HTMLImageElement).src).toBe('https://cdn.example/c.jpg');
  });

  it('offers deleting only in edit mode, and never on the avatar tile', () => {
    const onDelete = vi.fn();
    const picture = {
      id: 2n,
      photoType: 0,
      photoContent: JSON.stringify({ imgUrl: 'https://cdn.example/p.jpg' }),
    };
    const { rerender } = render(
      <PhotosWallItemWidget isAvatar={false} item={picture} isEdit radius={8} onDelete={onDelete} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Edit mode and the callback stay as they were and just `isAvatar` changes, so the missing
    // delete button can be put down to the avatar tile.
    rerender(<PhotosWallItemWidget isAvatar item={picture} isEdit radius={8} onDelete={onDelete} />);
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(screen.getByText('头像')).toBeTruthy();
  });

  // The empty text is not valid JSON, so the tile has to cope with it without failing; a tap on
  // the placeholder still reaches `onTap`.
  it('shows the empty placeholder for an entry without content', () => {
    const onTap = vi.fn();
    render(
      <PhotosWallItemWidget
        isAvatar={false}
        item={{ id: 3n, photoType: 0, photoContent: '' }}
        isEdit={false}
        radius={8}
        onTap={onTap}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '添加照片' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the signed-in user’s avatar once the profile gives one, and the default before', () => {
    const { rerender } = render(
      <PhotosWallItemWidget
        isAvatar
        item={{ id: 0n, photoType: 0, photoContent: '' }}
        isEdit={false}
        radius={8}
      />,
    );
    expect((screen.getByAltText('头像') as HTMLImageElement).src).not.toContain('cdn.example');
    setSignedInAvatarHook(() => 'https://cdn.example/me.jpg');
    // Rendered again after the hook was swapped, with an entry that is still empty, so the new
    // address can come from the hook alone.
    rerender(
      <PhotosWallItemWidget
        isAvatar
        item={{ id: 0n, photoType: 0, photoContent: '' }}
        isEdit={false}
        radius={9}
      />,
    );
    expect((screen.getByAltText('头像') as HTMLImageElement).src).toBe('https://cdn.example/me.jpg');
  });
});

describe('CardMedalWidget', () => {
  // The single `img` is the placeholder, as the list itself gives no picture.
  it('shows the placeholder picture and a count of 0 with no medals', () => {
    const { container } = render(<CardMedalWidget type={CardEnterType.medal} items={[]} />);
    expect(container.textContent).toContain('荣誉勋章');
    expect(container.textContent).toContain('共点亮0枚');
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it('counts dress-up items under its own title', () => {
    const { container } = render(
      <CardMedalWidget type={CardEnterType.dressup} items={['https://cdn.example/d.png']} />,
    );
    expect(container.textContent).toContain('Ta的装扮');
    expect(container.textContent).toContain('共拥有1个');
  });
});

describe('BadgeWidget and LikeWidget', () => {
  const badge = {
    padding: getEdgeInsetsAll(2),
    icon: 'assets/images/ic_like.svg',
    iconSize: 24,
    position: { top: 0, right: 0 },
  };

  it('shows a badge text as given, and only while the show flag is set', () => {
    const { container, rerender } = render(<BadgeWidget {...badge} text="99+" show />);
    // The node is looked up once and checked again after the rerender, so the badge must stay in
    // the document and merely lose its class; a replaced node would leave the old class on this
    // one.
    const mark = container.querySelector('.badge-mark') as HTMLElement;
    expect(mark.textContent).toBe('99+');
    expect(mark.classList.contains('badge-shown')).toBe(true);
    rerender(<BadgeWidget {...badge} text="99+" show={false} />);
    expect(mark.classList.contains('badge-shown')).toBe(false);
  });

  // 1500 / 1000 gives "1.5k", 2000 gives "2.0" and loses its ".0", and 12 lies below the first
  // unit and stays as it is. The button's whole text is compared, so no other text may stand
  // beside the count.
  it.each([
    ['1500', '1.5k'],
    ['2000', '2k'],
    ['12', '12'],
  ])('shows a like count of %s as %s', (count, shown) => {
    render(<LikeWidget liked={false} count={count} />);
    expect(screen.getByRole('button').textContent).toBe(shown);
  });
});
