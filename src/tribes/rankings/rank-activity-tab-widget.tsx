/*
 * Draws the entry cards of the ranking boards and the rows of overlapping avatars they share with
 * the activity detail page. A card takes its avatar addresses from its caller and opens its board
 * on a tap, while the sign-up widget reads them from a shared controller and redraws on its
 * notifier. Both hand the addresses to the same row, which cuts them to a maximum and draws
 * nothing when there are none.
 */
import {
  AssetIcon,
  liveControlBindings,
  u,
  useSharedController,
  ViewStateConfig,
} from '../../framework/index.ts';
import { RankingType } from '../../model/index.ts';
import { pageNavigator, useValue } from '../../platform/index.ts';
import { AddActivityController } from '../activities/activity-detail-controller.ts';
import { rankPage } from './rank-strip.tsx';

/** Neighbouring avatars (22 points with their ring) overlap by 4. */
const AVATAR_STEP = 18;
/**
 * A 20-point avatar plus 1 point of white padding on each side.
 */
const RING_SIZE = 22;

/** Which avatars a row of at most `maxCount` shows: all when fewer, else the last `maxCount`. */
export function shownAvatars(urls: readonly (string | null | undefined)[], maxCount: number): string[] {
  // With 7 addresses and a maximum of 5, `slice(2)` drops the two at the front and keeps the order
  // of the rest.
  const shown = urls.length < maxCount ? urls : urls.slice(urls.length - maxCount);
  // A missing address becomes an empty string instead of being dropped, so that person still takes
  // a place in the row.
  return shown.map((url) => url ?? '');
}

/** A row of overlapping round avatars, each drawn over its right neighbour. */
export function HeaderOverLapWidget({
  urls,
  maxCount = 5,
}: {
  urls: readonly (string | null | undefined)[];
  maxCount?: number;
}) {
  const shown = shownAvatars(urls, maxCount);
  // Without this an empty row would still take up 4 points of width.
  if (shown.length === 0) return null;
  const Avatar = liveControlBindings().Avatar;
  // The avatars are placed absolutely and give the box no size, so its width is computed: three
  // avatars make 18 × 3 + 4 = 58. Their `zIndex` runs 3, 2, 1 from the left, because by default
  // later siblings would cover earlier ones.
  return (
    <div
      data-testid="avatar-row"
      style={{ position: 'relative', height: RING_SIZE, width: AVATAR_STEP * shown.length + 4, flex: 'none' }}
    >
      {shown.map((url, index) => (
        <span
          key={index}
          style={{
            position: 'absolute',
            left: 1 + AVATAR_STEP * index,
            top: 0,
            zIndex: shown.length - index,
            padding: 1,
            background: '#FFFFFF',
            borderRadius: '50%',
            display: 'block',
            lineHeight: 0,
          }}
        >
          <Avatar address={url} size={20} />
        </span>
      ))}
    </div>
  );
}

/**
 * Titles on the card itself. Types without an entry fall back to "净网达人榜" in
 * `RankActivityTabWidget`, so the talent board needs none here.
 */
const TITLE: Readonly<Partial<Record<RankingType, string>>> = { profit: '收益排行榜' };
/** The talent card reads "净网达人榜" but its page is titled "净网达人". */
const PAGE_TITLE: Readonly<Partial<Record<RankingType, string>>> = {
  profit: '收益排行榜',
  tanLent: '净网达人',
};

/**
 * A type without a page title opens nothing, although its card is still drawn with the fallback
 * title. A new board therefore needs an entry in `PAGE_TITLE` before its card reacts to a tap.
 */
function openBoard(type: RankingType): void {
  const title = PAGE_TITLE[type];
  if (title === undefined) return;
  void pageNavigator.push(rankPage(type, title, true));
}

/** An entry card of one ranking board with its leaders; compact it keeps only icon and title. */
export function RankActivityTabWidget({
  urls,
  type,
  expanded,
}: {
  urls: readonly (string | null)[];
  type: RankingType;
  expanded: boolean;
}) {
  // Splits the cards in two: profit gets its own icons, and every other type shares the green
  // billboard and the `ic_net_enter` picture.
  const profit = type === RankingType.profit;
  const title = TITLE[type] ?? '净网达人榜';
  return (
    <button
      type="button"
      aria-label={title}
      onClick={() => openBoard(type)}
      style={{
        flex: 1,
        minWidth: 0,
        height: expanded ? 64 : u(32),
        background: '#FFFFFF',
        borderRadius: u(8),
        border: 0,
        display: 'flex',
        alignItems: 'center',
        padding: `0 0 0 ${u(8)}`,
        textAlign: 'left',
        overflow: 'hidden',
      }}
    >
      {!expanded && (
        <>
          <AssetIcon
            asset={
              profit ? 'assets/images/icon_billboard_orange.svg' : 'assets/images/icon_billboard_green.svg'
            }
            width={u(16)}
          />
          <span style={{ width: u(6), flex: 'none' }} />
        </>
      )}
      <span
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: u(2) }}>
          <span style={{ fontSize: u(14), fontWeight: 600, color: '#282828', whiteSpace: 'nowrap' }}>
            {title}
          </span>
          <AssetIcon
            asset="assets/images/ic_arrow_right.svg"
            width={u(8)}
            height={u(16)}
            color={expanded ? '#282828' : '#AAAAAA'}
          />
        </span>
        {expanded && (
          <>
            <span style={{ height: u(3) }} />
            <HeaderOverLapWidget urls={urls} />
          </>
        )}
      </span>
      {expanded && (
        <AssetIcon
          asset={profit ? 'assets/images/ic_profit_enter.svg' : 'assets/images/ic_net_enter.svg'}
          width={u(48)}
          height={u(44)}
        />
      )}
    </button>
  );
}

/** The newest sign-ups of one activity, as the detail page shows them after "已报名人数：". */
export function AddActivityUserWidget({ projId }: { projId: bigint }) {
  // The id is turned into a string to serve as the controller's key; the factory builds a
  // controller for the same `projId`.
  const controller = useSharedController(
    AddActivityController,
    String(projId),
    () => new AddActivityController(projId),
  );
  // `viewState` and `data` are read below as plain properties, so this subscription is what
  // redraws the widget when the controller changes.
  useValue(controller.notifier);
  const state = controller.viewState;
  // `busyBuilder` is optional; when none is set, nothing is drawn during loading.
  if (state === 'busy') return <>{ViewStateConfig.instance.busyBuilder?.() ?? null}</>;
  // With 12 addresses loaded, the last 8 are shown, in the controller's order.
  if (state === 'success') return <HeaderOverLapWidget urls={controller.data} maxCount={8} />;
  // Reached in every state other than busy and success, so a failed load shows the same dashed
  // "暂无报名" circle as an activity without sign-ups.
  return (
    <span
      aria-label="暂无报名"
      style={{
        width: 19,
        height: 19,
        border: '1px dashed #AAAAAA',
        borderRadius: '50%',
        display: 'inline-block',
      }}
    />
  );
}
