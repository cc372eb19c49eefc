import { createElement, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AssetIcon, PowerImageType, PowerImageWidget, u } from '../../framework/index.ts';
import { MediaDetailEntity, MediaType } from '../../model/index.ts';
import {
  isHttpUrl,
  pageNavigator,
  SANITIZED_ATTRIBUTES,
  SANITIZED_TAGS,
  sanitizeHtml,
} from '../../platform/index.ts';
import { appPages } from '../startup/app-pages.tsx';
import { mediaServices } from '../utils/media-services.ts';

/** One element of sanitised HTML as a renderer sees it. */
export interface HtmlElementContext {
  /** The tag name in lower case. */
  name: string;
  attributes: Readonly<Record<string, string>>;
  /** The child elements, in order. */
  children: readonly HtmlElementContext[];
  /** The element's content as the renderer would draw it. */
  renderChildren(): ReactNode;
}

/** A custom renderer: the first whose test passes draws the element in place of the default. */
export interface HtmlRenderer {
  test(element: HtmlElementContext): boolean;
  render(element: HtmlElementContext): ReactNode;
}

/** Opens the full-screen viewer on one item. */
function openViewer(url: string, mediaType: MediaType): void {
  void pageNavigator.push(appPages().mediaDetailPage([new MediaDetailEntity(url, mediaType)], 0));
}

function httpAddress(value: string | undefined): boolean {
  return value !== undefined && isHttpUrl(value);
}

/**
 * Links drawn as their text, for HTML shown inside a control that acts as a whole (a notice bar,
 * a notice row): a link there could not be reached, and would be a control inside a control.
 */
export const htmlLinkAsTextRender: HtmlRenderer = {
  test: (element) => element.name === 'a',
  render: (element) => element.renderChildren(),
};

/** Any element with an http(s) "src" (a video too) becomes a network picture that opens the viewer. */
export const htmlImageRender: HtmlRenderer = {
  test: (element) => httpAddress(element.attributes.src),
  render: (element) => {
    const src = element.attributes.src ?? '';
    return (
      <PowerImageWidget
        address={src}
        powerImageType={PowerImageType.network}
        alt={element.attributes.alt ?? '图片'}
        onTap={() => openViewer(src, MediaType.image)}
      />
    );
  },
};

/** Process-wide: video address → thumbnail path; an address gets one thumbnail per run. */
const _cacheVideoThumbnail = new Map<string, string>();
const pendingThumbnails = new Map<string, Promise<string>>();

export function cachedVideoThumbnail(url: string): string | undefined {
  return _cacheVideoThumbnail.get(url);
}

/** Tests start from an empty cache. */
export function clearVideoThumbnailCacheForTest(): void {
  _cacheVideoThumbnail.clear();
  pendingThumbnails.clear();
}

function videoThumbnail(url: string): Promise<string> {
  let pending = pendingThumbnails.get(url);
  if (!pending) {
    pending = mediaServices()
      .thumbnails.thumbnailFile(url, { timeMs: 0, quality: 100 })
      .catch(() => '')
      .then((path) => {
        if (path !== '') _cacheVideoThumbnail.set(url, path);
        // a failed attempt may be tried again by a later view
        else pendingThumbnails.delete(url);
        return path;
      });
    pendingThumbnails.set(url, pending);
  }
  return pending;
}

function decimal(value: string | undefined): number {
  const number = value === undefined ? NaN : Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

/** Whether a video of that size keeps the content's own size (wide shapes) or is held small. */
export function isWideVideo(width: number, height: number): boolean {
  const ratio = width / height;
  return Number.isNaN(ratio) || ratio >= 4 / 3;
}

/** A "video" element: its poster or first frame with a play mark; a tap opens the viewer. */
export const htmlVideoRender: HtmlRenderer = {
  test: (element) => element.name === 'video',
  render: (element) => {
    const sources = [
      ...(element.attributes.src !== undefined ? [element.attributes.src] : []),
      ...element.children
        .filter((child) => child.name === 'source')
        .map((child) => child.attributes.src ?? ''),
    ];
    const url = sources.at(-1) ?? '';
    if (url === '') return <span />;
    const wide = isWideVideo(decimal(element.attributes.width), decimal(element.attributes.height));
    return <VideoThumbnailView key={url} url={url} poster={element.attributes.poster ?? ''} wide={wide} />;
  },
};

function VideoThumbnailView({ url, poster, wide }: { url: string; poster: string; wide: boolean }) {
  const [path, setPath] = useState(() => (poster !== '' ? poster : (cachedVideoThumbnail(url) ?? '')));
  useEffect(() => {
    if (poster !== '' || cachedVideoThumbnail(url) !== undefined) return;
    let live = true;
    void videoThumbnail(url).then((made) => {
      if (live) setPath(made);
    });
    return () => {
      live = false;
    };
  }, [url, poster]);
  return (
    <button
      type="button"
      className="plain-button"
      aria-label="播放视频"
      data-video-url={url}
      onClick={() => openViewer(url, MediaType.video)}
      style={{
        position: 'relative',
        display: 'inline-block',
        padding: 0,
        border: 0,
        background: '#000000',
        ...(wide ? { width: '100%', minHeight: u(120) } : { width: u(180), height: u(240) }),
      }}
    >
      {path !== '' && (
        <img
          src={path}
          alt=""
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetIcon asset="assets/images/ic_play.svg" width={48} />
      </span>
    </button>
  );
}

const URL_ATTRIBUTES = new Set(['href', 'src', 'poster']);
const ALLOWED_TAGS = new Set(SANITIZED_TAGS);
const ALLOWED_ATTRIBUTES = new Set(SANITIZED_ATTRIBUTES);

// The sanitiser's rules are checked again here, so a DOM where it falls short still shows nothing unsafe.
function contextOf(element: Element, draw: (node: Node, key: number) => ReactNode): HtmlElementContext {
  const attributes: Record<string, string> = {};
  for (const attribute of element.attributes) {
    if (!ALLOWED_ATTRIBUTES.has(attribute.name)) continue;
    if (URL_ATTRIBUTES.has(attribute.name) && !isHttpUrl(attribute.value)) continue;
    attributes[attribute.name] = attribute.value;
  }
  return {
    name: element.localName,
    attributes,
    children: [...element.children]
      .filter((child) => ALLOWED_TAGS.has(child.localName))
      .map((child) => contextOf(child, draw)),
    renderChildren: () => [...element.childNodes].map(draw),
  };
}

const VOID_TAGS = new Set(['br', 'hr', 'img', 'source']);
/** The attributes a default element keeps (the sanitiser has already emptied the rest). */
const DEFAULT_ATTRIBUTES = ['src', 'width', 'height', 'alt', 'title', 'poster', 'type'];

export interface HtmlContentProps {
  html: string;
  /** Tried in order before the defaults. */
  renderers?: readonly HtmlRenderer[];
  /** A tapped link; links never navigate by themselves. */
  onLinkTap?: (href: string) => void;
}

/** Server HTML drawn as React elements after sanitising; no markup of it reaches the page as HTML. */
export function HtmlContent({ html, renderers, onLinkTap }: HtmlContentProps) {
  const fragment = useMemo(() => sanitizeHtml(html), [html]);
  return <HtmlFragmentView fragment={fragment} renderers={renderers} onLinkTap={onLinkTap} />;
}

/** A parsed fragment as React elements: the renderers first, then the defaults. */
export function HtmlFragmentView({
  fragment,
  renderers = [],
  onLinkTap,
}: Omit<HtmlContentProps, 'html'> & { fragment: DocumentFragment }) {
  const draw = (node: Node, key: number): ReactNode => {
    if (node.nodeType === 3) return node.textContent;
    if (node.nodeType !== 1) return null;
    const element = node as Element;
    if (!ALLOWED_TAGS.has(element.localName)) return null;
    const context = contextOf(element, draw);
    const renderer = renderers.find((candidate) => candidate.test(context));
    if (renderer) return <span key={key}>{renderer.render(context)}</span>;
    if (context.name === 'a') {
      const href = context.attributes.href;
      // the sanitiser keeps only http(s) targets; a link without one is plain text
      if (href === undefined) return <span key={key}>{context.renderChildren()}</span>;
      return (
        <a
          key={key}
          href={href}
          onClick={(event) => {
            event.preventDefault();
            if (!onLinkTap) return;
            // The tap is the link's: a card around it that opens on a tap must not open as well.
            event.stopPropagation();
            onLinkTap(href);
          }}
        >
          {context.renderChildren()}
        </a>
      );
    }
    const props: Record<string, unknown> = { key };
    for (const name of DEFAULT_ATTRIBUTES) {
      const value = context.attributes[name];
      if (value !== undefined) props[name] = value;
    }
    if (context.name === 'img') {
      if (props.src === undefined) return null;
      props.alt ??= '';
      props.style = { maxWidth: '100%' };
    }
    if (context.name === 'video') props.controls = true;
    return VOID_TAGS.has(context.name)
      ? createElement(context.name, props)
      : createElement(context.name, props, ...[context.renderChildren()].flat());
  };
  return <div className="html-content">{[...fragment.childNodes].map(draw)}</div>;
}
