/*
 * Supplies page factories to two places: the group screens' own page table and the neighbours that
 * the chat screens open. Most factories return a lazyPage whose loader imports the page module
 * dynamically, so no page module is imported statically here. The arguments are held in the
 * closure until the loader runs.
 */
import { ChatSearchMemberController } from '../chat/index.ts';
import { provideChatScreenNeighbours } from '../chat_screens/index.ts';
import { lazyPage, PlainRoutePage } from '../shell/index.ts';
import { provideGroupScreenPages } from './group-screen-pages.tsx';

/** The group information page and the nickname page the person card opens; their code comes when first opened. */
export function installGroupDetailScreens(): void {
  provideGroupScreenPages({
    chatGroupAllMemberPage: (gid, members) =>
      lazyPage(
        'ChatGroupAllMemberPage',
        async () =>
          new (await import('./member/chat-group-all-member-page.tsx')).ChatGroupAllMemberPage(gid, members),
      ),
    chatGroupManagerEditPage: (gid) =>
      lazyPage(
        'ChatGroupManagerEditPage',
        async () =>
          new (await import('./manager/chat-group-manager-edit-page.tsx')).ChatGroupManagerEditPage(gid),
      ),
    chatGroupShutupListPage: (gid) =>
      lazyPage(
        'ChatGroupShutupListPage',
        async () =>
          new (await import('./manager/chat-group-shutup-list-page.tsx')).ChatGroupShutupListPage(gid),
      ),
    groupJoinCheckPage: (gid) =>
      lazyPage(
        'GroupJoinCheckPage',
        async () => new (await import('./group-join-check-page.tsx')).GroupJoinCheckPage(gid),
      ),
    chatNoticeListPage: ({ gid, canPublish, board }) =>
      lazyPage(
        'ChatNoticeListPage',
        async () =>
          new (await import('./notice/chat-notice-list-page.tsx')).ChatNoticeListPage(gid, canPublish, board),
      ),
  });
  provideChatScreenNeighbours({
    groupChatDetailPage: ({ gid, detail, members }) => {
      // Another kind of members object cannot drive the member grid, so a plain page under the
      // same route name is returned. The check needs the class at run time, hence the ordinary
      // import.
      if (!(members instanceof ChatSearchMemberController))
        return new PlainRoutePage('GroupChatDetailPage', gid);
      // No services are passed, so the page uses the defaults. Its constructor, and the member
      // record fetch in it, run only after the import has finished.
      return lazyPage(
        'GroupChatDetailPage',
        async () =>
          new (await import('./group-chat-detail-page.tsx')).GroupChatDetailPage(detail, members, gid),
      );
    },
    editChatMemNamePage: ({ gid, grpMemName, uid, isManager }) =>
      lazyPage(
        'EditChatMemNamePage',
        async () =>
          new (await import('./remark/edit-chat-mem-name-page.tsx')).EditChatMemNamePage(
            gid,
            grpMemName,
            uid,
            isManager,
          ),
      ),
  });
}
