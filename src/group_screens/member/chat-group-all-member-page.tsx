/*
 * Shows the members of a group as a searchable list that grows when its end comes into view. The
 * controller handed to the page owns the rows, the search text and the loading; the view redraws
 * on its values and calls back into it for more rows, a full reload or the clearing of the search.
 * Each row joins three sources: the entry in the member list, the profile supplied by
 * `UserInfoWidget` and the live group record supplied by `ChatGroupMemberWidget`.
 */
import { useEffect } from 'react';
import {
  buildScaffoldWidget,
  liveControlBindings,
  RefreshFrame,
  SmartListView,
  u,
} from '../../framework/index.ts';
import { hasProfileData, UserInfoWidget, type ChatSearchMemberController } from '../../chat/index.ts';
import {
  chatScreenNeighbours,
  ChatGroupMemberWidget,
  ChatUserStampWidget,
} from '../../chat_screens/index.ts';
import type { ChatGroupMemberEntity } from '../../model/index.ts';
import { useValue, type Page } from '../../platform/index.ts';
import { appPages, ViewStateErrorView } from '../../shell/index.ts';
import { NoResult, SearchField } from './chat-user-edit-manager-page.tsx';
import './member-pages.css';

/**
 * Looked up by a member's role. A role without an entry, such as 0, gives undefined, and the row
 * then leaves the badge out.
 */
const ROLE_BADGES: Readonly<Record<number, { text: string; background: string }>> = {
  1: { text: '管理', background: '#3D92FF' },
  2: { text: '群主', background: 'linear-gradient(90deg, #FFBB04, #FF861F)' },
};

/** "全部成员": every member of the group, searched by name or user code, 20 more at a time. */
export class ChatGroupAllMemberPage implements Page {
  readonly name = 'ChatGroupAllMemberPage';

  constructor(
    readonly gid: string,
    readonly members: ChatSearchMemberController,
  ) {}

  render() {
    return <AllMemberView page={this} />;
  }
}

function AllMemberView({ page }: { page: ChatGroupAllMemberPage }) {
  const { members, gid } = page;
  const shown = useValue(members.showMemberList);
  // Watched for the redraw alone: `viewState` is read straight from the controller below and has
  // no subscription of its own here.
  useValue(members.notifier);
  // A member list that failed with nothing to show offers its reload.
  const failed = shown.length === 0 && members.viewState === 'error';
  // The member list stays with the chat; only this visit's search goes.
  useEffect(() => () => members.clearAllMemeberSearch(), [members]);
  // Scrolling by wheel or touch takes the focus out of the search field. The check for an input
  // element leaves the focus alone when it is elsewhere, for example on a row's button.
  const blurSearch = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement) focused.blur();
  };
  // Three cases share the space under the search field. An empty list after a failure offers the
  // reload, an empty list without one, such as a search with no match, shows `NoResult`, and
  // otherwise the rows appear. A failure while rows are still there keeps them and turns on
  // pulling down instead.
  return (
    <main aria-label="全部成员" data-route="/ChatGroupAllMemberPage" className="member-page">
      {buildScaffoldWidget(
        <div className="all-member-body">
          <div className="all-member-search">
            <SearchField controller={members.searchController} />
          </div>
          {failed ? (
            <ViewStateErrorView controller={members} />
          ) : shown.length === 0 ? (
            <NoResult />
          ) : (
            <div className="all-member-list" onWheel={blurSearch} onTouchMove={blurSearch}>
              {/* Pulling down reloads every member, offered while the list's last load failed. */}
              <RefreshFrame
                controller={members.memberListRefreshController}
                enablePullDown={members.viewState === 'error'}
                onRefresh={() => members.realGetAllMember()}
              >
                <SmartListView
                  ariaLabel="群成员"
                  itemCount={shown.length}
                  itemKey={(index) => shown[index]?.uid ?? index}
                  separatorBuilder={() => <div style={{ height: u(10) }} />}
                  itemBuilder={(index) => <MemberRow gid={gid} member={shown[index]!} />}
                  viewportBuilder={(_first, last) => {
                    // With 20 rows shown, a `last` of 19 asks for more and 18 does not.
                    if (last >= shown.length - 1) void members.loadMore();
                  }}
                />
              </RefreshFrame>
            </div>
          )}
        </div>,
        {
          title: '全部成员',
          textStyle: { fontWeight: 'bold', fontSize: 15 },
          centerTitle: false,
          backgroundColor: '#FFFFFF',
        },
      )}
    </main>
  );
}

function MemberRow({ gid, member }: { gid: string; member: ChatGroupMemberEntity }) {
  const { Avatar } = liveControlBindings();
  const { LevelBadges, MedalRow } = chatScreenNeighbours();
  // Taken from the list entry and not from the live record, so the badge follows the role held in
  // the member list even when the name beside it comes from the live record.
  const badge = ROLE_BADGES[member.role];
  return (
    <UserInfoWidget
      uid={member.ui.uid}
      userInfo={member.ui}
      builder={(profile) => {
        // A profile the server does not know keeps the one the member list brought.
        const ui = hasProfileData(profile.data) ? profile.data : member.ui;
        // Comes from whichever profile was picked above. The level badges need a wealth or charm
        // level of at least 1: levels 0 and 0 show nothing, 0 and 1 show them.
        const level = ui.userLevelEntity;
        // The name falls back in steps: the live record's group name if it is not empty, then the
        // name in the picked profile. A tap opens the personal page with the group id, so that
        // page knows which group the visit came from.
        return (
          <button
            type="button"
            className="all-member-row"
            onClick={() => void appPages().toPersonHomePage({ uid: member.uid, gid })}
          >
            <Avatar address={ui.headUrl} size={u(50)} />
            <span className="all-member-lines">
              <span className="all-member-name-line">
                <ChatGroupMemberWidget
                  gid={gid}
                  uid={member.uid}
                  builder={(live) => (
                    <span className="picker-row-name">
                      {live.grpMemName !== '' ? live.grpMemName : ui.name}
                    </span>
                  )}
                />
                {badge && (
                  <span className="all-member-badge" style={{ background: badge.background }}>
                    {badge.text}
                  </span>
                )}
              </span>
              <span className="all-member-second-line">
                <ChatUserStampWidget gid={gid} uid={member.uid} />
                {(level.wealthLevel >= 1 || level.charmLevel >= 1) && <LevelBadges level={level} />}
                <MedalRow medals={ui.medals} uid={member.uid} />
              </span>
            </span>
          </button>
        );
      }}
    />
  );
}
