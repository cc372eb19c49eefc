/*
 * Shows the options sheet of a one-to-one chat: mute, report, block and follow, each row reading
 * its text from live state. On mount the sheet finds or registers the controllers behind those
 * rows and remembers which ones it made, so that closing removes only those and leaves the chat
 * page's own in place. The rows subscribe separately, so a change of one state redraws its row. A
 * tap closes the sheet first and then starts its action, which therefore runs on after the sheet
 * is gone.
 */
import { useEffect, useState } from 'react';
import { ChatGroupDetailController, UserManagerController } from '../../chat/index.ts';
import {
  overlays,
  pageNavigator,
  useControllerRegistry,
  useValue,
  type ControllerRegistry,
  type ControllerType,
  type Subscribable,
} from '../../platform/index.ts';
import { appPages, showDialogUtils, toast } from '../../shell/index.ts';
import { chatScreenNeighbours, type BlackListState } from '../chat-screen-neighbours.tsx';
import './person-card.css';

/** The peer's follow relation as the sheet reads and changes it (the profile's follow controller). */
interface FollowState {
  /**
   * A live number: 0 and 2 mean not following, any other value following.
   */
  readonly sts: Subscribable<number>;
  switchFlow(): void;
  refreshData?(): unknown;
}

/**
 * Checks the shape at run time, since the lookup's result is not relied on to have these members.
 * Undefined gives false through the optional chaining, as does an object whose `sts` cannot be
 * subscribed to.
 */
function isFollowState(value: unknown): value is FollowState {
  const candidate = value as Partial<FollowState> | undefined;
  return typeof candidate?.switchFlow === 'function' && typeof candidate.sts?.subscribe === 'function';
}

/**
 * Stands in when there is no follow controller: it stays at 0, so the row reads "关注", and its
 * subscription does nothing. One shared constant keeps the same source across renders.
 */
const noRelation: Subscribable<number> = { value: 0, subscribe: () => () => {} };

/** 1 receives notifications: the row offers to mute; anything else offers to unmute. */
export function notifyRowText(recvNotify: number): string {
  return recvNotify === 1 ? '免打扰' : '取消免打扰';
}

/**
 * Everything except 0 and 2 counts as blocked, so 1 and 3 do, and so would a number outside that
 * range.
 */
export function isBlocked(sts: number): boolean {
  return sts !== 0 && sts !== 2;
}

export function blackListRowText(sts: number): string {
  return isBlocked(sts) ? '解除黑名单' : '拉黑';
}

/** 1 and 3: the user follows the peer. */
export function followRowText(sts: number): string {
  return sts === 0 || sts === 2 ? '关注' : '取消关注';
}

/** The options sheet of a one-to-one chat over the current page. */
export function showChatOneOneMoreDialog(gid: string, uid: string): void {
  // `id` is read only when the sheet closes, by which time `open` has returned it.
  const id = overlays.open(
    'sheet',
    () => <ChatOneOneMoreDialogWidget gid={gid} uid={uid} close={() => overlays.close(id)} />,
    { label: '聊天设置' },
  );
}

/** Finds the controller of (type, tag) or registers one; tells whether this sheet made it. */
function findOrPut<T extends object>(
  registry: ControllerRegistry,
  type: ControllerType<T>,
  tag: string,
  create: () => T,
): { controller: T; owned: boolean } {
  // A controller already there belongs to someone else, so it is marked as not owned and outlives
  // the sheet.
  if (registry.isRegistered(type, tag)) return { controller: registry.find(type, tag), owned: false };
  return { controller: registry.put(create(), { type, tag }), owned: true };
}

export interface ChatOneOneMoreDialogWidgetProps {
  gid: string;
  uid: string;
  close: () => void;
}

export function ChatOneOneMoreDialogWidget({ gid, uid, close }: ChatOneOneMoreDialogWidgetProps) {
  const registry = useControllerRegistry();
  // Runs in the state initialiser so that rerenders keep the same controllers and the same
  // ownership flags. Looking them up again on a later render would find the sheet's own
  // registrations and report them as not owned.
  const [owned] = useState(() => {
    const blackList = chatScreenNeighbours().blackListInfo;
    const detail = findOrPut(
      registry,
      ChatGroupDetailController,
      gid,
      () => new ChatGroupDetailController(gid),
    );
    const block = findOrPut(registry, blackList.type, uid, () => blackList.create(uid));
    const manager = registry.findIfRegistered(UserManagerController);
    const found = manager?.getFollowInfoController(uid);
    // Without a user manager, or with a result of another shape, `follow` stays undefined and the
    // row falls back to a toast.
    const follow = isFollowState(found) ? found : undefined;
    void follow?.refreshData?.();
    return { detail, block, blackListType: blackList.type, follow };
  });
  // Deletes only what this sheet registered. The registration is checked again because a
  // controller may have been removed while the sheet was open.
  useEffect(
    () => () => {
      if (owned.detail.owned && registry.isRegistered(ChatGroupDetailController, gid))
        registry.delete(ChatGroupDetailController, gid, { force: true });
      if (owned.block.owned && registry.isRegistered(owned.blackListType, uid))
        registry.delete(owned.blackListType, uid, { force: true });
    },
    [owned, registry, gid, uid],
  );
  const detail = owned.detail.controller;
  return (
    <div className="one-one-sheet" role="dialog" aria-label="聊天设置">
      <NotifyRow detail={detail} close={close} />
      <div className="one-one-sheet-divider" />
      <button
        type="button"
        className="one-one-sheet-row"
        onClick={() => {
          // Closing comes first, so the sheet does not stay over the page being pushed.
          close();
          void pageNavigator.push(appPages().tipOffPage(uid));
        }}
      >
        举报
      </button>
      <div className="one-one-sheet-divider" />
      <BlackListRow block={owned.block.controller} uid={uid} close={close} />
      <div className="one-one-sheet-divider" />
      <FollowRow follow={owned.follow} close={close} />
      <div className="one-one-sheet-band" />
      <button type="button" className="one-one-sheet-row" style={{ color: '#6D6D6D' }} onClick={close}>
        取消
      </button>
    </div>
  );
}

function NotifyRow({ detail, close }: { detail: ChatGroupDetailController; close: () => void }) {
  // Called for the subscription alone: the row redraws when the detail notifies, and the values
  // are then read from the detail itself.
  useValue(detail.notifier);
  // Until the detail loads, notifications count as on.
  const recvNotify = detail.isLoaded ? detail.data.recvNotify : 1;
  return (
    <button
      type="button"
      className="one-one-sheet-row"
      onClick={() => {
        close();
        // Sends the opposite of what the row showed: 1 sends 0, and any other value sends 1.
        void detail.updGrpMem({ recvNotify: recvNotify === 1 ? 0 : 1 });
      }}
    >
      {notifyRowText(recvNotify)}
    </button>
  );
}

function BlackListRow({ block, uid, close }: { block: BlackListState; uid: string; close: () => void }) {
  useValue(block.notifier);
  // The number has its own subscription beside the controller's notifier, so a change through
  // either redraws the row.
  const sts = useValue(block.sts);
  return (
    <button
      type="button"
      className="one-one-sheet-row"
      onClick={() => {
        close();
        // The first argument is true when the tap is to block: state 0 passes true, state 3 passes
        // false. The row changes no state itself.
        showDialogUtils(!isBlocked(sts), uid);
      }}
    >
      {blackListRowText(sts)}
    </button>
  );
}

function FollowRow({ follow, close }: { follow: FollowState | undefined; close: () => void }) {
  // The hook has to run on every render, so a missing relation is replaced by a constant source
  // instead of skipping the call.
  const sts = useValue(follow?.sts ?? noRelation);
  return (
    <button
      type="button"
      className="one-one-sheet-row"
      onClick={() => {
        close();
        if (follow) follow.switchFlow();
        else toast('关注功能暂不可用');
      }}
    >
      {followRowText(sts)}
    </button>
  );
}
