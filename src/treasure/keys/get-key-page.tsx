/*
 * Shows the ways to earn keys as rows beside a second view that lists whom or where to do the
 * chosen task. Loaded tasks are matched to the fixed rows by type, and a tap runs the action kept
 * under that type: it acts in the current chat, opens the invitation sheet, or sets title, target
 * and view together. A choice in the second view then opens a chat or a home page through the
 * sheet's navigator. The invitation sheet is separate and asks for its link when a share target is
 * tapped.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AssetIcon, SmartListView, SwipePages, u, useSharedController } from '../../framework/index.ts';
import { ChatGroupDetailController } from '../../chat/index.ts';
import {
  hideKeyboard,
  controllerRegistry,
  originOf,
  platform,
  servedWebBase,
  servingOrigin,
  useValue,
  type Subscribable,
} from '../../platform/index.ts';
import {
  appPages,
  doClipboard,
  doIfControllerRegister,
  PublicController,
  toast,
  UserUtil,
} from '../../shell/index.ts';
import {
  TreasureBoxKeyTaskController,
  UserTreasureBoxKeyController,
} from '../controllers/treasure-box-controllers.ts';
import { askFollowList, registeredUserChat, setSearchUsers } from '../ask/ask-for-key.ts';
import { TreasureBoxChatGroupWidget, TreasureBoxFollowListPage } from '../ask/ask-for-key-page.tsx';
import { TreasureBoxPageViewAppBar } from '../sheet/open-record-page.tsx';
import type { TreasureBoxSheet } from '../sheet/treasure-box-sheet.ts';
import { TreasureBoxTaskType } from '../data/treasure-box-types.ts';
import type { TreasureBoxKeyTaskItem } from '../data/treasure-box-entities.ts';
import {
  getByType,
  getShareInfo,
  KEY_TASK_ROWS,
  keyTaskRowLook,
  TreasureBoxTaskTarget,
  type KeyTaskRowSpec,
  type ShareInfo,
} from './key-tasks.ts';
import { focusChatInput } from './key-page-ports.ts';
import './keys.css';

/**
 * Stands in when there is no conversation controller, so that `useValue` can still be called; it
 * never notifies, and its unsubscribe does nothing.
 */
const NO_CHANGES: Subscribable<number> = { value: 0, subscribe: () => () => {} };
const TITLE = '获得钥匙';

export interface TreasureBoxGetKeyPageProps {
  sheet: TreasureBoxSheet;
  onBack: () => void;
}

/** "获得钥匙": the daily key tasks and where each one is done. */
export function TreasureBoxGetKeyPage({ sheet, onBack }: TreasureBoxGetKeyPageProps) {
  const { gid, fromOneOneChat } = sheet;
  const tasks = useSharedController(
    TreasureBoxKeyTaskController,
    '',
    () => new TreasureBoxKeyTaskController(),
  );
  // The returned value is not used. The call is there for the subscription, since the state and
  // the list are read from the controller itself below.
  useValue(tasks.notifier);
  const [title, setTitle] = useState(TITLE);
  // A swipe before any row is tapped shows this first target, the conversation list.
  const [target, setTarget] = useState(TreasureBoxTaskTarget.chatGroup);
  const [view, setView] = useState<0 | 1>(0);
  // Until the load succeeds the list is empty, so `getByType` gives each row an empty task. That
  // is 0 of 0, which counts as done, and the buttons stay disabled until real tasks arrive.
  const loaded: readonly TreasureBoxKeyTaskItem[] = tasks.viewState === 'success' ? tasks.data : [];
  const navigator = sheet.deps.navigator;

  // The three values belong together: the title names the list, the target selects it and view 1
  // brings it forward.
  const choose = (nextTitle: string, nextTarget: TreasureBoxTaskTarget) => {
    setTitle(nextTitle);
    setTarget(nextTarget);
    setView(1);
  };
  // Opening a chat from a sheet over another chat leaves that chat first (sheet and page).
  const openChat = (
    chatGid: string,
    leaveChatBelow: boolean,
    flags: { keyboard?: boolean; gift?: boolean },
  ) => {
    // A function, so that the page is built only at the push, which in the leaving case comes
    // after the sheet is closed and the old chat popped.
    const page = () =>
      appPages().chatPage({
        gid: chatGid,
        shouldShowKeyBoard: flags.keyboard ?? false,
        shouldShowGift: flags.gift ?? false,
      });
    // The order matters: the sheet goes first, then the pop removes the chat under it, then the
    // new chat is pushed. Pushing before the pop would take away the new chat instead.
    if (leaveChatBelow) {
      sheet.close();
      navigator.pop();
      void navigator.push(page());
      return;
    }
    // Here nothing is popped and the sheet is not closed by this code; the push is handed to
    // `sheet.aside` to run.
    void sheet.aside(() => navigator.push(page()));
  };
  // Keyed by task type, with one entry for each type in `KEY_TASK_ROWS`. The rows look their
  // action up with `!`, so the compiler will not report a new row that has no entry here.
  const actions: Record<string, () => void> = {
    [TreasureBoxTaskType.sendGifToFollowUser]: () => {
      // With a chat at hand the gift goes to that chat: its gid is the tag that picks the
      // controller. The return keeps the list of users from opening as well.
      if (gid !== '') {
        doIfControllerRegister(ChatGroupDetailController, (detail) => detail.showGiftDialog(), {
          tag: gid,
          registry: sheet.deps.services.registry,
        });
        return;
      }
      choose('选择送礼对象', TreasureBoxTaskTarget.chatOneOneGift);
    },
    [TreasureBoxTaskType.likePostToFollowUser]: () =>
      choose('选择点赞对象', TreasureBoxTaskTarget.toLikePost),
    [TreasureBoxTaskType.sendGrpMsg]: () => {
      // The message can be written right here only if a chat page is on top and it is not a
      // one-to-one chat, which has a task of its own. The sheet closes before the input is
      // focused.
      if (navigator.currentName === '/ChatPage' && !fromOneOneChat) {
        sheet.close();
        focusChatInput(gid);
        return;
      }
      // The toast needs a registered controller with an empty list. If no controller is
      // registered, the second view opens and simply has no rows.
      const userChat = registeredUserChat();
      if (userChat && userChat.data.length === 0) {
        toast('暂无群聊');
        return;
      }
      choose('选择群聊', TreasureBoxTaskTarget.chatGroup);
    },
    [TreasureBoxTaskType.sendOneOneGrpMsg]: () => choose('选择私聊对象', TreasureBoxTaskTarget.chatOneOne),
    [TreasureBoxTaskType.inviteUser]: () => showInviteShareSheet(sheet),
  };

  // Both ways back clear the searched users and hide the keyboard. From the task list the keys are
  // then refreshed and the page is left; from the second view only the list and its title return.
  // The target is kept, so a later swipe shows the same second view again.
  const back = () => {
    setSearchUsers(askFollowList(), []);
    hideKeyboard();
    if (view === 0) {
      doIfControllerRegister(UserTreasureBoxKeyController, (keys) => void keys.realRefreshData(), {
        registry: sheet.deps.services.registry,
      });
      onBack();
      return;
    }
    setView(0);
    setTitle(TITLE);
  };

  const homePage = (uid: string) => void sheet.aside(() => appPages().toPersonHomePage({ uid }));

  // The second view is there beside the task list, for a swipe to show it.
  let second: ReactNode;
  // A conversation chosen here replaces the chat below only when the sheet came from a one-to-one
  // chat; the keyboard is asked for in either case.
  if (target === TreasureBoxTaskTarget.chatGroup)
    second = (
      <ConversationList onSpeak={(chatGid) => openChat(chatGid, fromOneOneChat, { keyboard: true })} />
    );
  else if (target === TreasureBoxTaskTarget.toLikePost)
    second = (
      <TreasureBoxFollowListPage
        label="去点赞"
        useCounterDown={false}
        onAsk={() => {}}
        onTap={homePage}
        onAvatarTap={homePage}
      />
    );
  else {
    // The gift and private-chat targets share one list. The gift target is chosen only when the
    // sheet has no gid, so there is no chat to leave; a private chat leaves the one below if the
    // sheet has a gid. The flags open the gift panel for one and the keyboard for the other.
    const gift = target === TreasureBoxTaskTarget.chatOneOneGift;
    second = (
      <TreasureBoxFollowListPage
        label={gift ? '去送礼' : '去私聊'}
        useCounterDown={false}
        onAsk={(chatGid) =>
          openChat(chatGid, !gift && gid !== '', gift ? { gift: true } : { keyboard: true })
        }
      />
    );
  }

  // The key of the second view contains the target, so changing the target mounts a new list.
  // Without it, React would keep the state of the follow list when moving between the like and
  // chat targets, as both use the same component.
  return (
    <TreasureBoxPageViewAppBar
      title=""
      titleBuilder={() => (
        <h2 className="key-task-title" style={{ fontSize: u(16) }}>
          {title}
        </h2>
      )}
      onBack={back}
      body={
        // A swipe by hand shows the second view of the current target and keeps the title.
        <SwipePages
          page={view}
          onSwipe={(next) => setView(next as 0 | 1)}
          pages={[
            <div key="tasks" className="key-task-list" aria-label="钥匙任务">
              {KEY_TASK_ROWS.map((row) => (
                <KeyTaskRow
                  key={row.type}
                  row={row}
                  task={getByType(loaded, row.type)}
                  onTap={actions[row.type]!}
                />
              ))}
            </div>,
            <div key={`second-${target}`} className="key-task-second">
              {second}
            </div>,
          ]}
        />
      }
    />
  );
}

function KeyTaskRow({
  row,
  task,
  onTap,
}: {
  row: KeyTaskRowSpec;
  task: TreasureBoxKeyTaskItem;
  onTap: () => void;
}) {
  // A task at 1 of 3 with one key gives "(1/3)", "钥匙x1" and the row's own label; at 3 of 3 the
  // label becomes "明日再来" and the button is disabled, so the action cannot run.
  const look = keyTaskRowLook(task, row.button);
  return (
    <div
      className="key-task-row"
      role="group"
      aria-label={row.title}
      style={{ padding: `${u(12)} ${u(16)}` }}
    >
      <AssetIcon asset={row.icon} width={u(40)} />
      <div className="key-task-lines" style={{ margin: `0 ${u(12)}` }}>
        <span className="key-task-name" style={{ fontSize: u(15) }}>
          <span className="key-task-ellipsis">{row.title}</span>
          {look.progress && (
            <span className="key-task-progress">
              (<span style={{ color: '#FF435E' }}>{look.progress.finish}</span>/{look.progress.need})
            </span>
          )}
        </span>
        {look.reward && (
          <span style={{ fontSize: u(12), color: '#999999', marginTop: u(4) }}>{look.reward}</span>
        )}
      </div>
      <button
        type="button"
        className={look.done ? 'key-task-button key-task-done' : 'key-task-button'}
        disabled={look.done}
        onClick={onTap}
        style={{ width: u(80), height: u(32), fontSize: u(13) }}
      >
        {look.button}
      </button>
    </div>
  );
}

/** Every conversation (one-to-one ones too) with its "去发言" cool-down button. */
function ConversationList({ onSpeak }: { onSpeak: (gid: string) => void }) {
  // Looked up once when the list mounts and then held, so the subscription below keeps the same
  // source across renders.
  const [userChat] = useState(() => registeredUserChat());
  useValue(userChat?.notifier ?? NO_CHANGES);
  const rows = userChat?.data ?? [];
  return (
    <SmartListView
      ariaLabel="群聊"
      itemCount={rows.length}
      itemKey={(i) => rows[i]!.gid}
      itemBuilder={(i) => (
        <TreasureBoxChatGroupWidget
          conversation={rows[i]!}
          memNum={String(rows[i]!.chatGroupExtInfoEntity.memNum)}
          label="去发言"
          onAsk={onSpeak}
        />
      )}
    />
  );
}

/** The invitation link's share map for the signed-in user. */
function inviteShareInfo(): Promise<ShareInfo | undefined> {
  // `getShareInfo` calls these two functions only after the server has accepted the request, so a
  // refused link costs no lookup of the site or the user.
  return getShareInfo({
    webBase: async () => {
      const registry = controllerRegistry;
      // Without a registered `PublicController` there is no configured address, and the empty text
      // leads to the gateway's answer below.
      const built = registry.isRegistered(PublicController)
        ? registry.find(PublicController).currentBuildEnvironment.h5Url
        : '';
      // A build without a web address of its own has the app's origin; the gateway names the site.
      if (built === '' || originOf(built) === servingOrigin()) return (await servedWebBase()) || built;
      return built;
    },
    me: () => {
      const user = UserUtil.instance.getUserInfo();
      return { name: user.name, headUrl: user.headUrl };
    },
  });
}

const SHARE_FAILED = '获取分享链接失败';

/** The invitation share sheet: WeChat and QQ when installed, and the copied link. */
export function showInviteShareSheet(sheet: TreasureBoxSheet): void {
  sheet.deps.overlays.open('sheet', () => <InviteShareSheet />, { label: '召唤好友' });
}

/**
 * Answers false until the check resolves, and stays false if it is rejected, so a share target
 * appears only after a positive answer. `ask` must keep its identity between renders: it is the
 * effect's dependency, and a function made inline would run the check again after each render.
 */
function useInstalled(ask: () => Promise<boolean>): boolean {
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    // Set to false on cleanup, so an answer that arrives after the sheet has closed no longer sets
    // state.
    let live = true;
    void ask().then(
      (answer) => live && setInstalled(answer),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ask]);
  return installed;
}

/**
 * Defined at module level to give `useInstalled` the same function on each render.
 */
const wechatInstalled = () => platform.wechat.isInstalled();
const qqInstalled = () => platform.qq.isInstalled();

function InviteShareSheet() {
  const wx = useInstalled(wechatInstalled);
  const qq = useInstalled(qqInstalled);
  // A link that could not be had stops every target: nothing is shared without it.
  const withShare = (run: (share: ShareInfo) => unknown) => () =>
    void inviteShareInfo().then((share) => {
      if (!share || share.shareUrl === '') {
        toast(SHARE_FAILED);
        return;
      }
      // Reached anew for each tap, as the link is requested per tap and not kept. The result of
      // the share call itself is not awaited.
      void run(share);
    });
  // The copy entry does not wait for the installed checks, so the sheet has something to offer
  // while both are pending or negative.
  return (
    <div className="key-share-sheet" style={{ padding: `${u(24)} ${u(16)}`, gap: u(32) }}>
      {wx && (
        <ShareItem
          icon="assets/images/ic_share_social_wechat.svg"
          text="微信"
          onTap={withShare((share) =>
            platform.wechat.shareWebPage({
              scene: 'session',
              url: share.shareUrl,
              title: share.shareTitle,
              description: share.shareContent,
              thumbnailUrl: share.shareImg,
            }),
          )}
        />
      )}
      {qq && (
        <ShareItem
          icon="assets/images/ic_share_social_qq.svg"
          text="QQ"
          onTap={withShare((share) =>
            platform.qq.shareWebPage({
              scene: 0,
              title: share.shareTitle,
              summary: share.shareContent,
              imageUrl: share.shareImg,
              targetUrl: share.shareUrl,
            }),
          )}
        />
      )}
      <ShareItem
        icon="assets/images/ic_share_copy_link.svg"
        text="复制链接"
        showBg
        onTap={withShare((share) => doClipboard(share.shareUrl))}
      />
    </div>
  );
}

/**
 * The frame is 48 units for each entry, which keeps the row even. App icons fill it, while
 * `showBg` draws the icon at 24 on a background of its own.
 */
function ShareItem({
  icon,
  text,
  onTap,
  showBg = false,
}: {
  icon: string;
  text: string;
  onTap: () => void;
  showBg?: boolean;
}) {
  return (
    <button type="button" className="key-share-item" onClick={onTap} aria-label={text}>
      <span
        className={showBg ? 'key-share-icon key-share-bg' : 'key-share-icon'}
        style={{ width: u(48), height: u(48) }}
      >
        <AssetIcon asset={icon} width={u(showBg ? 24 : 48)} />
      </span>
      <span style={{ fontSize: u(12), color: '#666666', marginTop: u(8) }}>{text}</span>
    </button>
  );
}
