/*
 * Draws a row of three ranking buttons in one of two layouts, chosen by the `collapsed` flag. Both
 * layouts map over the same `CARDS` table, so order and labels stay alike, and both hand a click
 * to `open`, which pushes a lazily loaded page. Only the tall layout reads avatars from the shared
 * controller, passing their count to `avatarOffsets` to place them.
 */
import { AssetIcon, assetUrl, u, useSharedController, UserAvatar } from '../../framework/index.ts';
import { RankingType } from '../../model/index.ts';
import { pageNavigator, useValue, type Page } from '../../platform/index.ts';
import { lazyPage } from '../../shell/index.ts';
import { HomeRankInfoController } from './rank-info-controller.ts';

interface RankCard {
  type: RankingType;
  title: string;
  /**
   * Used by the tall card only. At 270deg the gradient runs right to left, so `from` colours the
   * right edge and `to` the left.
   */
  from: string;
  to: string;
  /**
   * Shown only on the slim card.
   */
  icon: string;
}

/**
 * Array order is the left-to-right order on screen. `type` serves as the React key, so it must
 * stay unique.
 */
const CARDS: readonly RankCard[] = [
  {
    type: RankingType.wealth,
    title: '财富榜',
    from: '#FFC224',
    to: '#FF8F10',
    icon: 'assets/images/icon_billboard_orange.svg',
  },
  {
    type: RankingType.charm,
    title: '魅力榜',
    from: '#9B56F6',
    to: '#622BE9',
    icon: 'assets/images/icon_billboard_purple.svg',
  },
  {
    type: RankingType.tribe,
    title: '部落风云',
    from: '#FF7897',
    to: '#FF435E',
    icon: 'assets/images/icon_billboard_red.svg',
  },
];

/** Left offsets of the overlapping top avatars, by how many there are. */
export function avatarOffsets(count: number): number[] {
  // Counts above 3 share the last row: 5 gives [30, 16, 0]. The first avatar sits furthest right,
  // the last at 0. The `!` relies on a whole count of 0 or more.
  return [[], [0], [16, 0], [30, 16, 0]][Math.min(count, 3)]!;
}

/** A board's page; its code is fetched when first opened. */
export function rankPage(type: RankingType, title: string, isAvatarCircle: boolean): Page {
  return lazyPage(
    'RankPage',
    async () => new (await import('./rank-page.tsx')).RankPage(type, title, isAvatarCircle),
  );
}

function open(card: RankCard): void {
  // The tribe board passes false for `isAvatarCircle`; wealth and charm pass true.
  void pageNavigator.push(rankPage(card.type, card.title, card.type !== RankingType.tribe));
}

function ExpandedCards() {
  // The three cards share one untagged controller, which goes away when they collapse.
  const controller = useSharedController(HomeRankInfoController, '', () => new HomeRankInfoController());
  // Called for its subscription, not its result: the state is read from the controller itself
  // below.
  useValue(controller.notifier);
  // Until loading succeeds an empty map stands in, so the cards still show and open, just without
  // avatars.
  const avatars = controller.viewState === 'success' && controller.hasData ? controller.data : new Map();
  return CARDS.map((card) => {
    const urls: readonly string[] = avatars.get(card.type) ?? [];
    // Takes the full count, clamped to 3 inside, which matches the `slice(0, 3)` below. Change
    // both limits together, or `offsets[index]` can be undefined.
    const offsets = avatarOffsets(urls.length);
    return (
      <button
        key={card.type}
        type="button"
        aria-label={card.title}
        onClick={() => open(card)}
        style={{
          flex: 1,
          height: u(65),
          position: 'relative',
          border: 'none',
          borderRadius: u(8),
          padding: `${u(8)} ${u(8)}`,
          background: `linear-gradient(270deg, ${card.from} 0%, ${card.to} 100%)`,
          overflow: 'hidden',
          textAlign: 'left',
        }}
      >
        <img
          src={assetUrl('assets/images/pic_billboard.svg')}
          alt=""
          style={{ position: 'absolute', top: 0, right: 0, height: u(40) }}
        />
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            color: '#FFFFFF',
            fontSize: u(14),
            fontWeight: 600,
          }}
        >
          {card.title}
          <AssetIcon asset="assets/images/ic_right.svg" width={u(12)} />
        </span>
        <span
          data-testid="rank-avatars"
          style={{ display: 'block', position: 'relative', height: u(22), marginTop: u(6) }}
        >
          {urls.slice(0, 3).map((url, index) => (
            <span
              key={`${index}:${url}`}
              style={{
                position: 'absolute',
                left: u(offsets[index]!),
                zIndex: index,
                border: '1px solid #FFFFFF',
                borderRadius: '50%',
                overflow: 'hidden',
              }}
            >
              <UserAvatar address={url} size={u(20)} />
            </span>
          ))}
        </span>
      </button>
    );
  });
}

/**
 * Uses no controller, so the slim row needs no ranking data.
 */
function CollapsedCards() {
  return CARDS.map((card) => (
    <button
      key={card.type}
      type="button"
      aria-label={card.title}
      onClick={() => open(card)}
      style={{
        flex: 1,
        height: u(32),
        border: 'none',
        borderRadius: u(8),
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(2),
        fontSize: u(13),
        color: '#282828',
      }}
    >
      <AssetIcon asset={card.icon} width={u(16)} />
      {card.title}
      <AssetIcon asset="assets/images/ic_arrow_right.svg" width={u(10)} />
    </button>
  ));
}

/** The wealth, charm and tribe cards over the home feed: tall with avatars, or slim once scrolled. */
export function RankStrip({ collapsed }: { collapsed: boolean }) {
  // Two separate components, so switching unmounts the other and the controller hooks run only
  // while expanded.
  return (
    <div
      role="group"
      aria-label="排行榜"
      data-collapsed={collapsed}
      style={{ display: 'flex', gap: u(8), padding: `${u(8)} ${u(16)}` }}
    >
      {collapsed ? <CollapsedCards /> : <ExpandedCards />}
    </div>
  );
}
