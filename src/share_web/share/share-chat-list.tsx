/*
 * A sheet for sharing one payload into chats, with mutual follows on the first page and joined
 * groups on the second. Opening the sheet creates one state object that both pages read, so the
 * slide position and the record of finished shares outlive re-renders. A tap on a row writes the
 * target onto the share controller's currentTarget and then starts the share. Only the completion
 * callback adds the row's id to the shared list, which turns its button into the one that opens a
 * dialog for a follow-up message.
 */
import { useEffect, useState } from 'react';
import { AssetIcon, buildSmartViewState, u } from '../../framework/index.ts';
import { UserChatController } from '../../chat/index.ts';
import { ChatMessageType, type ChatGroupDetailItemEntity, type FollowListUsers } from '../../model/index.ts';
import {
  hideKeyboard,
  controllerRegistry,
  overlays,
  Rx,
  useController,
  useValue,
} from '../../platform/index.ts';
import { AvatarWidget, SmartTextField, UserRelationListController } from '../../profile/index.ts';
import { DialogUtils, ShareType, toast, type SharePayload } from '../../shell/index.ts';
import { messageTypeOf, ShareController, targetIdOf, type ShareServices } from './share-controller.ts';
import { showShareSendMessageDialog } from './share-send-message-dialog.tsx';

const PAGE_MOVE_MS = 300;
/**
 * Module-wide, so two states never get the same relationTag: the first list is share-chat-list-1,
 * the next share-chat-list-2. Closing one list therefore deletes only its own registration.
 */
let listCount = 0;

/** The list's state: its share controller and what this list has shared to. */
export class ShareChatListState {
  readonly shareController: ShareController;
  /**
   * Holds uids, and sharedGroups below holds gids. An id enters only once its share has completed,
   * so a row whose share failed keeps the plain share button and can be tapped again.
   */
  readonly sharedUsers = new Rx<readonly string[]>([]);
  readonly sharedGroups = new Rx<readonly string[]>([]);
  readonly page = new Rx<0 | 1>(0);
  /** The tag the list's own mutual-follow list is registered under while it is open. */
  readonly relationTag = `share-chat-list-${++listCount}`;

  constructor(
    readonly shareType: ShareType,
    readonly payload: SharePayload,
    services?: ShareServices,
  ) {
    // Chat media has no single target id to put into a message, so the controller gets the text
    // type and 0n. What is being shared then travels in the payload alone.
    const media = shareType === ShareType.chatMedia;
    this.shareController = new ShareController(
      media ? ChatMessageType.text : messageTypeOf(shareType),
      media ? 0n : targetIdOf(payload),
      services,
    );
  }

  toGroups(): void {
    this.page.value = 1;
  }

  toFollows(): void {
    this.page.value = 0;
  }

  shareBtnClick(onDone: () => void, gid: string, payload: SharePayload): Promise<void> {
    // The destination has to be on currentTarget before the send begins, because the controller
    // takes it from there and not from an argument.
    this.shareController.currentTarget.gid = gid;
    return this.shareController.sendShareMessageToConversation(payload, onDone, this.shareType, '');
  }

  showSendMessageDialog(): void {
    const controller = this.shareController;
    // Read once, when the dialog opens. Rows share one currentTarget, so reading it at send time
    // could deliver the text to a row tapped later.
    const gid = controller.currentTarget.gid;
    showShareSendMessageDialog(controller.currentTarget.name, (text, close) => {
      void controller.sendTextMessage(
        text,
        () => {
          // Runs from the callback handed to the send, not straight after the call, so the dialog
          // stays open with its text until the controller reports back.
          close();
          toast('消息已发送');
        },
        gid,
      );
    });
  }

  /**
   * Returns whether a loading overlay was opened. Callers keep the result and use it to decide on
   * both the dismissal and the success toast, so chat media gets neither from this class.
   */
  #startLoading(): boolean {
    if (this.shareType === ShareType.chatMedia) return false;
    DialogUtils.showLoading({ loadingText: '分享中...' });
    return true;
  }

  /**
   * The first tap shares the payload; once the uid is in sharedUsers, later taps only offer the
   * message dialog. uid and name are set before either branch, since creating a chat needs the uid
   * and the dialog shows the name.
   */
  tapUser(user: FollowListUsers): void {
    const controller = this.shareController;
    controller.currentTarget.uid = user.uid;
    controller.currentTarget.name = user.name;
    if (this.sharedUsers.value.includes(user.uid)) {
      // A one-to-one chat is known by its gid, not by the user's uid, so the gid found for this
      // user earlier is reused and saves a request to create the chat.
      const cached = controller.oneOneCache.get(user.uid) ?? '';
      if (cached !== '') {
        controller.currentTarget.gid = cached;
        this.showSendMessageDialog();
        return;
      }
      void controller.createGrp((gid) => gid !== '' && this.showSendMessageDialog());
      return;
    }
    const loading = this.#startLoading();
    // The payload goes in as a shallow copy, so fields set on it during one share do not carry
    // over into the next row's share. Arrays inside it are still the same objects.
    void this.shareBtnClick(
      () => {
        // Builds a new array from the value at completion time, not at tap time, so two shares
        // that finish in either order both stay recorded.
        this.sharedUsers.value = [...this.sharedUsers.value, user.uid];
        if (loading) {
          DialogUtils.dismissLoading();
          toast('分享成功');
        }
      },
      '',
      { ...this.payload },
    );
  }

  /**
   * Follows the same two steps as tapUser, but a group already has its gid, so no chat has to be
   * looked up or created before the dialog opens.
   */
  tapGroup(group: ChatGroupDetailItemEntity): void {
    const controller = this.shareController;
    controller.currentTarget.gid = group.gid;
    controller.currentTarget.name = group.name;
    if (this.sharedGroups.value.includes(group.gid)) {
      this.showSendMessageDialog();
      return;
    }
    const loading = this.#startLoading();
    void this.shareBtnClick(
      () => {
        this.sharedGroups.value = [...this.sharedGroups.value, group.gid];
        if (loading) {
          DialogUtils.dismissLoading();
          toast('分享成功');
        }
      },
      group.gid,
      { ...this.payload },
    );
  }
}

/** Opens the chat-target list as a sheet of the standard height. */
export function showShareChatListSheet(
  shareType: ShareType,
  payload: SharePayload,
  services?: ShareServices,
): void {
  // Created outside the builder function. Inside it, each rebuild of the sheet would start with a
  // fresh state and lose the page and the shared marks.
  const state = new ShareChatListState(shareType, payload, services);
  overlays.open('sheet', () => <ShareChatListWidget state={state} />, { label: '分享到聊天' });
}

/**
 * The accessible label adds the row's name to the visible text, because otherwise every row's
 * button would read the same to a screen reader.
 */
function ShareButton({ shared, onTap, name }: { shared: boolean; onTap: () => void; name: string }) {
  return (
    <button
      type="button"
      className={shared ? 'share-list-button share-list-button-shared' : 'share-list-button'}
      aria-label={`${shared ? '捎句话' : '分享'}：${name}`}
      onClick={onTap}
    >
      {shared ? '捎句话' : '分享'}
    </button>
  );
}

/**
 * Both pages stay mounted and only the strip moves: page 1 gives translateX(-100%). The page out
 * of view is inert, so keyboard focus cannot land on its buttons, and it keeps its search text and
 * rows for the way back.
 */
export function ShareChatListWidget({ state }: { state: ShareChatListState }) {
  const page = useValue(state.page);
  return (
    <div className="share-list" role="group" aria-label="分享到聊天">
      <div className="share-sheet-handle" aria-hidden="true" />
      <div
        className="share-list-pages"
        style={{ transform: `translateX(${-page * 100}%)`, transition: `transform ${PAGE_MOVE_MS}ms ease` }}
      >
        <div className="share-list-page" aria-hidden={page !== 0} inert={page !== 0}>
          <FollowsPage state={state} />
        </div>
        <div className="share-list-page" aria-hidden={page !== 1} inert={page !== 1}>
          <GroupsPage state={state} />
        </div>
      </div>
    </div>
  );
}

function FollowsPage({ state }: { state: ShareChatListState }) {
  // Registered while the list is open, which loads every page of the mutual follows.
  const relations = useController(
    UserRelationListController,
    state.relationTag,
    () => new UserRelationListController(),
  );
  // The effect body does nothing itself; it only returns the cleanup, which drops the registration
  // when the list closes or is given another state.
  useEffect(
    () => () =>
      void controllerRegistry.delete(UserRelationListController, state.relationTag, { force: true }),
    [state],
  );
  const shown = useValue(relations.shownUsers);
  const shared = useValue(state.sharedUsers);
  return (
    <>
      <div style={{ padding: `0 ${u(16)}` }}>
        <SmartTextField
          hintText="搜索"
          label="搜索"
          showClear
          textInputAction="done"
          backGroundColor="#F5F5F5"
          leftIconBuilder={() => <AssetIcon asset="assets/images/ic_search.svg" width={u(16)} />}
          onChanged={(text) => relations.search(text)}
        />
      </div>
      <button
        type="button"
        className="share-list-to-groups"
        onClick={() => {
          // The search field belongs to the page about to slide away, so the keyboard is put away
          // before the move.
          hideKeyboard();
          state.toGroups();
        }}
      >
        <AssetIcon asset="assets/images/ic_share_group_black.svg" width={u(22)} />
        <span style={{ flex: 1, textAlign: 'left' }}>分享到群聊</span>
        <AssetIcon asset="assets/images/icon_arrow_right.svg" width={u(14)} />
      </button>
      <div className="share-list-rows" role="list" aria-label="互相关注">
        {buildSmartViewState(relations, {
          // An empty list gets a text of its own here, whether there are no mutual follows or the
          // search matched none.
          onBuildSuccessWidget: () =>
            shown.length === 0 ? (
              <p className="share-list-empty">暂无结果</p>
            ) : (
              shown.map((user) => (
                <div key={user.uid} role="listitem" className="share-list-row">
                  <AvatarWidget address={user.headUrl} size={u(40)} />
                  <span className="share-list-name">{user.name}</span>
                  <ShareButton
                    shared={shared.includes(user.uid)}
                    name={user.name}
                    onTap={() => state.tapUser(user)}
                  />
                </div>
              ))
            ),
        })}
      </div>
    </>
  );
}

function GroupsPage({ state }: { state: ShareChatListState }) {
  const registry = controllerRegistry;
  // The page only borrows the chat controller and never creates one. If none is registered, the
  // header still shows and the row area stays empty.
  const chats = registry.findIfRegistered(UserChatController);
  const [groups, setGroups] = useState<ChatGroupDetailItemEntity[]>([]);
  const shared = useValue(state.sharedGroups);
  useEffect(() => {
    if (!chats) return;
    const take = () => {
      if (chats.viewState === 'success') {
        // The first non-empty list is kept for as long as the page is mounted, so rows do not move
        // under the user's finger as chats update. An empty result is not kept: if the first
        // update yields 0 groups and the next 3, the 3 are taken, and a later 4 is ignored.
        setGroups((held) => (held.length > 0 ? held : chats.getChatGroupList()));
      }
    };
    // The controller may have loaded before this page mounted, in which case no further
    // notification need come, so the current state is read once by hand.
    take();
    return chats.subscribe(take);
  }, [chats]);
  return (
    <>
      <div className="share-list-header">
        <button type="button" aria-label="返回" className="share-list-back" onClick={() => state.toFollows()}>
          <AssetIcon asset="assets/images/ic_navi_back_black.svg" width={u(22)} />
        </button>
        <h2>已加入的群聊</h2>
      </div>
      <div className="share-list-rows" role="list" aria-label="已加入的群聊">
        {chats
          ? buildSmartViewState(chats, {
              onBuildSuccessWidget: () =>
                groups.map((group) => {
                  // orgId is tested first, so a group with orgId 12 and projId 7 gets ic_vipgroup.
                  // Zero or non-numeric ids fail both comparisons and leave the row without a
                  // badge.
                  const badge =
                    Number(group.orgId) > 0
                      ? 'ic_vipgroup'
                      : Number(group.projId) > 0
                        ? 'ic_activitygroup'
                        : '';
                  const name = group.grpNameRemark !== '' ? group.grpNameRemark : group.name;
                  return (
                    <div key={group.gid} role="listitem" className="share-list-row">
                      <span style={{ position: 'relative', flex: 'none' }}>
                        <AvatarWidget address={group.icon} size={u(40)} />
                        {badge && (
                          <AssetIcon
                            asset={`assets/images/${badge}.svg`}
                            width={u(14)}
                            style={{ position: 'absolute', right: 0, bottom: 0 }}
                            alt={badge === 'ic_vipgroup' ? '部落群' : '活动群'}
                          />
                        )}
                      </span>
                      <span className="share-list-name">{name}</span>
                      <ShareButton
                        shared={shared.includes(group.gid)}
                        name={name}
                        onTap={() => state.tapGroup(group)}
                      />
                    </div>
                  );
                }),
            })
          : null}
      </div>
    </>
  );
}
