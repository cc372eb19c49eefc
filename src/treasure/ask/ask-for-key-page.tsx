/*
 * Builds the page on which the signed-in user asks groups, followed users and group members for
 * treasure box keys. With an empty gid it shows an overview of groups and followed users plus a
 * second tab of conversations; with a gid it shows that group and its members. A tap on a group
 * row sends the request straight into the group, while a tap on a user row first creates a
 * one-to-one chat and then sends into the new gid. Buttons read their remaining seconds from the
 * cool-down timer's map, which the page has refreshed as conversations and shown members change.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  AssetIcon,
  liveControlBindings,
  RefreshFrame,
  SearchTextFiledWidget,
  SmartListView,
  u,
} from '../../framework/index.ts';
import { ChatGroupDetailController, ChatSearchMemberController } from '../../chat/index.ts';
import {
  UserInfoEntity,
  type ChatGroupDetailItemEntity,
  type ChatGroupMemberEntity,
  type FollowListUsers,
} from '../../model/index.ts';
import { Rx, useValue, type Subscribable } from '../../platform/index.ts';
import { getSexTypeBySex, getUserAge, SexType } from '../../shell/index.ts';
import { gidKey, uidKey } from '../controllers/treasure-box-get-key-time-controller.ts';
import { TreasureBoxGetKeyTimeController } from '../controllers/treasure-box-get-key-time-controller.ts';
import { treasureServices } from '../controllers/treasure-services.ts';
import { TreasureBoxPageViewAppBar } from '../sheet/open-record-page.tsx';
import {
  askFollowList,
  askOverview,
  coolDownButton,
  createOneOneChat,
  followRows,
  keyTimeController,
  registeredUserChat,
  sendAskKeyMessage,
  setSearchUsers,
  type AskFollowList,
} from './ask-for-key.ts';
import './ask-for-key.css';

/**
 * Shared fallbacks for sources that may be absent. They let useValue run in each render, as the
 * order of hooks requires, and stay the same objects from one render to the next.
 */
const NO_SECONDS = new Rx(0);
const NO_LIST = new Rx<readonly FollowListUsers[]>([]);
const NO_MEMBERS = new Rx<ChatGroupMemberEntity[]>([]);
const NO_CHANGES: Subscribable<number> = { value: 0, subscribe: () => () => {} };

/** The seconds left under a cool-down key of the registered timer (0 without one). */
function useSecondsLeft(key: string): number {
  // Looked up once per mount, so the row keeps reading one timer. Without a registered timer this
  // is a fresh controller, which the memo saves from being built again in each render.
  const timer = useMemo(() => keyTimeController(), []);
  // The map is watched as well as the entry: when a key that had no entry gets one, the row has to
  // switch from NO_SECONDS to it.
  const map = useValue(timer.overTimeMap);
  return useValue(map.get(key) ?? NO_SECONDS);
}

function CoolDownButton({
  coolDownKey,
  label,
  onTap,
}: {
  coolDownKey: string;
  label: string;
  onTap: () => void;
}) {
  const seconds = useSecondsLeft(coolDownKey);
  // With 59 seconds left the spread gives enabled false and "00:00:59"; below 1 it gives enabled
  // true and the label.
  return <AskButton {...coolDownButton(seconds, label)} onTap={onTap} />;
}

function AskButton({ enabled, text, onTap }: { enabled: boolean; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ask-key-button"
      disabled={!enabled}
      onClick={onTap}
      style={{ width: u(93), height: u(32), fontSize: u(14) }}
    >
      {text}
    </button>
  );
}

export interface TreasureBoxButtonWidgetProps {
  gid: string;
  label: string;
  onTap: (gid: string) => void;
}

/** A group row's ask button: its label, or the time left while the group's cool-down runs. */
export function TreasureBoxButtonWidget({ gid, label, onTap }: TreasureBoxButtonWidgetProps) {
  return <CoolDownButton coolDownKey={gidKey(gid)} label={label} onTap={() => onTap(gid)} />;
}

export interface TreasureBoxChatGroupWidgetProps {
  conversation: ChatGroupDetailItemEntity;
  memNum: string;
  label: string;
  onAsk: (gid: string) => void;
}

export function TreasureBoxChatGroupWidget({
  conversation,
  memNum,
  label,
  onAsk,
}: TreasureBoxChatGroupWidgetProps) {
  const Avatar = liveControlBindings().Avatar;
  return (
    <div
      className="ask-key-row"
      aria-label={conversation.name}
      role="group"
      style={{ padding: `${u(8)} ${u(16)}` }}
    >
      <Avatar address={conversation.icon} size={u(48)} />
      <div className="ask-key-row-lines" style={{ margin: `0 ${u(12)}` }}>
        <span className="ask-key-ellipsis" style={{ fontSize: u(15) }}>
          {conversation.name}
        </span>
        <span style={{ fontSize: u(12), color: '#999999' }}>{`群成员: ${memNum}人`}</span>
      </div>
      <TreasureBoxButtonWidget gid={conversation.gid} label={label} onTap={onAsk} />
    </div>
  );
}

export interface TreasureBoxUserWidgetProps {
  label: string;
  onAsk: (gid: string, uid: string) => void;
  user: UserInfoEntity;
  /** Wins over the user's own name (the group nickname in member lists). */
  name?: string;
  onAvatarTap?: (uid: string) => void;
  /** Replaces the built-in ask when given. */
  onTap?: (uid: string) => void;
  /**
   * When false, the button stays enabled with its label and no cool-down is read.
   */
  useCounterDown?: boolean;
  signedInUid?: string;
}

/** A user row: avatar, name, sex-and-age and level badges, and the ask button. */
export function TreasureBoxUserWidget({
  label,
  onAsk,
  user,
  name = '',
  onAvatarTap,
  onTap,
  useCounterDown = true,
  signedInUid = treasureServices().getUid(),
}: TreasureBoxUserWidgetProps) {
  // The signed-in user's own row renders nothing, which matters in member lists that include them.
  // The component calls no hooks itself, so it may return early; a hook added later must go above
  // this line.
  if (user.uid === signedInUid) return null;
  const Avatar = liveControlBindings().Avatar;
  const shownName = name !== '' ? name : user.name;
  const woman = getSexTypeBySex(user.sex) === SexType.women;
  // A given onTap gets the uid and ends the tap, so no chat is created. Otherwise the chat has to
  // exist first, since onAsk needs its gid; when creation fails the toast has been shown and
  // nothing is sent.
  const tap = () => {
    if (onTap) {
      onTap(user.uid);
      return;
    }
    void createOneOneChat(user.uid).then((gid) => {
      if (gid !== undefined) onAsk(gid, user.uid);
    });
  };
  return (
    <div className="ask-key-row" role="group" aria-label={shownName} style={{ padding: `${u(8)} ${u(16)}` }}>
      <Avatar
        address={user.headUrl}
        size={u(48)}
        onTap={onAvatarTap ? () => onAvatarTap(user.uid) : undefined}
      />
      <div className="ask-key-row-lines" style={{ margin: `0 ${u(12)}` }}>
        <span className="ask-key-ellipsis" style={{ fontSize: u(15) }}>
          {shownName}
        </span>
        <span className="ask-key-badges" style={{ gap: u(4) }}>
          <span
            className="ask-key-badge"
            style={{ background: woman ? '#FF6B8B' : '#4FA3FF', padding: `0 ${u(4)}`, fontSize: u(10) }}
          >
            <AssetIcon
              asset={woman ? 'assets/images/sex_woman_icon.svg' : 'assets/images/sex_man_icon.svg'}
              width={u(10)}
            />
            {getUserAge(user.birthday)}
          </span>
          <span className="ask-key-badge ask-key-level" style={{ padding: `0 ${u(4)}`, fontSize: u(10) }}>
            <AssetIcon asset="assets/images/icon_exp_lv.svg" width={u(10)} />
            {user.userLevelEntity.expLevel}
          </span>
        </span>
      </div>
      {useCounterDown ? (
        <CoolDownButton coolDownKey={uidKey(user.uid)} label={label} onTap={tap} />
      ) : (
        <AskButton enabled text={label} onTap={tap} />
      )}
    </div>
  );
}

export interface EmptyChatFollowWidgetProps {
  title: string;
  subtitle: string;
}

export function EmptyChatFollowWidget({ title, subtitle }: EmptyChatFollowWidgetProps) {
  return (
    <div className="ask-key-empty" style={{ padding: `${u(24)} 0` }}>
      <AssetIcon asset="assets/images/ic_friend_empty.svg" width={u(120)} />
      <span style={{ fontSize: u(16), fontWeight: 500, marginTop: u(8) }}>{title}</span>
      <span style={{ fontSize: u(12), color: '#999999', marginTop: u(4) }}>{subtitle}</span>
    </div>
  );
}

/**
 * Turns a follow-list row into the entity TreasureBoxUserWidget takes. Fields not copied here, the
 * level among them, keep what a new UserInfoEntity starts with.
 */
function userOf(row: FollowListUsers): UserInfoEntity {
  const user = new UserInfoEntity();
  user.headUrl = row.headUrl;
  user.name = row.name;
  user.sex = row.sex;
  user.uid = row.uid;
  user.birthday = row.birthday;
  return user;
}

export interface TreasureBoxFollowListPageProps {
  onAsk: (gid: string, uid: string) => void;
  label: string;
  onAvatarTap?: (uid: string) => void;
  onTap?: (uid: string) => void;
  /** A bare section of rows for an enclosing scroller. */
  onlyShowList?: boolean;
  useCounterDown?: boolean;
}

/** The signed-in user's followed users as ask rows, with a search field unless only the list is asked for. */
export function TreasureBoxFollowListPage({
  onAsk,
  label,
  onAvatarTap,
  onTap,
  onlyShowList = false,
  useCounterDown = true,
}: TreasureBoxFollowListPageProps) {
  // The initializer asks for the list once per mount; undefined means no source was provided,
  // which leads to the empty state below.
  const [list] = useState<AskFollowList | undefined>(() => askFollowList());
  // The returned values are dropped: these two calls subscribe the component, and followRows reads
  // the current values itself. Without them a new follow list or search result would not cause a
  // render here.
  useValue(list?.allUsers ?? NO_LIST);
  useValue(list?.searchUsers ?? NO_LIST);
  const rows = followRows(list);
  // Built from allUsers rather than the visible rows, so a second search covers everyone and not
  // just the matches of the first. The uid in the key keeps two users with the same name apart.
  const dataMap = useMemo(
    () =>
      new Map(
        (list?.allUsers.value ?? []).map((row) => [`${row.uid}-${row.name}-${row.userCode}`, row] as const),
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- rebuilt with the list it reads
    [list, list?.allUsers.value],
  );
  const row = (user: FollowListUsers) => (
    <TreasureBoxUserWidget
      key={user.uid}
      label={label}
      onAsk={onAsk}
      user={userOf(user)}
      onTap={onTap}
      onAvatarTap={onAvatarTap}
      useCounterDown={useCounterDown}
    />
  );
  // A search without matches does not end here, because followRows falls back to allUsers; both
  // lists have to be empty, or the list absent. This return must stay below the hooks.
  if (rows.length === 0)
    return <EmptyChatFollowWidget title="暂无关注好友" subtitle="去关注认识多点朋友吧" />;
  if (onlyShowList) return <div aria-label="关注列表">{rows.map(row)}</div>;
  return (
    <div className="ask-key-column">
      <div style={{ padding: `${u(8)} ${u(16)}` }}>
        <SearchTextFiledWidget<FollowListUsers>
          hint="搜索"
          dataMap={dataMap}
          onResult={(found) => setSearchUsers(list, found)}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SmartListView
          ariaLabel="关注列表"
          itemCount={rows.length}
          itemKey={(i) => rows[i]!.uid}
          itemBuilder={(i) => row(rows[i]!)}
        />
      </div>
    </div>
  );
}

export interface TreasureBoxAskForKeyPageProps {
  /** The conversation the sheet was opened in, "" outside any chat. */
  gid: string;
  onBack: () => void;
}

type AskTab = 0 | 1;

/** The sheet's page for asking groups, followed users and a group's members for keys. */
export function TreasureBoxAskForKeyPage({ gid, onBack }: TreasureBoxAskForKeyPageProps) {
  // tab and shownTitle change together, in onMore and in back; a new way to switch tabs has to set
  // both.
  const [tab, setTab] = useState<AskTab>(0);
  const [shownTitle, setTitle] = useState('向好友索取');
  const userChat = useMemo(() => registeredUserChat(), []);
  // The result is dropped: the call makes the provided source run in the page's first render,
  // before the children ask for the list themselves.
  useMemo(() => askFollowList(), []);
  useValue(userChat?.notifier ?? NO_CHANGES);
  useKeepCoolDownsCurrent(gid);
  // Group rows pass no uid, so their request carries an empty one; user rows pass the uid whose
  // cool-down is to be fetched too.
  const ask = (target: string, uid = '') => void sendAskKeyMessage(target, { uid });
  // On the conversation list, back returns to the overview; on the overview it leaves the page. In
  // the group case tab stays 0, so back leaves at once.
  const back = () => {
    if (tab === 0) {
      onBack();
      return;
    }
    setTab(0);
    setTitle('向好友索取');
  };
  // A gid hands the body to GroupCase, without tabs. Otherwise the overview is hidden instead of
  // unmounted while tab 1 shows, so its state survives the way back; the conversation list is
  // mounted afresh each time.
  let body: ReactNode;
  if (gid !== '') body = <GroupCase gid={gid} onAsk={ask} />;
  else
    body = (
      <div className="ask-key-pager">
        <div hidden={tab !== 0} className="ask-key-column">
          <Overview
            conversations={userChat?.data ?? []}
            onAsk={ask}
            onMore={() => {
              setTitle('更多群聊');
              setTab(1);
            }}
          />
        </div>
        {tab === 1 && <AllConversations conversations={userChat?.data ?? []} onAsk={ask} />}
      </div>
    );
  return (
    <TreasureBoxPageViewAppBar
      title=""
      titleBuilder={() => (
        <h2 className="ask-key-title" style={{ fontSize: u(16) }}>
          {shownTitle}
        </h2>
      )}
      body={body}
      onBack={back}
    />
  );
}

function memNumOf(row: ChatGroupDetailItemEntity): string {
  return String(row.chatGroupExtInfoEntity.memNum);
}

/**
 * Draws what askOverview decides. With four groups it shows the first three and the button to the
 * full list; with exactly three there is no button.
 */
function Overview({
  conversations,
  onAsk,
  onMore,
}: {
  conversations: readonly ChatGroupDetailItemEntity[];
  onAsk: (gid: string, uid?: string) => void;
  onMore: () => void;
}) {
  const [list] = useState(() => askFollowList());
  const followed = useValue(list?.allUsers ?? NO_LIST);
  const overview = askOverview(conversations, followed);
  // This needs both groups and followed users to be missing. With groups alone, the follow section
  // below shows its own empty state.
  if (overview.kind === 'empty')
    return (
      <EmptyChatFollowWidget title="暂无加入群聊和关注好友" subtitle="认识多点朋友才能获得更多钥匙哦～" />
    );
  return (
    <div className="ask-key-scroll">
      {overview.groups.length > 0 && (
        <section aria-label="群聊">
          <div className="ask-key-section-header" style={{ padding: `${u(8)} ${u(16)}`, fontSize: u(14) }}>
            <span>群聊</span>
            {overview.hasMoreGroups && (
              <button type="button" className="ask-key-more" onClick={onMore} style={{ fontSize: u(12) }}>
                更多群聊
                <AssetIcon asset="assets/images/icon_arrow_right.svg" width={u(12)} />
              </button>
            )}
          </div>
          {overview.groups.map((row) => (
            <TreasureBoxChatGroupWidget
              key={row.gid}
              conversation={row}
              memNum={memNumOf(row)}
              label="群聊索取"
              onAsk={(target) => onAsk(target)}
            />
          ))}
        </section>
      )}
      <div className="ask-key-label" style={{ padding: `${u(8)} ${u(16)}`, fontSize: u(14) }}>
        已关注
      </div>
      <TreasureBoxFollowListPage label="私聊获取" onlyShowList onAsk={(target, uid) => onAsk(target, uid)} />
    </div>
  );
}

/**
 * Takes the conversations unfiltered, so one-to-one chats that the overview leaves out appear here
 * as rows too.
 */
function AllConversations({
  conversations,
  onAsk,
}: {
  conversations: readonly ChatGroupDetailItemEntity[];
  onAsk: (gid: string) => void;
}) {
  return (
    <SmartListView
      ariaLabel="全部会话"
      itemCount={conversations.length}
      itemKey={(i) => conversations[i]!.gid}
      itemBuilder={(i) => (
        <TreasureBoxChatGroupWidget
          conversation={conversations[i]!}
          memNum={memNumOf(conversations[i]!)}
          label="群聊索取"
          onAsk={onAsk}
        />
      )}
    />
  );
}

function GroupCase({ gid, onAsk }: { gid: string; onAsk: (gid: string, uid?: string) => void }) {
  const registry = treasureServices().registry;
  // Decides once per mount whose controller to use. A registered one is reused as it is; otherwise
  // one is created, registered under the gid and told to load, and made records that this page has
  // to remove it.
  const [{ detail, made }] = useState(() => {
    if (registry.isRegistered(ChatGroupDetailController, gid))
      return { detail: registry.find(ChatGroupDetailController, gid), made: false };
    const created = new ChatGroupDetailController(gid);
    registry.put(created, { tag: gid });
    void created.realRefreshData();
    return { detail: created, made: true };
  });
  // One made here goes with the page; one the chat registered stays the chat's.
  useEffect(() => {
    if (!made) return;
    // React's strict mode runs an effect's cleanup and then the effect again in development. The
    // cleanup has removed the registration by then, so it is put back.
    if (!registry.isRegistered(ChatGroupDetailController, gid)) registry.put(detail, { tag: gid });
    return () => {
      // Compared by identity, so a different controller registered under this gid in the meantime
      // is left alone.
      if (registry.peek(ChatGroupDetailController, gid) === detail)
        registry.delete(ChatGroupDetailController, gid);
    };
  }, [made, detail, registry, gid]);
  // The member controller is borrowed, not created: when none is registered for the group, the
  // page shows no members and has no pull-up.
  const members = registry.isRegistered(ChatSearchMemberController, gid)
    ? registry.find(ChatSearchMemberController, gid)
    : undefined;
  useValue(detail.notifier);
  const shown = useValue(members?.showMemberList ?? NO_MEMBERS);
  const column = (
    <>
      {detail.viewState === 'success' && (
        <TreasureBoxChatGroupWidget
          conversation={detail.data.grp}
          memNum={detail.data.memNum}
          label="群聊索取"
          onAsk={(target) => onAsk(target)}
        />
      )}
      <div className="ask-key-label" style={{ padding: `${u(8)} ${u(16)}`, fontSize: u(14) }}>
        群成员
      </div>
      {shown.map((member) => (
        <TreasureBoxUserWidget
          key={member.uid}
          label="私聊获取"
          user={member.ui}
          name={member.grpMemName}
          onAsk={(target, uid) => onAsk(target, uid)}
        />
      ))}
    </>
  );
  if (!members) return <div className="ask-key-scroll">{column}</div>;
  // Twenty more members with each pull up, through the app's footer; a pull after the last one
  // asks again, for members the list has fetched since.
  return (
    <div className="ask-key-scroll ask-key-refresh">
      <RefreshFrame
        controller={members.keyAskRefreshController}
        enablePullDown={false}
        enablePullUp
        loadWhenNoMore
        onLoading={() => void showMoreMembers(members)}
      >
        {column}
      </RefreshFrame>
    </div>
  );
}

/**
 * The pull-up: the next members. While the member list is still being fetched page by page the
 * footer keeps loading until the next page is there; once every member shows it reads "no more".
 */
async function showMoreMembers(members: ChatSearchMemberController): Promise<void> {
  // Each pass compares the list's length before and after loadMore. Going from 20 to 40 ends the
  // call. Staying at 20 means either that the sync is over, so the footer reports no more, or that
  // pages are still to come, so the loop waits and tries again.
  const indicator = members.keyAskRefreshController;
  for (;;) {
    const before = members.showMemberList.value.length;
    await members.loadMore();
    if (members.showMemberList.value.length > before) return;
    if (!members.isSyncing.value) {
      indicator.loadNoData();
      return;
    }
    indicator.requestLoading();
    // Watching isSyncing as well lets the loop notice a sync that ends without another page.
    // Nothing is awaited between the check above and these subscriptions, so no other task can
    // change the state in between.
    await new Promise<void>((resolve) => {
      // done reads stops, so neither subscribe may call its listener before the array is assigned.
      // The first event removes both listeners.
      const stops = [members.notifier.subscribe(done), members.isSyncing.subscribe(done)];
      function done() {
        for (const stop of stops) stop();
        resolve();
      }
    });
  }
}

/** While the page is open, conversations and shown members get their cool-downs fetched. */
function useKeepCoolDownsCurrent(gid: string): void {
  useEffect(() => {
    const registry = treasureServices().registry;
    // Looked up at each call, so a timer registered after the page opened is picked up by the next
    // change; without one the call is skipped.
    const timer = () =>
      registry.isRegistered(TreasureBoxGetKeyTimeController)
        ? registry.find(TreasureBoxGetKeyTimeController)
        : undefined;
    const stops: (() => void)[] = [];
    const userChat = registeredUserChat();
    if (userChat) {
      const gids = () => userChat.data.map((row) => row.gid);
      timer()?.refreshOverTime(gids(), []);
      stops.push(
        userChat.notifier.subscribe(() => timer()?.refreshOverTime(gids(), [], { shouldForceUpdate: false })),
      );
    }
    if (gid !== '' && registry.isRegistered(ChatSearchMemberController, gid)) {
      const members = registry.find(ChatSearchMemberController, gid);
      // Covers the members shown so far, read at the time of the call, so a pull-up that extends
      // the list leads to a fetch that includes the new rows.
      const uids = () => members.showMemberList.value.map((member) => member.uid);
      timer()?.refreshOverTime([], uids());
      stops.push(
        members.showMemberList.subscribe(() =>
          timer()?.refreshOverTime([], uids(), { shouldForceUpdate: false }),
        ),
      );
    }
    return () => {
      for (const stop of stops) stop();
    };
  }, [gid]);
}
