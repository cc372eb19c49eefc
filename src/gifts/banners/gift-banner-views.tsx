import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import { ChatGroupMemberListWidget } from '../../chat_screens/index.ts';
import { AssetIcon, liveControlBindings, u } from '../../framework/index.ts';
import type { ChatGiftItemEntity, ChatMessageItemEntity } from '../../model/index.ts';
import {
  isWebPictureAddress,
  useControllerRegistry,
  useValue,
  type ControllerRegistry,
} from '../../platform/index.ts';
import { MarqueeView } from '../marquee/marquee-view.tsx';
import {
  BANNER_FADE_MS,
  BANNER_SLIDE_MS,
  GiftBannerController,
  GiftListBannerController,
  PULSE_MS,
  PULSE_SCALE,
  slotTag,
} from './gift-banner-controllers.ts';
import './gift-banners.css';

const LUCKY_MSG_TYPE = 15;
const BANNER_SLOTS = [1, 2, 3] as const;
const NO_NAME = '“小岚岚”';

/** A lucky award's coin picture by its multiple; none for a multiple between the steps. */
export function luckyAwardPicture(awardMul: string): string | undefined {
  const mul = Number(awardMul.trim());
  const value = Number.isFinite(mul) && awardMul.trim() !== '' ? mul : 0;
  if (value <= 5) return 'assets/images/ic_gift_mengbi_1.png';
  if (value >= 10 && value <= 50) return 'assets/images/ic_gift_mengbi_2.png';
  if (value >= 100 && value <= 200) return 'assets/images/ic_gift_mengbi_3.png';
  if (value >= 500) return 'assets/images/ic_gift_mengbi_4.png';
  return undefined;
}

export function getLuckyGiftRecvStr(gift: ChatGiftItemEntity): string {
  return `送出${gift.giftName}x${gift.giftNum}得到奖励，返盟币${' '.repeat(19)}`;
}

/** "送给 " and the names of the first two recipients. */
export function getRecvStr(names: readonly string[]): string {
  return `送给 ${names
    .slice(0, 2)
    .map((name) => (name !== '' ? name : NO_NAME))
    .join('、')}`;
}

/**
 * "x" and the digits of `value`, each picture as tall as `size`; a number too long for the room
 * beside the pill is drawn smaller as a whole, so it stays on the screen uncut, at the pulse's peak too.
 */
function Digits({ value, red = false, size }: { value: number; red?: boolean; size: number }) {
  const suffix = red ? '_red' : '';
  const digits = [...String(Math.max(0, Math.trunc(value)))];
  // The line's width in heights: the "x" is 0.6 of one, each digit 0.7.
  const widthInHeights = 0.6 + 0.7 * digits.length;
  const fit = (share: number) =>
    `min(${u(size * share)}, calc(100cqi * ${share / widthInHeights / PULSE_SCALE}))`;
  const height = fit(1);
  return (
    <span className="gift-banner-digits">
      <AssetIcon asset={`assets/images/gift_letter_x${suffix}.svg`} width={fit(0.6)} height={height} />
      {digits.map((digit, at) => (
        <AssetIcon
          key={at}
          asset={`assets/images/gift_num_${digit}${suffix}.svg`}
          width={fit(0.7)}
          height={height}
        />
      ))}
    </span>
  );
}

function Count({ slot }: { slot: GiftBannerController }) {
  const shown = useValue(slot.countShown);
  const scale = useValue(slot.pulseScale);
  const gift = slot.gift;
  const pulse: CSSProperties = { transform: `scale(${scale})`, transition: `transform ${PULSE_MS}ms` };
  if (gift.msgType === LUCKY_MSG_TYPE) {
    return (
      <span className="gift-banner-count" style={pulse} aria-label={`x${gift.awardGroupCoin}`}>
        <Digits value={gift.awardGroupCoin} size={30} />
      </span>
    );
  }
  if (gift.giftNum <= 1) {
    return (
      <span className="gift-banner-count" style={pulse} aria-label={`x${shown}`}>
        <Digits value={shown} size={34} />
      </span>
    );
  }
  return (
    <span className="gift-banner-count gift-banner-count-two" aria-label={`${gift.giftNum}个 x${shown}`}>
      <Digits value={gift.giftNum} red size={16} />
      <span style={pulse}>
        <Digits value={shown} size={30} />
      </span>
    </span>
  );
}

function Recipients({ gid, gift }: { gid: string; gift: ChatGiftItemEntity }) {
  if (gift.msgType === LUCKY_MSG_TYPE) {
    return (
      <span className="gift-banner-recv">
        <MarqueeView speed={30}>
          <span className="gift-banner-recv-text">{getLuckyGiftRecvStr(gift)}</span>
        </MarqueeView>
      </span>
    );
  }
  const uids = gift.recvUids.slice(0, 2);
  return (
    <ChatGroupMemberListWidget
      gid={gid}
      uids={uids}
      builder={(members) => (
        <span className="gift-banner-recv gift-banner-one-line">
          {getRecvStr(uids.map((uid) => members.get(uid)?.ui.name ?? ''))}
        </span>
      )}
    />
  );
}

function Sender({ gid, uid, part }: { gid: string; uid: string; part: 'avatar' | 'name' }) {
  const Avatar = liveControlBindings().Avatar;
  return (
    <ChatGroupMemberListWidget
      gid={gid}
      uids={[uid]}
      builder={(members) => {
        const member = members.get(uid);
        if (part === 'avatar') return <Avatar address={member?.ui.headUrl ?? ''} size={u(36)} />;
        return <span className="gift-banner-name gift-banner-one-line">{member?.ui.name ?? ''}</span>;
      }}
    />
  );
}

function GiftPicture({ gift }: { gift: ChatGiftItemEntity }) {
  if (gift.msgType === LUCKY_MSG_TYPE) {
    const picture = luckyAwardPicture(gift.awardMul);
    return picture ? <AssetIcon asset={picture} width={u(44)} height={u(44)} /> : null;
  }
  const url = gift.smallUrl !== '' ? gift.smallUrl : gift.url;
  return isWebPictureAddress(url) ? <img className="gift-banner-picture" src={url} alt="" /> : null;
}

function slotOf(registry: ControllerRegistry, tag: string): GiftBannerController {
  if (!registry.isRegistered(GiftBannerController, tag)) {
    registry.lazyPut(GiftBannerController, () => new GiftBannerController(), tag);
  }
  return registry.find(GiftBannerController, tag);
}

/** One slot's banner: slides in from the left, fades out, the count pulsing on its right. */
export function GiftInfoItemWidget({ gid, tag }: { gid: string; tag: string }) {
  const registry = useControllerRegistry();
  const [slot] = useState(() => slotOf(registry, tag));
  const left = useValue(slot.leftOffset);
  const opacity = useValue(slot.opacity);
  useValue(slot.countShown);
  useValue(slot.notifier);
  useLayoutEffect(() => {
    // The banner area deletes its slots as it goes; one shown again (a re-run of its effects)
    // puts this cell's slot back before the list looks its slots up.
    if (!registry.isRegistered(GiftBannerController, tag))
      registry.put(slot, { type: GiftBannerController, tag });
    slot.attachView();
    return () => slot.detachView();
  }, [slot, registry, tag]);
  const gift = slot.gift;
  const lucky = gift.msgType === LUCKY_MSG_TYPE;
  // A free slot holds no gift: it draws nothing, so nothing of it is read out either. The cell
  // itself stays, for its slide to start from where it waits.
  const free = slot.state === 'onHide';
  return (
    <div
      className="gift-banner-cell"
      data-testid={`gift-banner-${tag}`}
      data-state={slot.state}
      aria-hidden={free || opacity === 0}
      style={{
        transform: `translateX(${u(left)})`,
        opacity,
        transition: `transform ${BANNER_SLIDE_MS}ms ease-out, opacity ${BANNER_FADE_MS}ms`,
      }}
      onTransitionEnd={(event) => {
        if (event.propertyName === 'transform') slot.positionedAnimatedOnEnd();
      }}
    >
      {!free && (
        <>
          <span className={`gift-banner-pill ${lucky ? 'gift-banner-lucky' : ''}`}>
            <Sender gid={gid} uid={gift.sendUid} part="avatar" />
            <span className="gift-banner-texts">
              <Sender gid={gid} uid={gift.sendUid} part="name" />
              <Recipients gid={gid} gift={gift} />
            </span>
            <GiftPicture gift={gift} />
          </span>
          <Count slot={slot} />
        </>
      )}
    </div>
  );
}

/** The banner list of an open conversation: three cells, the first gift in the lowest one. */
export function GiftInfoListWidget({ gid, messages }: { gid: string; messages: ChatMessageItemEntity[] }) {
  const registry = useControllerRegistry();
  const [list] = useState(() => {
    if (registry.isRegistered(GiftListBannerController, gid)) {
      return { controller: registry.find(GiftListBannerController, gid), made: false };
    }
    return { controller: new GiftListBannerController(gid), made: true };
  });
  useEffect(() => {
    if (list.made) registry.put(list.controller, { tag: gid, type: GiftListBannerController });
    return () => {
      if (list.made && registry.peek(GiftListBannerController, gid) === list.controller) {
        registry.delete(GiftListBannerController, gid);
      }
      // The slots go with the banner area: a later opening of the chat starts with three free ones.
      for (const slot of BANNER_SLOTS) registry.delete(GiftBannerController, slotTag(gid, slot));
    };
  }, [list, registry, gid]);
  // After each build: the unread gifts the page handed over are shown once.
  useEffect(() => {
    if (messages.length === 0) return;
    if (registry.isRegistered(GiftListBannerController, gid)) {
      registry.find(GiftListBannerController, gid).replayUnread(messages);
    }
  });
  return (
    <div className="gift-banner-list" role="group" aria-label="礼物横幅">
      {[...BANNER_SLOTS].reverse().map((slot) => (
        <GiftInfoItemWidget key={slot} gid={gid} tag={slotTag(gid, slot)} />
      ))}
    </div>
  );
}
