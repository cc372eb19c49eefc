/*
 * Shows the signed-in user's avatar frames and chat bubbles in two tabs, each a grid of cards that
 * can be put on or taken off. Each panel takes its controller by a tag made of the user id and the
 * kind, and draws the cards from that controller's data. A tap on a card sends the wanted status
 * through the controller, and success reloads the list and the user's own profile. Each card works
 * out its validity once, when it mounts, and from then on a running countdown is what turns it
 * into an expired card.
 */
import '../rewards.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  BorderButtonWidget,
  buildScaffoldWidget,
  buildSmartViewState,
  CountDownStyle,
  CountDownWidget,
  GradientButton,
  PowerImageWidget,
  u,
} from '../../framework/index.ts';
import { isExpired, PENDANT_WORN_STATUS, type PendantPackageEntity } from '../../model/index.ts';
import { useController, type Page } from '../../platform/index.ts';
import { transTimeToDateTime } from '../../shell/index.ts';
import { FramedAvatar } from './framed-avatar.tsx';
import { rewardsServices, type RewardsServices } from '../rewards-services.ts';
import {
  DRESS_UP_TAB_NAME,
  DressUpType,
  dressUpTag,
  PersonDressUpController,
} from './person-dress-up-controller.ts';

const ORANGE = '#FF8F10';
/**
 * The border between the two ways of showing validity: from one full day up the card counts whole
 * days, below that it runs a countdown.
 */
const DAY_SECONDS = 86_400;
/**
 * The order here sets the order of both the tab buttons and the panels, and the selected tab is
 * kept as an index into this list.
 */
const TABS: readonly DressUpType[] = [DressUpType.header, DressUpType.bubble];

/** "个性装扮": the signed-in user's avatar frames and chat bubbles, to put on or take off. */
export class DressUpPage implements Page {
  readonly name = 'DressUpPage';
  readonly services: RewardsServices;

  constructor(services: RewardsServices = rewardsServices()) {
    this.services = services;
  }

  render(): ReactNode {
    return <DressUpView services={this.services} />;
  }
}

function DressUpView({ services }: { services: RewardsServices }) {
  // An index into TABS, so the page opens on the avatar frames. It only toggles which panel is
  // hidden; both panels stay mounted and keep their state across switches.
  const [tab, setTab] = useState(0);
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <div role="tablist" className="dress-up-tabs" style={{ height: u(50), padding: `0 ${u(8)}` }}>
        {TABS.map((type, index) => {
          const selected = index === tab;
          return (
            <button
              key={type}
              type="button"
              role="tab"
              aria-selected={selected}
              className="rewards-button"
              onClick={() => setTab(index)}
              style={{
                padding: `0 ${u(12)}`,
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: u(15),
                fontWeight: selected ? 600 : 400,
                color: selected ? '#282828' : '#999999',
              }}
            >
              {DRESS_UP_TAB_NAME[type]}
              <span
                aria-hidden="true"
                style={{
                  width: u(16),
                  height: u(3),
                  borderRadius: u(2),
                  marginTop: u(4),
                  background: selected ? ORANGE : 'transparent',
                }}
              />
            </button>
          );
        })}
      </div>
      {/* Both tab pages stay, as a kept-alive tab view keeps them. */}
      {TABS.map((type, index) => (
        <div
          key={type}
          role="tabpanel"
          aria-label={DRESS_UP_TAB_NAME[type]}
          hidden={index !== tab}
          style={{ flex: 1 }}
        >
          <DressUpSubPage type={type} services={services} />
        </div>
      ))}
    </div>
  );
  return (
    <main aria-label="个性装扮" style={{ minHeight: '100vh', background: '#F5F5F5' }}>
      {buildScaffoldWidget(body, { title: '个性装扮', centerTitle: false, backgroundColor: '#F5F5F5' })}
    </main>
  );
}

/** One kind's grid; the list reloads each time the page opens. */
export function DressUpSubPage({ type, services }: { type: DressUpType; services: RewardsServices }) {
  const uid = services.uid();
  const tag = dressUpTag(uid, type);
  // Found registered (the mine page's card holds it), it reloads once for this opening. Not while
  // rendering: a reload then changes what the views below read, and React starts the render over.
  const [found] = useState(() => services.registry.isRegistered(PersonDressUpController, tag));
  // A ref outlives renders and causes none when set, so if the effect runs again, for instance
  // after the controller changes, it does not reload a second time.
  const reloaded = useRef(false);
  const controller = useController(
    PersonDressUpController,
    tag,
    () => new PersonDressUpController(uid, type, services),
  );
  // A controller that did not exist before this opening is left alone here; just the one found
  // already registered is reloaded, since its data may date from an earlier visit.
  useEffect(() => {
    if (!found || reloaded.current) return;
    reloaded.current = true;
    void controller.realRefreshData();
  }, [found, controller]);
  // wearPendant runs the callback from its success handler, so a failed request shows its toast
  // and leaves the list and the profile as they were.
  const onTap = (item: PendantPackageEntity, status: number) =>
    void controller.wearPendant(item.item.id, status, () => {
      // The new status reaches the cards through this reload, as nothing edits the loaded items in
      // place. It is not awaited, so the profile reload starts at once beside it.
      void controller.realRefreshData();
      services.reloadOwnProfile();
    });
  return buildSmartViewState(controller, {
    useRefresh: true,
    // The key joins the id with the expiry, so the same decoration held with two expiry times gets
    // two cards. A changed expiry also mounts a fresh card, which is needed because a card
    // computes its validity only on mounting.
    onBuildSuccessWidget: (items) => (
      <div className="dress-up-grid" role="list" style={{ gap: u(16), padding: u(16) }}>
        {items.map((item) => (
          <div role="listitem" key={`${item.item.id}-${item.expireTime}`}>
            <PersonDressupItemWidget
              item={item}
              type={type}
              services={services}
              onTap={(status) => onTap(item, status)}
            />
          </div>
        ))}
      </div>
    ),
  });
}

/** The validity of a card when it is built: expired, and the whole seconds left (undefined when unknown). */
export function dressUpValidity(
  expireTime: string,
  now: Date,
): { expired: boolean; remainingSeconds: number | undefined } {
  const expired = isExpired(expireTime, now);
  // Only 8 digits (a date) or 14 digits (date and time) are turned into seconds. Any other text,
  // the empty one included, gives undefined, and the card then shows no validity row.
  if (!/^(\d{8}|\d{14})$/.test(expireTime)) return { expired, remainingSeconds: undefined };
  // Milliseconds are cut toward zero, so 1999 ms left counts as 1 second. A past time gives a
  // negative number or zero.
  const left = Math.trunc((transTimeToDateTime(expireTime).getTime() - now.getTime()) / 1000);
  // Digits that make no valid date can lead to NaN here, which is reported as unknown rather than
  // passed on to the countdown.
  return { expired, remainingSeconds: Number.isFinite(left) ? left : undefined };
}

/** What the validity row shows: whole days, a countdown, or nothing. */
export function dressUpValidityRow(
  expired: boolean,
  remainingSeconds: number | undefined,
): { kind: 'days'; days: number } | { kind: 'countdown'; seconds: number } | { kind: 'none' } {
  if (expired || remainingSeconds === undefined) return { kind: 'none' };
  // Days are rounded down: 200000 seconds is 2 days, 86400 is 1 day, and 86399 already falls
  // through to the countdown.
  if (remainingSeconds >= DAY_SECONDS)
    return { kind: 'days', days: Math.floor(remainingSeconds / DAY_SECONDS) };
  // The clamp keeps a negative remainder from reaching the countdown when the caller says the item
  // has not expired.
  return { kind: 'countdown', seconds: Math.max(0, remainingSeconds) };
}

export interface PersonDressupItemWidgetProps {
  item: PendantPackageEntity;
  type: DressUpType;
  services: RewardsServices;
  /** Given the status to send: 2 put on, 1 take off. */
  onTap: (status: number) => void;
}

/** One owned decoration: how many, a preview, its button and how long it stays valid. */
export function PersonDressupItemWidget({ item, type, services, onTap }: PersonDressupItemWidgetProps) {
  // The initializer runs once per mounted card, so later renders keep the same starting seconds
  // instead of handing the countdown a new value each time.
  const [validity] = useState(() => dressUpValidity(item.expireTime, services.now()));
  // Held apart from the frozen validity so that the countdown's end can flip it. The button then
  // changes to the expired one and the row becomes none, which removes the countdown.
  const [expired, setExpired] = useState(validity.expired);
  const row = dressUpValidityRow(expired, validity.remainingSeconds);
  const name = item.item.name;
  const button = { width: 72, height: 28, radius: 16, fontSize: 12 };
  let action: ReactNode = null;
  // Expiry is tested before the status, so an expired decoration that is still worn offers no
  // take-off, just a toast. A status that matches no branch leaves the button area empty.
  if (expired) {
    action = (
      <BorderButtonWidget
        {...button}
        caption="已过期"
        borderColor="#CCCCCC"
        textColor="#999999"
        onTap={() => services.toast('已过期')}
      />
    );
  } else if (item.status === PENDANT_WORN_STATUS) {
    action = <BorderButtonWidget {...button} caption="取消装扮" onTap={() => onTap(1)} />;
  } else if (item.status === 1) {
    action = <GradientButton {...button} caption="立即装扮" onTap={() => onTap(2)} />;
  }
  return (
    <section aria-label={name} className="dress-up-card" style={{ borderRadius: u(12), padding: u(8) }}>
      <span
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          background: '#FF435E',
          color: '#fff',
          fontSize: u(11),
          padding: `${u(1)} ${u(6)}`,
          borderRadius: `0 ${u(12)} 0 ${u(8)}`,
        }}
      >
        x{item.num}
      </span>
      <DressUpPreview item={item} type={type} services={services} />
      <div style={{ marginTop: u(10) }}>{action}</div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(2),
          marginTop: u(8),
          minHeight: u(16),
          fontSize: u(12),
        }}
      >
        {!expired && row.kind !== 'none' && <span style={{ color: '#999999' }}>有效期还剩</span>}
        {row.kind === 'days' && <span style={{ color: ORANGE }}>{row.days}天</span>}
        {row.kind === 'countdown' && (
          <CountDownWidget
            seconds={row.seconds}
            style={CountDownStyle.personDressUp}
            onFinish={() => setExpired(true)}
          />
        )}
      </div>
    </section>
  );
}

function DressUpPreview({
  item,
  type,
  services,
}: {
  item: PendantPackageEntity;
  type: DressUpType;
  services: RewardsServices;
}) {
  // A bubble is shown as its picture alone, while a frame is drawn over the user's own avatar.
  // With the avatar at 60 inside the 86 square, 13 remain on each side for the frame.
  if (type === DressUpType.bubble) {
    return (
      <PowerImageWidget address={item.item.previewImage} width={u(80)} height={u(80)} alt={item.item.name} />
    );
  }
  return (
    <FramedAvatar
      headUrl={services.userInfo().headUrl}
      frame={item.item.previewImage}
      avatarSize={60}
      alt={item.item.name}
    />
  );
}
