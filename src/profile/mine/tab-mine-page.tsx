/*
 * Draws the signed-in user's own profile: a photo header with wallet chips, the name and follow
 * counts, and tabs for the info cards and the posts. The view reads the current uid, collects the
 * controllers under it and shows a state page until the profile reaches 'success'; then the same
 * controllers are handed down to the sections. Each section that needs live data subscribes with
 * `useValue` on a notifier and reads the controller's fields directly, so a reload redraws it
 * without passing new props. Pulling down reloads those controllers in place, looking some of them
 * up in the registry by uid.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  AssetIcon,
  CardEnterType,
  CardMedalWidget,
  FutureLoadWidget,
  RankHeaderRewardWidget,
  RefreshFrame,
  u,
  useSharedController,
} from '../../framework/index.ts';
import { UserScoreController } from '../../chat/index.ts';
import { PersonPostListPage, PostLikeNumController, PostManagerController } from '../../posts/index.ts';
import {
  pageNavigator,
  useControllerRegistry,
  useValue,
  type ControllerRegistry,
  type ControllerType,
  type Page,
} from '../../platform/index.ts';
import {
  appPages,
  doClipboard,
  getController,
  PermissionCode,
  PermissionUtil,
  showWebView,
  UserUtil,
  ViewStateBusyView,
} from '../../shell/index.ts';
import { UserTribeOrgInfoController } from '../../tribes/index.ts';
import { UserRecGiftListController } from '../../gifts/index.ts';
import { UserWalletController } from '../account/account-controllers.ts';
import {
  UserLevelShowType,
  UserSmallExpLevelWidget,
  UserWealthAndCharmLevelWidget,
} from '../controls/level-badges.tsx';
import { AvatarWidget } from '../controls/avatar-widget.tsx';
import { FollowInfoController } from '../follow/follow-info-controller.ts';
import { useStopVideosWhenCovered } from '../photos/custom-carousel-silder.tsx';
import { experienceScore, isScrolled, personMediaList } from '../home/person-home-rules.ts';
import { giftWallCard } from '../home/person-home-tabs.tsx';
import { FollowCounterRow } from '../home/follow-counter-row.tsx';
import { ProfileBackButton, ProfileStatePage } from '../home/profile-page-frame.tsx';
import { suitCards, type SuitCardSource } from '../home/suit-cards.ts';
import { MineUserInfoController } from '../info/mine-user-info-controller.ts';
import { UserTagsController } from '../info/user-tags-controllers.ts';
import { CustomCarouselSilder } from '../photos/custom-carousel-silder.tsx';
import { PhotosWallController } from '../photos/photos-wall-controller.ts';
import { createTagWidgetList, TagWrap } from '../tags/tag-chips.tsx';
import { UserSignVoiceWidget } from '../voice/user-sign-voice-widget.tsx';
import { mineInfoRows, mineTabLabels, walletNumber } from './mine-rules.ts';
import { mineSubPages } from './mine-sub-pages.tsx';
import '../home/person-home-page.css';
import '../home/person-home-tabs.css';
import './mine-page.css';

/**
 * Shared by the loading state page and the loaded top bar, so the back button looks the same on
 * both.
 */
const BACK = { asset: 'assets/images/ic_back_grey_circle.svg', size: 28 };
/**
 * A design size, turned into CSS by `u`. The tab bar's `top` offset uses the same number as the
 * top bar's height, so the two must change together.
 */
const TOP_BAR_HEIGHT = 48;

/** The signed-in user's own profile, opened from the message tab's person icon. */
export class TabMinePage implements Page {
  readonly name = 'TabMinePage';

  render() {
    return <TabMineView />;
  }
}

/**
 * The controllers shared by several sections. The gift wall and the post list are not among them:
 * they are looked up by uid where they are needed.
 */
interface MineControllers {
  uid: string;
  profile: MineUserInfoController;
  follow: FollowInfoController;
  wallet: UserWalletController;
  scores: UserScoreController;
  photos: PhotosWallController;
}

/**
 * The registered controller under the signed-in uid, or a new one registered there at once. It
 * belongs to no route: the next opening of the page finds it loaded (logout sweeps it).
 */
function keptController<T extends object>(
  registry: ControllerRegistry,
  type: ControllerType<T>,
  uid: string,
  create: () => T,
): T {
  // The uid as tag keeps one account's controller apart from another's of the same type.
  return getController(create, type, { tag: uid, registry, isLazyPut: false });
}

/** Every controller of the page, found or registered at once under the signed-in uid. */
function useMineControllers(uid: string): MineControllers {
  // One registry serves all the lookups below, so the hooks here must run in the same order on
  // each render.
  const registry = useControllerRegistry();
  // Found or made with the follow state 1, the counts are asked for afresh either way.
  const follow = keptController(registry, FollowInfoController, uid, () => new FollowInfoController(1, uid));
  // Runs after the first draw and again only when another uid brings another controller, so
  // ordinary redraws send no request.
  useEffect(() => {
    void follow.realRefreshData();
  }, [follow]);
  // The user manager registered the profile lazily under the uid; this finds (and starts) it.
  const profile = keptController(
    registry,
    MineUserInfoController,
    uid,
    () => new MineUserInfoController(uid),
  );
  // For the wallet and the photos the uid is only the registry tag; neither constructor is given
  // it.
  const wallet = keptController(registry, UserWalletController, uid, () => new UserWalletController(''));
  const scores = keptController(registry, UserScoreController, uid, () => new UserScoreController(uid));
  const photos = keptController(registry, PhotosWallController, uid, () => new PhotosWallController());
  // The gift wall lives with the page, not beyond it: a later visit loads it afresh.
  useSharedController(UserRecGiftListController, uid, () => new UserRecGiftListController(uid));
  // The gift controller is left out of the result on purpose of access by tag: the refresh handler
  // finds it in the registry with the same uid.
  return { uid, profile, follow, wallet, scores, photos };
}

/**
 * Chooses between the state page and the content. The controllers are collected before that
 * choice, so wallet, scores and photos are registered even while the profile is still loading.
 */
export function TabMineView() {
  const uid = UserUtil.instance.getUid();
  const controllers = useMineControllers(uid);
  const profile = controllers.profile;
  // The returned value is not used; the subscription is what counts, since it redraws this view
  // when the profile's state changes.
  useValue(profile.notifier);
  // Any state but 'success' takes the content off the screen, so the chosen tab and the scrolled
  // flag start over when it comes back. The content can therefore read the profile's data without
  // checking the state again.
  if (profile.viewState !== 'success') {
    return <ProfileStatePage route="/TabMinePage" profile={profile} barHeight={TOP_BAR_HEIGHT} back={BACK} />;
  }
  return <MineContent controllers={controllers} />;
}

/**
 * Lays out the loaded page and owns the two pieces of local state, the chosen tab and whether the
 * page has scrolled.
 */
function MineContent({ controllers }: { controllers: MineControllers }) {
  const registry = useControllerRegistry();
  const { uid, profile } = controllers;
  useStopVideosWhenCovered(uid);
  const [scrolled, setScrolled] = useState(false);
  const [tab, setTab] = useState(0);
  // The post manager is registered without a tag, one for all users, and hands out the list
  // controller for a uid. It is needed here even on the first tab, because the tab labels depend
  // on the post count.
  const posts = getController(() => new PostManagerController(), PostManagerController, {
    registry,
    isLazyPut: false,
  }).getPersonPostListController(uid);
  // Redraws the labels when the post count arrives or changes.
  useValue(posts.notifier);
  const labels = mineTabLabels(posts.postCount);
  // The posts tab can vanish while it is chosen. With a count of "3" there are two labels and
  // `tab` may be 1; if a reload brings "0", one label is left, 1 < 1 is false and the first tab is
  // shown. `tab` itself stays 1, so the posts tab is chosen again if the count rises later.
  const shownTab = tab < labels.length ? tab : 0;

  const onRefresh = async () => {
    // The pull-down indicator stays until these have all finished, since `refreshCompleted` comes
    // after the await. A gift controller that is not registered gives undefined, which
    // `Promise.all` takes as already done.
    await Promise.all([
      profile.realRefreshData(),
      controllers.wallet.realRefreshData(),
      controllers.follow.realRefreshData(),
      registry.findIfRegistered(UserRecGiftListController, uid)?.realRefreshData(),
      controllers.scores.realRefreshData(),
    ]);
    // From here on the reloads are started but not awaited, so a slow one does not hold the
    // indicator. The optional calls skip a controller that nobody has registered.
    void registry.findIfRegistered(PostLikeNumController, uid)?.reload();
    void registry.findIfRegistered(UserTribeOrgInfoController, uid)?.realRefreshData();
    void registry.findIfRegistered(PhotosWallController, uid)?.realRefreshData();
    void posts.realRefreshData();
    // This must be the controller handed to `RefreshFrame` below, or the frame would not learn
    // that its refresh is over.
    profile.refreshController.refreshCompleted();
  };

  // The scroll listener uses the capture phase because scroll events do not bubble in React; this
  // way it also hears a scrolling element nested inside, and `event.target` is whichever one
  // moved. Pull-down is enabled on the frame for the first tab only; the post list is given
  // `useRefresh` instead.
  return (
    <main className="person-home-page" aria-label="我的" data-route="/TabMinePage">
      <TopBar profile={profile} scrolled={scrolled} />
      <div className="person-home-body">
        <FutureLoadWidget>
          <div
            className="person-home-scroll"
            onScrollCapture={(event) => setScrolled(isScrolled((event.target as HTMLElement).scrollTop))}
          >
            <RefreshFrame
              controller={profile.refreshController}
              onRefresh={() => void onRefresh()}
              enablePullDown={shownTab === 0}
            >
              <PhotoHeader controllers={controllers} />
              <section className="mine-user" style={{ padding: `0 0 ${u(10)} ${u(16)}` }}>
                <NameAndExp controllers={controllers} />
                <div style={{ height: u(5) }} />
                <FollowCounts uid={uid} follow={controllers.follow} />
              </section>
              <div
                className="mine-tab-bar"
                role="tablist"
                style={{ height: u(50), top: u(TOP_BAR_HEIGHT), padding: `0 ${u(16)}`, gap: u(24) }}
              >
                {labels.map((label, index) => (
                  <button
                    key={label}
                    type="button"
                    role="tab"
                    aria-selected={shownTab === index}
                    className="mine-tab"
                    onClick={() => setTab(index)}
                    style={{ fontSize: u(16), fontWeight: shownTab === index ? 700 : 400 }}
                  >
                    {label}
                    {shownTab === index && (
                      <span className="mine-tab-line" style={{ width: u(20), height: 3, bottom: u(6) }} />
                    )}
                  </button>
                ))}
              </div>
              <div className="mine-body" role="tabpanel">
                {shownTab === 0 ? (
                  <MineInfoTab controllers={controllers} />
                ) : (
                  <PersonPostListPage uid={uid} isPersonHome={false} useRefresh />
                )}
              </div>
            </RefreshFrame>
          </div>
        </FutureLoadWidget>
      </div>
    </main>
  );
}

/**
 * Lies over the photos at first and changes its look once the page has scrolled. The flag comes
 * from the parent, which hears the scroll events.
 */
function TopBar({ profile, scrolled }: { profile: MineUserInfoController; scrolled: boolean }) {
  const user = profile.getUserInfoEntity();
  // The scan page is pushed only from the granted callback, so without the camera permission the
  // tap does not open it.
  const scan = () =>
    PermissionUtil.instance.checkPermission(PermissionCode.camera, {
      doWhenGranted: () => void pageNavigator.push(appPages().qrCodeScanPage()),
    });
  // One flag drives the whole change: the bar's class, a dark back button, the small avatar with
  // the name, and black icons in place of white ones. The empty flexible span keeps the two
  // buttons at the right edge whether or not the name is there.
  return (
    <header
      className={scrolled ? 'person-home-bar person-home-bar-scrolled' : 'person-home-bar'}
      data-scrolled={scrolled ? 'true' : 'false'}
      style={{ height: u(TOP_BAR_HEIGHT), padding: `0 ${u(8)}` }}
    >
      <ProfileBackButton dark={scrolled} look={BACK} />
      {scrolled && (
        <span className="person-home-bar-user" style={{ gap: u(6) }}>
          <AvatarWidget address={user.headUrl} size={u(28)} />
          <span className="person-home-ellipsis" style={{ fontSize: u(16), color: '#282828' }}>
            {user.name}
          </span>
        </span>
      )}
      <span style={{ flex: 1 }} />
      <button type="button" className="person-home-icon" aria-label="扫一扫" onClick={scan}>
        <AssetIcon
          asset={scrolled ? 'assets/images/icon_scan_black.svg' : 'assets/images/icon_scan_white.svg'}
          width={u(30)}
        />
      </button>
      <button
        type="button"
        className="person-home-icon"
        aria-label="设置"
        onClick={() => void pageNavigator.push(mineSubPages().mineSettingPage())}
      >
        <AssetIcon
          asset={
            scrolled ? 'assets/images/ic_mine_hamburger_black.svg' : 'assets/images/ic_mine_hamburger.svg'
          }
          width={u(30)}
        />
      </button>
    </header>
  );
}

/**
 * Stacks the carousel, the avatar, the voice chip, the add button and the wallet chips. It
 * subscribes only to the photos; a profile change reaches it through the redraw of the page above.
 */
function PhotoHeader({ controllers }: { controllers: MineControllers }) {
  const { uid, profile, photos } = controllers;
  useValue(photos.notifier);
  const { user, extendInfo } = profile.data;
  // While the wall is loading or has failed it counts as empty, so the header can be drawn at once
  // and the add button shows until the photos arrive.
  const entries = photos.viewState === 'success' ? photos.data : [];
  // The avatar address goes in beside the wall's entries, so this list and `entries` can differ in
  // length.
  const media = personMediaList(user.headUrl, entries);
  const openWall = () => void pageNavigator.push(appPages().photosWallPage());
  // Counted on the wall's own entries rather than on `media`, which is also built from the avatar
  // address.
  const hasPhotos = entries.length > 0;
  // The carousel's key joins the entry count with each item's address, so a changed, added or
  // reordered photo mounts a fresh carousel instead of keeping the old one's internal state. The
  // voice chip moves with `hasPhotos`: without photos the add button takes 16 to 52 from the right
  // edge (offset 16 plus width 36), and the chip starts at 60, leaving a gap of 8. With photos the
  // button is gone and the chip moves to 16, higher up.
  return (
    <section className="mine-header" aria-label="照片墙">
      <CustomCarouselSilder
        key={`${entries.length}|${media.map((item) => item.imgUrl || item.vedioUrl).join('|')}`}
        uid={uid}
        items={media}
        onTap={openWall}
        width={0}
        height={0}
        marginBottom={24}
        bottomMaskHeight={170}
      />
      <div className="mine-avatar" style={{ left: u(15), bottom: u(27) }}>
        <RankHeaderRewardWidget
          outerSize={108}
          avatarSize={80}
          headUrl={user.headUrl}
          pendantUrl={user.pendantUrl}
          uid={uid}
          onTap={() => void pageNavigator.push(mineSubPages().editFacePage())}
        />
      </div>
      <div
        className="mine-voice"
        style={hasPhotos ? { right: u(16), bottom: u(60) } : { right: u(60), bottom: u(32) }}
      >
        {extendInfo.audioUrl !== '' ? (
          <UserSignVoiceWidget
            uid={uid}
            audioUrl={extendInfo.audioUrl}
            audioLength={extendInfo.audioDuration}
          />
        ) : (
          <button
            type="button"
            className="mine-chip-button"
            style={{ fontSize: u(12), padding: `${u(4)} ${u(10)}` }}
            onClick={() => void pageNavigator.push(appPages().voiceSignSettingPage())}
          >
            <AssetIcon asset="assets/images/input_voice_black.svg" width={u(16)} color="#FFFFFF" />
            录制
          </button>
        )}
      </div>
      {!hasPhotos && (
        <button
          type="button"
          className="mine-add-photo"
          aria-label="添加照片"
          style={{ right: u(16), bottom: u(32), width: u(36), height: u(28) }}
          onClick={openWall}
        >
          <AssetIcon asset="assets/images/icon_16_add_white.svg" width={u(16)} />
        </button>
      )}
      <WalletChips wallet={controllers.wallet} />
      <div className="mine-header-edge" style={{ height: u(14), borderRadius: `${u(16)} ${u(16)} 0 0` }} />
    </section>
  );
}

/**
 * Renders nothing until the wallet has loaded, so the header shows no zero balances in the
 * meantime.
 */
function WalletChips({ wallet }: { wallet: UserWalletController }) {
  useValue(wallet.notifier);
  // A failed reload hides the row as a missing one does.
  if (wallet.viewState !== 'success' || wallet.data.levelName === '') return null;
  // Each entry is label, amount as text, icon. The label is also the React key, so no two entries
  // may share one.
  const chips: [string, string, string][] = [
    ['金币', wallet.data.goldCoin, 'assets/images/ic_wallet_gold_coin.svg'],
    ['威望', wallet.data.prestige, 'assets/images/ic_wallet_weiwang.svg'],
    ['盟币', wallet.data.groupCoin, 'assets/images/ic_wallet_mengbi.svg'],
  ];
  // The inset in `top` keeps the chips below a notch or status bar. Each chip is announced as one
  // image with its label and shortened amount: "12345" gives 123450 / 10000 = 12 tenths, read and
  // shown as "1.2w".
  return (
    <div
      className="mine-wallet"
      aria-label="钱包"
      style={{
        left: u(46),
        top: `calc(env(safe-area-inset-top, 0px) + ${u(10)})`,
        gap: u(6),
      }}
    >
      {chips.map(([label, value, icon]) => (
        <span
          key={label}
          role="img"
          aria-label={`${label} ${walletNumber(value)}`}
          className="mine-wallet-chip"
          style={{ fontSize: u(14), padding: `${u(2)} ${u(8)} ${u(2)} ${u(2)}`, gap: u(4) }}
        >
          <AssetIcon asset={icon} width={u(20)} />
          <span className="person-home-number" style={{ color: '#FFFFFF' }}>
            {walletNumber(value)}
          </span>
        </span>
      ))}
    </div>
  );
}

/**
 * The name comes with the profile and shows at once; the level badge waits for the scores, which
 * load separately.
 */
function NameAndExp({ controllers }: { controllers: MineControllers }) {
  const { profile, scores } = controllers;
  useValue(scores.notifier);
  const loaded = scores.viewState === 'success';
  // Stays undefined until the scores are loaded, because `scores.data` is read only in the
  // 'success' state. The fallbacks in the badge, an empty icon address and level 0, cover an
  // undefined result.
  const exp = loaded ? experienceScore(scores.data) : undefined;
  return (
    <div className="person-home-name-row" style={{ gap: u(4) }}>
      <h1 className="person-home-ellipsis" style={{ fontSize: u(20), fontWeight: 600, margin: 0 }}>
        {profile.getUserInfoEntity().name}
      </h1>
      {loaded && (
        <button
          type="button"
          className="person-home-icon"
          aria-label="经验等级"
          onClick={() => void showWebView('/rules?flag=ExperienceLevel')}
        >
          <UserSmallExpLevelWidget iconUrl={exp?.iconUrl ?? ''} level={exp?.level ?? 0} />
        </button>
      )}
    </div>
  );
}

/**
 * Subscribes to the follow controller by itself, so new counts redraw this row and not the whole
 * page.
 */
function FollowCounts({ uid, follow }: { uid: string; follow: FollowInfoController }) {
  useValue(follow.notifier);
  // 'busy' is excluded because a request is already on its way then; what remains is a load that
  // ended without data.
  const failed = follow.viewState !== 'success' && follow.viewState !== 'busy';
  useEffect(() => {
    if (failed) void follow.realRefreshData();
  }, [failed, follow]);
  return (
    <FollowCounterRow
      uid={uid}
      follow={follow}
      look={{ gap: 16, numberSize: 16, labelSize: 14, labelColor: '#666666', labelGap: 5 }}
    />
  );
}

/**
 * Frames one picture source and lets the caller decide how its pictures are drawn, through a
 * function passed as children.
 */
function SuitCard({
  source,
  children,
}: {
  source: SuitCardSource;
  /**
   * Called with an empty list when the source ended in any state other than 'success', so the card
   * must be able to draw itself without pictures.
   */
  children: (pictures: string[]) => ReactNode;
}) {
  useValue(source.notifier);
  // Only loading replaces the card. The fixed height holds its place in the row, so the
  // neighbouring card does not jump when the pictures come.
  if (source.viewState === 'busy')
    return (
      <div className="person-home-suit" style={{ height: u(96) }}>
        <ViewStateBusyView />
      </div>
    );
  return (
    <div className="person-home-suit">
      {children(source.viewState === 'success' ? source.pictures() : [])}
    </div>
  );
}

/**
 * The first tab: levels, gift wall, medals and dress-up, personal information and tags, from top
 * to bottom. It is mounted only while its tab is shown, so the controllers it shares are asked for
 * again on each return to the tab.
 */
function MineInfoTab({ controllers }: { controllers: MineControllers }) {
  const { uid } = controllers;
  // Each entry describes a source by its controller type, its tag for a uid and a way to create
  // it, which are the three things `useSharedController` needs.
  const cards = suitCards();
  const medals = useSharedController(cards.medals.type, cards.medals.tag(uid), () =>
    cards.medals.create(uid),
  );
  const frames = useSharedController(cards.dressUp.type, cards.dressUp.tag(uid), () =>
    cards.dressUp.create(uid),
  );
  const bubbles = useSharedController(cards.bubbles.type, cards.bubbles.tag(uid), () =>
    cards.bubbles.create(uid),
  );
  // Frames and bubbles are subscribed to here because their pictures are merged below. The medals
  // are not, since `SuitCard` subscribes to its own source.
  useValue(frames.notifier);
  useValue(bubbles.notifier);
  // Frames come first, then bubbles, and a source that is not loaded adds nothing. With two frames
  // loaded and the bubbles still busy the card shows two pictures, and more once the bubbles
  // arrive.
  const dressUpPictures = [
    ...(frames.viewState === 'success' ? frames.pictures() : []),
    ...(bubbles.viewState === 'success' ? bubbles.pictures() : []),
  ];
  // The dress-up card is built by hand instead of with `SuitCard`, which takes a single source; it
  // therefore has no loading view and starts with an empty list.
  return (
    <div className="mine-info" aria-label="资料" style={{ padding: `0 ${u(16)}` }}>
      <div style={{ height: u(8) }} />
      <UserWealthAndCharmLevelWidget uid={uid} showType={UserLevelShowType.mine} />
      <div style={{ height: u(8) }} />
      {giftWallCard(uid)}
      <div style={{ height: u(8) }} />
      <div className="person-home-suits" style={{ gap: u(8) }}>
        <SuitCard source={medals}>
          {(pictures) => (
            <CardMedalWidget
              type={CardEnterType.medal}
              items={pictures}
              onTap={() => void pageNavigator.push(appPages().medalListPage({ uid }))}
            />
          )}
        </SuitCard>
        <div className="person-home-suit">
          <CardMedalWidget
            type={CardEnterType.dressup}
            items={dressUpPictures}
            title="我的装扮"
            onTap={() => void pageNavigator.push(appPages().dressUpPage())}
          />
        </div>
      </div>
      <div style={{ height: u(16) }} />
      <PersonInfoCard profile={controllers.profile} />
      <div style={{ height: u(16) }} />
      <TagsCard uid={uid} />
      <div style={{ height: u(16) }} />
    </div>
  );
}

/**
 * Shows the profile's fields as rows, with a hint icon and a banner as long as `isPerfectInfo` is
 * false.
 */
function PersonInfoCard({ profile }: { profile: MineUserInfoController }) {
  useValue(profile.notifier);
  const user = profile.getUserInfoEntity();
  // Built anew on each draw from the controller's current entities, so an edited profile shows as
  // soon as the notifier fires.
  const rows = mineInfoRows(user, profile.getUserExtendInfoEntity());
  // Shared by the edit link and the banner, so both lead to the same page.
  const openDetail = () => void pageNavigator.push(mineSubPages().personDetailPage());
  return (
    <section className="mine-card" aria-label="个人信息" style={{ padding: `${u(16)} ${u(16)} ${u(8)}` }}>
      <div className="mine-card-title">
        <h2 style={{ fontSize: u(16), fontWeight: 600, margin: 0 }}>个人信息</h2>
        {!user.isPerfectInfo && (
          <AssetIcon
            asset="assets/images/tip_personal_information.svg"
            width={u(72)}
            height={u(20)}
            alt="完善资料"
            style={{ marginLeft: u(6) }}
          />
        )}
        <span style={{ flex: 1 }} />
        <button type="button" className="mine-link" style={{ fontSize: u(14) }} onClick={openDetail}>
          编辑
        </button>
      </div>
      {!user.isPerfectInfo && (
        <button
          type="button"
          className="mine-banner"
          aria-label="完善个人资料"
          onClick={openDetail}
          style={{ marginTop: u(12) }}
        >
          <AssetIcon asset="assets/images/banner_personal_information.svg" width="100%" height={u(48)} />
        </button>
      )}
      {rows.map((row) => (
        <div key={row.label} className="mine-info-row" style={{ padding: `${u(8)} 0` }}>
          <span style={{ width: u(80), flex: 'none', color: '#999999', fontSize: u(14) }}>{row.label}</span>
          <span style={{ fontSize: u(14), color: row.empty ? '#999999' : '#282828', wordBreak: 'break-all' }}>
            {row.value}
          </span>
          {row.copy && (
            <button
              type="button"
              className="mine-copy"
              style={{ marginLeft: u(8), fontSize: u(11), padding: `0 ${u(8)}`, borderRadius: u(10) }}
              onClick={() => void doClipboard(row.value)}
            >
              复制
            </button>
          )}
        </div>
      ))}
    </section>
  );
}

/**
 * The user's tags with two ways into the editor, the link in the title and the chip before the
 * tags.
 */
function TagsCard({ uid }: { uid: string }) {
  const tags = useSharedController(UserTagsController, uid, () => new UserTagsController(uid));
  // Here the observed value itself is the list. No view state is checked, so the card is drawn at
  // once with whatever tags the controller holds.
  const list = useValue(tags.tags);
  const openEditor = () => void pageNavigator.push(mineSubPages().setUserTagsPage());
  // The add chip stands outside the generated list, so it is there even when the user has no tags.
  return (
    <section className="mine-card" aria-label="个性标签" style={{ padding: u(16) }}>
      <div className="mine-card-title" style={{ marginBottom: u(12) }}>
        <h2 style={{ fontSize: u(16), fontWeight: 600, margin: 0 }}>个性标签</h2>
        <span style={{ flex: 1 }} />
        <button type="button" className="mine-link" style={{ fontSize: u(14) }} onClick={openEditor}>
          编辑
        </button>
      </div>
      <TagWrap>
        <button
          type="button"
          className="mine-add-tag"
          style={{ fontSize: u(12), padding: `${u(4)} ${u(10)}`, borderRadius: u(14), gap: u(2) }}
          onClick={openEditor}
        >
          <AssetIcon asset="assets/images/ic_add_black.svg" width={u(12)} />
          添加我的标签
        </button>
        {createTagWidgetList(list)}
      </TagWrap>
    </section>
  );
}
