/*
 * Draws one user's medals as a scrolling wall with a banner, a filter bar and a grid, and opens a
 * medal's dialog when the wall belongs to the signed-in user. The page object fixes the owner's
 * uid, and that uid is also the tag under which page and view find the same controller. The
 * controller holds the medals and the chosen filter, so choosing a filter goes to it and comes
 * back as a new render; only the toolbar's fade is local state. Each render refills the grid from
 * the chosen filter before the cards are drawn.
 */
import '../rewards.css';
import { useState, type ReactNode } from 'react';
import { assetUrl, buildAppBarWidget, PowerImageWidget, TabCheckWidget, u } from '../../framework/index.ts';
import { MedalStatus, type UserMedalEntity } from '../../model/index.ts';
import { overlays, useController, type Page } from '../../platform/index.ts';
import { AvatarWidget } from '../../profile/index.ts';
import { rewardsServices, type RewardsServices } from '../rewards-services.ts';
import { MedalDialogWidget } from './medal-dialog.tsx';
import { MedalListController, MedalTab } from './medal-list-controller.ts';

export const MEDAL_BANNER = 'assets/images/ic_banner_medal.png';
/** The banner's width to height, 375 : 244. */
const BANNER_RATIO = 1.5368852459016393;
/** Toolbar height in design units. */
const TOOLBAR = 44;
/**
 * In design units like the toolbar height; both pass through `u` before they reach a style.
 */
const FILTER_BAR = 50;
/**
 * Marks a worn medal, in the banner's caption and on the cards alike.
 */
const ORANGE = '#FF8F10';

export interface MedalListPageOptions {
  /** Whose medals; the signed-in user's when absent. */
  uid?: string;
  /** The owner's avatar, shown on another user's wall without a recent medal. */
  headerUrl?: string;
  /**
   * The banner's title on another user's wall while there is no latest medal; unused on one's own
   * wall.
   */
  userName?: string;
}

/** The owner's medals: banner, filter and grid; only the own wall opens the medal dialog. */
export class MedalListPage implements Page {
  readonly name = 'MedalListPage';
  /**
   * Settled once in the constructor, so it stays the same for this page even if the signed-in user
   * changes later.
   */
  readonly uid: string;
  readonly headerUrl: string;
  readonly userName: string;
  readonly services: RewardsServices;

  /**
   * Absent texts become empty strings, so the view needs no undefined checks for them.
   */
  constructor(options: MedalListPageOptions = {}, services: RewardsServices = rewardsServices()) {
    this.uid = options.uid ?? services.uid();
    this.headerUrl = options.headerUrl ?? '';
    this.userName = options.userName ?? '';
    this.services = services;
    const registry = services.registry;
    // A controller already registered for this owner may hold an earlier filter and older medals,
    // so it starts again on all medals and reloads. With none registered, the view's factory
    // supplies one.
    if (registry.isRegistered(MedalListController, this.uid)) {
      const controller = registry.find(MedalListController, this.uid);
      controller.tabIndex = MedalTab.all;
      // Not awaited: the constructor returns at once, and the medals already held can be shown
      // until the reply arrives.
      void controller.realRefreshData();
    }
  }

  render(): ReactNode {
    return <MedalListView page={this} />;
  }
}

/** Opens the medal dialog on one's own wall; on another user's wall a tap does nothing. */
export function clickMedal(page: MedalListPage, medal: UserMedalEntity): void {
  // Asks for the signed-in uid at the time of the tap, not the time the page was drawn.
  if (page.uid !== page.services.uid()) return;
  // Closed by its id: after an action the loading toast may be the top overlay.
  let id = 0;
  // The close callback reads `id` when it is called, by which time it holds the value `open`
  // returned; passing the number directly would hand over the initial 0.
  id = overlays.open(
    'dialog',
    () => <MedalDialogWidget medal={medal} services={page.services} close={() => overlays.close(id)} />,
    { label: medal.medal.name, maskDismiss: true },
  );
}

function MedalListView({ page }: { page: MedalListPage }) {
  // The tag must be the page's uid, the same one the page constructor checks, or view and page
  // would work on different controllers.
  const controller = useController(
    MedalListController,
    page.uid,
    () => new MedalListController({ uid: page.uid, services: page.services }),
  );
  // Opacity of the toolbar's white background, from 0 at the top to 1.
  const [fade, setFade] = useState(0);
  // A reply replaces the controller's lists, so the grid is refilled on each render to stay on the
  // chosen filter. `selectTab` would not do here, since it also calls `update()`, which asks for a
  // rebuild while one is under way.
  controller.changeTab(controller.tabIndex);
  // Decides both whether cards can be tapped and what the banner shows without a latest medal.
  const own = page.uid === page.services.uid();
  return (
    <main
      aria-label="勋章成就"
      className="medal-wall"
      onScroll={(event) => {
        // For a box 375 wide the banner is 244 high, less 44 for the toolbar gives 200: scrolled
        // by 50 the fade is 0.25, and from 200 on it stays 1. The inner `Math.max` keeps the
        // divisor at 1 or more when the box has no width yet.
        const box = event.currentTarget;
        // The toolbar turns white over the banner's height.
        setFade(Math.min(1, box.scrollTop / Math.max(1, box.clientWidth / BANNER_RATIO - TOOLBAR)));
      }}
    >
      <div
        className="medal-wall-toolbar"
        style={{ height: u(TOOLBAR), marginBottom: `calc(-1 * ${u(TOOLBAR)})` }}
      >
        {buildAppBarWidget({
          title: '勋章成就',
          titleTextStyle: { fontSize: 16, fontWeight: 600, color: '#282828' },
          backgroundColor: `rgba(255, 255, 255, ${fade})`,
        })}
      </div>
      <MedalBanner page={page} controller={controller} own={own} />
      {controller.litMedals.length > 0 && (
        <div
          className="medal-wall-filter"
          style={{ top: u(TOOLBAR), height: u(FILTER_BAR), padding: `0 ${u(16)}` }}
        >
          <span style={{ fontSize: u(16), fontWeight: 600, color: '#282828' }}>
            {controller.getTabStr(controller.tabIndex)}
          </span>
          <TabCheckWidget
            initialIndex={controller.tabIndex}
            onChange={(index) => controller.selectTab(index)}
          />
        </div>
      )}
      <div className="medal-grid" role="list" style={{ gap: u(8), padding: `${u(8)} ${u(16)} 0` }}>
        {controller.data.map((medal) => (
          <MedalCard
            key={medal.medal.id}
            medal={medal}
            onTap={own ? () => clickMedal(page, medal) : undefined}
          />
        ))}
      </div>
      <div style={{ height: u(20) }} />
    </main>
  );
}

function MedalBanner({
  page,
  controller,
  own,
}: {
  page: MedalListPage;
  controller: MedalListController;
  own: boolean;
}) {
  // The controller stores a latest medal only above status 0, so in the caption below anything
  // other than lit is shown as worn.
  const latest = controller.latestMedal;
  let picture: ReactNode;
  let title: string;
  if (latest) {
    picture = (
      <PowerImageWidget address={latest.medal.image} width={u(100)} height={u(100)} alt={latest.medal.name} />
    );
    title = latest.medal.name;
  } else {
    // One's own avatar comes from the signed-in profile; another user's has to be handed in
    // through the page options, as this view does not load it.
    picture = <AvatarWidget address={own ? page.services.userInfo().headUrl : page.headerUrl} size={u(64)} />;
    title = own ? '快去收集第一枚成就吧!💪' : page.userName;
  }
  return (
    <section
      aria-label="最近获得的荣誉"
      style={{
        position: 'relative',
        aspectRatio: String(BANNER_RATIO),
        backgroundImage: `url("${assetUrl(MEDAL_BANNER) ?? ''}")`,
        backgroundSize: 'cover',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      {picture}
      <div style={{ fontSize: u(16), fontWeight: 600, color: '#282828', marginTop: u(6) }}>{title}</div>
      {latest && (
        <div style={{ fontSize: u(12), color: '#999999', marginTop: u(4) }}>
          最近获得的荣誉
          {latest.status === MedalStatus.lit ? (
            <span>·未佩戴</span>
          ) : (
            <span style={{ color: ORANGE }}>·佩戴中</span>
          )}
        </div>
      )}
      <div style={{ height: u(latest ? 8 : 25) }} />
    </section>
  );
}

/**
 * Shares the status values with the controller's split, but words them for a card: a lit medal
 * reads as not worn.
 */
const STATUS_TEXT: Readonly<Record<number, string>> = {
  [MedalStatus.notLit]: '未点亮',
  [MedalStatus.lit]: '未佩戴',
  [MedalStatus.worn]: '佩戴中',
};

/** The status line of a medal card: empty for a status it does not know. */
export function medalCardStatus(status: number): string {
  // A status outside the table, such as 3, gives an empty string, and the card then leaves the
  // line out.
  return STATUS_TEXT[status] ?? '';
}

/**
 * With `onTap` the card is a real button; without it, as on another user's wall, it is a plain
 * group that offers no action to keyboard or screen reader.
 */
function MedalCard({ medal, onTap }: { medal: UserMedalEntity; onTap: (() => void) | undefined }) {
  const status = medalCardStatus(medal.status);
  const body = (
    <>
      <PowerImageWidget address={medal.medal.image} width={u(80)} height={u(80)} alt="" />
      <span className="rewards-ellipsis" style={{ fontSize: u(14), fontWeight: 600, marginTop: u(6) }}>
        {medal.medal.name}
      </span>
      {status !== '' && (
        <span
          style={{
            fontSize: u(12),
            marginTop: u(4),
            color: medal.status === MedalStatus.worn ? ORANGE : '#999999',
          }}
        >
          {status}
        </span>
      )}
    </>
  );
  // Used by both variants, so a card has the same corners and padding whether or not it can be
  // tapped.
  const look = { borderRadius: u(8), padding: u(6) };
  // Name and status in one label, which is why the picture's own `alt` is empty. `trim` removes
  // the space left over when the status is empty.
  const label = `${medal.medal.name} ${status}`.trim();
  return (
    <div role="listitem" style={{ minWidth: 0 }}>
      {onTap ? (
        <button
          type="button"
          className="rewards-button medal-card"
          aria-label={label}
          style={{ ...look, width: '100%' }}
          onClick={onTap}
        >
          {body}
        </button>
      ) : (
        <div aria-label={label} role="group" className="medal-card" style={look}>
          {body}
        </div>
      )}
    </div>
  );
}
