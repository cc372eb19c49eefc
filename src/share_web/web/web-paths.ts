export const WebViewLoadType = { none: 'none', messageList: 'messageList' } as const;
export type WebViewLoadType = (typeof WebViewLoadType)[keyof typeof WebViewLoadType];

export function webViewLoadTypeText(type: WebViewLoadType): string {
  return `WebViewLoadType.${type}`;
}

/** The message-centre lists and their kinds: 1 system, 2 likes, 3 comments, 4 official, 5 follows. */
export const MESSAGE_LIST_PATHS = ['/sysInfo', '/praise', '/comment', '/official', '/follow'] as const;

/** The kind of a message-list path (exact), 0 for any other path. */
export function messageKindOf(path: string): number {
  return (MESSAGE_LIST_PATHS as readonly string[]).indexOf(path) + 1;
}

/** The kind whose mute icon a page shows: its path contains that list's path; 0 for none. */
export function muteKindOf(path: string): number {
  return MESSAGE_LIST_PATHS.findIndex((list) => path.includes(list)) + 1;
}

export function loadTypeOf(path: string): WebViewLoadType {
  return messageKindOf(path) > 0 ? WebViewLoadType.messageList : WebViewLoadType.none;
}
