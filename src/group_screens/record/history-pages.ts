// The pages of the chat history, each fetched with its code when first opened.
import {
  ChatMediaDetailController,
  ChatRecordController,
  ChatRecordMemberController,
  ChatSearchRecordController,
} from '../../chat/index.ts';
import type { ChatRecordInfoEntity } from '../../model/index.ts';
import { controllerRegistry, type Page, type PageBindings } from '../../platform/index.ts';
import { lazyPage } from '../../shell/index.ts';

/** A page's own controller, registered under its route as soon as the route is on the stack. */
function bound(controller: object, tag: string): PageBindings {
  return {
    dependencies: (route) => {
      controllerRegistry.put(controller, { tag, owner: route.id });
    },
  };
}

export interface MediaViewerArgs {
  /** The grid's records; empty when opened from a message. */
  data?: readonly ChatRecordInfoEntity[];
  index?: number;
  targetMsgId?: string;
}

export interface HistoryPages {
  /** "查找聊天记录": the keyword search. */
  searchPage(gid: string): Page;
  /** The group's messages from a found one on. */
  findChatRecordPage(gid: string, msgId: string): Page;
  /** "分类查找" on its member tab (0) or its media tab (1). */
  classificationPage(gid: string, initialIndex: 0 | 1): Page;
  /** One member's messages, by day. */
  memberDetailPage(gid: string, uid: string, name: string): Page;
  /** The full-screen viewer of the group's pictures and videos. */
  mediaDetailPage(gid: string, args: MediaViewerArgs): Page;
}

const pages: HistoryPages = {
  searchPage: (gid) => {
    const search = new ChatSearchRecordController(gid);
    return lazyPage(
      'ChatMessageRecordWidget',
      async () => new (await import('./chat-message-record-page.tsx')).ChatMessageRecordWidget(gid, search),
      bound(search, gid),
    );
  },
  findChatRecordPage: (gid, msgId) => {
    const records = new ChatRecordController(msgId, gid);
    return lazyPage(
      'FindChatRecordPage',
      async () => new (await import('./find-chat-record-page.tsx')).FindChatRecordPage(records),
      bound(records, `${msgId}-${gid}`),
    );
  },
  classificationPage: (gid, initialIndex) =>
    lazyPage(
      'ChatRecordClassificationPage',
      async () =>
        new (await import('./chat-record-classification-page.tsx')).ChatRecordClassificationPage(
          gid,
          initialIndex,
        ),
    ),
  memberDetailPage: (gid, uid, name) => {
    const records = new ChatRecordMemberController(gid, uid);
    return lazyPage(
      'ChatRecordMemberDetailPage',
      async () =>
        new (await import('./chat-record-member-detail-page.tsx')).ChatRecordMemberDetailPage(records, name),
      bound(records, `${gid}-${uid}`),
    );
  },
  mediaDetailPage: (gid, args) => {
    const media = new ChatMediaDetailController(args.targetMsgId ?? '', gid);
    if (args.data && args.data.length > 0) media.startWith(args.data, args.index ?? 0);
    return lazyPage(
      'ChatMediaRecordDetailPage',
      async () => new (await import('./chat-media-record-detail-page.tsx')).ChatMediaRecordDetailPage(media),
      bound(media, gid),
    );
  },
};

export function historyPages(): HistoryPages {
  return pages;
}
