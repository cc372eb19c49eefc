/*
 * Lets the user choose friends and start a chat with them. CreateChatState holds the selection,
 * which the rows toggle and the start button reads; one friend leads straight to createChat, two
 * or more lead to the new-group page. The friends come from a MutualFollowList that the view
 * starts on mount and searches as the user types, and whose state decides what FriendList shows. A
 * separate row opens the list of joined groups and follows the chat controller instead.
 */
import { useEffect, useState } from 'react';
import {
  AssetIcon,
  buildScaffoldWidget,
  CircleCheckboxWidget,
  u,
  UserAvatar,
} from '../../framework/index.ts';
import { UserChatController } from '../../chat/index.ts';
import { chatScreenNeighbours, type MutualFollowList } from '../../chat_screens/index.ts';
import { UserInfoEntity, type FollowListUsers } from '../../model/index.ts';
import { controllerRegistry, pageNavigator, Rx, useValue, type Page } from '../../platform/index.ts';
import { VirtualRows } from '../virtual-rows.tsx';
import { ClearableField } from '../search-field.tsx';
import '../group-screens.css';

/** The label of the start button: the count in brackets once somebody is chosen. */
export function startLabel(chosen: number): string {
  // For example, 0 gives the plain label and 3 gives "发起聊天（3）".
  return chosen > 0 ? `发起聊天（${chosen}）` : '发起聊天';
}

function registeredChats(): UserChatController | undefined {
  return controllerRegistry.findIfRegistered(UserChatController);
}

/**
 * Copies only the fields the chat needs into a fresh entity. The head picture is included for a
 * group's members and left out for a one-to-one chat.
 */
function userOf(friend: FollowListUsers, withHead: boolean): UserInfoEntity {
  const user = new UserInfoEntity();
  user.uid = friend.uid;
  user.name = friend.name;
  if (withHead) user.headUrl = friend.headUrl;
  return user;
}

export interface CreateChatServices {
  chats: () => UserChatController | undefined;
  openGroupPage: (members: UserInfoEntity[]) => void;
  openAllGroups: () => void;
}

function defaultServices(): CreateChatServices {
  return {
    chats: registeredChats,
    // The page module is imported at the moment of the tap, so the push happens only after it has
    // loaded.
    openGroupPage: (members) =>
      void import('./create-chat-group-avatar-page.tsx').then(
        ({ CreateChatGroupAvatarPage }) => void pageNavigator.push(new CreateChatGroupAvatarPage(members)),
      ),
    openAllGroups: () =>
      void import('./all-chat-group-list-page.tsx').then(
        ({ AllChatGroupListPage }) => void pageNavigator.push(new AllChatGroupListPage()),
      ),
  };
}

/** "发起聊天": the chosen friends, in the order they were tapped, and what the button does. */
export class CreateChatState {
  /**
   * Replaced by a new array on each change and never altered in place, so a listener comparing
   * references sees the difference.
   */
  readonly selectedFriends = new Rx<FollowListUsers[]>([]);

  constructor(
    readonly friends: MutualFollowList,
    readonly services: CreateChatServices = defaultServices(),
  ) {}

  isChosen(friend: FollowListUsers): boolean {
    // Compares by uid and not by object, so a friend stays chosen when the list is loaded again
    // with new objects.
    return this.selectedFriends.value.some((chosen) => chosen.uid === friend.uid);
  }

  toggle(friend: FollowListUsers): void {
    const chosen = this.selectedFriends.value;
    // A removed friend loses his place: tapping A, B, A leaves [B], and tapping A once more gives
    // [B, A]. With the default services this order also decides the order of names in the default
    // group name.
    this.selectedFriends.value = this.isChosen(friend)
      ? chosen.filter((other) => other.uid !== friend.uid)
      : [...chosen, friend];
  }

  start(): void {
    const chosen = this.selectedFriends.value;
    const first = chosen[0];
    // An empty selection does nothing, which also narrows the type for the call below. The view
    // disables its button in that case too.
    if (!first) return;
    if (chosen.length >= 2) {
      // Nothing is created yet for two or more; the members are handed on and the group page does
      // the creation.
      this.services.openGroupPage(chosen.map((friend) => userOf(friend, true)));
      return;
    }
    void this.services.chats()?.createChat(1, [userOf(first, false)], first.name, { isOneOne: true });
  }
}

/**
 * Renders the calling component again on each change of the source. An undefined source subscribes
 * to nothing, and a different source replaces the old subscription.
 */
function useChanges(source: { subscribe(listener: () => void): () => void } | undefined): void {
  const [, setTick] = useState(0);
  useEffect(() => source?.subscribe(() => setTick((n) => n + 1)), [source]);
}

function JoinedGroupsRow({ state }: { state: CreateChatState }) {
  const chats = state.services.chats();
  useChanges(chats);
  // Whether the row appears depends on the controller's data, while the number in its label comes
  // from getChatGroupList().
  if (!chats || chats.data.length === 0) return null;
  return (
    <button type="button" className="create-joined-row" onClick={() => state.services.openAllGroups()}>
      <AssetIcon asset="assets/images/ic_vipgroup.svg" width={u(40)} alt="" />
      <span className="create-joined-text">{`已加入的群聊（${chats.getChatGroupList().length}）`}</span>
      <AssetIcon asset="assets/images/ic_arrow_right_grey.svg" width={u(16)} alt="" />
    </button>
  );
}

function FriendRow({
  friend,
  state,
  blur,
}: {
  friend: FollowListUsers;
  state: CreateChatState;
  blur: () => void;
}) {
  // Each row subscribes for itself, so its check mark follows the selection without waiting for
  // the list to render it again.
  useValue(state.selectedFriends);
  const chosen = state.isChosen(friend);
  return (
    <button
      type="button"
      className="create-friend-row"
      aria-pressed={chosen}
      aria-label={friend.name}
      onClick={() => {
        state.toggle(friend);
        blur();
      }}
    >
      <UserAvatar address={friend.headUrl} size={u(44)} />
      <span className="create-friend-name">{friend.name}</span>
      <CircleCheckboxWidget selected={chosen} alt={chosen ? '已选' : '未选'} />
    </button>
  );
}

function FriendList({ state, blur }: { state: CreateChatState; blur: () => void }) {
  const friends = state.friends;
  useChanges(friends.notifier);
  // The order of these tests matters: the state is looked at before the loaded friends, so a
  // failed load shows the retry button and not the text about having no friends.
  if (friends.state === 'none') return null;
  if (friends.state === 'error') {
    return (
      <div className="create-empty">
        <p>加载失败</p>
        <button type="button" className="create-retry" onClick={() => void friends.start()}>
          重试
        </button>
      </div>
    );
  }
  // Tests the loaded friends and not the shown ones. A search that matches nobody therefore leaves
  // an empty list instead of claiming that the user has no friends.
  if (friends.loaded.length === 0) {
    return (
      <div className="create-empty">
        <AssetIcon asset="assets/images/ic_friend_empty.svg" width={u(160)} alt="" />
        <p className="create-empty-title">您还没有互关好友</p>
        <p className="create-empty-hint">只有互关好友之间才能发起聊天哦～</p>
      </div>
    );
  }
  return (
    <VirtualRows
      label="互关好友"
      items={friends.shown}
      rowKey={(friend) => friend.uid}
      estimate={64}
      onScroll={blur}
      renderRow={(friend) => <FriendRow friend={friend} state={state} blur={blur} />}
    />
  );
}

export function CreateChatView({ state }: { state: CreateChatState }) {
  const [field, setField] = useState<HTMLInputElement | null>(null);
  const [text, setText] = useState('');
  const chosen = useValue(state.selectedFriends);
  // The void keeps the effect from returning the result of start(), which React would otherwise
  // take for a cleanup function.
  useEffect(() => void state.friends.start(), [state]);
  const blur = () => field?.blur();
  // The text is stored here for the field and passed on to the friend list, which works out the
  // rows to show.
  const change = (next: string) => {
    setText(next);
    state.friends.search(next);
  };
  const page = buildScaffoldWidget(
    <div className="create-page">
      <ClearableField
        className="search-field create-search"
        label="搜索用户"
        value={text}
        onChange={change}
        inputRef={setField}
        enterKeyHint="done"
      />
      <JoinedGroupsRow state={state} />
      <div className="create-list">
        <FriendList state={state} blur={blur} />
      </div>
      <div className="create-bottom">
        <button
          type="button"
          className="primary-button"
          disabled={chosen.length === 0}
          onClick={() => state.start()}
        >
          {startLabel(chosen.length)}
        </button>
      </div>
    </div>,
    { title: '发起聊天' },
  );
  return (
    <main aria-label="发起聊天" data-route="/CreateChatPage" style={{ height: '100%' }}>
      {page}
    </main>
  );
}

/** "发起聊天": a one-to-one chat with one friend, or on to the new group with more. */
export class CreateChatPage implements Page {
  readonly name = 'CreateChatPage';
  /**
   * Held by the page and not by the component, so the selection survives a new mount of the view.
   */
  readonly state: CreateChatState;

  constructor(
    friends: MutualFollowList = chatScreenNeighbours().userRelationList(),
    services?: CreateChatServices,
  ) {
    this.state = new CreateChatState(friends, services);
  }

  render() {
    return <CreateChatView state={this.state} />;
  }
}
