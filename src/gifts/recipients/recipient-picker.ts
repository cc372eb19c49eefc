import { ChatSearchMemberController } from '../../chat/index.ts';
import { TextEditingController } from '../../framework/index.ts';
import type { ChatGroupMemberEntity } from '../../model/index.ts';
import type { ControllerRegistry } from '../../platform/index.ts';
import { giftServices, type GiftServices } from '../controllers/gift-services.ts';
import { PresentGiftController } from '../controllers/present-gift-controller.ts';
import { PresentStampGiftController } from '../stamps/present-stamp-gift-controller.ts';

/** What the picker uses of a group's member list. */
export type PickerMembers = Pick<
  ChatSearchMemberController,
  | 'showMemberList'
  | 'searchController'
  | 'addTextEditingListener'
  | 'searchMember'
  | 'loadMore'
  | 'realGetAllMember'
  | 'viewState'
  | 'memberListRefreshController'
>;

function findOrPut<T extends object>(
  registry: ControllerRegistry,
  type: abstract new (...args: never[]) => T,
  tag: string,
  create: () => T,
): T {
  const key = type as unknown as new () => T;
  return registry.isRegistered(key, tag) ? registry.find(key, tag) : registry.put(create(), { tag });
}

/**
 * Who in a group gets a gift or a stamp. It edits the sheet's shared selection directly, and the
 * selection saves itself on every change; stamps go to one member, who may be oneself.
 */
export class RecipientPicker {
  constructor(
    readonly gid: string,
    readonly isStamp: boolean,
    readonly members: PickerMembers,
    readonly selection: PresentGiftController,
    private readonly myUid: string,
  ) {
    // A fresh field for this opening; the member list searches on what is typed into it.
    members.searchController = new TextEditingController();
    members.addTextEditingListener();
  }

  /** Finds or registers the group's member list and the selection for this kind of gift. */
  static open(gid: string, isStamp: boolean, services: GiftServices = giftServices()): RecipientPicker {
    const registry = services.registry;
    const members = findOrPut(
      registry,
      ChatSearchMemberController,
      gid,
      () => new ChatSearchMemberController(gid),
    );
    const selection = isStamp
      ? findOrPut(
          registry,
          PresentStampGiftController,
          gid,
          () => new PresentStampGiftController(gid, services),
        )
      : findOrPut(registry, PresentGiftController, gid, () => new PresentGiftController(gid, services));
    return new RecipientPicker(gid, isStamp, members, selection, services.uid());
  }

  /** The rows shown: oneself only when giving a stamp. */
  rows(shown: readonly ChatGroupMemberEntity[]): ChatGroupMemberEntity[] {
    return this.isStamp ? [...shown] : shown.filter((member) => member.uid !== this.myUid);
  }

  isChosen(uids: readonly string[], member: ChatGroupMemberEntity): boolean {
    return uids.includes(member.uid);
  }

  tap(member: ChatGroupMemberEntity): void {
    const item = { uid: member.uid, name: member.ui.name, headUrl: member.ui.headUrl };
    if (this.selection.uidList.value.includes(member.uid)) {
      this.selection.removeItem(item);
      return;
    }
    // A stamp goes to one member: the choice moves.
    if (this.isStamp) this.selection.removeAll();
    this.selection.addItem(item);
  }

  setSearchText(text: string): void {
    this.members.searchController.text = text;
  }

  confirmLabel(count: number): string {
    return count > 0 ? `确认(${count})` : '确认';
  }

  /** Leaving the page shows every member again. */
  close(): void {
    this.members.searchMember();
  }
}

export function memberRoleBadge(role: number): { text: string; kind: 'manager' | 'owner' } | undefined {
  if (role === 1) return { text: '群管理', kind: 'manager' };
  if (role === 2) return { text: '群主', kind: 'owner' };
  return undefined;
}

/** The name a row shows: the group nickname, else the profile name. */
export function memberShownName(member: ChatGroupMemberEntity): string {
  return member.grpMemName !== '' ? member.grpMemName : member.ui.name;
}
