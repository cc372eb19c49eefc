/*
 * Shows the groups the user has joined, narrows them by a search text and jumps to the chat of the
 * tapped one. On each render the view reads the group list from the chat controller, filters it
 * with searchGroups and picks one of three bodies: the busy text, the empty picture or the rows.
 * The list is not copied into component state; a subscription merely forces a render that reads it
 * again. Each row highlights the search text in its title and drives the navigator itself.
 */
import { useEffect, useState } from 'react';
import { AssetIcon, buildScaffoldWidget, u, UserAvatar } from '../../framework/index.ts';
import { UserChatController } from '../../chat/index.ts';
import type { ChatGroupDetailItemEntity } from '../../model/index.ts';
import { controllerRegistry, pageNavigator, type Page } from '../../platform/index.ts';
import { appPages, UserUtil } from '../../shell/index.ts';
import { getTextSpanList } from '../title-runs.ts';
import { VirtualRows } from '../virtual-rows.tsx';
import { ClearableField } from '../search-field.tsx';
import '../group-screens.css';

/** The groups whose uid, name or remark holds the text, in list order; all for an empty text. */
export function searchGroups(
  source: readonly ChatGroupDetailItemEntity[],
  text: string,
): ChatGroupDetailItemEntity[] {
  // Both branches return a new array, so a caller may reorder the result without touching the
  // source. The match below is case-sensitive.
  if (text === '') return [...source];
  return source.filter(
    (group) => group.uid.includes(text) || group.name.includes(text) || group.grpNameRemark.includes(text),
  );
}

/** A tribe's group or an activity's group carries a mark. */
export function groupMark(group: Pick<ChatGroupDetailItemEntity, 'orgId' | 'projId'>): string {
  // Number() accepts numeric strings, and text that is no number becomes NaN, which fails the
  // comparison. The order decides when both ids are set: orgId 2001 with projId 7001 gives the vip
  // icon.
  if (Number(group.orgId) >= 1) return 'assets/images/ic_vipgroup.svg';
  if (Number(group.projId) >= 1) return 'assets/images/ic_activitygroup.svg';
  return '';
}

function registeredChats(): UserChatController | undefined {
  return controllerRegistry.findIfRegistered(UserChatController);
}

function GroupRow({ group, text, me }: { group: ChatGroupDetailItemEntity; text: string; me: string }) {
  // The remark hides the name, yet searchGroups matches uid, name and remark. A row found by its
  // uid or its hidden name therefore appears without a highlighted run.
  const title = group.grpNameRemark !== '' ? group.grpNameRemark : group.name;
  const mark = groupMark(group);
  const open = () => {
    // Two pops remove this page and the one beneath it before the chat is pushed, so going back
    // from the chat skips both. Opening this list from a different depth would drop a different
    // page.
    pageNavigator.pop();
    pageNavigator.pop();
    void pageNavigator.push(appPages().chatPage({ gid: group.gid }));
  };
  return (
    <button type="button" className="all-groups-row" aria-label={title} onClick={open}>
      <span className="all-groups-icon">
        <UserAvatar address={group.icon} size={u(48)} />
        {mark !== '' && (
          <span className="all-groups-mark">
            <AssetIcon asset={mark} width={u(16)} alt="" />
          </span>
        )}
      </span>
      <span className="all-groups-title">
        {getTextSpanList(title, text).map((run, index) => (
          <span key={index} className={run.highlight ? 'search-hit' : undefined}>
            {run.text}
          </span>
        ))}
      </span>
      {group.ownerUid === me && <span className="all-groups-owner">群主</span>}
      <AssetIcon asset="assets/images/ic_arrow_right_grey.svg" width={u(16)} alt="" />
    </button>
  );
}

export function AllChatGroupListView({ chats }: { chats: UserChatController | undefined }) {
  const [text, setText] = useState('');
  const [field, setField] = useState<HTMLInputElement | null>(null);
  // The number is never read; raising it is what makes React render again.
  const [, setTick] = useState(0);
  // Every change of the conversation list rebuilds the rows from it, with the current text.
  useEffect(() => chats?.subscribe(() => setTick((n) => n + 1)), [chats]);
  const shownGroups = searchGroups(chats?.getChatGroupList() ?? [], text);
  const me = UserUtil.instance.getUid();
  let body;
  // Busy wins over rows that are already there. Without a controller the list is empty and the
  // empty picture shows.
  if (chats?.viewState === 'busy') body = <p className="search-busy">加载中</p>;
  else if (shownGroups.length === 0) {
    body = (
      <div className="search-empty">
        <AssetIcon asset="assets/images/list_nodata.png" width={u(160)} alt="" />
        <p>无相关结果</p>
      </div>
    );
  } else {
    body = (
      <VirtualRows
        label="已加入的群聊"
        items={shownGroups}
        rowKey={(group) => group.gid}
        estimate={72}
        onScroll={() => field?.blur()}
        renderRow={(group) => <GroupRow group={group} text={text} me={me} />}
      />
    );
  }
  return buildScaffoldWidget(
    <div className="create-page">
      <ClearableField
        className="search-field create-search"
        label="搜索"
        value={text}
        onChange={setText}
        inputRef={setField}
        enterKeyHint="search"
      />
      <div className="create-list">{body}</div>
    </div>,
    { title: '已加入的群聊' },
  );
}

/** "已加入的群聊": the user's groups, searchable; a tap opens the group's chat. */
export class AllChatGroupListPage implements Page {
  readonly name = 'AllChatGroupListPage';

  render() {
    return <AllChatGroupListView chats={registeredChats()} />;
  }
}
