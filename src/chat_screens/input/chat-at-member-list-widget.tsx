/*
 * Shows the sheet for picking whom to mention: a mode bar, a search field, a row for everyone that
 * only managers and owners see, and the paged member list. The shown members come from a
 * controller passed in, and the sheet renders again when that controller signals a change. In
 * single choice a tap inserts a name at once; in multi-select, taps collect profiles and the bar
 * inserts them together. Both ways also append the profiles to the caller's atUserList, so that
 * text and mentioned users stay side by side.
 */
import { useState } from 'react';
import type { ChatSearchMemberController } from '../../chat/index.ts';
import {
  CircleCheckboxWidget,
  liveControlBindings,
  RefreshFrame,
  SmartListView,
  u,
} from '../../framework/index.ts';
import type { ChatGroupMemberEntity, UserInfoEntity } from '../../model/index.ts';
import { Rx, useValue, type Subscribable } from '../../platform/index.ts';
import { StringUtils } from '../../shell/index.ts';
import { ChatGroupMemberWidget } from '../member/chat-group-member-widget.tsx';

/**
 * Names just the part of the controller that the sheet uses, so a plain object with these members
 * will do as well. Of the notifier only its subscription is needed, hence the narrower type.
 */
export type AtSheetMembers = { readonly notifier: Subscribable<number> } & Pick<
  ChatSearchMemberController,
  | 'searchController'
  | 'showMemberList'
  | 'viewState'
  | 'memberListRefreshController'
  | 'getAtMemberList'
  | 'realGetAllMember'
  | 'loadMore'
  | 'searchResultList'
  | 'hasData'
  | 'data'
>;

/**
 * The pull-up: the next 20 members, or "no more" once every member is shown, so that a footer
 * left in view does not ask again and again.
 */
export function loadMoreMembers(members: AtSheetMembers): Promise<void> | void {
  // Until data has arrived the full list counts as empty.
  const all = members.hasData ? members.data : [];
  const source = members.searchResultList.length > 0 ? members.searchResultList : all;
  // A non-empty search result is measured against itself, not against the whole group: 20 shown of
  // 25 members loads more, while 3 shown of 3 results ends the paging even if the group has 25.
  if (members.showMemberList.value.length >= source.length) {
    members.memberListRefreshController.loadNoData();
    return;
  }
  return members.loadMore();
}

export interface ChatAtMemberListWidgetProps {
  chatSearchMemberController: AtSheetMembers;
  isMultiSelect: Rx<boolean>;
  gid: string;
  myUid: string;
  /** Inserts the text at the caret as mention units; the bar closes the sheet unless several are picked. */
  onSelect: (text: string) => void;
  /** "所有人": a plain insertion, and the sheet closes. */
  onSelectAll: (text: string) => void;
  /** Closes the sheet. */
  onClose: () => void;
  /**
   * Owned by the caller and appended to in place. The same user may appear more than once, one
   * entry for each mention.
   */
  atUserList: UserInfoEntity[];
}

/**
 * Keyed by the member's role. A role without an entry, such as 0, gives undefined, and the row
 * then shows no tag.
 */
const ROLE_TAGS: Record<number, { text: string; background: string }> = {
  1: { text: '管理', background: '#3D92FF' },
  2: { text: '群主', background: 'linear-gradient(90deg, #FFBB04, #FF861F)' },
};

/** The selected profiles' text: each name and a blank, joined with "@" (the typed "@" leads). */
export function multiSelectText(selected: readonly UserInfoEntity[]): string {
  return StringUtils.getTagsStr(
    selected.map((user) => `${user.name} `),
    '@',
  );
}

/** The multi-select bar's text. */
export function multiSelectLabel(isMultiSelect: boolean, selectedCount: number): string {
  if (!isMultiSelect) return '多选';
  return selectedCount > 0 ? '完成' : '取消';
}

/** The members picked in multi-select mode, in the order picked; empty each time the sheet opens. */
export class AtSheetSelection {
  /**
   * The array is replaced on each change and not altered in place, so that the Rx receives a new
   * value and its listeners render again.
   */
  readonly selectedUsers = new Rx<UserInfoEntity[]>([]);

  constructor(readonly isMultiSelect: Rx<boolean>) {}

  /** The top bar: inserts what is selected and closes, and in every case flips the mode. */
  tapBar(sheet: Pick<ChatAtMemberListWidgetProps, 'atUserList' | 'onSelect' | 'onClose'>): void {
    const selected = this.selectedUsers.value;
    if (selected.length > 0) {
      sheet.atUserList.push(...selected);
      // The mode must still be on while this runs: it is what keeps the sheet open after an
      // insertion, and the explicit close follows on the next line. The flip has to stay last.
      sheet.onSelect(multiSelectText(selected));
      if (this.isMultiSelect.value) sheet.onClose();
    }
    this.isMultiSelect.value = !this.isMultiSelect.value;
  }

  tapMember(
    member: ChatGroupMemberEntity,
    sheet: Pick<ChatAtMemberListWidgetProps, 'atUserList' | 'onSelect'>,
  ): void {
    if (!this.isMultiSelect.value) {
      // No "@" is added, since the one the user typed is already in front of the caret.
      sheet.onSelect(`${member.ui.name} `);
      sheet.atUserList.push(member.ui);
      return;
    }
    const list = this.selectedUsers.value;
    // Members are matched by uid, not by object, so a pick survives a reload that builds new
    // entities. A member removed and picked again moves to the end of the order.
    this.selectedUsers.value = list.some((user) => user.uid === member.uid)
      ? list.filter((user) => user.uid !== member.uid)
      : [...list, member.ui];
  }
}

/** The sheet from which a member picks whom to mention. */
export function ChatAtMemberListWidget(props: ChatAtMemberListWidgetProps) {
  const { chatSearchMemberController: members, isMultiSelect, gid, myUid } = props;
  // Made once per mount, so picks last as long as the sheet stays mounted and a newly mounted
  // sheet starts without them.
  const [selection] = useState(() => new AtSheetSelection(isMultiSelect));
  const multi = useValue(isMultiSelect);
  const selected = useValue(selection.selectedUsers);
  // This result and the next are not used. The subscriptions only bring about a new render, in
  // which getAtMemberList is asked again.
  useValue(members.notifier);
  useValue(members.showMemberList);
  const search = members.searchController;
  const searchValue = useValue(search);
  const rows = members.getAtMemberList();
  const Avatar = liveControlBindings().Avatar;

  // The selection outlives single renders, so the current props are passed with each tap and the
  // latest callbacks are the ones called.
  const tapBar = () => selection.tapBar(props);
  const tapMember = (member: ChatGroupMemberEntity) => selection.tapMember(member, props);

  return (
    <div className="at-member-sheet">
      <button type="button" className="at-member-bar" onClick={tapBar}>
        <span>{multiSelectLabel(multi, selected.length)}</span>
      </button>
      <label className="at-member-search">
        <input
          type="search"
          placeholder="搜索群成员"
          aria-label="搜索群成员"
          value={searchValue.text}
          onChange={(event) =>
            search.setValue({ text: event.target.value, selection: collapsedEnd(event.target.value) })
          }
        />
      </label>
      <ChatGroupMemberWidget
        gid={gid}
        uid={myUid}
        shouldRefresh
        builder={(mine) =>
          mine.role === 1 || mine.role === 2 ? (
            <button type="button" className="at-member-row" onClick={() => props.onSelectAll('所有人 ')}>
              <span className="at-member-avatar">
                <Avatar address="" size={u(36)} />
              </span>
              <span className="at-member-name">所有人</span>
            </button>
          ) : null
        }
      />
      <div className="at-member-list">
        <RefreshFrame
          controller={members.memberListRefreshController}
          enablePullDown={members.viewState === 'error'}
          enablePullUp
          onRefresh={() => members.realGetAllMember()}
          onLoading={() => loadMoreMembers(members)}
        >
          <SmartListView
            ariaLabel="群成员"
            itemCount={rows.length}
            itemKey={(i) => rows[i]!.uid}
            itemBuilder={(i) => {
              const member = rows[i]!;
              const tag = ROLE_TAGS[member.role];
              // Looked up by uid in the picks. In single choice nothing is collected, and neither
              // the checkbox nor the pressed state is rendered.
              const chosen = selected.some((user) => user.uid === member.uid);
              return (
                <button
                  type="button"
                  className="at-member-row"
                  aria-pressed={multi ? chosen : undefined}
                  onClick={() => tapMember(member)}
                >
                  <span className="at-member-avatar">
                    <Avatar address={member.ui.headUrl} size={u(36)} />
                    {tag && (
                      <span className="at-member-role" style={{ background: tag.background }}>
                        {tag.text}
                      </span>
                    )}
                  </span>
                  <span className="at-member-name">{member.ui.name}</span>
                  {multi && (
                    <span className="at-member-check">
                      <CircleCheckboxWidget selected={chosen} />
                    </span>
                  )}
                </button>
              );
            }}
          />
        </RefreshFrame>
      </div>
    </div>
  );
}

/**
 * Both offsets equal the length, which is a caret without a range: "白露" gives 2 and 2.
 */
function collapsedEnd(text: string) {
  return { baseOffset: text.length, extentOffset: text.length };
}
