// The pages the group information page opens (member pages, managers, mutes, approvals, notices,
// the chat history) and its share sheet. The pages come with their code when first opened; until
// one is handed in it is the shell's stand-in showing its name. The chat history and the share go
// through the shell's own slots.
import type {
  ChatGroupDetailController,
  ChatNoticeListController,
  ChatSearchMemberController,
} from '../chat/index.ts';
import { defineSeams } from '../framework/index.ts';
import type { Page } from '../platform/index.ts';
import { appPages, PlainRoutePage, ShareType, showShareSheet } from '../shell/index.ts';

export interface NoticeListPageArgs {
  gid: string;
  /** Owners and managers may publish. */
  canPublish: boolean;
  board: ChatNoticeListController;
}

export interface GroupScreenPages {
  chatGroupAllMemberPage(gid: string, members: ChatSearchMemberController): Page;
  chatGroupManagerEditPage(gid: string): Page;
  chatGroupShutupListPage(gid: string): Page;
  groupJoinCheckPage(gid: string): Page;
  chatNoticeListPage(args: NoticeListPageArgs): Page;
  /** The chat-history search of a group. */
  chatMessageRecordPage(gid: string): Page;
  /** The share sheet of a group. */
  showGroupShareSheet(detail: ChatGroupDetailController): void;
}

function defaults(): GroupScreenPages {
  return {
    chatGroupAllMemberPage: (gid) => new PlainRoutePage('ChatGroupAllMemberPage', gid),
    chatGroupManagerEditPage: (gid) => new PlainRoutePage('ChatGroupManagerEditPage', gid),
    chatGroupShutupListPage: (gid) => new PlainRoutePage('ChatGroupShutupListPage', gid),
    groupJoinCheckPage: (gid) => new PlainRoutePage('GroupJoinCheckPage', gid),
    chatNoticeListPage: ({ gid }) => new PlainRoutePage('ChatNoticeListPage', gid),
    chatMessageRecordPage: (gid) => appPages().chatMessageRecordPage(gid),
    showGroupShareSheet: (detail) =>
      showShareSheet({
        payload: { targetId: detail.data.grp.gid },
        shareType: ShareType.group,
        chatGroupDetailEntity: detail.data,
      }),
  };
}

// The share sheet is the shell's own; the pages come from the group screens' own installs.
const pages = defineSeams('GroupScreenPages', defaults, {
  own: ['showGroupShareSheet', 'chatMessageRecordPage'],
});

export function groupScreenPages(): GroupScreenPages {
  return pages.get();
}

/** Work that brings one of these hands it in; what it leaves out keeps what was there. */
export function provideGroupScreenPages(changes: Partial<GroupScreenPages>): void {
  pages.fill(changes);
}

/** Back to the stand-ins (tests). */
export function resetGroupScreenPages(): void {
  pages.reset();
}
