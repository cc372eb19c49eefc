/*
 * Draws the layer that covers a thumbnail while its file uploads, and offers a retry when the
 * upload has failed. The record's state and the sent share arrive as subscribable values, so the
 * mask re-renders when either changes, without new props from its parent. It changes neither of
 * them: a click on the retry button only calls the callback it was given.
 */
import type { CSSProperties } from 'react';
import { FadingDotsSpinner, u } from '../../framework/index.ts';
import { UpLoadState, type UpLoadInfoEntity } from '../../model/index.ts';
import { useValue, type Subscribable } from '../../platform/index.ts';

export interface UpLoadMaskProps {
  info: UpLoadInfoEntity;
  /** The share of the file sent, from 0 to 1. */
  progress: Subscribable<number>;
  onRetry: () => void;
}

/**
 * Absolute positioning with a zero inset fills the nearest positioned ancestor, so the thumbnail's
 * container has to be positioned.
 */
const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: u(4),
  backgroundColor: 'rgba(255, 255, 255, 0.24)',
};

/** The overlay of a thumbnail: progress while its file is sent, a retry after a failure. */
export function UpLoadMask({ info, progress, onRetry }: UpLoadMaskProps) {
  const state = useValue(info.upLoadState);
  const share = useValue(progress);
  // This check stays below both `useValue` calls, because React hooks must run in the same order
  // on each render.
  if (info.upLoadItems.length === 0) return null;
  if (state === UpLoadState.uploading) {
    // Rounding can show 100 before the upload is done: a share of 0.996 gives 99.6, then 100.
    const percent = Math.round(share * 100);
    return (
      <div style={cover} role="status" aria-label={`上传中 ${percent}%`}>
        <FadingDotsSpinner color="#FFFFFF" size={u(20)} durationMs={1000} label="上传中" />
        <span style={{ color: '#FFFFFF', fontSize: u(11), textShadow: '0 0 2px rgba(0, 0, 0, 0.6)' }}>
          {percent}%
        </span>
      </div>
    );
  }
  if (state === UpLoadState.error) {
    return (
      <div style={cover}>
        <button
          type="button"
          aria-label="重新上传"
          onClick={onRetry}
          style={{ border: 'none', background: 'none', padding: u(8), cursor: 'pointer', display: 'flex' }}
        >
          <RefreshIcon />
        </button>
      </div>
    );
  }
  return null;
}

function RefreshIcon() {
  return (
    <svg
      width={u(24)}
      height={u(24)}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      // keeps the white icon readable over light pictures
      style={{ filter: 'drop-shadow(0 0 1px rgba(0, 0, 0, 0.5))' }}
    >
      <path
        fill="#FFFFFF"
        d="M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}
