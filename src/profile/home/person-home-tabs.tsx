/*
 * Draws the two tabs of a user's home page: the information cards and the posts. PersonHomeTabs
 * gathers the profile, block state, display settings and post list, works out the label and
 * visibility of the posts, and mounts the chosen tab. The information tab adds the medal, dress-up
 * and tag controllers, found by uid so that other sections can share them. The gift wall card
 * comes in through a seam that has to be filled before it can be drawn.
 */
import { createElement, useState, type ComponentType, type ReactNode } from 'react';
import {
  AssetIcon,
  CardEnterType,
  CardMedalWidget,
  defineSeam,
  u,
  useSharedController,
} from '../../framework/index.ts';
import { pageNavigator, useControllerRegistry, useValue } from '../../platform/index.ts';
import { PersonPostListPage, PostManagerController } from '../../posts/index.ts';
import {
  appPages,
  doClipboard,
  getController,
  joinIdTag,
  UserUtil,
  ViewStateBusyView,
} from '../../shell/index.ts';
import { UserSettingController } from '../account/account-controllers.ts';
import { UserLevelShowType, UserWealthAndCharmLevelWidget } from '../controls/level-badges.tsx';
import { BlackListInfoController } from '../follow/black-list-info-controller.ts';
import { MineUserInfoController } from '../info/mine-user-info-controller.ts';
import { UserTagsController } from '../info/user-tags-controllers.ts';
import { createTagWidgetList, TagWrap } from '../tags/tag-chips.tsx';
import { dynamicShown, HIDDEN_DYNAMIC_TEXT, personInfoLines, type InfoLine } from './home-tab-rules.ts';
import { suitCards, type SuitCardSource } from './suit-cards.ts';
import './person-home-tabs.css';

/** The gift wall card of a user; the gifts subsystem hands it in. */
export type PersonHomeGiftWall = ComponentType<{ uid: string }>;

const giftWall = defineSeam<PersonHomeGiftWall | undefined>('PersonHomeGiftWall', undefined);

export function providePersonHomeGiftWall(card: PersonHomeGiftWall | undefined): void {
  // Passing undefined puts the seam back to its empty default, after which giftWallCard returns
  // null.
  if (card) giftWall.fill(card);
  else giftWall.reset();
}

/** The gift wall card handed in, for the mine page; nothing until then. */
export function giftWallCard(uid: string): ReactNode {
  // Read at each render and not subscribed to, so a card provided later appears with the next
  // redraw of the caller.
  const card = giftWall.get();
  return card ? createElement(card, { uid }) : null;
}

function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section
      className="person-home-card"
      aria-label={title}
      style={{ margin: `${u(12)} ${u(16)} 0`, padding: u(16) }}
    >
      {title && <h2 style={{ margin: `0 0 ${u(12)}`, fontSize: u(16), fontWeight: 600 }}>{title}</h2>}
      {children}
    </section>
  );
}

function SuitCard({
  source,
  type,
  onTap,
}: {
  source: SuitCardSource;
  type: CardEnterType;
  /**
   * Left out for the dress-up card, which opens no page; the medal card passes a handler that
   * opens the medal list.
   */
  onTap?: () => void;
}) {
  useValue(source.notifier);
  const state = source.viewState;
  // Before loading starts the box is kept but empty, so the two cards keep their places side by
  // side.
  if (state === 'none') return <div className="person-home-suit" />;
  if (state === 'busy')
    return (
      <div className="person-home-suit" style={{ height: u(96) }}>
        <ViewStateBusyView />
      </div>
    );
  // A failed load also ends up here: the card is drawn with no pictures, and its tap still works.
  return (
    <div className="person-home-suit">
      <CardMedalWidget type={type} items={state === 'success' ? source.pictures() : []} onTap={onTap} />
    </div>
  );
}

function InfoRow({ line }: { line: InfoLine }) {
  return (
    <div
      className="person-home-info-line"
      data-sign={line.isSign ? 'true' : undefined}
      style={{ marginTop: u(8) }}
    >
      <span style={{ width: u(80), flex: 'none', color: '#999999', fontSize: u(14) }}>{line.label}</span>
      <span
        style={{ color: line.placeholder ? '#999999' : '#282828', fontSize: u(14), whiteSpace: 'pre-wrap' }}
      >
        {line.value}
      </span>
      {line.showCopy && (
        <button
          type="button"
          className="person-home-copy"
          aria-label={`复制${line.label}`}
          onClick={() => void doClipboard(line.value)}
          style={{ marginLeft: u(8), fontSize: u(12) }}
        >
          复制
        </button>
      )}
    </div>
  );
}

export interface PersonHomeInfoTabProps {
  uid: string;
  profile: MineUserInfoController;
  /** showNameCode of the display settings (1 until they load). */
  showNameCode: number;
}

/** "资料": levels, gift wall, medals and dress-up, personal information and personal tags. */
export function PersonHomeInfoTab({ uid, profile, showNameCode }: PersonHomeInfoTabProps) {
  // The profile controller is reloaded in place and keeps its identity, so the prop does not
  // change; this subscription is what brings new values into the rows.
  useValue(profile.notifier);
  const cards = suitCards();
  // The same type and tag as the medals in the page's header, so both draw from one controller and
  // one loaded list.
  const medals = useSharedController(cards.medals.type, cards.medals.tag(uid), () =>
    cards.medals.create(uid),
  );
  const dressUp = useSharedController(cards.dressUp.type, cards.dressUp.tag(uid), () =>
    cards.dressUp.create(uid),
  );
  const tags = useSharedController(UserTagsController, uid, () => new UserTagsController(uid));
  // Subscribed separately from the profile because the tags load by themselves; while the list is
  // empty, the whole tag card is left out, title included.
  const tagList = useValue(tags.tags);
  const user = profile.getUserInfoEntity();
  // Computed on each render from the current profile. The labels are distinct, which lets them
  // serve as the React keys of the rows. A showNameCode other than 1 removes the number and its
  // copy button.
  const lines = personInfoLines(user, profile.getUserExtendInfoEntity(), showNameCode);
  return (
    <div className="person-home-info" aria-label="资料">
      <div style={{ padding: `${u(12)} ${u(16)} 0` }}>
        <UserWealthAndCharmLevelWidget uid={uid} showType={UserLevelShowType.personHome} />
      </div>
      {giftWallCard(uid)}
      <div className="person-home-suits" style={{ margin: `${u(12)} ${u(16)} 0`, gap: u(12) }}>
        <SuitCard
          source={medals}
          type={CardEnterType.medal}
          onTap={() =>
            void pageNavigator.push(
              appPages().medalListPage({ uid, headerUrl: user.headUrl, userName: user.name }),
            )
          }
        />
        <SuitCard source={dressUp} type={CardEnterType.dressup} />
      </div>
      <Card title="个人信息">
        {lines.map((line) => (
          <InfoRow key={line.label} line={line} />
        ))}
      </Card>
      {tagList.length > 0 && (
        <Card title="个性标签">
          <TagWrap>{createTagWidgetList(tagList)}</TagWrap>
        </Card>
      )}
      <div style={{ height: u(24) }} />
    </div>
  );
}

/** "动态": the user's posts, or the placeholder when they are hidden or a block stands between. */
export function PersonHomeDynamicTab({ uid, show }: { uid: string; show: boolean }) {
  // The list's own pull is switched off because on the home page it sits inside a RefreshFrame,
  // whose refresh also updates the user's post lists.
  if (show) return <PersonPostListPage uid={uid} isPersonHome useRefresh={false} />;
  return (
    <div className="person-home-hidden" style={{ paddingTop: u(120) }}>
      <AssetIcon asset="assets/images/list_nodata.png" width={u(120)} />
      <span style={{ marginTop: u(12), fontSize: u(14), color: '#999999' }}>{HIDDEN_DYNAMIC_TEXT}</span>
    </div>
  );
}

export interface PersonHomeTabsProps {
  uid: string;
  gid?: string;
}

/** The home page's two tabs over the user's profile, display settings and block state. */
export function PersonHomeTabs({ uid: given, gid = '' }: PersonHomeTabsProps) {
  const registry = useControllerRegistry();
  const signedIn = UserUtil.instance.getUid();
  // An empty uid stands for the signed-in user, so isOwnPage is then true and the controllers
  // below are registered under the real uid.
  const uid = given !== '' ? given : signedIn;
  const isOwnPage = uid === signedIn;
  // One panel is mounted at a time: switching unmounts the other, while data held in shared
  // controllers is not part of the panel's own state.
  const [tab, setTab] = useState<0 | 1>(0);
  // The tag the user manager gives the page's profile controller, so both share one.
  const profileTag = gid === '' ? uid : joinIdTag(uid, gid);
  const profile = useSharedController(
    MineUserInfoController,
    profileTag,
    () => new MineUserInfoController(uid, { gid }),
  );
  const block = useSharedController(BlackListInfoController, uid, () => new BlackListInfoController(uid, 0));
  const settings = useSharedController(UserSettingController, uid, () => new UserSettingController(uid));
  // The post list controller is fetched here and not just in the posts tab, because the tab's
  // label needs the count while the information tab is open.
  const posts = getController(() => new PostManagerController(), PostManagerController, {
    registry,
    isLazyPut: false,
  }).getPersonPostListController(uid);
  const blockState = useValue(block.sts);
  useValue(settings.notifier);
  useValue(posts.notifier);
  const loaded = settings.viewState === 'success';
  // Until the settings load, showNameCode 1 lets the number be drawn. The showDynamic 2 beside it
  // hides nothing, since dynamicShown ignores it while settingsLoaded is false.
  const setting = loaded ? settings.data.userSetting : { showDynamic: 2, showNameCode: 1 };
  const show = dynamicShown({
    settingsLoaded: loaded,
    showDynamic: setting.showDynamic,
    blockState,
    isOwnPage,
  });
  const count = posts.postCount;
  // The count is a string, so the empty and the zero case are compared as text: "12" gives 动态(12),
  // while "" and "0" give the bare label.
  const dynamicLabel = count !== '' && count !== '0' ? `动态(${count})` : '动态';
  return (
    <div className="person-home-tabs">
      <div
        role="tablist"
        className="person-home-tab-bar"
        style={{ height: u(50), gap: u(24), padding: `0 ${u(16)}` }}
      >
        {(['资料', dynamicLabel] as const).map((label, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className="person-home-tab"
            onClick={() => setTab(index as 0 | 1)}
            style={{ fontSize: u(tab === index ? 18 : 15) }}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="person-home-tab-body" role="tabpanel">
        {tab === 0 ? (
          <PersonHomeInfoTab uid={uid} profile={profile} showNameCode={setting.showNameCode} />
        ) : (
          <PersonHomeDynamicTab uid={uid} show={show} />
        )}
      </div>
    </div>
  );
}
