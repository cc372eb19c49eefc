import { Suspense, use, useEffect, type ReactNode } from 'react';
import { defineSeam, defineSeams, u } from '../../framework/index.ts';
import type {
  ChatGroupDetailItemEntity,
  LoginInfoEntity,
  MediaDetailEntity,
  TribeOrgsAreas,
  UserInfoEntity,
} from '../../model/index.ts';
import { pageNavigator, type Page, type PageBindings } from '../../platform/index.ts';
import { Colours } from '../constants/constants.ts';
import type { BindPhoneRequest } from '../user/user-util.ts';
import { showVUpdateTip, teenagersOpenPage } from '../teenager/teenager-entries.ts';
import { markFirstScreenDrawn } from './first-screen.ts';

/**
 * A page of a subsystem that is not part of the app yet: it shows its route name, so a flow that
 * reaches it can be followed, and is replaced once that subsystem registers its own page.
 */
export class PlainRoutePage implements Page {
  readonly name: string;
  readonly argument: unknown;

  constructor(name: string, argument?: unknown) {
    this.name = name;
    this.argument = argument;
  }

  render() {
    return <PlainRouteView routeName={`/${this.name}`} />;
  }
}

/** The screen of a stand-in page: its route name as the heading, with what it shows below. */
export function PlainRouteView({ routeName, children }: { routeName: string; children?: ReactNode }) {
  return (
    <main aria-label={routeName} style={{ padding: u(24), minHeight: '100vh' }}>
      <h1 style={{ fontSize: u(18), color: Colours.black_282828, margin: 0 }}>{routeName}</h1>
      {children}
    </main>
  );
}

/**
 * A page whose code is fetched when the page is first made, so that a subsystem's screens stay out
 * of the first file: it carries the real page's name from the start (routes and history see that
 * page) and shows nothing until `load` has imported the module and made the page. A subsystem
 * registers its pages as, for example,
 * `registerAppPages({ loginPage: () => lazyPage('V2LoginPage', async () => new (await import('./v2-login-page.tsx')).V2LoginPage()) })`.
 * A page with controllers hands in its `bindings`: they register as soon as the route is on the
 * stack, as the real page's would, and end with the route.
 */
export function lazyPage(name: string, load: () => Promise<Page>, bindings?: PageBindings): Page {
  return new LazyPage(name, load(), bindings);
}

class LazyPage implements Page {
  readonly name: string;
  readonly page: Promise<Page>;
  readonly bindings: PageBindings | undefined;
  /** The page once made: shown at once, since a boundary that suspends is revealed only ~300 ms later. */
  #made: Page | undefined;

  constructor(name: string, page: Promise<Page>, bindings: PageBindings | undefined) {
    this.name = name;
    this.page = page;
    this.bindings = bindings;
    // A failure shows where the page is drawn (through `use`), not here.
    page.then(
      (made) => (this.#made = made),
      () => {},
    );
  }

  render() {
    return (
      <Suspense fallback={null}>
        <LoadedPage page={this.page} made={this.#made} />
      </Suspense>
    );
  }
}

function LoadedPage({ page, made }: { page: Promise<Page>; made: Page | undefined }) {
  // The first page fetched on demand is the first screen of a start that shows no consent dialog.
  useEffect(markFirstScreenDrawn, []);
  return (made ?? use(page)).render();
}

/** How the treasure-box sheet opens: from a conversation ("" for none), on a tab, with recipients. */
export interface TreasureBoxSheetArgs {
  gid: string;
  /** 0 "开宝箱", 1 "送钥匙". */
  tabIndex?: 0 | 1;
  presetUsers?: readonly UserInfoEntity[];
  /** From a one-to-one chat's input bar, its peer the fixed recipient. */
  fromOneOneChat?: boolean;
}

/** How "/ChatPage" opens: its conversation, and what the page does first. */
export interface ChatPageOptions {
  gid?: string;
  /** The conversation's record when the opener has one (a new chat, a row of the list). */
  chatGroupDetailItemEntity?: ChatGroupDetailItemEntity;
  /** "1" for a one-to-one chat the page has no record of yet. */
  isOneOne?: string;
  /** Opened from an activity's page: the activity badge goes back. */
  isFromTribe?: boolean;
  /** The caret in the input once the page is up. */
  shouldShowKeyBoard?: boolean;
  /** The gift sheet once the page is up (unless the input takes the caret). */
  shouldShowGift?: boolean;
}

/** The pages of later subsystems that the shell and the sign-in flows open. */
export interface AppPages {
  /** "/V2LoginPage": every sign-out and every action that needs a signed-in user goes there. */
  loginPage(): Page;
  /** The first-login profile page, given the login record of the new user. */
  setupUserDataPage(record?: LoginInfoEntity): Page;
  /** The phone binding after an external-account sign-in. */
  bindPhonePage(request: BindPhoneRequest): Page;
  /** The account appeal page that "登录遇到问题" opens. */
  accountAppealPage(): Page;
  /** The bound phone, with the way to change it. */
  changePhonePage(phone: string): Page;
  /** A first phone for an account without one. */
  unbindInputPhonePage(): Page;
  /** The account cancellation. */
  confirmWithdrawPage(): Page;
  /** The camera scanner of PC sign-in codes (the camera permission is asked before). */
  qrCodeScanPage(): Page;
  /** "/AccountSafePage". */
  accountSafePage(): Page;
  /** The real-name verification, with the explanation of whoever asked for it. */
  realNamePage(tipsChild?: ReactNode): Page;
  /** "/SelectedBankPage": binds a bank card for the verified name, or replaces the bound one. */
  selectedBankPage(realName: string, isUpdate: boolean): Page;
  /** The report-a-user page. */
  tipOffPage(uid: string): Page;
  /** The full-screen media viewer over `items`, opened at `index`. */
  mediaDetailPage(items: readonly MediaDetailEntity[], index: number): Page;
  /** "/ChatPage" of a conversation, with the page's whole options. */
  chatPage(options: ChatPageOptions): Page;
  /** A notice of a group's board passes its list type and showPermission false. */
  postDetailPage(ids: {
    postId: string;
    tribeId: string;
    orgId: string;
    postListType?: string;
    showPermission?: boolean;
  }): Page;
  /** A user's home page as it is pushed; `toPersonHomePage` is the way to open one. */
  personHomePage(uid: string, gid?: string): Page;
  /**
   * Opens a user's home page (the signed-in user's for an empty uid) once the profile has loaded;
   * completes when that page closes, or at once when none opens.
   */
  toPersonHomePage(args: { uid?: string; gid?: string }): Promise<unknown>;
  activityDetailPage(postId: string): Page;
  /** Completes with the organisations the post went to. */
  publishPostPage(options: { publishType: string; args?: Record<string, unknown> }): Page;
  setPermissionPage(): Page;
  /** "/MineSettingPage": the settings of the signed-in user. */
  mineSettingPage(): Page;
  /** "我的活动": the activities the user signed up for. */
  myActivityPage(): Page;
  /** "黑名单管理": the users the signed-in user has blocked. */
  blackListPage(): Page;
  /** "意见反馈". */
  feedbackPage(): Page;
  /** "照片墙": the signed-in user's photo wall. */
  photosWallPage(): Page;
  /** "设置声音": the signed-in user's voice signature. */
  voiceSignSettingPage(): Page;
  createChatPage(): Page;
  groupUserSearchPage(): Page;
  /** "查找聊天记录" of a group: the keyword search of its history. */
  chatMessageRecordPage(gid: string): Page;
  tabMinePage(): Page;
  taskCenterPage(): Page;
  /** An embedded web page of the app's own site by its path ("/praise"); completes on close. */
  webPage(path: string): Page;
  /** Opens a group known by its id: a member's chat, anybody else's introduction. */
  toGroupPageDeal(gid: string): void;
  /** The treasure-box sheet over the current page. */
  showTreasureBoxSheet(args: TreasureBoxSheetArgs): void;
  /** A user's medal wall (the signed-in user's without a uid). */
  medalListPage(owner: { uid?: string; headerUrl?: string; userName?: string }): Page;
  /** The signed-in user's avatar frames and chat bubbles. */
  dressUpPage(): Page;
  /** The level-up dialog. */
  showUpgradeTips(tips: { url: string; name: string; scoreType: number }): void;
  activityListView(): ReactNode;
  postListView(area: TribeOrgsAreas): ReactNode;
  inviteView(): ReactNode;
  inviteAdEnterView(): ReactNode;
  giftDiscountTipsView(): ReactNode;
  /** The mine tab's header card (the teenager frame's mine tab shows it too). */
  mineInfoView(): ReactNode;
}

/** A view of a later subsystem: its name in a quiet box, so the frame around it can be followed. */
export function PlainView({ name }: { name: string }) {
  return (
    <section aria-label={name} style={{ padding: u(16), color: Colours.grey_999999, fontSize: u(13) }}>
      {name}
    </section>
  );
}

// The mine page until profiles are part of the app: the way out stays reachable.
class PlainMinePage extends PlainRoutePage {
  readonly logout: () => void;

  constructor(logout: () => void) {
    super('TabMinePage');
    this.logout = logout;
  }

  override render() {
    return (
      <PlainRouteView routeName="/TabMinePage">
        <MineEntries />
        <button
          type="button"
          style={{ marginTop: u(16), fontSize: u(15), padding: `${u(8)} ${u(20)}` }}
          onClick={this.logout}
        >
          退出登录
        </button>
        <PlainMineEntries />
      </PlainRouteView>
    );
  }
}

// The settings page's two entries of the shell, until profiles bring the settings page.
function PlainMineEntries() {
  const style = { display: 'block', marginTop: u(16), fontSize: u(15), padding: `${u(8)} ${u(20)}` };
  return (
    <>
      <button type="button" style={style} onClick={() => void pageNavigator.push(teenagersOpenPage())}>
        青少年模式
      </button>
      <button type="button" style={style} onClick={showVUpdateTip}>
        检查更新
      </button>
      <button
        type="button"
        style={style}
        onClick={() => void pageNavigator.push(appPages().mineSettingPage())}
      >
        设置
      </button>
    </>
  );
}

// The mine page's scan button and account row, until the mine page itself is part of the app.
function MineEntries() {
  const entry = { marginTop: u(16), marginRight: u(12), fontSize: u(15), padding: `${u(8)} ${u(20)}` };
  return (
    <div>
      <button
        type="button"
        style={entry}
        onClick={() =>
          // The permission cards are not part of the first screen's script.
          void import('../utils/permission-util.ts').then(({ PermissionCode, PermissionUtil }) =>
            PermissionUtil.instance.checkPermission(PermissionCode.camera, {
              doWhenGranted: () => void pageNavigator.push(appPages().qrCodeScanPage()),
            }),
          )
        }
      >
        扫一扫
      </button>
      <button
        type="button"
        style={entry}
        onClick={() => void pageNavigator.push(appPages().accountSafePage())}
      >
        账号与安全
      </button>
    </div>
  );
}

// The user state is wired after the pages, by the shell's start-up.
const plainLogout = defineSeam<() => void>('PlainLogout', () => {});

/** The mine stand-in's "退出登录". */
export function setPlainLogout(logout: () => void): void {
  plainLogout.fill(logout);
}

const plainPages = (): AppPages => ({
  loginPage: () => new PlainRoutePage('V2LoginPage'),
  setupUserDataPage: (record) => new PlainRoutePage('SetupUserDataPage', record),
  bindPhonePage: (request) => new PlainRoutePage('BindInPutPhonePage', request),
  accountAppealPage: () => new PlainRoutePage('AccountAppealPage'),
  changePhonePage: (phone) => new PlainRoutePage('ChangePhonePage', phone),
  unbindInputPhonePage: () => new PlainRoutePage('UnbindInputPhonePage'),
  confirmWithdrawPage: () => new PlainRoutePage('ConfirmWithdrawPage'),
  qrCodeScanPage: () => new PlainRoutePage('QrCodeScanWidget'),
  accountSafePage: () => new PlainRoutePage('AccountSafePage'),
  realNamePage: (tipsChild) => new PlainRoutePage('RealNamePage', tipsChild),
  selectedBankPage: (realName, isUpdate) => new PlainRoutePage('SelectedBankPage', { realName, isUpdate }),
  tipOffPage: (uid) => new PlainRoutePage('TipOffPage', uid),
  mediaDetailPage: (items, index) => new PlainRoutePage('MediaDetailPage', { items, index }),
  chatPage: (options) => new PlainRoutePage('ChatPage', options),
  postDetailPage: (ids) => new PlainRoutePage('PostDetailNewPage', ids),
  personHomePage: (uid) => new PlainRoutePage('PersonHomePage', uid),
  toPersonHomePage: ({ uid = '' }) => pageNavigator.push(appPages().personHomePage(uid)),
  activityDetailPage: (postId) => new PlainRoutePage('ActivityDetailPage', postId),
  publishPostPage: (options) => new PlainRoutePage('PublishPostPage', options),
  setPermissionPage: () => new PlainRoutePage('SetPermissionPage'),
  mineSettingPage: () => new PlainRoutePage('MineSettingPage'),
  myActivityPage: () => new PlainRoutePage('MyActivityPage'),
  blackListPage: () => new PlainRoutePage('BlackListPage'),
  feedbackPage: () => new PlainRoutePage('FeedbackPage'),
  photosWallPage: () => new PlainRoutePage('PhotosWallPage'),
  voiceSignSettingPage: () => new PlainRoutePage('VoiceSignSettingPage'),
  createChatPage: () => new PlainRoutePage('CreateChatPage'),
  groupUserSearchPage: () => new PlainRoutePage('GroupUserSearchPage'),
  chatMessageRecordPage: (gid) => new PlainRoutePage('ChatMessageRecordWidget', gid),
  tabMinePage: () => new PlainMinePage(() => plainLogout.get()()),
  taskCenterPage: () => new PlainRoutePage('TaskCenterPage'),
  webPage: (path) => new PlainRoutePage('CustomWebView', path),
  toGroupPageDeal: (gid) => void pageNavigator.push(new PlainRoutePage('GroupIntroducePage', gid)),
  showTreasureBoxSheet: ({ gid }) => void pageNavigator.push(new PlainRoutePage('TreasureBoxPage', gid)),
  medalListPage: (owner) => new PlainRoutePage('MedalListPage', owner),
  dressUpPage: () => new PlainRoutePage('DressUpPage'),
  showUpgradeTips: () => {},
  activityListView: () => <PlainView name="ActivityListPage" />,
  postListView: (area) => <PlainView name={`PostListPage ${area.name}`} />,
  inviteView: () => <PlainView name="InviteWidget" />,
  inviteAdEnterView: () => <PlainView name="InviteAdEnterWidget" />,
  giftDiscountTipsView: () => null,
  mineInfoView: () => <PlainView name="MineInfoWidget" />,
});

const pageSeams = defineSeams('AppPages', plainPages);
const listeners = new Set<(pages: AppPages) => void>();

/** The pages in force: each one a subsystem registered, or its plain stand-in. */
export function appPages(): AppPages {
  return pageSeams.get();
}

/** A subsystem hands in its pages; the ones it leaves out keep what was there. */
export function registerAppPages(next: Partial<AppPages>): void {
  pageSeams.fill(next);
  for (const listener of [...listeners]) listener(pageSeams.get());
}

/** Called now and whenever the pages change (the user state keeps its own references). */
export function onAppPages(listener: (pages: AppPages) => void): () => void {
  listeners.add(listener);
  listener(pageSeams.get());
  return () => listeners.delete(listener);
}
