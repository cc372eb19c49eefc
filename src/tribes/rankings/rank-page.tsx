/*
 * Draws a ranking board as a coloured page with a rules button, tabs, a podium, the lower places
 * and the viewer's own standing. RankPage hands itself to RankPageView, which mounts one
 * RankListPage per visited tab, or on the talent board a TalentTab with a second row of time tabs.
 * RankListPage gets its RankInfoController by tag and redraws when the controller's notifier
 * changes, reading rows, rank and gap afresh from the getters. Which tab is selected is local
 * component state, whereas the list data lives in the controller. The theme colour and the list's
 * props are passed down so that podium, rows and own standing agree on board and tab.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  AssetIcon,
  assetUrl,
  buildAppBarWidget,
  RankHeaderRewardWidget,
  SwipePages,
  u,
  useSharedController,
  UserAvatar,
} from '../../framework/index.ts';
import { rankTabsOf, RankingType, RankUnit, type RankInfoItemEntity } from '../../model/index.ts';
import { useValue, type Page } from '../../platform/index.ts';
import { appPages, DialogUtils, getSexTypeBySex, SexType, showWebView, UserUtil } from '../../shell/index.ts';
import type { TribeServices } from '../controllers/index.ts';
import {
  getUserScore,
  handleSaveScore,
  profitRowValue,
  rankInfoTag,
  RankInfoController,
} from './rank-info-controller.ts';

/** The theme colour of each board. */
export const rankThemeColours: Readonly<Record<RankingType, string>> = {
  wealth: '#FF8F10',
  charm: '#622BE9',
  tribe: '#FF435E',
  profit: '#FF8F10',
  tanLent: '#00BD52',
};

/**
 * The talent board has no entry because openRules sends it to a web page instead. A new board
 * needs either a text here or a branch of its own there, since the lookup asserts that a text
 * exists.
 */
const RULES: Partial<Record<RankingType, string>> = {
  wealth:
    '财富榜是用户在平台互动活跃的排名，进行赠送礼物、点赞和评论帖子均可提升您的排名\n获得榜一的小岚岚将会获得精美头像框哦',
  charm:
    '魅力榜是用户在平台受欢迎程度的排名，收到礼物、点赞和评论、帖子上推荐均可提升您的排名\n获得榜一的小岚岚将会获得精美头像框哦',
  tribe:
    '部落风云榜单是您的部落在平台威望的体现，部落帖子、群聊收到或赠送礼物、帖子上推荐均可提升排名\n获得榜一的部落主将会获得精美头像框哦',
  profit:
    '1.收益排行榜代表用户在平台通过做任务获得的收益(包括盟币和现金奖励)\n2.参与活动或报名兼职任务即可获得收益\n3.每月1号零点更新上个月收益排行\n快去报名活动领取奖励吧~',
};

/**
 * The first name is the bundled-style family name, and the later ones are fallbacks that the
 * browser tries in order when it is not available.
 */
const DIGIT_FONT = '"DIN_Alternate_Bold", "DIN Alternate", sans-serif';

/** The time tabs, in the order day, week, month. */
export function getTimeTabList() {
  // The wealth board's tabs double as the plain time tabs, so changing that board's tabs also
  // changes the inner tabs of the talent board.
  return rankTabsOf(RankingType.wealth);
}

/**
 * Picks one of three presentations by board: a web page for talent, a text dialog for profit, and
 * a dialog with an image for wealth, charm and tribe. The page's title becomes the dialog's title.
 */
function openRules(type: RankingType, title: string): void {
  if (type === RankingType.tanLent) {
    // The rules page is the backend's own web page.
    void showWebView('/rules?flag=report');
  } else if (type === RankingType.profit) {
    DialogUtils.showNormalTitleMessage(RULES.profit!, title);
  } else {
    DialogUtils.showNormalTitleImageMessage(RULES[type]!, title);
  }
}

/** A ranking board's page: app bar with the rules, a tab per list. */
export class RankPage implements Page {
  readonly name = 'RankPage';

  constructor(
    readonly type: RankingType,
    readonly title: string,
    readonly isAvatarCircle = true,
    readonly services?: TribeServices,
  ) {}

  render(): ReactNode {
    // This method only creates an element. The hooks live in RankPageView, because React allows
    // them in function components and not in class methods.
    return <RankPageView page={this} />;
  }
}

/**
 * Shows tabs without keeping any state: the caller owns the selected index and is told of clicks
 * through onSelect. When pill is given, the bar takes the rounded form, and the same value colours
 * the selected title on its white background. Without it the selected title gets a short underline
 * instead. Titles serve as React keys, so they must differ within one bar.
 */
function TabBar(props: {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  label: string;
  pill?: string;
}) {
  const { pill } = props;
  return (
    <div
      role="tablist"
      aria-label={props.label}
      style={{
        display: 'flex',
        justifyContent: 'space-around',
        ...(pill
          ? { height: u(32), margin: `0 ${u(16)}`, borderRadius: u(16), background: 'rgba(255,255,255,0.2)' }
          : { height: u(40) }),
      }}
    >
      {props.titles.map((title, index) => {
        // Decides both the look and aria-selected, so what is seen and what a screen reader
        // announces cannot drift apart.
        const on = index === props.selected;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => props.onSelect(index)}
            style={{
              flex: 1,
              border: 'none',
              background: pill && on ? '#FFFFFF' : 'none',
              borderRadius: pill ? u(16) : 0,
              color: pill && on ? pill : '#FFFFFF',
              fontSize: u(pill ? 14 : 16),
              fontWeight: on ? 500 : 400,
              position: 'relative',
            }}
          >
            {title}
            {!pill && on && (
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  bottom: u(4),
                  left: '50%',
                  transform: 'translateX(-50%)',
                  width: u(16),
                  height: 3,
                  borderRadius: 2,
                  background: '#FFFFFF',
                }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The selected tab and every tab selected so far, the first one from the start. */
function useVisitedTabs() {
  const [selected, setSelected] = useState(0);
  // Index 0 is included from the start because the first tab is shown without having been selected
  // by anyone.
  const [visited, setVisited] = useState<ReadonlySet<number>>(new Set([0]));
  // Used for taps and swipes alike, so a tab reached either way is recorded as visited.
  const select = (index: number) => {
    setSelected(index);
    // Copies the set before adding, because React compares state by identity and would not notice
    // a change made inside the old set. Working from the previous value also keeps quick
    // successive selections from losing an index.
    setVisited((seen) => new Set(seen).add(index));
  };
  return { selected, visited, select };
}

/** One tab's body, a page of the swiped tab view. */
function TabPanel(props: { title: string; children: ReactNode }) {
  // The panel is a flex column of full height and a positioned box, so a list inside can take the
  // remaining height and scroll on its own.
  return (
    <div
      role="tabpanel"
      aria-label={props.title}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      {props.children}
    </div>
  );
}

/**
 * Builds the frame around the lists. The selected index is shared by the bar and the swiped pages,
 * so a tap and a swipe have the same effect. Each panel gets the page's services, which may be
 * undefined, and passes them on to the controller.
 */
function RankPageView({ page }: { page: RankPage }) {
  const { type, title, isAvatarCircle } = page;
  const theme = rankThemeColours[type];
  const tabs = rankTabsOf(type);
  // Visited tabs stay built; on the talent board an outer tab drops its lists when left.
  const { selected, visited, select } = useVisitedTabs();
  return (
    <main
      aria-label={title}
      data-route="/RankPage"
      style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: theme }}
    >
      {buildAppBarWidget({
        title,
        centerTitle: false,
        backgroundColor: theme,
        iconTheme: { color: '#FFFFFF' },
        titleTextStyle: { color: '#FFFFFF', fontSize: 18 },
        actions: (
          <button
            type="button"
            aria-label="规则"
            onClick={() => openRules(type, title)}
            style={{ border: 'none', background: 'none', padding: u(12) }}
          >
            <AssetIcon asset="assets/images/icon_question_white.svg" width={u(20)} />
          </button>
        ),
      })}
      <TabBar titles={tabs.map((tab) => tab.title)} selected={selected} onSelect={select} label={title} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* A sideways swipe pages through the tabs as the bar does. */}
        <SwipePages
          page={selected}
          onSwipe={select}
          label={title}
          pages={tabs.map((tab, index) => {
            // With tab 0 visited and tab 2 selected, an ordinary board keeps panels 0 and 2
            // mounted, while the talent board keeps just panel 2. Tab 1 is not mounted in either
            // case, so its list is not requested yet.
            const keep = type === RankingType.tanLent ? index === selected : visited.has(index);
            // An unvisited tab still yields an entry, so that a page's index stays equal to its
            // tab's index.
            if (!keep) return null;
            return (
              <TabPanel key={tab.unit} title={tab.title}>
                {type === RankingType.tanLent ? (
                  <TalentTab
                    theme={theme}
                    parent={tab.unit}
                    isAvatarCircle={isAvatarCircle}
                    services={page.services}
                  />
                ) : (
                  <RankListPage
                    theme={theme}
                    type={type}
                    isAvatarCircle={isAvatarCircle}
                    unit={tab.unit}
                    parentRankUnit={RankUnit.none}
                    services={page.services}
                  />
                )}
              </TabPanel>
            );
          })}
        />
      </div>
    </main>
  );
}

/**
 * The inner level of the talent board: the outer tab arrives as parent and is combined with each
 * time tab to choose a list. The component is unmounted when its outer tab is left, so its
 * selection starts at the first time tab again on return. Within one stay, visited time tabs
 * remain mounted.
 */
function TalentTab(props: {
  theme: string;
  parent: RankUnit;
  isAvatarCircle: boolean;
  services?: TribeServices;
}) {
  const times = getTimeTabList();
  // This is a separate set of tab state from the one in RankPageView, so turning a time tab does
  // not touch the outer selection.
  const { selected, visited, select } = useVisitedTabs();
  return (
    <>
      <TabBar
        titles={times.map((tab) => tab.title)}
        selected={selected}
        onSelect={select}
        label="时间"
        pill={props.theme}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* Drags on the lists turn these time tabs; the outer tabs turn from the bar and the pill row. */}
        <SwipePages
          page={selected}
          onSwipe={select}
          label="时间"
          ownSwipe
          pages={times.map((tab, index) =>
            visited.has(index) ? (
              <TabPanel key={tab.unit} title={tab.title}>
                <RankListPage
                  theme={props.theme}
                  type={RankingType.tanLent}
                  isAvatarCircle={props.isAvatarCircle}
                  unit={tab.unit}
                  parentRankUnit={props.parent}
                  services={props.services}
                />
              </TabPanel>
            ) : null,
          )}
        />
      </div>
    </>
  );
}

/**
 * Carries what identifies one list, namely type, unit and parentRankUnit, plus its appearance.
 * These three also form the controller's tag, so two lists with equal values ask for the same tag.
 * On boards other than talent, parentRankUnit is RankUnit.none. The whole object is passed on to
 * the podium, the rows and the viewer's own row.
 */
export interface RankListPageProps {
  theme: string;
  type: RankingType;
  isAvatarCircle: boolean;
  unit: RankUnit;
  parentRankUnit: RankUnit;
  services?: TribeServices;
}

/**
 * A small badge in the lower right corner of an avatar. It is positioned absolutely, so the parent
 * element must be a positioned box. When the sex maps to none, nothing is drawn.
 */
function SexMark({ sex, size = 16 }: { sex: number; size?: number }) {
  const kind = getSexTypeBySex(sex);
  if (kind === SexType.none) return null;
  // Once none has been ruled out above, a kind that is not man is drawn with the female label,
  // colour and icon.
  const man = kind === SexType.man;
  return (
    <span
      role="img"
      aria-label={man ? '男' : '女'}
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: u(size),
        height: u(size),
        borderRadius: '50%',
        border: '1px solid #FFFFFF',
        background: man ? '#3C9CFF' : '#FF435E',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetIcon
        asset={man ? 'assets/images/icon_male.svg' : 'assets/images/icon_female.svg'}
        width={u(12)}
      />
    </span>
  );
}

function openPerson(type: RankingType, row: RankInfoItemEntity): void {
  // Rows of the tribe board stand for organisations and have no personal page to open, so a tap on
  // them does nothing.
  if (type === RankingType.tribe) return;
  // The user id is a bigint and the page expects text, hence the conversion. The result is not
  // awaited, because nothing here depends on the navigation finishing.
  void appPages().toPersonHomePage({ uid: String(row.userId) });
}

/**
 * Combines the picture, its decorative frame and the sex badge in a box of the frame's size.
 * Organisation rows have an empty uid, so a value made from the name with the prefix "org:" stands
 * in for it. When sexSize is left out, undefined is passed on and the badge falls back to its
 * default of 16.
 */
function Avatar(props: {
  row: RankInfoItemEntity;
  frame: number;
  size: number;
  isAvatarCircle: boolean;
  border?: boolean;
  sexSize?: number;
}) {
  const { row } = props;
  return (
    <span
      style={{ position: 'relative', display: 'inline-block', width: u(props.frame), height: u(props.frame) }}
    >
      <RankHeaderRewardWidget
        outerSize={props.frame}
        avatarSize={props.size}
        headUrl={row.headUrl}
        uid={row.uid || `org:${row.name}`}
        pendantUrl={row.pendantUrl}
        isCircle={props.isAvatarCircle}
        radius={9}
        borderWidth={props.border ? 1 : 0}
        borderColor="#FFFFFF"
      />
      <SexMark sex={row.sex} size={props.sexSize} />
    </span>
  );
}

/**
 * Draws one of the three podium columns. The score line depends on the board: profit formats it by
 * tab, talent shows the value prepared by the controller, with the second score added on the
 * partol tab, and wealth, charm and tribe show the name alone.
 */
function PodiumPlace(props: {
  row: RankInfoItemEntity | undefined;
  place: 1 | 2 | 3;
  list: RankListPageProps;
}) {
  const { row, place, list } = props;
  // The second and third places start 36 units lower, which makes the first place stand out above
  // them.
  const lower = place === 1 ? 0 : 36;
  // A missing place still takes up its share of the width. With a single row, the winner therefore
  // stays in the middle column.
  if (!row) return <div style={{ flex: 1 }} />;
  const talentOrProfit = list.type === RankingType.profit || list.type === RankingType.tanLent;
  // Names are cut with an ellipsis. That works because the column below sets minWidth to 0; a flex
  // item would otherwise refuse to shrink below its content.
  const nameStyle: CSSProperties = {
    fontFamily: DIGIT_FONT,
    fontWeight: 500,
    fontSize: u(talentOrProfit ? 12 : 15),
    color: list.type === RankingType.profit ? 'rgba(255,255,255,0.71)' : '#FFFFFF',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    maxWidth: '100%',
  };
  return (
    <div
      data-testid={`podium-${place}`}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: u(lower),
      }}
    >
      <button
        type="button"
        aria-label={`No.${place} ${row.name}`}
        onClick={() => openPerson(list.type, row)}
        style={{ position: 'relative', border: 'none', background: 'none', padding: 0 }}
      >
        <Avatar row={row} frame={86} size={64} isAvatarCircle={list.isAvatarCircle} border />
        <img
          src={assetUrl(`assets/images/icon_crown_number${place}.png`)}
          alt=""
          style={{ position: 'absolute', left: 0, top: 0, width: u(36), height: u(36) }}
        />
      </button>
      <span style={nameStyle}>{row.name}</span>
      {list.type === RankingType.profit && (
        <span style={{ fontSize: u(16), color: '#FFFFFF' }}>{getUserScore(row.value, list.unit)}</span>
      )}
      {list.type === RankingType.tanLent && (
        <span style={{ fontSize: u(18), fontWeight: 700, color: '#FFFFFF' }}>
          {row.value}
          {list.parentRankUnit === RankUnit.partol && (
            <span style={{ fontSize: u(14), fontWeight: 400, color: 'rgba(255,255,255,0.8)' }}>
              /{row.secondValue}
            </span>
          )}
        </span>
      )}
    </div>
  );
}

/**
 * The strip above the podium. The profit board shows a fixed sentence about its monthly update,
 * because its controller runs no countdown; the other boards show the time left.
 */
function TopTip({ controller, type }: { controller: RankInfoController; type: RankingType }) {
  // Subscribed before the branch on the board, since hooks must run in the same order on each
  // render. The subscription sits in this small component, so a tick redraws the strip and need
  // not redraw the list.
  const countdown = useValue(controller.countdownText);
  if (type === RankingType.profit) {
    return (
      <p
        style={{
          margin: 0,
          padding: `${u(12)} 0`,
          textAlign: 'center',
          fontSize: u(12),
          color: 'rgba(255,255,255,0.67)',
        }}
      >
        榜单更新：每月第一天零点更新
      </p>
    );
  }
  // The outer box is drawn even while the text is empty and has a minimum height, which reserves
  // room for the strip before the first tick. The text already begins with a space, so none is
  // added after the label.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', minHeight: u(24), padding: `${u(12)} 0` }}>
      {countdown !== '' && (
        <span
          data-testid="rank-countdown"
          style={{
            padding: `${u(4)} ${u(12)}`,
            borderRadius: u(12),
            background: 'rgba(0,0,0,0.1)',
            color: '#FFFFFF',
            fontSize: u(12),
          }}
        >
          榜单重置倒计时{countdown}
        </span>
      )}
    </div>
  );
}

/**
 * The figure at the right end of a lower row. Profit uses the row format, which never shortens
 * large sums, in contrast to the podium. Talent adds the second score on the partol tab, in
 * smaller grey type.
 */
function RowValue({ row, list }: { row: RankInfoItemEntity; list: RankListPageProps }) {
  if (list.type === RankingType.profit) {
    return <span style={{ color: '#FF435E', fontSize: u(16) }}>{profitRowValue(row.value, list.unit)}</span>;
  }
  // Wealth, charm and tribe rows show no figure at all; on the first two, the viewer sees just a
  // gap in the bottom row.
  if (list.type !== RankingType.tanLent) return null;
  return (
    <span style={{ color: list.theme, fontSize: u(16) }}>
      {handleSaveScore(row.value)}
      {list.parentRankUnit === RankUnit.partol && (
        <span style={{ color: '#AAAAAA', fontSize: u(12) }}>/{row.secondValue}</span>
      )}
    </span>
  );
}

/**
 * The bar at the bottom with the viewer's own standing. Name-independent details such as picture
 * and sex come from the local user record, while rank and figures come from the loaded list. A
 * rank of 0 is shown as not being on the board.
 */
function OwnRow({ controller, list }: { controller: RankInfoController; list: RankListPageProps }) {
  const user = UserUtil.instance.getUserInfo();
  const rank = controller.getMineRank();
  // Only the cash tab of the profit board counts in hundredths of a yuan; its points tab uses the
  // plain number format.
  const isCash = list.type === RankingType.profit && list.unit === RankUnit.rmb;
  // Talent shows the viewer's own score, the other boards a gap whose meaning follows the rank. At
  // rank 1 it is the lead over the second place, at rank 0 the distance to the last listed entry,
  // and otherwise the distance to the next higher score. The label must be chosen by the same rank
  // that was given to getRankDifference, or text and number would disagree.
  const [value, label] =
    list.type === RankingType.tanLent
      ? [controller.getMineScore(), '我的值']
      : [
          controller.getRankDifference(rank, isCash),
          rank === 1 ? 'No.2只差你' : rank === 0 ? '距上榜差' : '距上一名差',
        ];
  return (
    <section
      aria-label="我的排名"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        padding: `${u(8)} ${u(16)}`,
        paddingBottom: `calc(${u(8)} + env(safe-area-inset-bottom, 0px))`,
        background: '#FFFFFF',
        borderTop: '1px solid #EEEEEE',
      }}
    >
      <span style={{ position: 'relative', display: 'inline-block' }}>
        <UserAvatar address={user.headUrl} size={u(48)} />
        <SexMark sex={user.sex} />
      </span>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: u(15), color: '#282828' }}>我的排名</span>
        {rank > 0 ? (
          <span style={{ fontSize: u(12), color: '#FF435E' }}>No.{rank}</span>
        ) : (
          <span style={{ fontSize: u(12), color: '#AAAAAA' }}>未上榜</span>
        )}
      </span>
      <span
        style={{
          height: u(64),
          padding: `0 ${u(12)}`,
          background: list.theme,
          borderRadius: u(8),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
        }}
      >
        <span style={{ fontSize: u(20), fontFamily: DIGIT_FONT }}>{value}</span>
        <span style={{ fontSize: u(12) }}>{label}</span>
      </span>
    </section>
  );
}

/** One tab of a board: the podium, the places from four on and the viewer's own place. */
export function RankListPage(props: RankListPageProps) {
  const { type, unit, parentRankUnit, theme } = props;
  // The tag identifies the controller to share, and the factory supplies one for it. The tag has
  // to contain each value that changes the request; with one left out, two different lists would
  // end up on the same controller. Undefined services make the constructor use its defaults.
  const controller = useSharedController(
    RankInfoController,
    rankInfoTag(type, unit, parentRankUnit),
    () => new RankInfoController(type, unit, parentRankUnit, props.services),
  );
  // The getters below return plain values, so this subscription is what makes the component redraw
  // when a load succeeds or fails.
  useValue(controller.notifier);
  const top = controller.getTopUsersList();
  const rest = controller.getRankInfoListUsersList();
  // The tribe board ranks organisations, so the viewer has no place on it. In tourist mode the row
  // is left out as well.
  const showOwn = type !== RankingType.tribe && !UserUtil.instance.isTouristMode();

  // The getters return no rows unless the state is success, so this view appears while the first
  // load is running and after a failure, as well as for an empty board. The viewer's own row is
  // not shown here.
  if (top.length === 0 && rest.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: theme }}>
        <TopTip controller={controller} type={type} />
        <div
          style={{
            flex: 1,
            marginTop: u(16),
            background: '#FFFFFF',
            borderRadius: `${u(16)} ${u(16)} 0 0`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: u(80),
          }}
        >
          <AssetIcon asset="assets/images/ic_empty_data.svg" width={u(120)} />
          <span style={{ fontSize: u(16), fontWeight: 500, color: '#282828' }}>暂无数据</span>
        </div>
      </div>
    );
  }
  // The header and the lower places scroll together, while the viewer's row sits outside the
  // scrolling box and stays visible. The podium is laid out as second, first, third, so the
  // winner, at index 0, is in the middle. A minHeight of 0 on both boxes lets the inner one shrink
  // and scroll instead of pushing the own row off the screen.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF' }}>
        <header style={{ background: theme, position: 'relative' }}>
          <TopTip controller={controller} type={type} />
          <div style={{ display: 'flex', padding: `0 ${u(16)}` }}>
            <PodiumPlace row={top[1]} place={2} list={props} />
            <PodiumPlace row={top[0]} place={1} list={props} />
            <PodiumPlace row={top[2]} place={3} list={props} />
          </div>
          <img
            src={assetUrl('assets/images/pic_footsetps.png')}
            alt=""
            style={{ display: 'block', width: '100%' }}
          />
          <div style={{ height: u(16), background: '#FFFFFF', borderRadius: `${u(16)} ${u(16)} 0 0` }} />
        </header>
        <ol aria-label="排名" style={{ listStyle: 'none', margin: 0, padding: `0 ${u(16)} ${u(10)}` }}>
          {rest.map((row, index) => {
            // The first three places are on the podium, so index 0 here is place 4. Places below
            // 10 get a leading zero, which makes them "04" to "09", followed by 10.
            const place = index + 4;
            // The key joins place and uid, so it stays unique even if the same uid appears twice
            // or is empty.
            return (
              <li
                key={`${place}:${row.uid}`}
                style={{ display: 'flex', alignItems: 'center', marginTop: index > 0 ? u(16) : 0 }}
              >
                <span
                  style={{
                    width: u(24),
                    fontFamily: DIGIT_FONT,
                    fontWeight: 700,
                    fontSize: u(16),
                    color: '#282828',
                  }}
                >
                  {place < 10 ? `0${place}` : place}
                </span>
                <button
                  type="button"
                  aria-label={`No.${place} ${row.name}`}
                  onClick={() => openPerson(type, row)}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    display: 'flex',
                    alignItems: 'center',
                    gap: u(8),
                    border: 'none',
                    background: 'none',
                    padding: 0,
                  }}
                >
                  <Avatar row={row} frame={64} size={48} isAvatarCircle={props.isAvatarCircle} />
                  <span
                    style={{
                      flex: 1,
                      textAlign: 'left',
                      fontSize: u(15),
                      color: '#282828',
                      overflow: 'hidden',
                      whiteSpace: 'nowrap',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {row.name}
                  </span>
                  <RowValue row={row} list={props} />
                </button>
              </li>
            );
          })}
        </ol>
      </div>
      {showOwn && <OwnRow controller={controller} list={props} />}
    </div>
  );
}
