import { useEffect, type CSSProperties } from 'react';
import { assetUrl, MISSING_PICTURE, reportMissingPicture, useAssetAddress } from './assets.ts';
import { cssLength, type CssLength } from './scale.ts';
import type { Colour } from './style.ts';

export interface AssetIconProps {
  /** The app picture, for example "assets/images/ic_like.svg". */
  asset: string;
  width: CssLength;
  height?: CssLength;
  /** Paints the picture's shape in this colour instead of its own colours. */
  color?: Colour;
  /** Alternative text; without one the picture is decoration. */
  alt?: string;
  style?: CSSProperties;
}

/** A small app picture drawn at a fixed size. */
export function AssetIcon({ asset, width, height = width, color, alt, style }: AssetIconProps) {
  const address = useAssetAddress(asset);
  const missing = address.kind === 'none' && asset !== '';
  useEffect(() => {
    if (missing) reportMissingPicture(asset);
  }, [missing, asset]);
  const size: CSSProperties = { width: cssLength(width), height: cssLength(height), flex: 'none', ...style };
  // A picture the app has no file for shows the missing-picture stand-in in its own colours.
  if (missing) {
    return (
      <img
        src={assetUrl(MISSING_PICTURE)}
        alt={alt ?? ''}
        draggable={false}
        data-missing-picture={asset}
        style={{ display: 'block', objectFit: 'contain', ...size }}
      />
    );
  }
  const src = address.kind === 'found' ? address.url : undefined;
  // Until its address is known the picture keeps its place, unseen (no broken picture, no alt text).
  const unseen: CSSProperties = src === undefined ? { visibility: 'hidden' } : {};
  if (color === undefined) {
    return (
      <img src={src} alt={alt ?? ''} draggable={false} style={{ display: 'block', ...size, ...unseen }} />
    );
  }
  const mask = src === undefined ? 'none' : `url("${src}") center / contain no-repeat`;
  return (
    <span
      {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
      style={{ display: 'block', backgroundColor: color, mask, WebkitMask: mask, ...size, ...unseen }}
    />
  );
}
