import type { ChatGroupMemberEntity, UserInfoEntity } from '../../model/index.ts';
import type { Page } from '../../platform/index.ts';
import { lazyPage } from '../../shell/index.ts';
import type { MemberPickerOptions } from './chat-user-edit-manager-page.tsx';

/**
 * The member picker for choosers outside the group pages (the treasure box's recipients); its
 * code comes when first opened. Like the page itself it only chooses: the caller closes it.
 */
export function chatUserEditManagerPage(
  onConfirm: (chosen: UserInfoEntity[]) => void,
  candidates: readonly ChatGroupMemberEntity[],
  title: string,
  options: MemberPickerOptions = {},
): Page {
  return lazyPage('ChatUserEditManagerPage', async () => {
    const { ChatUserEditManagerPage } = await import('./chat-user-edit-manager-page.tsx');
    return new ChatUserEditManagerPage(onConfirm, candidates, title, options);
  });
}
