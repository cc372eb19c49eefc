/*
 * Shows the avatar frames won in a ranking as a row of cards over a dark full-height layer, and
 * lets the user put one on straight away. A card's button passes its award to the dialog's
 * request; success closes the dialog and reloads the user's own profile, while failure leaves it
 * open. The cards themselves keep no state and know nothing of the request. The user's avatar is
 * read once per render and handed to each card, so every frame is previewed around the same
 * picture.
 */
import '../rewards.css';
import { AssetIcon, GradientButton, u } from '../../framework/index.ts';
import type { HeaderAwardPopupEntity } from '../../model/index.ts';
import { LevelUpAnimation } from '../../profile/index.ts';
import { FramedAvatar } from '../dress_up/framed-avatar.tsx';
import { transTime } from '../../shell/index.ts';
import {
  EQUIP_DECORATION_PATH,
  equipDecorationBody,
  DressUpType,
} from '../dress_up/person-dress-up-controller.ts';
import { rewardsServices, type RewardsServices } from '../rewards-services.ts';

/** "有效期至", the first award's end, and where the awards are kept. */
export function rankRewardValidityLine(items: readonly HeaderAwardPopupEntity[]): string {
  // Only the first award's end is read, so the line speaks for all of them with that one date. An
  // empty list passes an empty string on instead of failing.
  const end = transTime(items[0]?.expireTime ?? '', { formats: 'yyyy/MM/dd HH:mm:ss' });
  return `有效期至${end},放置于我的-个性装扮中`;
}

export interface RankRewardDialogProps {
  items: readonly HeaderAwardPopupEntity[];
  /**
   * Called by the close button and after a successful wear.
   */
  close: () => void;
  services?: RewardsServices;
}

/** The awarded avatar frames of a ranking, each to wear at once; a tap outside leaves it open. */
export function RankRewardDialog({ items, close, services = rewardsServices() }: RankRewardDialogProps) {
  // The award's `did` goes into the request body, while its `id` serves only for the list key.
  const wearPendant = async (item: HeaderAwardPopupEntity) => {
    await services.http.request(EQUIP_DECORATION_PATH, {
      data: equipDecorationBody(services.uid(), item.did, 2, DressUpType.header),
      publicMethod: false,
      // Runs only on success: the toast, then closing, then the profile reload, which is not
      // waited for, so the dialog is gone before new profile data arrives.
      onSuccess: () => {
        services.toast('装扮成功');
        close();
        services.reloadOwnProfile();
      },
      // Does not close the dialog, so the same or another frame can be tried again.
      onError: (result) => services.toast(`装扮失败:${result.toString()}`),
    });
  };
  const headUrl = services.userInfo().headUrl;
  return (
    <div
      style={{
        // A box of its own size: the dialog layer measures its body.
        position: 'relative',
        width: 'var(--app-width, 100vw)',
        height: '100vh',
        background: 'rgba(0, 0, 0, 0.8)',
        padding: u(24),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflowY: 'auto',
      }}
    >
      <button
        type="button"
        className="rewards-button"
        aria-label="关闭"
        onClick={close}
        style={{ alignSelf: 'flex-end', marginTop: u(20) }}
      >
        <AssetIcon asset="assets/images/ic_close_circle_white.svg" width={u(40)} />
      </button>
      <div style={{ height: u(139) }} />
      <AssetIcon asset="assets/images/ic_congratulate.svg" width={u(120)} height={u(42)} alt="恭喜获得" />
      <div className="rank-reward-cards" role="list" style={{ marginTop: u(20) }}>
        {items.map((item, index) => (
          <RewardCardWidget
            key={`${item.id}-${index}`}
            text={item.desc}
            image={item.previewImage}
            headUrl={headUrl}
            leftMargin={index === 0 ? 0 : 8}
            onTap={() => void wearPendant(item)}
          />
        ))}
      </div>
      <p style={{ marginTop: u(16), color: '#fff', fontSize: u(12), lineHeight: 1.67, textAlign: 'center' }}>
        {rankRewardValidityLine(items)}
      </p>
      <LevelUpAnimation />
    </div>
  );
}

function RewardCardWidget(props: {
  text: string;
  /**
   * The frame's picture, laid around the avatar rather than shown by itself.
   */
  image: string;
  headUrl: string;
  /**
   * In design units. The first card gets 0 and the later ones 8, so there are gaps between cards
   * but none before the row.
   */
  leftMargin: number;
  onTap: () => void;
}) {
  // The outer box's top padding of 24 leaves room for the ornament, which is placed absolutely at
  // the top centre and drawn after the card so that it lies over its upper edge. The minimum width
  // keeps cards with short texts from shrinking.
  return (
    <div
      role="listitem"
      style={{ position: 'relative', paddingTop: u(24), marginLeft: u(props.leftMargin), flex: 'none' }}
    >
      <section
        aria-label={props.text}
        style={{
          borderRadius: u(16),
          background: 'linear-gradient(#FFF2D0, #FFFFFF, #FFFFFF)',
          padding: u(20),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          minWidth: u(180),
        }}
      >
        <div style={{ fontSize: u(16), color: '#282828', lineHeight: 1.5, textAlign: 'center' }}>
          {props.text}
        </div>
        <div style={{ height: u(12) }} />
        <FramedAvatar headUrl={props.headUrl} frame={props.image} avatarSize={64} alt="" />
        <div style={{ height: u(16) }} />
        <GradientButton
          caption="立即装扮"
          fontSize={14}
          radius={16}
          width={100}
          height={32}
          onTap={props.onTap}
        />
      </section>
      <div style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)' }}>
        <AssetIcon asset="assets/images/ic_rank_reward_card_top.svg" width={u(48)} />
      </div>
    </div>
  );
}
