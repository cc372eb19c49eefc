/*
 * Draws one medal as a large card with a single action button and a line on its validity. The
 * medal's status, and for a medal not held its offer, pick the button; the button's kind then
 * decides which callback the tap runs. Wearing, taking off and exchanging all go through the medal
 * list controller registered under the user's id, whose callback reloads the list and closes the
 * dialog. The validity is computed once on opening, and the countdown's end later removes the
 * line.
 */
import '../rewards.css';
import { useState } from 'react';
import {
  AssetIcon,
  BorderButtonWidget,
  CountDownStyle,
  CountDownWidget,
  GradientButton,
  PowerImageWidget,
  u,
} from '../../framework/index.ts';
import {
  medalButtonLabel,
  MedalProdStatus,
  MedalStatus,
  medalPriceLabel,
  type UserMedalEntity,
} from '../../model/index.ts';
import { useController } from '../../platform/index.ts';
import { UserWalletController } from '../../profile/index.ts';
import { doIfControllerRegister, transTimeToDateTime } from '../../shell/index.ts';
import type { RewardsServices } from '../rewards-services.ts';
import { MedalListController } from './medal-list-controller.ts';

const ORANGE = '#FF8F10';
const RED = '#FF435E';
/**
 * Compared with the start of the expiry text, so every expiry in the year 2099 is shown as
 * permanent, whatever its month and day.
 */
const FOREVER_PREFIX = '2099';
/** The card's inner width: the screen less the card's margins and padding. */
const BUTTON_WIDTH = 375 - 2 * 38 - 2 * 20;

/** The medal's validity when the dialog opens: expired, and the whole seconds left. */
export function medalExpiry(expireTime: string, now: Date): { expired: boolean; remainingSeconds: number } {
  // An empty expiry means no known end, so it is answered before any parsing and does not count as
  // expired.
  if (expireTime === '') return { expired: false, remainingSeconds: 0 };
  const end = transTimeToDateTime(expireTime).getTime();
  const left = end - now.getTime();
  // Written as a negated comparison so that NaN, from a text that gives no valid date, counts as
  // expired; left <= 0 would be false for it. With 1500 ms left the result is not expired and 1
  // second, and with exactly 0 ms it is expired.
  return { expired: !(left > 0), remainingSeconds: Number.isFinite(left) ? Math.trunc(left / 1000) : 0 };
}

/** What the validity line shows: "永久有效", a countdown, or nothing. */
export function medalValidity(medal: UserMedalEntity, expired: boolean): 'forever' | 'countdown' | 'none' {
  // Comes before the other checks, so a permanent medal shows this line even when it is not held.
  if (medal.expireTime.startsWith(FOREVER_PREFIX)) return 'forever';
  // Held means lit or worn. A medal in another status gets no countdown, whatever its expiry says.
  const held = medal.status === MedalStatus.lit || medal.status === MedalStatus.worn;
  return !expired && held ? 'countdown' : 'none';
}

/**
 * The kind selects the branch in MedalActionButton. The first three captions are fixed by their
 * types, and a disabled button carries whatever label the model gives.
 */
export type MedalButton =
  | { kind: 'wear'; text: '佩戴成就' }
  | { kind: 'takeOff'; text: '取消佩戴' }
  | { kind: 'exchange'; text: '立即兑换' }
  | { kind: 'disabled'; text: string };

/** The dialog's one action: by the medal's status, and for a medal not held by its offer's state. */
export function medalButton(medal: UserMedalEntity): MedalButton {
  const text = medalButtonLabel(medal);
  // The two held statuses are tested before the offer, so a medal already owned is never offered
  // for exchange, even if its product is still exchangeable.
  if (medal.status === MedalStatus.lit) return { kind: 'wear', text: '佩戴成就' };
  if (medal.status === MedalStatus.worn) return { kind: 'takeOff', text: '取消佩戴' };
  if (medal.prodInfo.prodSts === MedalProdStatus.exchangeable) return { kind: 'exchange', text: '立即兑换' };
  return { kind: 'disabled', text };
}

export interface MedalDialogWidgetProps {
  medal: UserMedalEntity;
  services: RewardsServices;
  close: () => void;
}

/** A medal of one's own wall, large, with its offer, its one action and how long it stays valid. */
export function MedalDialogWidget({ medal, services, close }: MedalDialogWidgetProps) {
  const uid = services.uid();
  // The user id is the tag, the same one the profile's medal card is set up with, so a reload
  // started here also reaches views that share that controller.
  const controller = useController(
    MedalListController,
    uid,
    () => new MedalListController({ uid, services }),
  );
  // Frozen at opening, so that renders during the countdown do not give it a new starting value.
  const [{ expired: expiredAtStart, remainingSeconds }] = useState(() =>
    medalExpiry(medal.expireTime, services.now()),
  );
  const [expired, setExpired] = useState(expiredAtStart);
  // An empty product id means there is no offer: the price row is left out and the medal's own
  // description replaces that of the product.
  const hasOffer = medal.prodInfo.prodId !== '';
  const validity = medalValidity(medal, expired);

  // An exchange can change both the medals and the points, so the callback refreshes the list and,
  // through the registry, the wallet. The dialog closes without waiting for the list to reload.
  const exchange = () =>
    void controller.exChangeMedal(medal.medal.id, () => {
      void controller.realRefreshData();
      doIfControllerRegister(UserWalletController, (wallet) => wallet.refresh(), {
        tag: uid,
        registry: services.registry,
      });
      close();
    });
  // The status passed is the one the medal should have afterwards: worn to put it on, lit to take
  // it off.
  const wear = (status: number) =>
    void controller.wearMedal(medal.medal.id, status, () => {
      void controller.realRefreshData();
      close();
    });

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <section
        aria-label={medal.medal.name}
        style={{
          background: '#fff',
          borderRadius: u(16),
          margin: `0 ${u(38)}`,
          padding: `${u(24)} ${u(20)} ${u(16)}`,
          alignSelf: 'stretch',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <PowerImageWidget address={medal.medal.image} width={u(120)} height={u(120)} alt="" />
        <h2 style={{ fontSize: u(20), fontWeight: 600, color: '#282828', margin: `${u(12)} 0 0` }}>
          {medal.medal.name}
        </h2>
        {hasOffer && (
          <div style={{ display: 'flex', alignItems: 'center', marginTop: u(10), whiteSpace: 'pre' }}>
            <AssetIcon asset="assets/images/ic_exchange_medal.svg" width={u(18)} />
            <span style={{ fontSize: u(16), fontWeight: 600, color: '#282828', marginLeft: u(4) }}>
              积分兑换
            </span>
            <span style={{ fontSize: u(16), fontWeight: 600, color: RED }}>
              {medalPriceLabel(medal.prodInfo)}
            </span>
          </div>
        )}
        <p
          style={{
            fontSize: u(14),
            color: hasOffer ? '#AAAAAA' : '#6D6D6D',
            margin: `${u(hasOffer ? 6 : 10)} 0 ${u(20)}`,
            lineHeight: 1.5,
          }}
        >
          {hasOffer ? medal.prodInfo.desc : medal.medal.desc}
        </p>
        <MedalActionButton button={medalButton(medal)} onExchange={exchange} onWear={wear} />
        {validity === 'forever' && (
          <div style={{ fontSize: u(12), color: '#999999', marginTop: u(10) }}>永久有效</div>
        )}
        {validity === 'countdown' && (
          <div
            style={{
              fontSize: u(12),
              color: '#999999',
              marginTop: u(10),
              display: 'flex',
              alignItems: 'center',
              gap: u(4),
            }}
          >
            有效期还剩
            <CountDownWidget
              seconds={remainingSeconds}
              style={CountDownStyle.medal}
              onFinish={() => setExpired(true)}
            />
          </div>
        )}
      </section>
      <button
        type="button"
        className="rewards-button"
        aria-label="关闭"
        onClick={close}
        style={{ marginTop: u(20) }}
      >
        <AssetIcon asset="assets/images/ic_close_circle_white.svg" width={u(36)} />
      </button>
    </div>
  );
}

function MedalActionButton({
  button,
  onExchange,
  onWear,
}: {
  button: MedalButton;
  onExchange: () => void;
  onWear: (status: number) => void;
}) {
  // Used by the two plain buttons, which fill the card's width. The two widget buttons take
  // BUTTON_WIDTH instead, which works out as 375 - 76 - 40 = 259.
  const pill = { width: '100%', height: u(48), borderRadius: u(24), fontSize: u(16), border: 'none' };
  switch (button.kind) {
    case 'wear':
      return (
        <GradientButton
          caption={button.text}
          width={BUTTON_WIDTH}
          height={48}
          radius={24}
          onTap={() => onWear(MedalStatus.worn)}
        />
      );
    // Taking off sends lit, the status of a medal that is held but not worn, so the medal stays
    // owned and can be put on again.
    case 'takeOff':
      return (
        <BorderButtonWidget
          caption={button.text}
          height={48}
          radius={24}
          width={BUTTON_WIDTH}
          fontSize={16}
          borderColor={ORANGE}
          textColor={ORANGE}
          // Orange at 25/255.
          backgroundColor={`${ORANGE}19`}
          onTap={() => onWear(MedalStatus.lit)}
        />
      );
    case 'exchange':
      return (
        <button
          type="button"
          className="rewards-button"
          style={{ ...pill, background: RED, color: '#fff' }}
          onClick={onExchange}
        >
          {button.text}
        </button>
      );
    // The label can be empty here, and the button would then have no name for screen readers, so a
    // spoken one is supplied in just that case. Otherwise the visible caption serves as the name.
    case 'disabled':
      return (
        <button
          type="button"
          className="rewards-button"
          disabled
          aria-label={button.text === '' ? '不可操作' : undefined}
          style={{ ...pill, background: '#E5E5E5', color: '#AAAAAA' }}
        >
          {button.text}
        </button>
      );
  }
}
