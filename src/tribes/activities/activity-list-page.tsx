/*
 * Shows the activity tab, with the guard count standing still above a scrolling frame of banners,
 * ranking cards and activities. One shared controller feeds the activities and another the guard
 * count and ranking avatars, and each has its own view state, so either part can appear before the
 * other. The scroll offset is written by a follower inside the frame and read by the ranking row,
 * which switches form by it. A pull down reloads activities, banners and cards at once, but the
 * frame is handed only the activities' reply.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import {
  AssetIcon,
  assetUrl,
  RefreshFrame,
  ScrollHostContext,
  SmartSliverListView,
  u,
  useSharedController,
  ViewStateConfig,
} from '../../framework/index.ts';
import { RankingType } from '../../model/index.ts';
import { Rx, useValue } from '../../platform/index.ts';
import { doIfControllerRegister, getActivityTribeEntity, getDefTribeEntity } from '../../shell/index.ts';
import { RankActivityTabWidget } from '../rankings/rank-activity-tab-widget.tsx';
import { BannerController, bannerTag, BannerWidget } from './banner-widget.tsx';
import { AdActivityItemWidget, DiscoveryActivityItemWidget } from './activity-cards.tsx';
import { DigitCounter } from './digit-counter.tsx';
import {
  ActivityCardController,
  ActivityListController,
  getHeaders,
  guardCountOf,
} from './activity-list-controllers.ts';

/** From this scroll offset on, the ranking cards take their one-line form. */
export const RANK_ROW_COMPACT_PX = 40;

/**
 * Offsets below zero, as in a bounce past the top, count as expanded. So 39.5 gives the full form,
 * 40 the one-line form, and an offset that is not finite the one-line form too.
 */
export function isRankRowExpanded(offset: number): boolean {
  return Number.isFinite(offset) && offset < RANK_ROW_COMPACT_PX;
}

/**
 * Tribe and organisation come from the activity tribe, the banner area from the default tribe's
 * first organisation. A missing organisation or area becomes '' instead of throwing.
 */
function activityIds() {
  const tribe = getActivityTribeEntity();
  const org = tribe.orgs[0];
  const bannerAreaId = getDefTribeEntity().orgs[0]?.areas[0]?.areaId ?? '';
  return { tribeId: tribe.tribeId, orgId: org?.orgId ?? '', bannerAreaId };
}

/** Follows the list's scroller into the page's scroll offset. */
function FollowScroll({ offset }: { offset: Rx<number> }) {
  // A context is looked up above the calling component, so this has to be a component of its own,
  // rendered inside the frame; the page could not see a provider that the frame sets up.
  const host = useContext(ScrollHostContext);
  const element = host?.element;
  useEffect(() => {
    // Without a scroller there is nothing to follow yet; the effect runs again once the element
    // changes.
    if (!element) return;
    const copy = () => (offset.value = element.scrollTop);
    element.addEventListener('scroll', copy, { passive: true });
    // Removal needs the very function that was added, hence the named `copy`.
    return () => element.removeEventListener('scroll', copy);
  }, [element, offset]);
  return null;
}

function GuardCount({ cards }: { cards: ActivityCardController }) {
  // The count arrives as text and guardCountOf turns it into a number: "1280" gives 1280, while
  // "1,280" gives 0.
  const num = useValue(cards.num);
  return (
    <section
      aria-label="累计安全卫士"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(4),
        position: 'relative',
      }}
    >
      <span style={{ fontSize: u(14), color: '#282828' }}>累计安全卫士</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
        <AssetIcon asset="assets/images/ic_guard_shield.svg" width={u(24)} />
        <span data-testid="guard-count">
          <DigitCounter
            value={guardCountOf(num)}
            style={{
              fontSize: u(24),
              fontWeight: 600,
              color: '#FF0A2D',
              fontFamily: 'DIN_Alternate_Bold, "DIN Alternate", sans-serif',
            }}
          />
        </span>
        <span style={{ fontSize: u(14), color: '#282828' }}>人</span>
      </span>
    </section>
  );
}

function RankRow({ cards, offset }: { cards: ActivityCardController; offset: Rx<number> }) {
  // The offset is subscribed to here and not in the page, so scrolling does not make the page and
  // its list render again.
  const expanded = isRankRowExpanded(useValue(offset));
  const list = cards.hasData ? cards.data : [];
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        gap: u(10),
        padding: `${u(4)} ${u(16)}`,
        background: '#F2F3F5',
      }}
    >
      <RankActivityTabWidget urls={getHeaders(list, 0)} type={RankingType.profit} expanded={expanded} />
      <RankActivityTabWidget urls={getHeaders(list, 1)} type={RankingType.tanLent} expanded={expanded} />
    </div>
  );
}

/** The activity tab: guard count, banners, the two ranking cards and the activities, 30 a page. */
export function ActivityListPage({ queryAd }: { queryAd?: () => Promise<string> } = {}) {
  const { tribeId, orgId, bannerAreaId } = activityIds();
  const list = useSharedController(ActivityListController, '', () => new ActivityListController());
  const cards = useSharedController(ActivityCardController, '', () => new ActivityCardController());
  // One Rx for the life of the page; a new one on each render would make FollowScroll drop and add
  // its listener every time.
  const [offset] = useState(() => new Rx(0));
  // The returned values are not used; the calls make the page render again when a controller
  // reports a change.
  useValue(list.notifier);
  useValue(cards.notifier);
  const activities = list.hasData ? list.data : [];
  const showCards = cards.viewState === 'success';
  const refresh = async () => {
    // Started but not awaited, so the banner and card reloads below run alongside it.
    const reply = list.realRefreshData();
    // The tag is built from the same ids that BannerWidget gets below; keep the two in step, or
    // the reload misses the banner shown.
    doIfControllerRegister(BannerController, (banner) => void banner.realRefreshData(), {
      tag: bannerTag(tribeId, orgId, bannerAreaId),
    });
    void cards.realRefreshData();
    return reply;
  };

  let body: ReactNode;
  // Only the busy state replaces the list. Every other state builds it, and with no activities it
  // still holds the advertisement row.
  if (list.viewState === 'busy') {
    body = ViewStateConfig.instance.busyBuilder?.() ?? null;
  } else {
    // Row 0 is the advertisement, so each activity sits one row later: three activities make four
    // rows, and row 3 shows activities[2].
    body = (
      <SmartSliverListView
        ariaLabel="活动"
        itemCount={activities.length + 1}
        itemKey={(index) => (index === 0 ? 'ad' : String(activities[index - 1]!.projId))}
        itemBuilder={(index) =>
          index === 0 ? (
            <AdActivityItemWidget top={8} queryAd={queryAd} />
          ) : (
            <DiscoveryActivityItemWidget item={activities[index - 1]!} top={16} />
          )
        }
      />
    );
  }

  // The count and the frame's wrapper are positioned and come after the background picture, so
  // they paint over it. The wrapper's minHeight of 0 lets it shrink to the space left, so that its
  // content scrolls instead of stretching the page.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F2F3F5',
        overflow: 'hidden',
      }}
    >
      <img
        src={assetSrc('assets/images/bg_home_top.svg')}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', pointerEvents: 'none' }}
      />
      <div style={{ height: u(48), flex: 'none' }} />
      {showCards && <GuardCount cards={cards} />}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <RefreshFrame
          controller={list.refreshController}
          enablePullDown
          enablePullUp
          onRefresh={refresh}
          onLoading={() => list.realLoadMoreData()}
          loadWhenReached={list.viewState === 'success'}
        >
          <FollowScroll offset={offset} />
          <div style={{ padding: `${u(8)} ${u(16)} ${u(16)}` }}>
            <BannerWidget tribeId={tribeId} orgId={orgId} areaId={bannerAreaId} />
          </div>
          <section aria-label="活动列表">
            {showCards && <RankRow cards={cards} offset={offset} />}
            {body}
          </section>
          <div style={{ height: u(10) }} />
        </RefreshFrame>
      </div>
    </div>
  );
}

function assetSrc(path: string): string {
  return assetUrl(path) ?? '';
}
