/*
 * Draws the search for groups and users and decides what a tap on a result does.
 * `GroupUserSearchPage` builds one `GroupUserSearchState`, which pairs the search controller with
 * replaceable services, and hands it down through the view to the rows. Typed text goes into the
 * controller's `inputContent`; `SearchBody` reads the controller's view state and data back and
 * lists groups before users. A tap goes from the row to the state, which picks a service by the
 * group's `inGrp` and `joinAuth`, or by whether the found user is the current one.
 */
import { useEffect, useState } from 'react';
import {
  AssetIcon,
  EasyHttp,
  PowerImageWidget,
  RefreshFrame,
  u,
  UserAvatar,
  type HttpData,
} from '../framework/index.ts';
import { CREATE_GRP_PATH, GroupUserSearchController, joinGrpRequest } from '../chat/index.ts';
import { chatScreenNeighbours } from '../chat_screens/index.ts';
import type { GroupUserSearchInfoSgis, GroupUserSearchInfoSuis } from '../model/index.ts';
import { isJsonMap } from '../framework/index.ts';
import { browserScheduler, pageNavigator, useValue, type Page, type Scheduler } from '../platform/index.ts';
import { appPages, toast, UserUtil } from '../shell/index.ts';
import { DEFAULT_GROUP_DESC, GroupIntroducePage, OPEN_CHAT_AFTER_JOIN_MS } from './group-introduce-page.tsx';
import { showJoinGroupReasonTipsDialog } from './join-reason-dialog.ts';
import { codeSuffix, SearchTitle } from './search-titles.tsx';
import { ClearableField } from './search-field.tsx';
import './group-screens.css';

const DEFAULT_SIGN = '此人很懒，什么都没填';

/** The function button of a found group: text, colour and whether the plus shows; none for joinAuth 2. */
export function groupFunctionLook(
  group: Pick<GroupUserSearchInfoSgis, 'inGrp' | 'joinAuth'>,
): { text: string; color: string; plus: boolean } | undefined {
  // Tested before `inGrp`, so even a group with `inGrp` 1 gets no button when `joinAuth` is 2; the
  // main part of its row still opens the chat through `tapGroup`.
  if (group.joinAuth === 2) return undefined;
  switch (group.inGrp) {
    // The grey label is still rendered as a button, but `tapFunction` returns early for this
    // value, so tapping it has no effect.
    case 2:
      return { text: '已申请', color: '#AAAAAA', plus: false };
    case 1:
      return { text: '进入', color: '#FF8F10', plus: false };
    case 0:
      // `{ inGrp: 0, joinAuth: 1 }` gives '申请' with a plus. A `joinAuth` outside 0 to 2 leaves the
      // text empty and only the plus visible; `GroupRow` then uses '操作' in the accessible label.
      return {
        text: group.joinAuth === 0 ? '加入' : group.joinAuth === 1 ? '申请' : '',
        color: '#282828',
        plus: true,
      };
    default:
      return { text: '', color: '#282828', plus: false };
  }
}

/**
 * The state reaches navigation, requests, dialogs and timers through this object, so another
 * implementation can be passed in without touching the rules for taps.
 */
export interface GroupUserSearchServices {
  uid: () => string;
  scheduler: Scheduler;
  /** A group's chat, or a found user's one-to-one chat. */
  openChat: (gid: string, isOneOne?: boolean) => void;
  openIntroduction: (group: GroupUserSearchInfoSgis) => void;
  openHome: (uid: string) => void;
  join: (gid: string, uid: string, reason: string, onSuccess: () => void) => void;
  /**
   * Returns before any reason exists. With the default dialog, `send` runs
   * `JOIN_REASON_SEND_DELAY_MS` after the reason is handed over, so follow-up work belongs inside
   * `send`.
   */
  askReason: (send: (reason: string) => void) => void;
  createOneOne: (uid: string, peer: string) => Promise<HttpData<string>>;
  toast: (text: string) => void;
}

function defaultServices(): GroupUserSearchServices {
  return {
    // Looked up on each call instead of being captured here, so a tap uses the uid that is current
    // at that moment.
    uid: () => UserUtil.instance.getUid(),
    scheduler: browserScheduler,
    // The chat page takes the flag as text: `true` becomes '1', and leaving the argument out gives
    // '0', a group chat.
    openChat: (gid, isOneOne = false) =>
      void pageNavigator.push(appPages().chatPage({ gid, isOneOne: isOneOne ? '1' : '0' })),
    openIntroduction: (group) => void pageNavigator.push(new GroupIntroducePage(group)),
    openHome: (uid) => void appPages().toPersonHomePage({ uid }),
    join: (gid, uid, reason, onSuccess) => void joinGrpRequest(gid, uid, reason, onSuccess),
    askReason: (send) =>
      showJoinGroupReasonTipsDialog(send, { scheduler: browserScheduler, focusField: true }),
    createOneOne: (uid, peer) =>
      EasyHttp.request<string>(CREATE_GRP_PATH, {
        data: { chatable: 1, uid, mems: [{ uid: peer }], isOneOne: '1' },
        publicMethod: false,
        checkDataEmpty: false,
        // A reply without a text `gid` is reduced to '', which `tapUser` takes as "no chat to
        // open" and keeps apart from a failed request.
        handleRes: (reply) => (isJsonMap(reply) && typeof reply.gid === 'string' ? reply.gid : ''),
      }),
    toast: (text) => toast(text),
  };
}

/** The search page's actions on found groups and users. */
export class GroupUserSearchState {
  constructor(
    readonly controller: GroupUserSearchController,
    readonly services: GroupUserSearchServices = defaultServices(),
  ) {}

  /**
   * Only `inGrp` 1 leads straight to the chat; any other value, a pending request included, leads
   * to the introduction page.
   */
  tapGroup(group: GroupUserSearchInfoSgis): void {
    if (group.inGrp === 1) this.services.openChat(group.gid);
    else this.services.openIntroduction(group);
  }

  /**
   * Acts on the same two fields that `groupFunctionLook` turns into a label, so a change to the
   * cases there has to be matched here.
   */
  tapFunction(group: GroupUserSearchInfoSgis): void {
    const { services } = this;
    if (group.inGrp === 1) {
      services.openChat(group.gid);
      return;
    }
    if (group.inGrp !== 0) return;
    // Both ways of joining run this on success: it reloads the results so that the row can pick up
    // a changed `inGrp`.
    const again = () => void this.controller.realRefreshData();
    if (group.joinAuth === 0) {
      services.join(group.gid, services.uid(), '', () => {
        again();
        // The reload starts at once while the chat waits for `OPEN_CHAT_AFTER_JOIN_MS`. Going
        // through the services' scheduler lets a caller control that wait.
        services.scheduler.setTimeout(() => services.openChat(group.gid), OPEN_CHAT_AFTER_JOIN_MS);
      });
    } else if (group.joinAuth === 1) {
      // Success here only reloads the results: unlike the direct join above, it does not open the
      // chat.
      services.askReason((reason) => services.join(group.gid, services.uid(), reason, again));
    }
  }

  async tapUser(user: GroupUserSearchInfoSuis): Promise<void> {
    const { services } = this;
    const me = services.uid();
    // Tapping oneself opens the home page and returns before the request, so no one-to-one chat is
    // created with the same uid on both sides.
    if (user.uid === me) {
      services.openHome(me);
      return;
    }
    const reply = await services.createOneOne(me, user.uid);
    // The error is checked before the data, because only a failed request shows the toast; the
    // reply's code is appended to its text.
    if (reply.error.type !== 'None') {
      services.toast(`创建会话失败${reply.code}`);
      return;
    }
    // A request that succeeded without a usable gid ends here silently, since a chat page cannot
    // be opened without an id.
    if ((reply.data ?? '') !== '') services.openChat(reply.data ?? '', true);
  }
}

/**
 * The row's main part and the function button are siblings, not nested, so a tap on one does not
 * also trigger the other.
 */
function GroupRow({
  group,
  state,
  searchText,
}: {
  group: GroupUserSearchInfoSgis;
  state: GroupUserSearchState;
  searchText: string;
}) {
  const look = groupFunctionLook(group);
  return (
    <li className="search-row">
      <button
        type="button"
        className="search-row-main"
        onClick={() => state.tapGroup(group)}
        aria-label={group.name}
      >
        <PowerImageWidget address={group.icon} width={u(48)} height={u(48)} isCircle fit="cover" />
        <span className="search-row-words">
          <SearchTitle name={group.name} suffix={codeSuffix(group.grpCode)} searchText={searchText} />
          <span className="search-row-sub">{group.desc !== '' ? group.desc : DEFAULT_GROUP_DESC}</span>
        </span>
      </button>
      {look && (
        <button
          type="button"
          className="search-function"
          style={{ color: look.color, borderColor: look.color }}
          onClick={() => state.tapFunction(group)}
          aria-label={`${look.text || '操作'}${group.name}`}
        >
          {look.plus && <span aria-hidden="true">+</span>}
          {look.text}
        </button>
      )}
    </li>
  );
}

function UserRow({
  user,
  state,
  searchText,
}: {
  user: GroupUserSearchInfoSuis;
  state: GroupUserSearchState;
  searchText: string;
}) {
  // The follow button comes from the registered chat screen neighbours. Its key below contains
  // `followSts`, so a reload that brings another status mounts a fresh button instead of keeping
  // the old one's internal state.
  const Follow = chatScreenNeighbours().FollowButton;
  return (
    <li className="search-row">
      <button
        type="button"
        className="search-row-main"
        onClick={() => void state.tapUser(user)}
        aria-label={user.name}
      >
        <UserAvatar address={user.headUrl} size={u(48)} />
        <span className="search-row-words">
          <SearchTitle name={user.name} suffix={codeSuffix(user.userCode)} searchText={searchText} />
          <span className="search-row-sub">
            {user.individualSign !== '' ? user.individualSign : DEFAULT_SIGN}
          </span>
        </span>
      </button>
      <Follow
        key={`${user.uid}-${user.followSts}`}
        uid={user.uid}
        look="followList"
        followSts={user.followSts}
      />
    </li>
  );
}

function NoResult() {
  return (
    <div className="search-empty">
      <AssetIcon asset="assets/images/list_nodata.png" width={u(160)} alt="" />
      <p>无搜索结果</p>
    </div>
  );
}

function SearchBody({ state, blur }: { state: GroupUserSearchState; blur: () => void }) {
  const { controller } = state;
  // The value itself is not used: the call is there to render again when the controller notifies,
  // since `viewState` and `data` are read as plain properties. Both hooks must stay above the
  // early returns to keep React's hook order.
  useValue(controller.notifier);
  const text = useValue(controller.inputContent);
  // Checked before the empty text, so a running load shows its message even when the field has
  // been cleared.
  if (controller.viewState === 'busy') return <p className="search-busy">加载中</p>;
  if (text === '') return null;
  const found = controller.hasData ? controller.data : undefined;
  // Covers both missing data and two empty lists. One group and no users is enough to show the
  // list; because `!found` is part of the condition, the list branch can use `found` without
  // another check.
  const empty = !found || (found.sgis.length === 0 && found.suis.length === 0);
  return (
    <RefreshFrame
      controller={controller.refreshController}
      onRefresh={() => void controller.realRefreshData()}
    >
      <div onScroll={blur} onTouchMove={blur}>
        {controller.viewState === 'error' || empty ? (
          <NoResult />
        ) : (
          <ul className="search-list" aria-label="搜索结果">
            {found.sgis.map((group) => (
              <GroupRow key={`g${group.gid}`} group={group} state={state} searchText={text} />
            ))}
            {found.suis.map((user) => (
              <UserRow key={`u${user.uid}`} user={user} state={state} searchText={text} />
            ))}
          </ul>
        )}
      </div>
    </RefreshFrame>
  );
}

export function GroupUserSearchView({ state }: { state: GroupUserSearchState }) {
  // Kept in state instead of a ref, so that the input's arrival causes a render and the effect
  // below can focus it. `blur` uses the same element to drop the focus once the results are
  // scrolled.
  const [field, setField] = useState<HTMLInputElement | null>(null);
  const text = useValue(state.controller.inputContent);
  useEffect(() => field?.focus(), [field]);
  const blur = () => field?.blur();
  return (
    <main className="search-page" aria-label="搜索发现群或用户">
      <header className="search-header">
        <ClearableField
          className="search-field"
          label="搜索发现群或用户"
          value={text}
          onChange={(next) => state.controller.setInputContent(next)}
          inputRef={setField}
          enterKeyHint="search"
        />
        <button type="button" className="search-cancel" onClick={() => pageNavigator.pop()}>
          取消
        </button>
      </header>
      <div className="search-body" onScroll={blur}>
        <SearchBody state={state} blur={blur} />
      </div>
    </main>
  );
}

/** The search for groups and users behind the messages tab's search box. */
export class GroupUserSearchPage implements Page {
  readonly name = 'GroupUserSearchPage';
  readonly state: GroupUserSearchState;

  /**
   * Leaving `services` out passes `undefined` on, which makes the state's own default apply.
   */
  constructor(services?: GroupUserSearchServices, controller = new GroupUserSearchController()) {
    this.state = new GroupUserSearchState(controller, services);
  }

  render() {
    return <GroupUserSearchView state={this.state} />;
  }
}
