/*
 * Runs the main page's start-up prompts one after another: privacy, ranking reward, sign-in,
 * treasure box, teenager invitation and version check, with the discount offer counted
 * independently beside them. A step that has nothing to show calls the next one directly; a step
 * that opens a dialog leaves the hand-over to the dialog's closing or its buttons. Some exits
 * deliberately end the chain, such as a failed sign-in request. What was shown is remembered in
 * named boxes keyed by user id, and each step fetches its services afresh when it starts.
 */
import type { ReactNode } from 'react';
import {
  AssetIcon,
  beijingFields,
  Colours,
  DateUtil,
  StorageUtil,
  assetUrl,
  u,
  type EasyHttpClient,
} from '../../framework/index.ts';
import { EasyHttp } from '../../framework/index.ts';
import { HeaderAwardPopupEntity, SignInfoEntity, checkDayOf } from '../../model/index.ts';
import {
  browserScheduler,
  log,
  overlays as appOverlays,
  pageNavigator,
  type OverlayStore,
  type Scheduler,
} from '../../platform/index.ts';
import { appPages } from '../startup/app-pages.tsx';
import { teenagersOpenPage } from '../teenager/teenager-entries.ts';
import { showPrivacyPolicyUpdateDialog } from '../startup/privacy-consent.tsx';
import { UserUtil } from '../user/user-util.ts';
import { promptDialogs, type PromptDialogs } from './prompt-dialogs.tsx';
import { teenagerModeUtil } from '../teenager/teenager-mode.ts';
import { showVUpdateTip } from './version-update.tsx';

/**
 * These names locate data already stored on the device. Changing one makes the old dates
 * unreachable, so its prompt would behave as if it had never been shown.
 */
export const GIFT_DISCOUNT_BOX = 'giftDiscountInfo';
export const RANK_REWARD_BOX = 'rank_reward';
export const SIGN_INFO_BOX = 'signInfo';
export const TREASURE_BOX_TIPS_BOX = 'treasureBox_tips';
export const GET_DECORATION_POPUP_PATH = '/idl.UserSuit/GetDecorationPopup';
export const QRY_USER_CHECK_IN_RECENTLY_PATH = '/idl.User/QryUserCheckInRecently';
/** The discount offer waits for the frame to settle before it looks at the loaded list. */
const DISCOUNT_DELAY_MS = 500;

/** A named box as the prompts use it. */
export interface PromptBox {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
}

/**
 * Everything the chain touches outside itself, so that the clock, storage, requests and dialogs
 * can be replaced together. `checkLogin` decides whether a step is skipped, while `doCheckLogin`
 * is used when the user taps to join.
 */
export interface PromptChainServices {
  log: (text: string) => void;
  getUid: () => string;
  checkLogin: () => boolean;
  doCheckLogin: () => boolean;
  openBox: (name: string) => Promise<PromptBox>;
  now: () => Date;
  http: EasyHttpClient;
  overlays: OverlayStore;
  scheduler: Scheduler;
  /**
   * A function, because the dialogs are looked up when they are drawn; a subsystem may therefore
   * provide its own after the chain has started.
   */
  dialogs: () => PromptDialogs;
  enableShowTeenagersTips: () => boolean;
  recordTeenagerShowDay: (now: Date) => Promise<void>;
  openTeenagersOpenPage: () => void;
  openTreasureBoxSheet: () => void;
  showVUpdateTip: () => void;
  showPrivacyPolicyUpdateDialog: (next: () => void) => void;
}

/**
 * The singletons are reached inside the arrow functions, so building this object does not touch
 * the user, storage or teenager utilities until a step needs them.
 */
function defaultServices(): PromptChainServices {
  return {
    log: (text) => log(text),
    getUid: () => UserUtil.instance.getUid(),
    checkLogin: () => UserUtil.instance.checkLogin(),
    doCheckLogin: () => UserUtil.instance.doCheckLogin({ shouldRemoveRoute: true }),
    openBox: async (name) => {
      const box = await StorageUtil.instance.getBox(name);
      return { get: (key) => box.get(key), put: (key, value) => box.put(key, value) };
    },
    now: () => new Date(),
    http: EasyHttp,
    overlays: appOverlays,
    scheduler: browserScheduler,
    dialogs: promptDialogs,
    enableShowTeenagersTips: () => teenagerModeUtil().enableShowTeenagersTips(),
    recordTeenagerShowDay: (now) => teenagerModeUtil().recordShowDay(now),
    // Over the main frame, so that its "返回" comes back to it.
    openTeenagersOpenPage: () => void pageNavigator.push(teenagersOpenPage()),
    openTreasureBoxSheet: () => appPages().showTreasureBoxSheet({ gid: '' }),
    showVUpdateTip: () => showVUpdateTip(),
    showPrivacyPolicyUpdateDialog,
  };
}

/**
 * Shared by the whole module. Overrides accumulate over successive calls and the latest value for
 * a key wins.
 */
let configured: Partial<PromptChainServices> = {};

export function configurePromptChain(services: Partial<PromptChainServices>): void {
  configured = { ...configured, ...services };
}

/**
 * Overrides are spread last. A key present with the value undefined would also replace its
 * default, so leave out what should stay as it is.
 */
function services(): PromptChainServices {
  return { ...defaultServices(), ...configured };
}

/**
 * Stands for "no date stored": 1 January 2000 is neither today nor in the future, so a prompt
 * without a record is due. A fresh object is made per call because dates are mutable.
 */
const NEVER = () => new Date(2000, 0, 1);

/**
 * Storage returns unknown values. An invalid date must be rejected here: its time is NaN, every
 * comparison with NaN is false, and `dueSince` would then keep the prompt silent for good.
 */
function storedDate(value: unknown): Date | undefined {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined;
}

/** A once-a-day prompt is due when its moment is neither today nor later than now. */
function dueSince(last: Date, now: Date): boolean {
  // At noon on 6 March, a date from 5 March is due, one from 08:00 on 6 March is not, and one in
  // 2030 keeps the prompt quiet until that day has passed.
  return !DateUtil.isToday(last.getTime(), now) && last.getTime() <= now.getTime();
}

/**
 * The start and error hooks are empty, so a step learns of a failure from the returned result's
 * `error` and decides itself whether to go on. `handleRes` turns the raw reply into the result's
 * data.
 */
function quietly<T>(
  s: PromptChainServices,
  path: string,
  data: Record<string, unknown>,
  handleRes: (reply: Record<string, unknown>) => T,
) {
  return s.http.request<T>(path, {
    data,
    handleRes,
    onStart: () => {},
    onError: () => {},
    publicMethod: false,
  });
}

/** Opens a dialog and completes when it is gone, however it was closed. */
function openUntilClosed(
  s: PromptChainServices,
  render: (close: () => void) => ReactNode,
  options: { label: string; maskDismiss: boolean; backDismiss: boolean },
): Promise<void> {
  // Watches the store instead of relying on `close`, since the back key can remove the dialog
  // without calling it.
  return new Promise((resolve) => {
    // Declared before `open` because `close` captures the variable and reads the real id later,
    // when it is called.
    let id = 0;
    const close = () => s.overlays.close(id);
    id = s.overlays.open('dialog', () => render(close), { ...options, animate: false });
    const stop = s.overlays.subscribe(() => {
      // The store also notifies about other overlays; those changes are ignored while this dialog
      // is still open.
      if (s.overlays.isOpen(id)) return;
      stop();
      resolve();
    });
  });
}

/** After the main frame's first frame: the discount offer beside the prompt chain. */
export function showTipsDialogMainPage(): void {
  const s = services();
  // The ranking step begins when the privacy step calls its continuation. The discount count below
  // does not wait for that, and neither promise is awaited.
  s.showPrivacyPolicyUpdateDialog(() => void showRankRewardDialog());
  void showGiftDiscountDialog();
}

/**
 * Counts the starts of a day for a signed-in user and makes the offer at the second one. Guests
 * are neither counted nor offered anything.
 */
export async function showGiftDiscountDialog(): Promise<void> {
  const s = services();
  if (!s.checkLogin()) return;
  const uid = s.getUid();
  const box = await s.openBox(GIFT_DISCOUNT_BOX);
  const stored = box.get(uid);
  // Missing or malformed data becomes an empty record, which then reads as a first start with
  // count 0.
  const map = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  const lastDate = storedDate(map.lastDate) ?? NEVER();
  const startUpCount = typeof map.startUpCount === 'number' ? map.startUpCount : 0;
  const now = s.now();
  const today = DateUtil.isToday(lastDate.getTime(), now);
  // The first start of a day stores 0, the second 1, the third 2. The test for exactly 1 below
  // therefore passes once a day.
  const count = today ? startUpCount + 1 : 0;
  if (today && count === 1) {
    s.scheduler.setTimeout(() => {
      // The offer list is examined when the timer fires, so one that finishes loading during the
      // delay still counts.
      const dialogs = s.dialogs();
      if (dialogs.hasDiscountOffer()) dialogs.showGiftDiscountDialogWidget();
    }, DISCOUNT_DELAY_MS);
  }
  // Stored whether or not an offer was available, so a second start with an empty list uses up
  // that day's chance. The write is not awaited; a failure is logged and the start goes uncounted.
  box.put(uid, { lastDate: now, startUpCount: count }).catch((error: unknown) => {
    log(`discount offer: start not counted ${String(error)}`);
  });
}

/**
 * Guests, a step not yet due, a failed request and an empty list all go straight to sign-in;
 * nothing here ends the chain.
 */
export async function showRankRewardDialog(): Promise<void> {
  const s = services();
  s.log('弹窗，榜单奖励');
  if (!s.checkLogin()) return showSignDialog();
  const uid = s.getUid();
  const box = await s.openBox(RANK_REWARD_BOX);
  const last = storedDate(box.get(uid)) ?? NEVER();
  if (!dueSince(last, s.now())) return showSignDialog();
  const result = await quietly(s, GET_DECORATION_POPUP_PATH, { uid, type: 0 }, (reply) => {
    // A reply without an `items` array counts as no rewards, and entries that are not objects are
    // dropped before parsing.
    const items = Array.isArray(reply.items) ? (reply.items as unknown[]) : [];
    return items
      .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
      .map((item) => HeaderAwardPopupEntity.fromJson(item));
  });
  const items = result.error.type === 'None' ? (result.data ?? []) : [];
  if (items.length === 0) return showSignDialog();
  // Written only once there is something to show, so an empty or failed reply leaves the step due
  // at the next start. A failed write is ignored and does not hold up the dialog.
  void box.put(uid, s.now()).catch(() => {});
  // Waiting for the dialog to disappear lets its button and the back key both lead on to sign-in.
  await openUntilClosed(s, (close) => s.dialogs().rankRewardDialog(items, close), {
    label: '榜单奖励',
    maskDismiss: false,
    backDismiss: true,
  });
  return showSignDialog();
}

/**
 * Goes on to the treasure box for guests, for a step not yet due and for a user who has already
 * checked in today.
 */
export async function showSignDialog(): Promise<void> {
  const s = services();
  s.log('弹窗，签到弹窗');
  if (!s.checkLogin()) return showTreasureBoxDialog();
  const uid = s.getUid();
  const box = await s.openBox(SIGN_INFO_BOX);
  const now = s.now();
  const last = storedDate(box.get(uid)) ?? NEVER();
  if (!dueSince(last, now)) return showTreasureBoxDialog();
  // The weekday of the server's day: 1 Monday … 7 Sunday.
  const dayRange = beijingFields(now).weekday;
  const result = await quietly(s, QRY_USER_CHECK_IN_RECENTLY_PATH, { uid, dayRange }, (reply) =>
    SignInfoEntity.fromJson(reply),
  );
  // A failed call ends the chain.
  if (result.error.type !== 'None' || !result.data) return;
  // Has the same form as the reply's `checkDay`, for example '20240306' for 6 March 2024, so plain
  // string equality is enough.
  const today = checkDayOf(now);
  // No date is stored in this case; a later start on the same day asks the server again.
  if (result.data.userCheckInItems.some((item) => item.checkDay === today)) return showTreasureBoxDialog();
  void box.put(uid, s.now()).catch(() => {});
  let id = 0;
  // Not opened through `openUntilClosed`: this function returns while the dialog is still up, and
  // the chain resumes only from the callback. Leaving with the back key therefore ends the chain.
  id = s.overlays.open(
    'dialog',
    () =>
      s.dialogs().signDialog(() => {
        s.overlays.close(id);
        void showTreasureBoxDialog();
      }),
    { label: '签到', maskDismiss: false, backDismiss: true, animate: false },
  );
}

/**
 * Has no guest guard, so a guest's closing date is kept under whatever id `getUid` returns. Unlike
 * the daily prompts, a past closing date silences the intro on later days too.
 */
export async function showTreasureBoxDialog(): Promise<void> {
  const s = services();
  s.log('宝箱弹窗');
  const uid = s.getUid();
  const box = await s.openBox(TREASURE_BOX_TIPS_BOX);
  const closed = storedDate(box.get(uid));
  const now = s.now();
  // For a signed-in user the stored date must not lie in the future: 1 January skips the intro on
  // 6 March, a date in 2030 does not. For a guest any valid stored date skips it.
  if (closed && (closed.getTime() <= now.getTime() || !s.checkLogin())) return showTeenageOpenDialog();
  s.overlays.open(
    'dialog',
    () => (
      <TreasureBoxIntro
        onClose={() => {
          // Clears every overlay, not just the intro, before the next step can open its card.
          s.overlays.closeAll();
          void showTeenageOpenDialog();
          void box.put(uid, s.now()).catch(() => {});
        }}
        onJoin={() => {
          // Joining stores no closing date, so the intro can appear again at the next start.
          s.overlays.closeAll();
          // The intro is already gone at this point; without a sign-in the chain stops and no
          // sheet opens.
          if (!s.doCheckLogin()) return;
          // Runs only as far as its wait for the next frame, so the treasure sheet is requested
          // first and the teenager card follows later.
          void showTeenageOpenDialog();
          s.openTreasureBoxSheet();
        }}
      />
    ),
    { label: '宝箱', maskDismiss: false, backDismiss: true, animate: false },
  );
}

export async function showTeenageOpenDialog(): Promise<void> {
  const s = services();
  s.log('弹窗，青少年弹窗');
  // Puts the card at least one frame after the previous step's closing work. The rest depends on
  // the scheduler delivering that frame, so a fake clock has to be moved on.
  await new Promise<void>((resolve) => s.scheduler.nextFrame(resolve));
  // With no invitation to show, the version check runs at once as the chain's last step.
  if (!s.enableShowTeenagersTips()) {
    s.showVUpdateTip();
    return;
  }
  s.overlays.open(
    'dialog',
    () => (
      <TeenageOpenCard
        onEnter={() => {
          // Closes whatever is topmost without naming an id, so it relies on the card being on top
          // when it is tapped. Entering the teenager page ends the chain without a version check.
          s.overlays.closeTop();
          s.openTeenagersOpenPage();
        }}
        onKnown={() => {
          s.overlays.closeTop();
          s.showVUpdateTip();
        }}
      />
    ),
    // The content refuses the back key; a tap outside closes it and ends the chain.
    { label: '青少年模式', maskDismiss: true, backDismiss: false, animate: false },
  );
  // Recorded as soon as the card opens, so a tap outside counts as shown too. A failed write is
  // ignored.
  void s.recordTeenagerShowDay(s.now()).catch(() => {});
}

/**
 * Draws the intro and leaves closing the overlay to its callbacks. The banner falls back to the
 * SVG icon when `assetUrl` returns null or undefined for the PNG.
 */
function TreasureBoxIntro({ onClose, onJoin }: { onClose: () => void; onJoin: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <section
        style={{
          background: '#fff',
          borderRadius: u(12),
          width: u(280),
          padding: `0 0 ${u(20)}`,
          textAlign: 'center',
        }}
      >
        <img
          src={
            assetUrl('assets/images/banner_tresure_box.png') ?? assetUrl('assets/images/btn_treasure_box.svg')
          }
          alt="宝箱"
          style={{ width: '100%', borderRadius: `${u(12)} ${u(12)} 0 0` }}
        />
        <p style={{ color: '#999', fontSize: u(13), margin: `${u(12)} ${u(20)} 0`, textAlign: 'left' }}>
          {'· 开启方式：交换钥匙即可开启宝箱 '}
          <br />· 钥匙获取：完成任务即可
        </p>
        <button
          type="button"
          onClick={onJoin}
          style={{
            marginTop: u(16),
            background: '#ff4d4f',
            color: '#fff',
            border: 'none',
            borderRadius: u(20),
            height: u(40),
            width: u(200),
            fontSize: u(16),
          }}
        >
          俺要参与~
        </button>
      </section>
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{ marginTop: u(16), background: 'none', border: 'none' }}
      >
        <AssetIcon asset="assets/images/ic_close_grey.svg" width={u(30)} color="#fff" />
      </button>
    </div>
  );
}

/**
 * Both buttons only report the choice; closing the overlay and the step that follows belong to the
 * caller.
 */
function TeenageOpenCard({ onEnter, onKnown }: { onEnter: () => void; onKnown: () => void }) {
  return (
    <section
      style={{
        background: '#fff',
        borderRadius: u(12),
        margin: `0 ${u(40)}`,
        padding: u(20),
        textAlign: 'center',
      }}
    >
      <AssetIcon
        asset="assets/images/ic_teenagers.svg"
        width={u(120)}
        height={u(100)}
        style={{ margin: '0 auto' }}
      />
      <p style={{ fontSize: u(14), color: '#282828', textAlign: 'left' }}>
        为呵护未成年人健康成长，栖岚特别推出青少年模式，该模式下部分功能无法正常使用。请监护人主动选择，并设置监护密码。
      </p>
      <button
        type="button"
        onClick={onEnter}
        style={{ background: 'none', border: 'none', color: '#1e6fff', fontSize: u(14) }}
      >
        进入青少年模式 &gt;
      </button>
      <button
        type="button"
        onClick={onKnown}
        style={{
          display: 'block',
          width: '100%',
          marginTop: u(16),
          height: u(44),
          border: 'none',
          borderRadius: u(22),
          color: '#fff',
          background: Colours.app_main_pink,
          fontSize: u(16),
        }}
      >
        我知道了
      </button>
    </section>
  );
}
