/*
 * Draws a user's home page: the photo header, the name with its counters, the two tabs and, on
 * another user's page, a bar to follow or chat. PersonHomeView shows a state page until the
 * profile controller reports success and mounts the content after that. The sections find their
 * controllers under the uid, or under a tag of uid and gid, so sections that need the same data
 * share one controller. Pulling down runs onRefresh, which reloads several of these controllers in
 * sequence. The chat button runs chatWith, which asks the server for a conversation and then moves
 * the navigator.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  AssetIcon,
  DropAnimWidget,
  EasyHttp,
  FutureLoadWidget,
  RankHeaderRewardWidget,
  RefreshController,
  RefreshFrame,
  u,
  useSharedController,
  type JsonMap,
  type RefreshStatus,
} from '../../framework/index.ts';
import { ChatMessageController, UserScoreController } from '../../chat/index.ts';
import { PostType } from '../../model/index.ts';
import { PostManagerController } from '../../posts/index.ts';
import { UserRecGiftListController } from '../../gifts/index.ts';
import {
  controllerRegistry,
  pageNavigator,
  useControllerRegistry,
  useValue,
  webPicture,
  type ControllerRegistry,
  type ControllerType,
  type PageNavigator,
} from '../../platform/index.ts';
import { appPages, showBlockReport, toast, UserUtil, ViewStateBusyView } from '../../shell/index.ts';
import { UserSettingController } from '../account/account-controllers.ts';
import { UserSmallExpLevelWidget } from '../controls/level-badges.tsx';
import { BlackListInfoController } from '../follow/black-list-info-controller.ts';
import { FollowInfoController } from '../follow/follow-info-controller.ts';
import { MineUserInfoController } from '../info/mine-user-info-controller.ts';
import { UserTagsController } from '../info/user-tags-controllers.ts';
import { CustomCarouselSilder, useStopVideosWhenCovered } from '../photos/custom-carousel-silder.tsx';
import { PhotosWallController } from '../photos/photos-wall-controller.ts';
import { UserSignVoiceWidget } from '../voice/user-sign-voice-widget.tsx';
import {
  experienceScore,
  followBarLook,
  headerMedalRows,
  isScrolled,
  personMediaList,
  viewerItems,
} from './person-home-rules.ts';
import { PersonHomeTabs } from './person-home-tabs.tsx';
import { suitCards } from './suit-cards.ts';
import { personProfileTag } from './to-person-home-page.ts';
import { FollowCounterRow } from './follow-counter-row.tsx';
import { ProfileBackButton, ProfileStatePage } from './profile-page-frame.tsx';
import './person-home-page.css';

export const CREATE_GRP_PATH = '/idl.Group/CreateGrp';
const BACK = { asset: 'assets/images/ic_appbar_back.svg', size: 24 };
/**
 * Used for the state page's bar, for the loaded page's bar and for the --person-home-top style
 * variable on the tabs host, so the three stay in step when the height changes.
 */
const TOP_BAR_HEIGHT = 44;
const BOTTOM_BAR_HEIGHT = 64;
// The white panel overlaps the photo by its rounded corners, and the big avatar rises above the
// panel by half its frame: the medals sit above both, so the avatar covers none of them.
const PANEL_OVERLAP = 16;
/**
 * Half of the outerSize of 108 that PhotoHeader gives the big avatar; the two numbers have to
 * change together.
 */
const AVATAR_RISE = 54;
/**
 * 16 + 54 + 8 = 78: the panel's overlap and the avatar's rise put the avatar's top 70 above the
 * bottom of the photo, and the last 8 is the gap below the medals.
 */
const MEDALS_BOTTOM = PANEL_OVERLAP + AVATAR_RISE + 8;

/** The pull's spinner while armed, snapping back or refreshing; nothing otherwise. */
export function buildPulltoRefreshHeader(status?: RefreshStatus): ReactNode {
  // Including "completed" keeps the spinner in place while the header closes, instead of removing
  // it the moment the reload ends.
  if (status === 'canRefresh' || status === 'refreshing' || status === 'completed') {
    return (
      <div className="person-home-refresh" style={{ height: u(40) }}>
        <ActivityIndicator radius={10} color="#999999" />
      </div>
    );
  }
  return null;
}

export interface PersonHomeViewProps {
  uid: string;
  gid: string;
}

/** A user's home page: the frame follows the profile's load state. */
export function PersonHomeView({ uid, gid }: PersonHomeViewProps) {
  // TopBar looks the profile up under this same tag, so both places have to build it with
  // personProfileTag from the same uid and gid.
  const tag = personProfileTag(uid, gid);
  const profile = useSharedController(
    MineUserInfoController,
    tag,
    () => new MineUserInfoController(uid, { gid }),
  );
  // The gift wall lives with the page: its card, drawn only on the "资料" tab, and the whole wall
  // find it, and a later visit loads it afresh.
  useSharedController(UserRecGiftListController, uid, () => new UserRecGiftListController(uid));
  // The view state is a plain read from the controller, so this subscription is what redraws the
  // page when loading succeeds or fails.
  useValue(profile.notifier);
  // The content is a separate component, so its hooks do not run, and the controllers they make
  // are not made, before the profile has loaded. If the state left "success" later, the content
  // would unmount and lose its scroll flag and refresh controller.
  if (profile.viewState !== 'success') {
    return (
      <ProfileStatePage route="/PersonHomePage" profile={profile} barHeight={TOP_BAR_HEIGHT} back={BACK} />
    );
  }
  return <PersonHomeContent uid={uid} gid={gid} profile={profile} />;
}

/** The user's follow controller: the registered one, or one made here with the given relation. */
function useFollowInfo(uid: string, iniSts: number): FollowInfoController {
  // The factory runs when no controller is registered under this uid. The relation from whichever
  // caller comes first is therefore the one that seeds it, and a later caller's iniSts has no
  // effect.
  return useSharedController(FollowInfoController, uid, () => new FollowInfoController(iniSts, uid));
}

function PersonHomeContent({ uid, gid, profile }: PersonHomeViewProps & { profile: MineUserInfoController }) {
  const registry = useControllerRegistry();
  const isOwnPage = uid === UserUtil.instance.getUid();
  useStopVideosWhenCovered(uid);
  // Set by a capture handler on the wrapper, since scroll events do not bubble up from the element
  // inside that scrolls. The handler reads event.target, so it follows whichever descendant
  // scrolled last. An offset of 140 leaves the flag false and 141 sets it.
  const [scrolled, setScrolled] = useState(false);
  // Created in the state initialiser so that one controller lasts for the life of the content; a
  // new one on each render would cut onRefresh off from the frame it has to complete.
  const [refresh] = useState(() => new RefreshController());
  // Registered under the uid, the same key PersonHomeTabs uses, so the block state behind the "更多"
  // menu and the one that hides the posts come from a single controller. It starts at 0, which
  // means no block.
  const block = useSharedController(BlackListInfoController, uid, () => new BlackListInfoController(uid, 0));
  const settings = useSharedController(UserSettingController, uid, () => new UserSettingController(uid));
  const user = profile.getUserInfoEntity();

  // One after the other: profile, tags, counters, then every person post list of the user.
  const onRefresh = async () => {
    // Looks a controller up without making one. What no section has registered yet gives
    // undefined, and the optional calls below then skip its reload.
    const found = <T,>(type: ControllerType<T>) => registry.findIfRegistered(type, uid);
    await profile.realRefreshData();
    // Not awaited, unlike its neighbours: the settings reload runs alongside the sequence, and the
    // spinner does not wait for it.
    void settings.realRefreshData();
    await found(UserTagsController)?.realRefreshData();
    await found(FollowInfoController)?.realRefreshData();
    // Looked up without a tag, because one post manager serves the lists of different users; its
    // updatePost call names the kind of list to update, not this uid.
    registry.findIfRegistered(PostManagerController)?.updatePost({ postType: PostType.user });
    // Comes after the awaited reloads so that the spinner stays until the profile, tags and
    // counters are done. The post update started just before is not waited for.
    refresh.refreshCompleted();
  };

  return (
    <main className="person-home-page" aria-label="个人主页" data-route="/PersonHomePage">
      <TopBar uid={uid} gid={gid} scrolled={scrolled} isOwnPage={isOwnPage} block={block} />
      <div className="person-home-body">
        <FutureLoadWidget>
          <div
            className="person-home-scroll"
            onScrollCapture={(event) => setScrolled(isScrolled((event.target as HTMLElement).scrollTop))}
          >
            <RefreshFrame
              controller={refresh}
              header={buildPulltoRefreshHeader}
              onRefresh={() => void onRefresh()}
            >
              <PhotoHeader uid={uid} profile={profile} />
              <UserLine uid={uid} name={user.name} />
              <div
                className="person-home-tabs-host"
                style={{ ['--person-home-top' as string]: u(TOP_BAR_HEIGHT) }}
              >
                <PersonHomeTabs uid={uid} gid={gid} />
              </div>
            </RefreshFrame>
          </div>
        </FutureLoadWidget>
      </div>
      {!isOwnPage && <OtherUserBar uid={uid} />}
    </main>
  );
}

/** Another user's page asks the relation afresh: the follow controller, found or made with -1. */
function OtherUserBar({ uid }: { uid: string }) {
  const registry = useControllerRegistry();
  // Must be read before useFollowInfo, which registers a controller: asked afterwards, the answer
  // would be true even for one just made here. Keeping it in state also holds the first answer
  // through later renders, when the controller is registered in any case.
  const [existed] = useState(() => registry.isRegistered(FollowInfoController, uid));
  const follow = useFollowInfo(uid, -1);
  useEffect(() => {
    // A controller that was already there may hold an older relation, so it is reloaded. One made
    // here with -1 gets no request from this effect.
    if (existed) void follow.realRefreshData();
  }, [existed, follow]);
  return <BottomBar uid={uid} follow={follow} />;
}

function TopBar({
  uid,
  gid,
  scrolled,
  isOwnPage,
  block,
}: {
  uid: string;
  gid: string;
  scrolled: boolean;
  isOwnPage: boolean;
  /**
   * Passed as the controller and not as its value, so the click handler reads sts at the moment of
   * the tap and TopBar needs no subscription to it.
   */
  block: BlackListInfoController;
}) {
  const registry = useControllerRegistry();
  const tag = personProfileTag(uid, gid);
  // A lookup that neither makes nor subscribes to the profile. TopBar is redrawn along with
  // PersonHomeView, which listens to the same controller; if nothing is found, the avatar and name
  // are left out of the bar.
  const profile = registry.findIfRegistered(MineUserInfoController, tag);
  const user = profile?.getUserInfoEntity();
  // The menu needs both another user's page and a signed-in user, since it offers blocking and
  // reporting.
  const showMore = !isOwnPage && UserUtil.instance.checkLogin();
  return (
    <header
      className={scrolled ? 'person-home-bar person-home-bar-scrolled' : 'person-home-bar'}
      data-scrolled={scrolled ? 'true' : 'false'}
      style={{ height: u(TOP_BAR_HEIGHT), padding: `0 ${u(8)}` }}
    >
      <ProfileBackButton dark={scrolled} look={BACK} />
      {scrolled && user && (
        <span className="person-home-bar-user" style={{ gap: u(6) }}>
          <RankHeaderRewardWidget
            outerSize={38}
            avatarSize={28}
            headUrl={user.headUrl}
            pendantUrl={user.pendantUrl}
            uid={uid}
          />
          <span className="person-home-ellipsis" style={{ fontSize: u(16) }}>
            {user.name}
          </span>
        </span>
      )}
      <span style={{ flex: 1 }} />
      {showMore && (
        <button
          type="button"
          className="person-home-icon"
          aria-label="更多"
          onClick={() => showBlockReport(uid, block.sts.value)}
        >
          <AssetIcon
            asset="assets/images/ic_appbar_more.svg"
            width={u(24)}
            color={scrolled ? '#000000' : '#FFFFFF'}
          />
        </button>
      )}
    </header>
  );
}

function PhotoHeader({ uid, profile }: { uid: string; profile: MineUserInfoController }) {
  const wall = useSharedController(PhotosWallController, uid, () => new PhotosWallController(uid));
  useValue(wall.notifier);
  const { user, extendInfo } = profile.data;
  // Until the photo wall has loaded, or if it fails, the header falls back to an empty list, which
  // leaves the avatar as its one picture.
  const photos = wall.viewState === 'success' ? wall.data : [];
  // The carousel below is keyed by the joined addresses of this list, so it is mounted anew when
  // the wall arrives or a picture changes, and does not keep a position that belonged to the old
  // list. An entry without an image address adds its video address to the key.
  const media = personMediaList(user.headUrl, photos);
  // viewerItems maps the media one to one, so a carousel index is also the viewer's index. The
  // upper limit keeps it inside the list: with 3 items, index 5 opens item 2. The big avatar
  // passes 0, which is the avatar itself when headUrl is set and otherwise the first readable wall
  // entry.
  const open = (index: number) => {
    const items = viewerItems(media);
    if (items.length === 0) return;
    void pageNavigator.push(appPages().mediaDetailPage(items, Math.min(index, items.length - 1)));
  };
  return (
    <section className="person-home-header" aria-label="照片">
      <div className="person-home-carousel">
        <CustomCarouselSilder
          key={media.map((item) => item.imgUrl || item.vedioUrl).join('|')}
          uid={uid}
          items={media}
          onTap={open}
          width={0}
          height={0}
          marginBottom={24}
          bottomMaskHeight={170}
        />
        <MedalGrid uid={uid} />
      </div>
      <div
        className="person-home-avatar-row"
        style={{ height: u(70), padding: `0 ${u(16)}`, marginTop: u(-PANEL_OVERLAP) }}
      >
        <div className="person-home-big-avatar" style={{ top: u(-AVATAR_RISE) }}>
          <RankHeaderRewardWidget
            outerSize={108}
            avatarSize={80}
            headUrl={user.headUrl}
            pendantUrl={user.pendantUrl}
            uid={uid}
            onTap={() => open(0)}
          />
        </div>
        <span style={{ flex: 1 }} />
        {extendInfo.audioUrl !== '' && (
          <UserSignVoiceWidget
            uid={uid}
            audioUrl={extendInfo.audioUrl}
            audioLength={extendInfo.audioDuration}
          />
        )}
      </div>
    </section>
  );
}

function MedalGrid({ uid }: { uid: string }) {
  const cards = suitCards();
  // The type, tag and factory come from the same suitCards source that the "资料" tab uses, so the
  // header and the tab's medal card share one controller.
  const medals = useSharedController(cards.medals.type, cards.medals.tag(uid), () =>
    cards.medals.create(uid),
  );
  useValue(medals.notifier);
  // "none" is treated like "busy", so the spinner is there before the load starts and does not
  // flash in afterwards.
  if (medals.viewState === 'busy' || medals.viewState === 'none')
    return (
      <div className="person-home-medals" style={{ bottom: u(MEDALS_BOTTOM) }}>
        <ViewStateBusyView />
      </div>
    );
  // What remains besides success, such as a failed load, draws no medals and no message, leaving
  // the photo uncovered.
  if (medals.viewState !== 'success') return null;
  // Keeps at most ten medals with status 1 or more and puts the incomplete row on top: 7 lit
  // medals give rows of 2 and 5, and 12 are cut to two rows of 5.
  const rows = headerMedalRows(medals.litMedals);
  if (rows.length === 0) return null;
  return (
    <div className="person-home-medals" aria-label="勋章" style={{ bottom: u(MEDALS_BOTTOM), gap: u(8) }}>
      <DropAnimWidget delay={100} duration={1000}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(8) }}>
          {rows.map((row, index) => (
            <div key={index} style={{ display: 'flex', gap: u(8), justifyContent: 'center' }}>
              {row.map((medal, at) => (
                <img
                  key={at}
                  src={webPicture(medal.medal.image)}
                  alt={medal.medal.name ?? '勋章'}
                  style={{ width: u(64), height: u(64) }}
                />
              ))}
            </div>
          ))}
        </div>
      </DropAnimWidget>
    </div>
  );
}

function UserLine({ uid, name }: { uid: string; name: string }) {
  const scores = useSharedController(UserScoreController, uid, () => new UserScoreController(uid));
  useValue(scores.notifier);
  // Stays undefined while the scores load, and also when they hold no entry with scoreType 0; in
  // both cases the name stands without a level badge.
  const exp = scores.viewState === 'success' ? experienceScore(scores.data) : undefined;
  return (
    <section className="person-home-user" style={{ padding: `0 ${u(16)} ${u(8)}` }}>
      <div className="person-home-name-row" style={{ gap: u(6) }}>
        <h1 className="person-home-ellipsis" style={{ fontSize: u(20), margin: 0 }}>
          {name}
        </h1>
        {exp && <UserSmallExpLevelWidget iconUrl={exp.iconUrl} level={exp.level} />}
      </div>
      <FollowCounters uid={uid} />
    </section>
  );
}

function FollowCounters({ uid }: { uid: string }) {
  // On another user's page this is the same controller that the bottom bar uses, so following from
  // the bar and the counters here work on one object.
  const follow = useFollowInfo(uid, 1);
  // Another user's page reloads his controller as it opens; the own uid's, seeded with a relation,
  // asks for nothing by itself, so its counters are asked for here.
  const isOwn = uid === UserUtil.instance.getUid();
  useEffect(() => {
    if (isOwn) void follow.realRefreshData();
  }, [follow, isOwn]);
  return (
    <FollowCounterRow
      uid={uid}
      follow={follow}
      look={{ gap: 24, marginTop: 8, numberSize: 18, labelSize: 12, labelColor: '#999999', labelGap: 4 }}
    />
  );
}

/** "聊一聊": the one-to-one conversation, made or found by the server. */
export interface ChatWithServices {
  /**
   * Narrowed to the one method chatWith calls, so a caller can pass a small object in place of the
   * whole client.
   */
  http: Pick<typeof EasyHttp, 'request'>;
  uid(): string;
  registry: ControllerRegistry;
  navigator: PageNavigator;
  toast(text: string): void;
}

/**
 * Built anew for each call, and uid is a function, so the signed-in user is looked up when the
 * request is sent.
 */
function chatWithServices(): ChatWithServices {
  return {
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    registry: controllerRegistry,
    navigator: pageNavigator,
    toast: (text) => toast(text),
  };
}

/**
 * Asks the server for the one-to-one group with this user, then goes to it. Services passed in
 * replace the defaults one by one, so a caller can give just the ones it wants to change.
 */
export async function chatWith(uid: string, given: Partial<ChatWithServices> = {}): Promise<void> {
  const services = { ...chatWithServices(), ...given };
  const navigator = services.navigator;
  const reply = await services.http.request(CREATE_GRP_PATH, {
    data: { chatable: 1, uid: services.uid(), mems: [{ uid }], isOneOne: '1' },
    publicMethod: false,
    // Does nothing here because the failure is read from the awaited reply below, which shows the
    // toast.
    onError: () => {},
  });
  if (reply.error.type !== 'None') {
    services.toast(`创建会话失败${reply.code}`);
    return;
  }
  const data = reply.data as JsonMap | undefined;
  // A successful reply without a gid gives no conversation to open, so the user stays on this page
  // and sees no message.
  if (!data || data.gid === undefined || data.gid === null) return;
  // The gid may arrive as a number; as a string it serves both as the registry tag and as the
  // page's parameter.
  const gid = String(data.gid);
  // The conversation lies right under this page: go back to it.
  if (services.registry.isRegistered(ChatMessageController, gid)) navigator.pop();
  else void navigator.push(appPages().chatPage({ gid, isOneOne: '1' }));
}

function BottomBar({ uid, follow }: { uid: string; follow: FollowInfoController }) {
  const sts = useValue(follow.sts);
  // A relation outside 0 to 3, such as the -1 OtherUserBar starts with, gives a button without
  // text and two buttons of equal width. With relation 1 the look is unfilled and chatFlex is 2,
  // so the chat button gets twice the follow button's share of the row.
  const look = followBarLook(sts);
  return (
    <footer
      className="person-home-bottom"
      style={{ height: u(BOTTOM_BAR_HEIGHT), padding: `0 ${u(16)}`, gap: u(12) }}
    >
      <button
        type="button"
        className={look.filled ? 'person-home-follow person-home-follow-filled' : 'person-home-follow'}
        style={{ flex: 1, height: u(44), fontSize: u(15) }}
        onClick={() => follow.switchFlow()}
      >
        {look.icon === 'plus' && (
          <AssetIcon asset="assets/images/icon_16_add_black.svg" width={u(16)} color="#FFFFFF" />
        )}
        {look.icon === 'mutual' && (
          <AssetIcon asset="assets/images/ic_follow_eachother_grey.svg" width={u(16)} />
        )}
        {look.text}
      </button>
      <button
        type="button"
        className="person-home-chat"
        style={{ flex: look.chatFlex, height: u(44), fontSize: u(15) }}
        onClick={() => void chatWith(uid)}
      >
        <AssetIcon asset="assets/images/icn_emoji_yellowman.png" width={u(20)} />
        聊一聊
      </button>
    </footer>
  );
}
