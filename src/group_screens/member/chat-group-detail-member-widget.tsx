/*
 * Shows a group's previewed members as tiles and carries out the removal of members. `gridTiles`
 * picks the tiles from the loaded list, the viewer's role and the group's `orgId`; the add tile
 * pushes the invitation page and the remove tile calls `openRemoval`. From there control runs
 * through the picker and a confirming dialog to `removeMembers`, which sends the request, closes
 * the picker and, on success, updates the registered controllers.
 */
import { AssetIcon, RankHeaderRewardWidget, u } from '../../framework/index.ts';
import {
  ChatGroupDetailController,
  ChatSearchMemberController,
  UserChatController,
} from '../../chat/index.ts';
import { ChatGroupMemberWidget } from '../../chat_screens/index.ts';
import type { ChatGroupMemberEntity, UserInfoEntity } from '../../model/index.ts';
import { useValue } from '../../platform/index.ts';
import { appPages } from '../../shell/index.ts';
import type { GroupDetailServices } from '../group-detail-actions.ts';
import { ChatGroupAddMemberPage } from './chat-group-add-member-page.tsx';
import { ChatUserEditManagerPage } from './chat-user-edit-manager-page.tsx';
import { gridTiles, removalCandidates } from './member-grid.ts';
import './member-pages.css';

export const KICK_OUT_USER_FROM_GRP_PATH = '/idl.Group/KickOutUserFromGrp';

/**
 * Roles without an entry give undefined, which `MemberTile` relies on to leave the badge out.
 */
const ROLE_BADGES: Readonly<Record<number, { text: string; background: string }>> = {
  1: { text: '管理', background: '#3D92FF' },
  2: { text: '群主', background: 'linear-gradient(90deg, #FFBB04, #FF861F)' },
};

/**
 * Both controllers must belong to the same group: the tiles take their members from `members` and
 * the group id from `detail`.
 */
export interface ChatGroupDetailMemberWidgetProps {
  members: ChatSearchMemberController;
  detail: ChatGroupDetailController;
  services: GroupDetailServices;
}

/** The members at the top of the group information page, with the add and remove tiles for managers. */
export function ChatGroupDetailMemberWidget({ members, detail, services }: ChatGroupDetailMemberWidgetProps) {
  // Watched for the redraw: the manager and owner checks below ask the controller directly, so
  // their answers are only as fresh as the last render.
  useValue(members.notifier);
  const all = useValue(members.allMemberList);
  const grid = [...useValue(members.previewMemberList)];
  useValue(detail.notifier);
  const manages = members.isMineGroupManager() || members.isMineGroupOwner();
  // `isLoaded` is tested first, so `data` is not read before the detail is there; until then the
  // group does not count as a tribe. Once loaded, an `orgId` of 0 gives false and 1 gives true.
  const tribe = detail.isLoaded && detail.data.grp.orgId >= 1;
  // Two different lists are measured: the full one tells whether members have loaded, while the
  // count is that of the preview, the list the tiles point into.
  const tiles = gridTiles({ loaded: all.length > 0, manages, tribe, members: grid.length });
  const gid = detail.gid;
  return (
    <div className="member-grid" role="group" aria-label="群成员列表">
      {tiles.map((tile) => {
        if (tile.kind === 'add')
          return (
            <button
              key="add"
              type="button"
              className="member-tile"
              aria-label="添加成员"
              onClick={() => services.push(new ChatGroupAddMemberPage(gid))}
            >
              <AssetIcon asset="assets/images/icon_addgroupmember.svg" width={u(36)} />
              <span className="member-tile-name" />
            </button>
          );
        if (tile.kind === 'remove')
          return (
            <button
              key="remove"
              type="button"
              className="member-tile"
              aria-label="移出成员"
              onClick={() => openRemoval(members, detail, services)}
            >
              <AssetIcon asset="assets/images/icon_delectgroupmember.svg" width={u(36)} />
              <span className="member-tile-name" />
            </button>
          );
        // The add and remove kinds have returned above, so this tile stands for a member. The `!`
        // relies on `gridTiles` keeping its index below the `members` count it was given.
        const member = grid[tile.index]!;
        return <MemberTile key={member.uid} gid={gid} member={member} />;
      })}
    </div>
  );
}

function MemberTile({ gid, member }: { gid: string; member: ChatGroupMemberEntity }) {
  const badge = ROLE_BADGES[member.role];
  return (
    <button
      type="button"
      className="member-tile"
      onClick={() => void appPages().toPersonHomePage({ uid: member.uid, gid })}
    >
      <span className="member-tile-avatar">
        <RankHeaderRewardWidget
          outerSize={48}
          avatarSize={36}
          headUrl={member.ui.headUrl}
          pendantUrl={member.ui.pendantUrl}
          uid={member.uid}
        />
        {badge && (
          <span className="member-tile-badge" style={{ background: badge.background }}>
            {badge.text}
          </span>
        )}
      </span>
      <ChatGroupMemberWidget
        gid={gid}
        uid={member.uid}
        builder={(live) => (
          <span className="member-tile-name">
            {live.grpMemName !== '' ? live.grpMemName : member.ui.name}
          </span>
        )}
      />
    </button>
  );
}

/** The remove tile: choose among the members one may remove, confirm, then remove them. */
export function openRemoval(
  members: ChatSearchMemberController,
  detail: ChatGroupDetailController,
  services: GroupDetailServices,
): void {
  // Worked out at the tap, from the member data, the viewer's uid and his manager role at that
  // moment.
  const candidates = removalCandidates(members.data, services.uid(), members.isMineGroupManager());
  const picker = new ChatUserEditManagerPage(
    (chosen) =>
      services.dialogs.show({
        title: '提示',
        message: `是否要移出[${chosen.map((user) => user.name).join(', ')}]成员`,
        // Cancelling closes the dialog alone; the picker stays open with its choice.
        normalOnTap: () => services.dialogs.closeNewest(),
        colorOnTap: () => {
          // Closing the dialog before the request starts also takes away the button that sends it.
          services.dialogs.closeNewest();
          void removeMembers(detail.gid, chosen, services);
        },
      }),
    candidates,
    '移出成员',
  );
  services.push(picker);
}

/** Removes the chosen members; the picker closes once the request is over, whatever its answer. */
export async function removeMembers(
  gid: string,
  chosen: readonly UserInfoEntity[],
  services: GroupDetailServices,
): Promise<void> {
  const uids = chosen.map((user) => user.uid);
  const reply = await services.http.request(KICK_OUT_USER_FROM_GRP_PATH, {
    data: { uid: services.uid(), gid, uids },
    loadingMsg: '删除中',
    successMsg: '删除成功',
    checkDataEmpty: false,
  });
  // Placed before the error check: below it, a refused removal would leave the picker open.
  services.popPages(1);
  // The local lists change only once the server has accepted the removal.
  if (reply.error.type !== 'None') return;
  // Each controller is looked up again after the wait and used only if still registered, since it
  // may have gone while the request ran.
  const registry = services.registry;
  if (registry.isRegistered(ChatSearchMemberController, gid))
    void registry.find(ChatSearchMemberController, gid).deleteMember(uids);
  if (registry.isRegistered(ChatGroupDetailController, gid)) {
    const detail = registry.find(ChatGroupDetailController, gid);
    // The same order as after an invitation: the flag first, then a reload that nobody waits for.
    detail.isFirstLoad = false;
    void detail.realRefreshData();
  }
  // Passes the bare list of ids, without the re-sort that an invitation asks for.
  if (registry.isRegistered(UserChatController)) registry.find(UserChatController).updateLocalGroup([gid]);
}
