import { defineSeam } from '../../framework/index.ts';
import { PlainView } from '../../shell/index.ts';
import { buildSetting, overlays } from '../../platform/index.ts';
import { createElement } from 'react';

/** What a web page shares: share type `webUse` and its payload. */
export interface WebSharePayload {
  shareType: 'webUse';
  shareTitle: string;
  shareContent: string;
  shareUrl: string;
  shareImg: string;
}

/** The default picture of a shared web page: a setting of the build, a picture of the content server. */
export const DEFAULT_SHARE_IMG = buildSetting('VITE_DEFAULT_SHARE_IMG');

// Until the share sheet is part of the app, a sheet that names what would be shared stands in.
const openSheet = defineSeam<(payload: WebSharePayload) => void>('WebShareSheet', (payload) => {
  overlays.open('sheet', () => createElement(PlainView, { name: `ShareBottomSheet ${payload.shareTitle}` }), {
    label: '分享',
  });
});

/** The share sheet's install hands in how a web page's share opens it (a full-height sheet). */
export function provideWebShareSheet(open: (payload: WebSharePayload) => void): void {
  openSheet.fill(open);
}

export function webShareSheet(): (payload: WebSharePayload) => void {
  return (payload) => openSheet.get()(payload);
}
