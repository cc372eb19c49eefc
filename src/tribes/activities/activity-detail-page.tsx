/*
 * Draws one activity's detail page from the post that carries it, and runs the sign-up, group chat
 * and customer-service flows started there. The page object owns the controller and the activity
 * read from the last reply; the view loads through the controller, hands the reply to `entityOf`,
 * and the cards and bars below then read that same activity. A tap on the sign-up button either
 * opens the requirements sheet or signs up at once, after which `signSuccess` marks the activity,
 * reloads the post and brings lists built elsewhere into line. The activity is changed in place,
 * which redraws nothing by itself, so such changes are paired with a controller update.
 * `activity()` and `stateCode()` need an activity that `entityOf` has already read.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  AssetIcon,
  assetUrl,
  GradientButton,
  RefreshFrame,
  type JsonMap,
  ScaleAnimWidget,
  SignUpButton,
  u,
  useSharedController,
  UserAvatar,
  ViewStateConfig,
} from '../../framework/index.ts';
import {
  PostShareType,
  type ActivityListEntityApplyProjItems,
  type PostDetailEntity,
  type PostItem,
} from '../../model/index.ts';
import {
  browserClock,
  controllerRegistry,
  logger,
  overlays,
  pageNavigator,
  useValue,
  webPicture,
  type Clock,
  type Page,
} from '../../platform/index.ts';
import { ChatGroupDetailController, ChatMessageController } from '../../chat/index.ts';
import {
  PostCommentListWidget,
  PostCommentTabBarWidget,
  PostDetailController,
  PostMediaInitType,
  PostMediaWidget,
  PostShareWidget,
  PostTitleContentWidget,
} from '../../posts/index.ts';
import {
  appPages,
  commentSortTabMap,
  commentTabMap,
  findNeighbour,
  getActivityTribeEntity,
  handleActivityCtrlDataToActivityEntity,
  toast,
  transTime,
} from '../../shell/index.ts';
import { AddActivityUserWidget } from '../rankings/index.ts';
import './activities.css';
import {
  ActivityDetailController,
  AddActivityController,
  type ActivityDetailServices,
} from './activity-detail-controller.ts';
import { ActivityListController } from './activity-list-controllers.ts';
import { getSignLimit } from './activity-sign-rules.ts';
import { openRequirementsSheet, RequirementLines, type SignSheetHost } from './activity-sign-sheets.tsx';
import { getActivityState, getSignButtonColor, LabelWidget } from './activity-widget.tsx';
import {
  SIGN_STATUS_TEXT,
  signActivityStatusOf,
  tapSignButton,
  type SignActivityController,
} from './sign-activity-controller.ts';

const CREATE_GRP_PATH = '/idl.Group/CreateGrp';
/** Without a cover the top bar turns solid past this offset. */
export const PLAIN_SOLID_OFFSET = 45;
/** The top card starts this far below the top of a cover. */
const CARD_OVER_COVER = 180;
/**
 * Also used as the sticky offset of the comment tabs and taken off the comment lists' height, so
 * the tabs stop right under the bar. A change here moves all three.
 */
const COVER_BAR_HEIGHT = 80;
const APP_BAR_HEIGHT = 50;
const SIGN_TIP_DELAY_MS = 5000;
/**
 * What the comment lists leave free for their tab bar. The bar is not given this height here, so a
 * change to the bar's own size has to be repeated in this number.
 */
const TAB_BAR_HEIGHT = 48;
const BACKGROUND = '#F2F3F5';

/** The offset past which the top bar turns solid: the cover's height, or 45 without a cover. */
export function solidBarOffset(hasCover: boolean, screenWidth: number): number {
  // A cover is drawn at 16:9 over the full width, so its height follows from the width: 375 wide
  // gives 375 * 9 / 16 = 210.9375.
  return hasCover ? (screenWidth * 9) / 16 : PLAIN_SOLID_OFFSET;
}

/** The fill of the detail page's sign-up bar, by state. */
const SIGN_BAR_FILL: Readonly<Record<string, string>> = {
  unSign: 'linear-gradient(90deg, #FFBB04, #FF861F)',
  sign: 'rgba(255, 143, 16, 0.098)',
  unStart: '#F0F0F0',
  end: '#E5E5E5',
};

/** One activity on a page of its own, read from the post that carries it. */
export class ActivityDetailPage implements Page, SignSheetHost {
  readonly name = 'ActivityDetailPage';
  readonly tribeId: string;
  readonly orgId: string;
  readonly controller: ActivityDetailController;
  /**
   * Undefined until a reply with an activity has been read. `signSuccess` and the controller's
   * `completeStep` write into this object, so code that needs the current state should read it
   * here and not keep an older copy.
   */
  entity: ActivityListEntityApplyProjItems | undefined;
  /**
   * The source of "now" for `stateCode`; passing another clock lets the page be shown as of a
   * chosen time.
   */
  readonly clock: Clock;

  constructor(
    readonly postId: string,
    { services, clock = browserClock }: { services?: ActivityDetailServices; clock?: Clock } = {},
  ) {
    const tribe = getActivityTribeEntity();
    this.tribeId = tribe.tribeId;
    // The first organisation of the tribe is used; a tribe without any gives ''.
    this.orgId = tribe.orgs[0]?.orgId ?? '';
    // When `services` is left out, undefined is passed on and the controller's own default
    // parameter supplies the standard services.
    this.controller = new ActivityDetailController(this.orgId, postId, this.tribeId, services);
    this.clock = clock;
  }

  /**
   * The reply that `entity` was read from, compared by identity in `entityOf`.
   */
  #loaded: PostDetailEntity | undefined;

  /** The activity of a loaded reply; a new reply, a new activity (steps done on the old one end). */
  entityOf(data: PostDetailEntity): ActivityListEntityApplyProjItems | undefined {
    // The view calls this on each redraw, so the same reply has to give back the same object.
    // Parsing again would lose `applySts = 1` and the removed fail conditions. It would also
    // change the `[entity]` dependency of the view's effects, and since one of them updates the
    // controller, each redraw would cause the next.
    if (data !== this.#loaded) {
      this.#loaded = data;
      // A post whose data holds no activity leaves undefined here, and the view then shows just
      // the back bar.
      this.entity = handleActivityCtrlDataToActivityEntity(data.post.ctrlData) ?? undefined;
    }
    return this.entity;
  }

  /**
   * The `!` checks nothing at run time. The view mounts the cards and the sign-up bar after
   * `entityOf` has given an activity, and the methods that call this are reached from there.
   */
  activity(): ActivityListEntityApplyProjItems {
    return this.entity!;
  }

  /**
   * Worked out anew on each call from the times, `applySts` and the clock, so two redraws of the
   * same reply can give different codes. `SignBar` and `SignTip` copy the result into the
   * controller.
   */
  stateCode(): number {
    const entity = this.activity();
    return getActivityState(entity.startTime, entity.endTime, entity.applySts, new Date(this.clock.now()));
  }

  /**
   * Gives '' before an activity is read, which `TopCard` takes as no limit row.
   */
  getSignLimit(): string {
    return this.entity ? getSignLimit(this.entity) : '';
  }

  /** After a sign-up: the post and the newest sign-ups load again. */
  signSuccess(_sign?: SignActivityController): void {
    const entity = this.activity();
    // The activity is marked before the controller notifies, so the redraw that follows finds the
    // new value in `stateCode` and in the controller alike.
    entity.applySts = 1;
    this.controller.setApplySts(1);
    // Not awaited: the mark set above stands until the new reply arrives, and `entityOf` then
    // replaces the whole activity with what that reply says.
    void this.controller.realRefreshData();
    // The tab's list keeps its copy of the activity; its card is built again from it.
    if (controllerRegistry.isRegistered(ActivityListController)) {
      const list = controllerRegistry.find(ActivityListController);
      // `projId` is a bigint, which `===` compares by value, so the list's separate copy of the
      // same activity matches.
      for (const item of list.data) if (item.projId === entity.projId) item.applySts = 1;
      list.update();
    }
    // The avatars' controller is kept per activity, under the project id as text. A registered one
    // reloads; otherwise a new one is put under the same tag.
    const tag = String(entity.projId);
    if (controllerRegistry.isRegistered(AddActivityController, tag)) {
      void controllerRegistry.find(AddActivityController, tag).realRefreshData();
    } else {
      controllerRegistry.put(new AddActivityController(entity.projId), { tag });
    }
  }

  /** The dialog that leads into the sign-up group once signed up. */
  showChatDialog(): void {
    const gid = this.activity().applyGid;
    // A group id of 0n means there is no group to offer, so the sign-up ends without a dialog.
    if (gid === 0n) return;
    const group = new ChatGroupDetailController(String(gid));
    // The dialog opens without waiting for this load; `SignGroupDialog` listens to the group and
    // fills in its icon when it comes.
    void group.realRefreshData();
    // Both handlers use `id` although it is assigned by this very call. That works because they
    // read it on a tap, when `open` has long returned.
    const id = overlays.open(
      'dialog',
      () => (
        <SignGroupDialog
          group={group}
          onCancel={() => overlays.close(id)}
          onEnter={() => {
            overlays.close(id);
            // Read again because the refresh started by `signSuccess` may have replaced the
            // activity while the dialog was open. The new one can carry another group id, or 0n,
            // which ends in the toast below.
            const now = this.activity().applyGid;
            if (now === 0n) {
              toast('群聊数据获取失败!');
              return;
            }
            logger.log(`gid=${now}`);
            void openSignGroup(String(now));
          }}
        />
      ),
      { label: '你已加入此活动的报名群' },
    );
  }

  render() {
    return <ActivityDetailView page={this} />;
  }
}

/** The sign-up group opens for its members only. */
async function openSignGroup(gid: string): Promise<void> {
  const members = findNeighbour('MemberInfoController');
  // When no member controller can be found, a member id of 0n stands in, so the user is treated as
  // not in the group and the chat stays closed.
  const mine = members ? await members.getMineGroupInfo(gid) : { memId: 0n };
  // Member ids count from 1: 0n is turned away with the toast, 1n goes on to the chat.
  if (mine.memId < 1n) {
    toast('您不在该群聊中');
    return;
  }
  // The chat's activity badge then goes back here instead of stacking the activity again.
  void pageNavigator.push(appPages().chatPage({ gid, isFromTribe: true }));
}

function SignGroupDialog({
  group,
  onCancel,
  onEnter,
}: {
  group: ChatGroupDetailController;
  onCancel: () => void;
  onEnter: () => void;
}) {
  // Subscribes to the group, whose load may finish after the dialog is on screen.
  useValue(group.notifier);
  // Stays '' while the group loads, if it fails, or if it has no icon. The grey square drawn
  // instead has the icon's size, so the text below does not jump when the picture arrives.
  const icon = group.viewState === 'success' && group.hasData ? group.data.grp.icon : '';
  return (
    <div
      style={{
        width: u(300),
        background: '#FFFFFF',
        borderRadius: u(16),
        padding: u(20),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(12),
        boxSizing: 'border-box',
      }}
    >
      {icon !== '' ? (
        <img src={webPicture(icon)} alt="" style={{ width: u(56), height: u(56), borderRadius: u(12) }} />
      ) : (
        <span style={{ width: u(56), height: u(56), borderRadius: u(12), background: '#F0F0F0' }} />
      )}
      <h2 style={{ margin: 0, fontSize: u(16), fontWeight: 600, color: '#282828' }}>
        你已加入此活动的报名群
      </h2>
      <p style={{ margin: 0, fontSize: u(13), color: '#999999', textAlign: 'center' }}>
        群内会通知后续培训、考试等重要通知，请务必留意群消息~
      </p>
      <div style={{ display: 'flex', gap: u(12), width: '100%' }}>
        <button
          type="button"
          onClick={onCancel}
          style={{
            flex: 1,
            height: u(40),
            border: 0,
            borderRadius: u(20),
            background: '#F0F0F0',
            color: '#666666',
            fontSize: u(15),
          }}
        >
          取消
        </button>
        <GradientButton caption="进入群聊" height={40} radius={20} style={{ flex: 1 }} onTap={onEnter} />
      </div>
    </div>
  );
}

/**
 * The reply's data is untyped, so the id is taken as text or number: 42 and '42' both give '42'.
 * Anything else, a missing reply included, gives '', which the caller reads as no chat to open.
 */
function gidOf(reply: JsonMap | undefined): string {
  const gid = reply?.gid;
  return typeof gid === 'string' || typeof gid === 'number' ? String(gid) : '';
}

/** The customer-service chat of the activity. */
async function openCustomerService(page: ActivityDetailPage): Promise<void> {
  const services = page.controller.detailServices;
  const support = Number.parseInt(page.activity().supportUid, 10);
  // Text that does not start with a number parses to NaN. Turning it into 0 lets the single test
  // below cover unreadable, zero and negative ids: '' becomes NaN, then 0, and ends in the toast.
  const supportUid = Number.isFinite(support) ? support : 0;
  if (supportUid <= 0) {
    toast('暂无客服!');
    return;
  }
  // The parsed number goes back to text because the signed-in user's id is text. Stopping here
  // keeps a user from opening a chat with themselves.
  if (String(supportUid) === services.uid()) {
    toast('客服就是你自己，别聊了!');
    return;
  }
  const reply = await services.http.request(CREATE_GRP_PATH, {
    data: { chatable: 1, uid: services.uid(), mems: [{ uid: String(supportUid) }], isOneOne: '1' },
    publicMethod: false,
  });
  // A refused request comes back as a reply with an error type, so it is tested here and not
  // caught as an exception.
  if (reply.error.type !== 'None') {
    toast(`创建会话失败${reply.code}`);
    return;
  }
  const gid = gidOf(reply.data as JsonMap | undefined);
  // A good reply without a usable id ends silently; no chat page is pushed with an empty one.
  if (gid === '') return;
  // A chat registered under this id is taken to be the page this one was opened from, so going
  // back shows it again instead of stacking a second copy.
  if (controllerRegistry.isRegistered(ChatMessageController, gid)) pageNavigator.pop();
  else void pageNavigator.push(appPages().chatPage({ gid, isOneOne: '1' }));
}

/** The sign-up road of the page's button. */
function tapPageSignButton(page: ActivityDetailPage, sign: SignActivityController): void {
  const { controller } = page;
  // Comes before everything else, so a signed-out user reaches neither the requirements sheet nor
  // the sign-up request.
  if (!controller.detailServices.doCheckLogin()) return;
  tapSignButton(
    signActivityStatusOf(sign.signStatus),
    () => {
      const entity = page.activity();
      // These two repeat the rules of the controller's `applyRequirements`: real name is needed
      // when `authType` is not 0, membership when `applyUserType` is 0. Keep both places in step.
      controller.changeRealName(entity.authType !== 0);
      controller.changeTribe(entity.applyUserType === 0);
      // These are the "done" flags, not the "needed" ones set above. `applyRequirements` sets them
      // from the fail conditions, so an activity with no such conditions has both true and signs
      // up at once, while one with `notMember` opens the sheet. Both start false, which also leads
      // to the sheet.
      if (controller.isGetJoinTribe() && controller.isGetRealName()) {
        // `signSuccess` runs first and only starts its reload, so the dialog takes the group id
        // from the activity held at that moment.
        void sign.signUpActivity(() => {
          page.signSuccess(sign);
          page.showChatDialog();
        });
      } else {
        openRequirementsSheet(page);
      }
    },
    toast,
  );
}

/**
 * `position: 'relative'` matters here: the cover is absolutely positioned, and unpositioned cards
 * would be painted beneath it. Being positioned and later in the tree, they lie on top.
 * `CommentTabs` spreads this style too, with its own padding and bottom margin.
 */
const whitePanel: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: u(12),
  boxShadow: `0 ${u(2)} ${u(8)} rgba(0, 0, 0, 0.04)`,
  margin: `0 ${u(12)} ${u(12)}`,
  padding: u(16),
  boxSizing: 'border-box',
  position: 'relative',
};

function InfoRow({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: u(6), fontSize: u(13), color: '#666666' }}>
      <AssetIcon asset={icon} width={u(16)} />
      <span style={{ flex: 1, lineHeight: 1.4 }}>{children}</span>
    </div>
  );
}

const MODE_ROWS: Readonly<Record<number, { text: string; icon: string }>> = {
  0: { text: '线上', icon: 'assets/images/ic_detail_online.svg' },
  1: { text: '线下', icon: 'assets/images/ic_detail_offline.svg' },
};
/**
 * The fallback for a `jobType` with no row above, so any value other than 0 and 1 is shown as both
 * online and offline.
 */
const BOTH_MODES = { text: '线上线下', icon: 'assets/images/ic_detail_online_offline.svg' };

/**
 * The sign-up count is read from the controller, not from `entity`. It starts at 0 and the view's
 * effect fills it from `applyUserNum` after the activity is read.
 */
function TopCard({ page, entity }: { page: ActivityDetailPage; entity: ActivityListEntityApplyProjItems }) {
  const { controller } = page;
  const mode = MODE_ROWS[entity.jobType] ?? BOTH_MODES;
  const limit = page.getSignLimit();
  return (
    <section
      aria-label="活动信息"
      style={{ ...whitePanel, display: 'flex', flexDirection: 'column', gap: u(10) }}
    >
      <h1 style={{ margin: 0, fontSize: u(20), fontWeight: 700, color: '#282828' }}>{entity.name}</h1>
      {entity.salary !== '' && (
        <span style={{ fontSize: u(16), fontWeight: 600, color: '#FF435E' }}>{entity.salary}</span>
      )}
      {entity.tags.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(6) }}>
          {entity.tags.map((tag, index) => (
            <LabelWidget key={index} text={String(tag)} />
          ))}
        </div>
      )}
      <InfoRow icon="assets/images/ic_detail_clock.svg">
        {transTime(entity.startTime)}至{transTime(entity.endTime)}
      </InfoRow>
      <InfoRow icon={mode.icon}>{mode.text}</InfoRow>
      {limit !== '' && <InfoRow icon="assets/images/ic_detail_factor.svg">{limit}</InfoRow>}
      <RequirementLines host={page} />
      <div style={{ height: 0.5, background: '#F0F0F0' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8), fontSize: u(13), color: '#666666' }}>
        <span>已报名人数：</span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <AddActivityUserWidget projId={entity.projId} />
        </span>
        <span data-testid="sign-count">{controller.getSignCount()}人</span>
      </div>
    </section>
  );
}

/**
 * Text and pictures come from the post, the publisher from the activity. The title is passed empty
 * because `TopCard` already shows the activity's name.
 */
function MiddleCard({ post, entity }: { post: PostItem; entity: ActivityListEntityApplyProjItems }) {
  // The description is the post's detail copy; lists carry a shortened one.
  const content = post.content;
  const publisher = String(entity.publishUid);
  return (
    <section
      aria-label="活动详情"
      style={{ ...whitePanel, display: 'flex', flexDirection: 'column', gap: u(12) }}
    >
      <h2 style={{ margin: 0, fontSize: u(16), fontWeight: 600, color: '#282828' }}>活动详情</h2>
      <PostTitleContentWidget content={content} title="" listMode={false} />
      {content.images.length > 0 && (
        <PostMediaWidget
          media={content.images}
          detailMode
          cacheKeyPrefix={post.postId}
          initType={PostMediaInitType.none}
        />
      )}
      <button
        type="button"
        aria-label={`发布者${entity.publishName}`}
        onClick={() => void appPages().toPersonHomePage({ uid: publisher })}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(8),
          border: 0,
          background: 'transparent',
          padding: 0,
          fontSize: u(13),
          color: '#666666',
        }}
      >
        <UserAvatar address={entity.publishHeadUrl} size={u(24)} />
        {entity.publishName}
      </button>
    </section>
  );
}

function TopBar({
  post,
  entity,
  solid,
  hasCover,
}: {
  post: PostItem;
  entity: ActivityListEntityApplyProjItems;
  /**
   * True once the page has scrolled past `solidBarOffset`. The bar then gets its fill and the
   * activity's name; before that the name's place stays empty but keeps its width, which holds the
   * share button at the right edge.
   */
  solid: boolean;
  hasCover: boolean;
}) {
  // Dark circles back the two buttons just while they lie on the picture. Without a cover, or once
  // the bar is solid, the background is plain and they are dropped.
  const circle = hasCover && !solid;
  const circleStyle: CSSProperties = {
    width: u(32),
    height: u(32),
    borderRadius: '50%',
    border: 0,
    padding: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: circle ? 'rgba(40, 40, 40, 0.6)' : 'transparent',
    flex: 'none',
  };
  // Inverting turns the black arrow white, to stand out on the dark circle. The share icon is not
  // filtered; it gets its colour as a prop.
  const iconFilter = circle ? 'invert(1)' : undefined;
  // Over a cover the bar is taken out of the column, so the scroll view starts at the top of the
  // screen and the picture runs beneath it; its `zIndex` of 2 is above the comment tabs' 1.
  // Without a cover it is an ordinary row and the content starts below it.
  const bar: CSSProperties = hasCover
    ? {
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        height: u(COVER_BAR_HEIGHT),
        paddingTop: 'env(safe-area-inset-top)',
        alignItems: 'flex-end',
        paddingBottom: u(10),
      }
    : {
        height: u(APP_BAR_HEIGHT),
        paddingTop: 'env(safe-area-inset-top)',
        alignItems: 'center',
        flex: 'none',
      };
  return (
    <header
      data-testid="activity-top-bar"
      data-solid={solid}
      style={{
        ...bar,
        display: 'flex',
        gap: u(8),
        padding: `0 ${u(12)}`,
        boxSizing: 'border-box',
        background: solid ? BACKGROUND : 'transparent',
      }}
    >
      <button type="button" aria-label="返回" style={circleStyle} onClick={() => pageNavigator.pop()}>
        <span style={{ filter: iconFilter, display: 'inline-flex' }}>
          <AssetIcon asset="assets/images/ic_navi_back_black.svg" width={u(22)} />
        </span>
      </button>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'center',
          fontSize: u(17),
          fontWeight: 600,
          color: '#282828',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          lineHeight: u(32),
        }}
      >
        {solid ? entity.name : ''}
      </span>
      <span style={circleStyle}>
        <PostShareWidget
          post={post}
          isShowText={false}
          iconColor={circle ? '#FFFFFF' : '#282828'}
          postShareType={PostShareType.activity}
          padding="0"
        />
      </span>
    </header>
  );
}

/** The bar's state code follows the activity; a code of 0 pulses. */
function SignBar({ page }: { page: ActivityDetailPage }) {
  const { controller } = page;
  const entity = page.activity();
  const code = page.stateCode();
  // `setApplySts` notifies the page, so it belongs in an effect and not in the render itself. The
  // comparison skips a pointless redraw when the code is already there, and a layout effect gets
  // the change in before the browser paints, so the button does not flash in its old state.
  useLayoutEffect(() => {
    if (controller.getApplySts() !== code) controller.setApplySts(code);
  }, [controller, code]);
  // The button is given the code of this render, but its colours and caption follow the
  // `signStatus` of the controller that `SignUpButton` passes in.
  const button = (
    <SignUpButton<SignActivityController>
      projId={String(entity.projId)}
      status={code}
      builder={(sign) => {
        const status = signActivityStatusOf(sign.signStatus);
        return (
          <button
            type="button"
            onClick={() => tapPageSignButton(page, sign)}
            style={{
              width: '100%',
              height: u(44),
              border: 0,
              borderRadius: u(22),
              fontSize: u(16),
              fontWeight: 700,
              color: getSignButtonColor(status),
              background: SIGN_BAR_FILL[status],
            }}
          >
            {SIGN_STATUS_TEXT[status]}
          </button>
        );
      }}
    />
  );
  // Either copy is enough to show the entry, since the controller's code is brought into line
  // after the render and can differ from the activity's for a moment.
  const showGroup = controller.getApplySts() === 1 || entity.applySts === 1;
  const iconButton: CSSProperties = {
    border: 0,
    background: 'transparent',
    padding: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: u(2),
    fontSize: u(11),
    color: '#282828',
    flex: 'none',
    width: u(44),
  };
  return (
    <div
      role="toolbar"
      aria-label="报名"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        background: '#FFFFFF',
        padding: `${u(8)} ${u(16)} calc(${u(8)} + env(safe-area-inset-bottom))`,
        flex: 'none',
      }}
    >
      <button type="button" style={iconButton} onClick={() => void openCustomerService(page)}>
        <AssetIcon asset="assets/images/ic_detail_kefu.svg" width={u(24)} />
        客服
      </button>
      {showGroup && (
        <button
          type="button"
          style={iconButton}
          onClick={() => {
            // The activity is read at the tap, not at the render, and it alone decides here: if
            // the controller says 1 but the activity does not, the entry is visible yet asks the
            // user to sign up first. Membership is tested last, in `openSignGroup`.
            const now = page.activity();
            if (now.applySts !== 1) toast('请先报名');
            else if (now.applyGid === 0n) toast('群聊数据获取失败!');
            else void openSignGroup(String(now.applyGid));
          }}
        >
          <span style={{ filter: 'brightness(0)', display: 'inline-flex' }}>
            <AssetIcon asset="assets/images/icon_24_group_white.svg" width={u(24)} />
          </span>
          群聊
        </button>
      )}
      <div className="activity-sign-pulse" style={{ flex: 1, minWidth: 0 }}>
        {controller.getApplySts() === 0 ? (
          <ScaleAnimWidget begin={1} end={0.95}>
            {button}
          </ScaleAnimWidget>
        ) : (
          button
        )}
      </div>
    </div>
  );
}

/** Shows 5 s after it is first built, and only while the user may still sign up. */
function SignTip({ page }: { page: ActivityDetailPage }) {
  const { controller } = page;
  const code = page.stateCode();
  // The same copying as in `SignBar`. Whichever effect runs first writes the code, and the other
  // then finds no difference.
  useLayoutEffect(() => {
    if (controller.getApplySts() !== code) controller.setApplySts(code);
  }, [controller, code]);
  useEffect(() => {
    // Leaving the page after 3 s clears the timer, so a closed page is not updated. Once set, the
    // flag stays on in the controller, so a tip mounted again with the same controller need not
    // wait.
    const timer = setTimeout(() => controller.setShowSignTip(true), SIGN_TIP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [controller]);
  const picture = assetUrl('assets/images/ic_tip_join_us.png');
  // This return has to stay below the hooks, as React needs the same hooks on each render. A
  // picture that cannot be resolved hides the tip instead of showing a broken image.
  if (controller.getApplySts() !== 0 || !controller.isShowSignTip() || !picture) return null;
  return (
    <img
      src={picture}
      alt="报名提示"
      style={{
        position: 'absolute',
        bottom: '100%',
        left: '50%',
        transform: 'translateX(-50%)',
        width: u(160),
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The map's order sets the tabs: the value at an index is that panel's filter and the key at the
 * same index its label.
 */
const onlyOwnerFlags = [...commentTabMap.values()];
/**
 * The first entry of the sort map, or true if the map is empty.
 */
const FIRST_SORT = [...commentSortTabMap.values()][0] ?? true;

function CommentTabs({
  page,
  height,
  stickyTop,
}: {
  page: ActivityDetailPage;
  /**
   * In pixels, and raised to 300 if smaller. With a cover, a view of 600 leaves 600 - 48 - 80 =
   * 472; one of 400 would leave 272 and gets 300.
   */
  height: number;
  /** Where the tab bar stops: under the top bar that lies over a cover. */
  stickyTop: number;
}) {
  // The panels of all tabs stay mounted and the choice merely toggles `hidden`, so switching tabs
  // does not throw away a list's state.
  const [tab, setTab] = useState(0);
  return (
    <section aria-label="评论区" style={{ ...whitePanel, padding: 0, marginBottom: 0 }}>
      <div
        style={{
          position: 'sticky',
          top: u(stickyTop),
          zIndex: 1,
          borderRadius: `${u(12)} ${u(12)} 0 0`,
          overflow: 'hidden',
        }}
      >
        <PostCommentTabBarWidget postId={page.postId} selected={tab} onSelect={setTab} />
      </div>
      {onlyOwnerFlags.map((onlyOwner, index) => (
        <div
          key={index}
          role="tabpanel"
          aria-label={[...commentTabMap.keys()][index]}
          hidden={index !== tab}
          style={{ height: Math.max(height, 300) }}
        >
          <PostCommentListWidget
            isReverse={FIRST_SORT}
            onlyPostOnwer={onlyOwner}
            orgId={page.orgId}
            postId={page.postId}
            tribeId={page.tribeId}
          />
        </div>
      ))}
    </section>
  );
}

function ActivityDetailView({ page }: { page: ActivityDetailPage }) {
  // This and the registration below hold the same object. The controller counts them, so its
  // start-up runs once and its closing waits until both are gone.
  const controller = useSharedController(ActivityDetailController, page.postId, () => page.controller);
  // The comment views find the post's author and reload through the same controller.
  useSharedController(PostDetailController, page.postId, () => controller);
  // The page's one subscription to the controller. `TopCard`, `SignBar` and `SignTip` call its
  // getters without listening themselves, so they rely on being redrawn from here.
  useValue(controller.notifier);
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Only whether the bar is solid follows the scroll: the page does not redraw for every offset.
  const [solid, setSolid] = useState(false);
  const [viewport, setViewport] = useState({ width: 375, height: 600 });
  const state = controller.viewState;
  const data = state === 'success' && controller.hasData ? controller.data : undefined;
  // Has to run during the render, before the children: it sets `page.entity`, which `SignBar` and
  // `SignTip` read through `page.activity()` in the same pass.
  const entity = data ? page.entityOf(data) : undefined;

  useEffect(() => {
    // Tied to the activity's identity, so the count is set once per reply and a refresh brings the
    // new number. The call redraws the page, which is harmless as long as `entityOf` returns the
    // same object.
    if (entity) controller.setSignCount(entity.applyUserNum);
  }, [controller, entity]);

  useEffect(() => {
    // The element that scrolls is the frame around the content, not the content itself. While the
    // page loads the ref is empty and the effect gives up; the arrival of the activity runs it
    // again.
    const scroller = scrollerRef.current?.closest('.refresh-frame') as HTMLElement | null;
    if (!scroller) return undefined;
    const width = scroller.clientWidth;
    setViewport({ width, height: scroller.clientHeight });
    const barOffset = solidBarOffset(entity !== undefined && entity.coverImg !== '', width);
    // Setting the value it already has causes no redraw, so scrolling costs one just when the
    // offset is crossed: at width 375 with a cover, 210 is still clear and 211 is solid.
    const onScroll = () => setSolid(scroller.scrollTop > barOffset);
    // Called once by hand because a refreshed activity can arrive while the page is already
    // scrolled, with no scroll event to follow.
    onScroll();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [entity]);

  const config = ViewStateConfig.instance;
  let content: ReactNode = null;
  // Both builders are optional. Without one, `content` stays null and the test below still catches
  // the case through the missing `data`, leaving the back bar over an empty area.
  if (state === 'busy' || state === 'none') content = config.busyBuilder?.() ?? null;
  else if (state === 'error' || state === 'success_empty')
    content = config.errorBuilder?.(controller) ?? null;

  if (content !== null || !data) {
    return (
      <main
        aria-label="活动详情"
        data-route="/ActivityDetailPage"
        style={{ height: '100dvh', background: BACKGROUND }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <TopBarPlain />
          <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
        </div>
      </main>
    );
  }
  if (!entity) {
    // A post without an activity: nothing to show but the bar that leads back.
    return (
      <main
        aria-label="活动详情"
        data-route="/ActivityDetailPage"
        style={{ height: '100dvh', background: BACKGROUND }}
      >
        <TopBarPlain />
      </main>
    );
  }

  const post = data.post;
  const hasCover = entity.coverImg !== '';
  // The comment lists fill what the stuck tab bar leaves of the scroll view.
  const stickyTop = hasCover ? COVER_BAR_HEIGHT : 0;
  // The comment lists are told to reload first and are not waited for. The frame's pull-down
  // result depends on the post's reply alone: true when it carries no error.
  const onRefresh = async () => {
    controller.refreshAllCommentList();
    const reply = await controller.realRefreshData();
    return reply.error.type === 'None';
  };

  // `main` is positioned so that the bar over a cover is placed against it. The wrapper at the
  // bottom is positioned for `SignTip`, whose `bottom: '100%'` puts it just above the sign-up bar
  // without taking space in the column.
  return (
    <main
      aria-label="活动详情"
      data-route="/ActivityDetailPage"
      style={{ height: '100dvh', background: BACKGROUND, position: 'relative', overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {!hasCover && <TopBar post={post} entity={entity} solid={solid} hasCover={false} />}
        {hasCover && <TopBar post={post} entity={entity} solid={solid} hasCover />}
        <div style={{ flex: 1, minHeight: 0 }}>
          <RefreshFrame controller={controller.refreshController} enablePullDown onRefresh={onRefresh}>
            <div ref={scrollerRef} style={{ position: 'relative', paddingBottom: u(12) }}>
              {hasCover && (
                <img
                  src={webPicture(entity.coverImg)}
                  alt="活动封面"
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: '100%',
                    aspectRatio: '16 / 9',
                    objectFit: 'cover',
                  }}
                />
              )}
              <div style={{ height: hasCover ? u(CARD_OVER_COVER) : u(8) }} />
              <TopCard page={page} entity={entity} />
              <MiddleCard post={post} entity={entity} />
              <CommentTabs
                page={page}
                height={viewport.height - TAB_BAR_HEIGHT - stickyTop}
                stickyTop={stickyTop}
              />
            </div>
          </RefreshFrame>
        </div>
        <div style={{ position: 'relative', flex: 'none' }}>
          <SignTip page={page} />
          <SignBar page={page} />
        </div>
      </div>
    </main>
  );
}

/** The back arrow while the post loads or has failed. */
function TopBarPlain() {
  // Needs neither post nor activity, unlike `TopBar`, whose share button takes the post. That is
  // why it can serve before a reply, after a failure and for a post without an activity.
  return (
    <header
      style={{ height: u(APP_BAR_HEIGHT), display: 'flex', alignItems: 'center', padding: `0 ${u(12)}` }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => pageNavigator.pop()}
        style={{ border: 0, background: 'transparent', padding: 0, display: 'inline-flex' }}
      >
        <AssetIcon asset="assets/images/ic_navi_back_black.svg" width={u(22)} />
      </button>
    </header>
  );
}
