/*
 * Draws the page on which the recipients of a gift or stamp are chosen. A RecipientPicker made at
 * mount joins the group's member list to the shared selection, and the page subscribes to both.
 * Typing changes the search field, the member list answers with new rows, and a tap on a row or on
 * a chosen avatar edits the selection, whose change redraws the strip, the marks and the confirm
 * count.
 */
import { useEffect, useState } from 'react';
import { ChatGroupMemberWidget } from '../../chat_screens/index.ts';
import { assetUrl, liveControlBindings, RefreshFrame, SmartListView, u } from '../../framework/index.ts';
import type { ChatGroupMemberEntity } from '../../model/index.ts';
import { useValue } from '../../platform/index.ts';
import { memberRoleBadge, memberShownName, RecipientPicker } from './recipient-picker.ts';
import './select-present-to-user-page.css';

/**
 * Falls back to an empty string so that src is given a string even when assetUrl yields null or
 * undefined.
 */
function asset(path: string): string {
  return assetUrl(path) ?? '';
}

/**
 * One member row, drawn from the group's member cache, so a nickname or avatar changed while the
 * page is open shows at once; the list's copy stands in until the cache answers.
 */
export function MemberRow({
  gid,
  member,
  chosen,
  onTap,
}: {
  gid: string;
  member: ChatGroupMemberEntity;
  chosen: boolean;
  onTap: (member: ChatGroupMemberEntity) => void;
}) {
  // The uid comparison keeps another member's data out of this row. Whichever copy is drawn is
  // also the one passed to onTap, so a tap on a live row stores the live name and avatar.
  return (
    <ChatGroupMemberWidget
      gid={gid}
      uid={member.uid}
      builder={(live) => (
        <MemberRowView member={live.uid === member.uid ? live : member} chosen={chosen} onTap={onTap} />
      )}
    />
  );
}

function MemberRowView({
  member,
  chosen,
  onTap,
}: {
  member: ChatGroupMemberEntity;
  chosen: boolean;
  onTap: (member: ChatGroupMemberEntity) => void;
}) {
  const Avatar = liveControlBindings().Avatar;
  // Roles other than 1 and 2 give undefined, and the row then has no badge.
  const badge = memberRoleBadge(member.role);
  // The row prefers the group nickname, while a tap stores the profile name, so the same member
  // can read differently here and in the label of the chosen strip.
  const name = memberShownName(member);
  return (
    <button
      type="button"
      className="gift-picker-row"
      aria-pressed={chosen}
      aria-label={name}
      onClick={() => onTap(member)}
    >
      <Avatar address={member.ui.headUrl} size={u(48)} borderWidth={0.5} borderColor="#E5E5E5" />
      <span className="gift-picker-name">{name}</span>
      {badge && <span className={`gift-picker-role gift-picker-role-${badge.kind}`}>{badge.text}</span>}
      <img
        className="gift-picker-mark"
        src={asset(chosen ? 'assets/images/ic_select_yes_orage.svg' : 'assets/images/ic_select_no_white.svg')}
        alt=""
      />
    </button>
  );
}

export interface SelectPresentToUserPageProps {
  gid: string;
  isStamp: boolean;
  /**
   * Called by both the back and the confirm button. The selection has already been edited by then,
   * so going back does not undo any choice.
   */
  onClose: () => void;
}

/** "选择送礼对象": edits the sheet's shared recipients of a group; nothing is handed back. */
export function SelectPresentToUserPage({ gid, isStamp, onClose }: SelectPresentToUserPageProps) {
  // The initializer runs once per mount. Opening a picker replaces the search field, so doing it
  // on each render would wipe the typed text. A later change of gid or isStamp on a mounted page
  // does not open another picker.
  const [picker] = useState(() => RecipientPicker.open(gid, isStamp));
  // Runs at unmount, whichever way the page is left, and resets the search on the member list,
  // which is registered per group and not owned by this page.
  useEffect(() => () => picker.close(), [picker]);
  const members = picker.members;
  // Subscribes without using the value: the input is controlled by search.text, so the page must
  // render again whenever the text changes, also through the clear button.
  useValue(members.searchController);
  const shown = useValue(members.showMemberList);
  // The full items feed the strip and the confirm count; the uid list below feeds the marks on the
  // rows.
  const chosen = useValue(picker.selection.selectList);
  const uids = useValue(picker.selection.uidList);
  // For a gift one's own row is dropped here, so a list holding just oneself shows the empty
  // state.
  const rows = picker.rows(shown);
  const search = members.searchController;
  const Avatar = liveControlBindings().Avatar;
  return (
    <main className="gift-picker-page" aria-label="选择送礼对象">
      <header className="gift-picker-bar">
        <button type="button" className="gift-picker-back" aria-label="返回" onClick={onClose}>
          <img src={asset('assets/images/ic_black_arrow_left.svg')} alt="" width={20} height={20} />
        </button>
        <h1 className="gift-picker-title">选择送礼对象</h1>
        <button type="button" className="gift-picker-confirm" onClick={onClose}>
          {picker.confirmLabel(chosen.length)}
        </button>
      </header>
      <div className="gift-picker-top">
        {chosen.length > 0 && (
          <div className="gift-picker-strip" role="list" aria-label="已选择">
            {chosen.map((item, index) => (
              <button
                key={item.uid}
                type="button"
                className="gift-picker-chosen"
                aria-label={`取消选择${item.name}`}
                onClick={() => picker.selection.removeItemAtIndex(index)}
              >
                <Avatar address={item.headUrl} size={u(32)} />
              </button>
            ))}
          </div>
        )}
        <label className="gift-picker-search">
          <img src={asset('assets/images/ic_search.svg')} alt="" width={20} height={20} />
          <input
            type="search"
            enterKeyHint="search"
            placeholder="搜索"
            aria-label="搜索"
            value={search.text}
            onChange={(event) => picker.setSearchText(event.target.value)}
          />
          {search.text !== '' && (
            <button
              type="button"
              aria-label="清除"
              className="gift-picker-clear"
              onClick={() => search.clear()}
            >
              ×
            </button>
          )}
        </label>
      </div>
      <div className="gift-picker-body">
        {rows.length === 0 ? (
          <div className="gift-picker-empty">
            <img src={asset('assets/images/pic_default_common.svg')} alt="" />
            <span>暂无结果</span>
          </div>
        ) : (
          <RefreshFrame
            controller={members.memberListRefreshController}
            enablePullDown={members.viewState === 'error'}
            enablePullUp
            onRefresh={() => members.realGetAllMember()}
            onLoading={() => members.loadMore()}
          >
            <SmartListView
              ariaLabel="群成员"
              itemCount={rows.length}
              itemKey={(i) => rows[i]!.uid}
              itemBuilder={(i) => {
                // The index stays below itemCount, which is rows.length of this same render, so
                // the entry exists.
                const member = rows[i]!;
                return (
                  <MemberRow
                    gid={gid}
                    member={member}
                    chosen={picker.isChosen(uids, member)}
                    onTap={(shown) => picker.tap(shown)}
                  />
                );
              }}
            />
          </RefreshFrame>
        )}
      </div>
    </main>
  );
}
