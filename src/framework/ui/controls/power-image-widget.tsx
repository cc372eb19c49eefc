import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { webPicture } from '../../../platform/index.ts';
import { useAssetAddress } from '../assets.ts';
import { cssLength, u, type CssLength } from '../scale.ts';
import type { Colour } from '../style.ts';
import { usePress } from '../press.ts';
import { useMeasureSize } from './measure-size.tsx';
import { getImageSizeMemory, type Size } from './registrations.ts';

export const PowerImageType = { none: 'none', network: 'network', file: 'file', assets: 'assets' } as const;
export type PowerImageType = (typeof PowerImageType)[keyof typeof PowerImageType];

/** "PowerImageType." followed by the member name. */
export function powerImageTypeText(type: PowerImageType): string {
  return `PowerImageType.${type}`;
}

export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scaleDown';

const OBJECT_FIT: Record<ImageFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/** A picture as it was decoded. */
export interface DecodedImage {
  src: string;
  naturalWidth: number;
  naturalHeight: number;
}

export type ImageLoadState = 'loading' | 'failed' | 'completed';

export interface PowerImageWidgetProps {
  /** A network address, a local file (a blob: or data: address here) or an app picture path. */
  address: string;
  /** `none` picks `file` for a local address and `network` for anything else. */
  powerImageType?: PowerImageType;
  /** As given: a number is logical pixels, a text any CSS length (for example `u(48)`). */
  width?: CssLength;
  height?: CssLength;
  fit?: ImageFit;
  /** Corner radius in design units; 0 or less gives square corners. */
  radius?: number;
  isCircle?: boolean;
  borderWidth?: number;
  borderColor?: Colour;
  /** Network only: the key under which the laid-out size is remembered. */
  cacheKey?: string;
  /**
   * Network only: the scale the picture is wanted at (0.3 by default; 1.0 or 0.5 for detail).
   * Accepted for the callers that give it: a browser decodes a picture for the size it is laid
   * out at and keeps its memory in check by itself.
   */
  compressionRatio?: number;
  loadingWidget?: ReactNode;
  errorWidget?: ReactNode;
  onImageCallback?: (image: DecodedImage) => void;
  onTap?: () => void;
  /** Alternative text; without one the picture is decoration. */
  alt?: string;
}

// Addresses a browser holds locally: what the media picker and the file store hand out.
const LOCAL_ADDRESS = /^(blob:|data:|file:)/i;

export function resolvePowerImageType(
  address: string,
  type: PowerImageType = PowerImageType.none,
): PowerImageType {
  if (type !== PowerImageType.none) return type;
  return LOCAL_ADDRESS.test(address) ? PowerImageType.file : PowerImageType.network;
}

/**
 * The view for a load state: the caller's loading or failure view (the loader's own when none is
 * given), and nothing once the picture is ready, so the picture itself shows.
 */
export function getLoadStateChanged(
  state: ImageLoadState,
  props: Pick<PowerImageWidgetProps, 'loadingWidget' | 'errorWidget'>,
): ReactNode | null {
  switch (state) {
    case 'loading':
      return props.loadingWidget ?? <span className="power-image-placeholder" />;
    case 'failed':
      return props.errorWidget ?? <span className="power-image-placeholder power-image-failed" />;
    case 'completed':
      return null;
  }
}

/** The picture control of every screen: network, file or app picture, corners or circle, border. */
export function PowerImageWidget(props: PowerImageWidgetProps) {
  // A new address is a new picture, with its own load state.
  return <PowerImage key={props.address} {...props} />;
}

function PowerImage(props: PowerImageWidgetProps) {
  const { address, fit = 'fill', radius = 5, isCircle = false, cacheKey = '' } = props;
  const [type] = useState(() => resolvePowerImageType(address, props.powerImageType));
  const [state, setState] = useState<ImageLoadState>('loading');
  const ref = useRef<HTMLSpanElement>(null);
  const press = usePress(props.onTap);

  const remembered =
    type === PowerImageType.network && cacheKey !== '' ? getImageSizeMemory().get(cacheKey) : undefined;
  const width = remembered ? remembered.width : props.width;
  const height = remembered ? remembered.height : props.height;

  useMeasureSize(ref, (size: Size) => {
    if (type !== PowerImageType.network || cacheKey === '') return;
    if (size.width > 0 && size.height > 0) getImageSizeMemory().set(cacheKey, size);
  });

  // An app picture named before the picture index is in is loading until then, not failed.
  const picture = useAssetAddress(type === PowerImageType.assets ? address : '');
  const src =
    type === PowerImageType.network
      ? webPicture(address)
      : type !== PowerImageType.assets
        ? address
        : picture.kind === 'found'
          ? picture.url
          : undefined;
  const hasBorder =
    props.borderWidth !== undefined && props.borderWidth !== 0 && props.borderColor !== undefined;
  const frame: CSSProperties = {
    ...(width !== undefined ? { width: cssLength(width) } : {}),
    ...(height !== undefined ? { height: cssLength(height) } : {}),
    borderRadius: isCircle ? '50%' : radius > 0 ? u(radius) : undefined,
    ...(hasBorder ? { border: `${props.borderWidth}px solid ${props.borderColor}` } : {}),
  };
  const overlay = getLoadStateChanged(
    picture.kind === 'indexing' ? 'loading' : src === undefined || src === '' ? 'failed' : state,
    props,
  );

  const acts = props.onTap !== undefined;
  return (
    <span
      ref={ref}
      className={acts ? 'power-image smart-acts' : 'power-image'}
      style={frame}
      {...(acts ? { ...press, role: 'button', tabIndex: 0, 'aria-label': props.alt || undefined } : {})}
    >
      {src !== undefined && src !== '' && (
        <img
          src={src}
          alt={acts ? '' : (props.alt ?? '')}
          draggable={false}
          loading={type === PowerImageType.network ? 'lazy' : undefined}
          decoding="async"
          className={state === 'completed' ? 'power-image-img' : 'power-image-img power-image-pending'}
          style={{
            objectFit: OBJECT_FIT[fit],
            ...(width !== undefined ? { width: '100%' } : {}),
            ...(height !== undefined ? { height: '100%' } : {}),
          }}
          onLoad={(event) => {
            const image = event.currentTarget;
            setState('completed');
            props.onImageCallback?.({
              src,
              naturalWidth: image.naturalWidth,
              naturalHeight: image.naturalHeight,
            });
          }}
          onError={() => setState('failed')}
        />
      )}
      {overlay !== null && <span className="power-image-overlay">{overlay}</span>}
    </span>
  );
}
