/*
 * Opens two overlays through an overlay store: a confirm card around a body the caller supplies,
 * and a customer-service sheet with a QQ number. The card passes its buttons straight to the
 * caller's callbacks and does not close itself, so closing is up to those callbacks. The sheet
 * gets its number from the build setting and copies it through `doClipboard`, which checks the
 * clipboard switch before it writes. Both use the shared store unless the caller passes another.
 */
import type { ReactNode } from 'react';
import { AssetIcon, Colours, u } from '../../framework/index.ts';
import { buildSetting, overlays, type OverlayStore } from '../../platform/index.ts';
import { doClipboard } from './in-app-links.ts';

/** The customer-service QQ number: a build setting, so it can change without a release of code. */
export function serviceQq(): string {
  return buildSetting('VITE_SERVICE_QQ');
}

/**
 * Common to both buttons: `flex: 1` splits the row evenly, and a radius of half the height (20 of
 * 40) rounds the ends fully. Border and colours differ, so each button adds its own after the
 * spread.
 */
const pill = {
  flex: 1,
  height: u(40),
  borderRadius: u(20),
  fontSize: u(15),
} as const;

/** A two-button card around any body; the buttons only run the caller's actions. */
export function showMessageDialog(
  body: ReactNode,
  onConfirm: () => void,
  onCancel: () => void,
  store: OverlayStore = overlays,
): void {
  store.open('dialog', () => (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        width: u(295),
        background: '#fff',
        borderRadius: u(12),
        padding: u(20),
        boxSizing: 'border-box',
      }}
    >
      {body}
      <div style={{ display: 'flex', gap: u(15), marginTop: u(20) }}>
        <button
          type="button"
          onClick={onConfirm}
          style={{
            ...pill,
            border: `1px solid ${Colours.grey_cccccc}`,
            background: '#fff',
            color: Colours.grey_999999,
          }}
        >
          确定
        </button>
        <button
          type="button"
          onClick={onCancel}
          style={{ ...pill, border: 'none', background: Colours.app_main_pink, color: '#fff' }}
        >
          取消
        </button>
      </div>
    </div>
  ));
}

/** The customer-service sheet with its copyable QQ number. */
export function showFeedBackDialog(store: OverlayStore = overlays): void {
  // Read once per opening, so the number on the sheet and the number the button copies are the
  // same string.
  const qq = serviceQq();
  store.open('sheet', () => (
    <div
      role="dialog"
      aria-label="栖岚客服"
      style={{
        background: '#fff',
        borderRadius: `${u(12)} ${u(12)} 0 0`,
        padding: `${u(24)} ${u(16)}`,
        paddingBottom: `max(env(safe-area-inset-bottom, 0px), ${u(20)})`,
        textAlign: 'center',
      }}
    >
      <AssetIcon asset="assets/images/ic_logo.svg" width={u(56)} style={{ margin: '0 auto' }} alt="栖岚" />
      <p style={{ fontSize: u(16), fontWeight: 600, color: Colours.black_282828 }}>
        欢迎添加栖岚客服官方QQ号
      </p>
      <p style={{ fontSize: u(13), color: Colours.grey_999999 }}>任何问题都可咨询，客服会为您耐心解答！</p>
      <p style={{ fontSize: u(14), color: Colours.black_282828 }}>
        QQ号：{qq}
        <button
          type="button"
          onClick={() => void doClipboard(qq)}
          style={{ marginLeft: u(8), border: 'none', background: 'none', color: '#4A90E2', fontSize: u(14) }}
        >
          复制
        </button>
      </p>
    </div>
  ));
}
