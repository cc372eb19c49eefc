import { useEffect, useState } from 'react';
import { AssetIcon, defineSeam, u, useSharedController } from '../../framework/index.ts';
import { browserClock, useValue, type Clock } from '../../platform/index.ts';
import { useDynamicConfig, UserUtil } from '../../shell/index.ts';
import {
  AdEnterType,
  adEnterTag,
  awardCoinCount,
  chatAdBox,
  InviteAdEnterController,
  InviteController,
  showChatEnter,
  type ChatAdStore,
} from './entry-controllers.ts';
import './entries.css';

// The rewarded video is the web layer's advertising controller's; until it is installed a tap
// starts nothing.
const rewardVideo = defineSeam<() => void>('RewardVideoAd', () => {});

/** The web layer hands in how the entry's picture starts the rewarded video (`toAdPage`). */
export function provideRewardVideo(start: () => void): void {
  rewardVideo.fill(start);
}

/** The entry picture's tap. */
export function toAdPage(): void {
  rewardVideo.get()();
}

export interface InviteAdEnterWidgetProps {
  type: AdEnterType;
  canClose?: boolean;
  /** The dynamic configuration's "ad" value; tests hand it in. */
  queryAd?: () => Promise<string>;
  clock?: Clock;
  store?: ChatAdStore;
}

/**
 * The floating entry to the rewarded ads with today's earned 盟币. The chat page's entry can be
 * closed for the rest of the day; the home tab's has no close.
 */
export function InviteAdEnterWidget({
  type,
  canClose = true,
  queryAd,
  clock = browserClock,
  store = chatAdBox,
}: InviteAdEnterWidgetProps) {
  const ad = useDynamicConfig('ad', queryAd);
  if (ad !== '1') return null;
  return <AdEntry type={type} canClose={canClose} clock={clock} store={store} />;
}

function AdEntry({
  type,
  canClose,
  clock,
  store,
}: Required<Pick<InviteAdEnterWidgetProps, 'type' | 'canClose' | 'clock' | 'store'>>) {
  const controller = useSharedController(
    InviteAdEnterController,
    adEnterTag(type),
    () => new InviteAdEnterController(),
  );
  useValue(controller.notifier);
  const show = useValue(controller.show);
  const [shown, setShown] = useState(type !== AdEnterType.chat);
  useEffect(() => {
    if (type !== AdEnterType.chat) return;
    let live = true;
    void showChatEnter(UserUtil.instance.getUid(), clock, store).then((visible) => live && setShown(visible));
    return () => {
      live = false;
    };
  }, [type, clock, store]);

  if (controller.viewState !== 'success' || !show || !shown) return null;
  const coins = awardCoinCount(controller.data);
  const close = () => {
    controller.hide();
    if (type === AdEnterType.chat) void store.write(UserUtil.instance.getUid(), clock.now()).catch(() => {});
  };
  return (
    <div className="profile-ad-entry">
      {canClose && (
        <button
          type="button"
          className="profile-ad-entry-close"
          aria-label="关闭广告入口"
          onClick={close}
          style={{ margin: coins < 1 ? u(5) : 0 }}
        >
          <AssetIcon asset="assets/images/ic_post_close_circle.svg" width={u(16)} />
        </button>
      )}
      <button
        type="button"
        className="profile-ad-entry-picture"
        aria-label="看广告领盟币"
        style={{ width: u(72), height: u(72) }}
        onClick={toAdPage}
      >
        {coins < 1 ? (
          <AssetIcon asset="assets/images/ic_ad_mengbi_enter.svg" width={u(72)} />
        ) : (
          <>
            <AssetIcon asset="assets/images/ic_ad_continue_enter.svg" width={u(72)} />
            <span className="profile-ad-entry-amount" style={{ top: u(20) }}>
              <b style={{ fontSize: u(16), fontWeight: 600 }}>{controller.data}</b>
              <span style={{ fontSize: u(8), fontWeight: 600 }}>今日已获盟币</span>
            </span>
          </>
        )}
      </button>
    </div>
  );
}

/** The floating invite button: its picture opens the invitation page once signed in. */
export function InviteWidget({ openInvite }: { openInvite: () => void }) {
  const controller = useSharedController(InviteController, '', () => new InviteController());
  return (
    <button
      type="button"
      className="profile-invite-entry"
      aria-label="邀请好友"
      onClick={() => {
        if (UserUtil.instance.doCheckLogin()) openInvite();
      }}
    >
      <AssetIcon asset={controller.bigImage} width={u(72)} />
    </button>
  );
}
