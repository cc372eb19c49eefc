/*
 * Renders small pieces of HTML through HtmlFragmentView and checks what is drawn, what a tap opens
 * and which thumbnails are asked for. Each test gets a fresh fake thumbnail maker and a viewer
 * page that records its items in a shared list. Afterwards the earlier page and services are put
 * back and the module's thumbnail cache is emptied, because it outlives a single render. The last
 * group checks the shape rule by itself, without drawing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { MediaDetailEntity } from '../../model/index.ts';
import { FakeVideoThumbnails } from '../../platform/index.ts';
import { appPages, PlainRoutePage, registerAppPages } from '../startup/app-pages.tsx';
import { configureMediaServices } from '../utils/media-services.ts';
import {
  cachedVideoThumbnail,
  clearVideoThumbnailCacheForTest,
  HtmlFragmentView,
  htmlImageRender,
  htmlVideoRender,
  isWideVideo,
} from './html-renderers.tsx';

/**
 * The image renderer comes first and the first match wins, which the test of a video with its own
 * "src" relies on.
 */
const renderers = [htmlImageRender, htmlVideoRender];

// The sanitiser itself is checked in Chromium; this DOM only parses.
function HtmlContent({
  html,
  ...props
}: { html: string } & Omit<Parameters<typeof HtmlFragmentView>[0], 'fragment'>) {
  // The content of a template element is inert, so a script in the test HTML does not run while it
  // is parsed.
  const template = document.createElement('template');
  template.innerHTML = html;
  return <HtmlFragmentView fragment={template.content} {...props} />;
}
let opened: { url: string; mediaType: string }[];
let thumbnails: FakeVideoThumbnails;
let restore: () => void;
/**
 * Read once at load, before a test registers its own page, so that afterEach can put it back.
 */
const originalViewer = appPages().mediaDetailPage;

beforeEach(() => {
  opened = [];
  thumbnails = new FakeVideoThumbnails();
  restore = configureMediaServices({ thumbnails });
  registerAppPages({
    mediaDetailPage: (items: readonly MediaDetailEntity[], index: number) => {
      opened.push(...items.map(({ url, mediaType }) => ({ url, mediaType })));
      return new PlainRoutePage('MediaDetailPage', { items, index });
    },
  });
});

afterEach(() => {
  cleanup();
  restore();
  registerAppPages({ mediaDetailPage: originalViewer });
  // Left filled, the cache would give a later test with the same address a thumbnail it never
  // asked for.
  clearVideoThumbnailCacheForTest();
});

describe('HtmlContent', () => {
  it('an http(s) "src" makes even a video a picture that opens the viewer as an image', () => {
    render(<HtmlContent html={'<video src="https://h/v.mp4"></video>'} renderers={renderers} />);
    // The name is the fallback for an element without "alt".
    fireEvent.click(screen.getByRole('button', { name: '图片' }));
    expect(opened).toEqual([{ url: 'https://h/v.mp4', mediaType: 'image' }]);
    expect(thumbnails.asked).toEqual([]);
  });

  it('a video plays its last source, with its first frame made once per address', async () => {
    const html = '<video><source src="https://h/a.mp4"><source src="https://h/b.mp4"></video>';
    const first = render(<HtmlContent html={html} renderers={renderers} />);
    // Lets the effect ask for the thumbnail and its promise settle, so that the path is drawn
    // before the button is read.
    await act(async () => {});
    const button = screen.getByRole('button', { name: '播放视频' });
    expect(button.getAttribute('data-video-url')).toBe('https://h/b.mp4');
    fireEvent.click(button);
    expect(opened).toEqual([{ url: 'https://h/b.mp4', mediaType: 'video' }]);
    expect(thumbnails.asked).toEqual(['https://h/b.mp4']);
    const path = cachedVideoThumbnail('https://h/b.mp4');
    expect(button.querySelector('img')?.getAttribute('src')).toBe(path);
    first.unmount();
    // shown again in the same run: the cached file at once, no second thumbnail
    render(<HtmlContent html={html} renderers={renderers} />);
    // On the second mount the cached path is the initial state, so the picture is there without
    // waiting for an effect.
    expect(screen.getByRole('button', { name: '播放视频' }).querySelector('img')?.getAttribute('src')).toBe(
      path,
    );
    expect(thumbnails.asked).toHaveLength(1);
  });

  it('a poster is shown instead of a thumbnail; a video without a source draws nothing', async () => {
    render(
      <HtmlContent
        html={'<video poster="https://h/p.jpg"><source src="https://h/a.mp4"></video><video></video>'}
        renderers={renderers}
      />,
    );
    await act(async () => {});
    // The second video has no address and draws an empty span, so there is one button.
    expect(screen.getAllByRole('button', { name: '播放视频' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: '播放视频' }).querySelector('img')?.getAttribute('src')).toBe(
      'https://h/p.jpg',
    );
    expect(thumbnails.asked).toEqual([]);
  });

  it('a link tap goes to the handler alone and never navigates; foreign schemes lose their address', () => {
    const taps: string[] = [];
    // What a card that opens on a tap, around the post's text, would hear.
    const around: string[] = [];
    const onCard = () => around.push('card');
    // The body lies outside React's root container, so it hears the click only if the link's
    // handler lets it go on.
    document.body.addEventListener('click', onCard);
    onTestFinished(() => document.body.removeEventListener('click', onCard));
    render(
      <HtmlContent
        html={'<a href="https://h/x">好链接</a><a href="javascript:alert(1)">坏链接</a>'}
        onLinkTap={(href) => taps.push(href)}
      />,
    );
    const good = screen.getByRole('link', { name: '好链接' });
    // The event is made by hand so that defaultPrevented can be read after the dispatch.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    good.dispatchEvent(event);
    expect([taps, around, event.defaultPrevented]).toEqual([['https://h/x'], [], true]);
    // The address is dropped because it is not http(s), and a link without one is drawn as a span
    // around its text.
    expect(screen.queryByRole('link', { name: '坏链接' })).toBeNull();
    expect(screen.getByText('坏链接')).toBeTruthy();
  });

  it("the caller's renderer comes after the two; tags and attributes outside the list never reach the page", () => {
    // A "mark" has no "src" and is no video, so both renderers before this one pass it on.
    const mine = {
      test: (element: { name: string }) => element.name === 'mark',
      render: () => <em>自定义</em>,
    };
    const { container } = render(
      <HtmlContent
        html={
          '<p onclick="x()">正文<mark>m</mark><script>window.bad=1</script><img src="x" onerror="bad()"></p>'
        }
        renderers={[...renderers, mine]}
      />,
    );
    expect(container.innerHTML).not.toMatch(/script|onclick|onerror/);
    expect(screen.getByText('自定义')).toBeTruthy();
    // "x" is no http(s) address, so the "src" is dropped, and a picture without one is not drawn
    // at all.
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('video sizes', () => {
  // 640 / 480 is exactly the limit of 4 / 3 and counts as wide. The video renderer reads a missing
  // size as 0: 0 / 0 is NaN and counts as wide, 300 / 0 is infinite and wide too, while 0 / 300 is
  // 0 and is held small.
  it.each([
    [640, 480, true],
    [480, 640, false],
    [0, 0, true],
    [0, 300, false],
    [300, 0, true],
  ])('%i × %i keeps its own size: %s', (width, height, wide) => {
    expect(isWideVideo(width, height)).toBe(wide);
  });
});
