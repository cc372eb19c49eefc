/*
 * Shows a group's members under a search field, and a tap on a row opens that member's messages.
 * The member controller found in the registry holds the loaded lists and does the paging, while
 * the tab itself keeps just the last search key and its matches. That key decides what is listed:
 * empty means headings with the loaded members, otherwise the matches alone. Rows get a uid and
 * let ChatGroupMemberWidget supply the record to draw.
 */
import { useMemo, useState } from 'react';
import {
  AssetIcon,
  DefaultAvatar,
  RefreshFrame,
  SearchTextFiledWidget,
  SmartSliverListView,
  u,
} from '../../framework/index.ts';
import { ChatSearchMemberController } from '../../chat/index.ts';
import { ChatGroupMemberListWidget, ChatGroupMemberWidget } from '../../chat_screens/index.ts';
import type { ChatGroupMemberEntity } from '../../model/index.ts';
import { hideKeyboard, pageNavigator, useControllerRegistry, useValue } from '../../platform/index.ts';
import { historyPages } from './history-pages.ts';
import { displayName, memberListEntries, memberSearchKey, type MemberListEntry } from './member-headings.ts';

/** The member tab of the category page: the group's members, searchable, each leading to its messages. */
export function ChatRecordMemberPage({ gid }: { gid: string }) {
  const registry = useControllerRegistry();
  // Without a controller under this gid the tab stays blank. The check sits in its own component
  // so that MemberTab can call its hooks unconditionally on a controller that exists.
  if (!registry.isRegistered(ChatSearchMemberController, gid)) return null;
  return <MemberTab gid={gid} members={registry.find(ChatSearchMemberController, gid)} />;
}

/**
 * Pull-down is enabled just in the 'error' view state, where it serves as the retry through
 * realGetAllMember.
 */
function MemberTab({ gid, members }: { gid: string; members: ChatSearchMemberController }) {
  // The returned value is dropped: the call is here for the re-render, because viewState is read
  // below as a plain property.
  useValue(members.notifier);
  const all = useValue(members.allMemberList);
  const managers = useValue(members.managerList);
  const [found, setFound] = useState<{ key: string; list: ChatGroupMemberEntity[] }>({ key: '', list: [] });
  // Memoised so that a search, which re-renders through setFound, passes on the same array while
  // the members are unchanged.
  const uids = useMemo(() => all.map((member) => member.uid), [all]);
  // With 12 members loaded, 3 of them managers and 9 of role 0, an empty key gives 14 entries: two
  // headings and 12 rows. A search matching 2 gives 2 entries and no heading.
  const entries: MemberListEntry[] =
    found.key === ''
      ? memberListEntries(all, managers)
      : found.list.map((member) => ({ kind: 'member', member }));
  // The refresh frame's key differs between the full list and the matches, so React mounts a new
  // frame when a search begins or ends. The empty picture needs a non-empty key: with no members
  // loaded and no search, the two headings still show.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <div style={{ padding: `${u(8)} ${u(16)}` }}>
        <ChatGroupMemberListWidget
          gid={gid}
          uids={uids}
          builder={(resolved) => (
            <SearchTextFiledWidget<ChatGroupMemberEntity>
              hint="搜索"
              dataMap={
                new Map(
                  all.map((loaded) => {
                    // The resolved record carries the current nickname; the loaded one the profile.
                    const member = resolved.get(loaded.uid);
                    // A resolved record with an empty userCode is passed over for the loaded one.
                    const current = member && member.ui.userCode !== '' ? member : loaded;
                    // The key begins with the uid, so members with equal names stay separate map
                    // entries.
                    return [memberSearchKey(current), current];
                  }),
                )
              }
              onResult={(list, key) => setFound({ key, list })}
            />
          )}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }} onTouchMove={() => hideKeyboard()}>
        {found.key !== '' && found.list.length === 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(60) }}>
            <AssetIcon asset="assets/images/ic_empty_data.svg" width={u(128)} />
            <p style={{ margin: `${u(12)} 0 0`, fontSize: u(14), color: '#AAAAAA' }}>暂无结果</p>
          </div>
        ) : (
          <RefreshFrame
            key={found.key === '' ? 'all' : 'found'}
            controller={members.recordMemberRefreshController}
            enablePullDown={members.viewState === 'error'}
            enablePullUp
            // Loading more never says "no more" here: a footer in view must not load by itself
            // over and over.
            loadWhenReached={false}
            onRefresh={() => members.realGetAllMember()}
            onLoading={() => members.loadMore()}
          >
            <SmartSliverListView
              ariaLabel="群成员"
              itemCount={entries.length}
              itemKey={(index) => {
                const entry = entries[index]!;
                // The prefixes keep a heading and a uid from sharing a key. A heading's text holds
                // its count, so its key changes as more members load.
                return entry.kind === 'heading' ? `h-${entry.text}` : `m-${entry.member.uid}`;
              }}
              itemBuilder={(index) => {
                const entry = entries[index]!;
                if (entry.kind === 'heading') {
                  return (
                    <h2
                      style={{
                        margin: 0,
                        padding: `${u(10)} ${u(16)}`,
                        fontSize: u(13),
                        color: '#6D6D6D',
                        fontWeight: 400,
                      }}
                    >
                      {entry.text}
                    </h2>
                  );
                }
                return <MemberRow gid={gid} uid={entry.member.uid} />;
              }}
            />
          </RefreshFrame>
        )}
      </div>
    </div>
  );
}

function MemberRow({ gid, uid }: { gid: string; uid: string }) {
  return (
    <ChatGroupMemberWidget
      gid={gid}
      uid={uid}
      builder={(member) => {
        const name = displayName(member);
        return (
          <button
            type="button"
            className="record-result-row"
            style={{ alignItems: 'center' }}
            onClick={() => void pageNavigator.push(historyPages().memberDetailPage(gid, uid, name))}
          >
            <DefaultAvatar address={member.ui.headUrl} size={u(40)} />
            <span className="record-one-line" style={{ fontSize: u(15), color: '#282828' }}>
              {name}
            </span>
            {member.role === 1 && <RoleBadge text="管理" background="#3D7EFF" />}
            {member.role === 2 && (
              <RoleBadge text="群主" background="linear-gradient(90deg, #FFBB04, #FF861F)" />
            )}
          </button>
        );
      }}
    />
  );
}

/**
 * The background may be a plain colour or a gradient, as it goes into the CSS shorthand.
 */
function RoleBadge({ text, background }: { text: string; background: string }) {
  return (
    <span
      style={{
        flex: 'none',
        fontSize: u(10),
        color: '#FFFFFF',
        background,
        borderRadius: u(4),
        padding: `${u(1)} ${u(4)}`,
      }}
    >
      {text}
    </span>
  );
}
