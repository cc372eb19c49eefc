import { createElement } from 'react';
import type { ChatGroupDetailEntity, ChatRecordInfoEntity, PostItem } from '../model/index.ts';
import { overlays } from '../platform/index.ts';
import { PlainView } from './startup/app-pages.tsx';

/** What is shared; each kind fixes the message an in-app chat receives. */
export const ShareType = {
  post: 'post',
  tribe: 'tribe',
  activity: 'activity',
  chatMedia: 'chatMedia',
  webUse: 'webUse',
  group: 'group',
} as const;
export type ShareType = (typeof ShareType)[keyof typeof ShareType];

/**
 * The share payload: "targetId", "shareTitle", "shareContent", "shareImg", "shareUrl" (texts) and
 * "msgIds" (chat media). The sheet, its actions and the chat-target list share one such object.
 */
export type SharePayload = Record<string, unknown>;

/** What an opener hands the share sheet. */
export interface ShareSheetRequest {
  payload: SharePayload;
  shareType: ShareType;
  postItem?: PostItem;
  chatGroupDetailEntity?: ChatGroupDetailEntity;
  chatMediaList?: readonly ChatRecordInfoEntity[];
}

// Until the sharing subsystem is installed, a sheet that names what would be shared stands in.
let openSheet: (request: ShareSheetRequest) => void = (request) => {
  overlays.open('sheet', () => createElement(PlainView, { name: `ShareBottomSheet ${request.shareType}` }), {
    label: '分享',
  });
};

/** The sharing subsystem's install hands in the real sheet. */
export function provideShareSheet(open: (request: ShareSheetRequest) => void): void {
  openSheet = open;
}

/** Opens the share sheet: posts, groups, chat media and web pages all start here. */
export function showShareSheet(request: ShareSheetRequest): void {
  openSheet(request);
}
