/*
 * Draws the cards of the activity tab and decides what a tap on them does. The activity card works
 * out a state code from the activity's dates, its sign-up state and the clock, and passes it to
 * SignUpButton, whose controller then supplies the status that the button shows and that a tap
 * acts on. Taps end in a toast or in the detail page; nothing here sends a sign-up. The
 * advertising card depends on a remote switch and passes its taps to a function that the web layer
 * installs.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AssetIcon, defineSeam, SignUpButton, u, type SignUpController } from '../../framework/index.ts';
import type { ActivityListEntityApplyProjItems } from '../../model/index.ts';
import { browserClock, pageNavigator, type Clock } from '../../platform/index.ts';
import { appPages, toast, transTime, useDynamicConfig, UserUtil } from '../../shell/index.ts';
import {
  getActivityState,
  getSignButtonColor,
  LabelRow,
  LabelWidget,
  signButtonBackground,
} from './activity-widget.tsx';
import { SIGN_STATUS_TEXT, signActivityStatusOf, tapSignButton } from './sign-activity-controller.ts';
import './activities.css';

/** Salaries this long or longer are cut to it and "...". */
const SALARY_MAX_CHARS = 15;

/**
 * Counts code points rather than UTF-16 units, so a character outside the basic plane counts once
 * and is not split by the cut. A salary of 14 stays whole, while one of exactly 15 keeps its
 * characters and still gets the "...".
 */
export function salaryText(salary: string): string {
  const chars = [...salary];
  return chars.length >= SALARY_MAX_CHARS ? `${chars.slice(0, SALARY_MAX_CHARS).join('')}...` : salary;
}

/** The description of a card: the activity's text, or its sign-up time when it has none. */
export function activityDescription(item: ActivityListEntityApplyProjItems): string {
  // The fallback contains a line break, which shows because the description style uses pre-line.
  if (item.postContent !== '') return item.postContent;
  return `报名时间：\n${transTime(item.startTime)}至${transTime(item.endTime)}`;
}

/**
 * Takes a bigint or its text and passes on text, so a post id past 2^53 keeps its digits as long
 * as callers don't turn it into a number first.
 */
export function openActivityDetail(postId: bigint | string): void {
  void pageNavigator.push(appPages().activityDetailPage(String(postId)));
}

/** A guest (uid "-1") or nobody signed in. */
function isSignedOut(): boolean {
  // Both forms count as signed out: an empty uid and a negative one. The empty string needs its
  // own test, since Number('') is 0 and would pass as a user.
  const uid = UserUtil.instance.getUid();
  return uid === '' || Number(uid) < 0;
}

/** The tap on an activity card's sign-up button. */
export function tapCardSignButton(controller: SignUpController, postId: bigint | string): void {
  // This comes before the status check, so a guest is asked to sign in even on a button that would
  // otherwise say the sign-up is over.
  if (isSignedOut()) {
    toast('请先登录');
    return;
  }
  // The status is read at the moment of the tap, not when the card was drawn. In the "unSign"
  // state the tap opens the detail page; the other states give a toast.
  tapSignButton(signActivityStatusOf(controller.status), () => openActivityDetail(postId), toast);
}

/**
 * There is no padding on the right, so whatever must keep clear of that edge brings its own space,
 * as the salary does with its margin of 16.
 */
const cardStyle = (marginTop: number): CSSProperties => ({
  background: '#FFFFFF',
  borderRadius: u(10),
  boxShadow: `0 ${u(2)} ${u(5)} ${u(0.5)} rgba(0, 0, 0, 0.04)`,
  padding: `${u(16)} 0 ${u(16)} ${u(16)}`,
  margin: `${u(marginTop)} ${u(16)} 0`,
  display: 'block',
  textAlign: 'left',
  boxSizing: 'border-box',
});

// A card's title: one line, cut with an ellipsis.
const cardTitle: CSSProperties = {
  margin: 0,
  fontSize: u(16),
  fontWeight: 600,
  color: '#282828',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The two-line clamp works only together with the -webkit-box display, the vertical orientation
 * and the hidden overflow. The advertising card, whose text may run longer, resets the display and
 * the clamp together.
 */
const description: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: u(12),
  color: '#6D6D6D',
  lineHeight: 1.67,
  whiteSpace: 'pre-line',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  margin: 0,
};

/** The 82 × 28 sign-up button of a card. */
export function SignButtonFace({ controller, onTap }: { controller: SignUpController; onTap: () => void }) {
  // The look follows the controller, not the code the card computed, so a status changed by a
  // sign-up shows as soon as the button is built again.
  const status = signActivityStatusOf(controller.status);
  return (
    <button
      type="button"
      onClick={(event) => {
        // Keeps the tap from also reaching click handlers further out, which could open a second
        // page.
        event.stopPropagation();
        onTap();
      }}
      style={{
        width: u(82),
        height: u(28),
        border: 0,
        flex: 'none',
        fontSize: u(12),
        color: getSignButtonColor(status),
        ...signButtonBackground(status),
      }}
    >
      {SIGN_STATUS_TEXT[status]}
    </button>
  );
}

/** One activity of the activity tab; the card opens its detail page, the button signs up there. */
export function DiscoveryActivityItemWidget({
  item,
  top = 16,
  clock = browserClock,
}: {
  item: ActivityListEntityApplyProjItems;
  top?: number;
  /**
   * Replaceable so that a test can fix the time the state is judged by.
   */
  clock?: Clock;
}) {
  // Worked out on each drawing; no timer runs here, so a card left on screen does not change by
  // itself when the activity starts or ends.
  const code = getActivityState(item.startTime, item.endTime, item.applySts, new Date(clock.now()));
  const projId = String(item.projId);
  const open = () => openActivityDetail(item.postId);
  let button: ReactNode;
  // An ended activity gets a stamp picture instead of the button. Its tap skips the sign-in check
  // and the toast and opens the detail page, so guests can still read it. Code 2 also reads as
  // ended but takes the other branch, where a tap gives a toast.
  if (code === 4) {
    button = (
      <SignUpButton
        projId={projId}
        status={code}
        builder={() => (
          <button
            type="button"
            aria-label="已结束"
            onClick={(event) => {
              event.stopPropagation();
              open();
            }}
            style={{ border: 0, background: 'transparent', padding: `0 ${u(8)} 0 ${u(16)}`, flex: 'none' }}
          >
            <AssetIcon asset="assets/images/ic_finished_activity.svg" width={u(56)} />
          </button>
        )}
      />
    );
  } else {
    button = (
      <SignUpButton
        projId={projId}
        status={code}
        builder={(controller) => (
          <SignButtonFace controller={controller} onTap={() => tapCardSignButton(controller, item.postId)} />
        )}
      />
    );
  }
  // The card-wide button is a sibling under the content, not a wrapper around it, because HTML
  // does not allow a button inside a button. The content ignores the pointer so that taps fall
  // through to it, and the sign-up area switches the pointer back on for itself. Anything tappable
  // added to the content needs the same 'auto'.
  return (
    <article
      className="activity-card"
      aria-label={item.name}
      style={{ ...cardStyle(top), position: 'relative' }}
    >
      {/* The whole card opens the activity; its content lets taps through to this button. */}
      <button
        type="button"
        aria-label={`${item.name}详情`}
        onClick={open}
        style={{ position: 'absolute', inset: 0, border: 0, background: 'transparent', borderRadius: u(10) }}
      />
      <div style={{ position: 'relative', pointerEvents: 'none' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h3 style={{ ...cardTitle, flex: 1, minWidth: 0 }}>{item.name}</h3>
          <span style={{ width: u(10), flex: 'none' }} />
          {item.salary !== '' && (
            <span
              style={{
                fontSize: u(16),
                fontWeight: 600,
                color: '#FF435E',
                whiteSpace: 'nowrap',
                marginRight: u(16),
                flex: 'none',
              }}
            >
              {salaryText(item.salary)}
            </span>
          )}
        </div>
        <div style={{ height: u(10) }} />
        {item.tags.length > 0 && (
          <>
            <LabelRow>
              {item.tags.map((tag, index) => (
                <LabelWidget key={index} text={String(tag)} />
              ))}
            </LabelRow>
            <div style={{ height: u(14) }} />
          </>
        )}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <p style={description}>{activityDescription(item)}</p>
          <span style={{ width: u(16), flex: 'none' }} />
          <span style={{ pointerEvents: 'auto', flex: 'none' }}>{button}</span>
        </div>
      </div>
    </article>
  );
}

// The web layer's advertising controller loads the rewarded video; until it installs a tap starts
// nothing.
const rewardVideo = defineSeam<() => void>('ActivityRewardVideo', () => {});

/** The web layer hands in how the ad card asks its advertising controller for a rewarded video. */
export function provideActivityRewardVideo(load: () => void): void {
  // Replaces the function that does nothing. Cards already on screen use the new one too, since
  // they look it up at the tap.
  rewardVideo.fill(load);
}

/** The rewarded-video card at the head of the activity tab, shown while the switch "ad" is "1". */
export function AdActivityItemWidget({
  top = 8,
  queryAd,
}: {
  top?: number;
  queryAd?: () => Promise<string>;
}) {
  // The hook has to stay above the early return, as React needs the same hooks on each render. Any
  // value but "1", including none yet, draws nothing, so the card may appear a little after the
  // rest of the list.
  const ad = useDynamicConfig('ad', queryAd);
  if (ad !== '1') return null;
  const orange = { color: '#FF7000', background: 'rgba(255, 143, 16, 0.102)' };
  // The first call fetches the installed function and the second runs it. Fetching it here rather
  // than while drawing lets a function installed later take effect.
  const loadRewardVideo = () => rewardVideo.get()();
  return (
    <article
      className="activity-card"
      aria-label="看视频拿盟币"
      style={{ ...cardStyle(top), padding: `0 0 ${u(16)} ${u(16)}`, position: 'relative' }}
    >
      {/* A tap anywhere on the card asks for the video; its content lets taps through to this button. */}
      <button
        type="button"
        aria-label="看视频拿盟币"
        onClick={loadRewardVideo}
        style={{ position: 'absolute', inset: 0, border: 0, background: 'transparent', borderRadius: u(10) }}
      />
      <span style={{ position: 'absolute', top: 0, right: u(10), pointerEvents: 'none' }}>
        <AssetIcon asset="assets/images/ic_recommennd_group.svg" width={u(24)} />
      </span>
      <div style={{ position: 'relative', pointerEvents: 'none' }}>
        <div style={{ height: u(16) }} />
        <h3 style={cardTitle}>看视频拿盟币，最高可拿1000盟币！</h3>
        <div style={{ height: u(10) }} />
        <LabelRow>
          {['不限时间', '不限地点', '奖励无上限'].map((text) => (
            <LabelWidget key={text} text={text} {...orange} />
          ))}
        </LabelRow>
        <div style={{ height: u(14) }} />
        <div style={{ display: 'flex', alignItems: 'flex-end' }}>
          <p style={{ ...description, WebkitLineClamp: 'unset', display: 'block' }}>
            在家就可以做的兼职~奖励将会立即发放至您的账户，盟币可兑换超高价值的京东卡以及周边哦~
          </p>
          <span style={{ width: u(16), flex: 'none' }} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
            <AssetIcon asset="assets/images/ic_hongbao.svg" width={u(56)} height={u(40)} />
            <button
              type="button"
              onClick={loadRewardVideo}
              style={{
                width: u(82),
                height: u(28),
                border: 0,
                fontSize: u(12),
                color: '#FFFFFF',
                pointerEvents: 'auto',
                ...signButtonBackground('unSign'),
              }}
            >
              立即参与
            </button>
          </div>
        </div>
      </div>
    </article>
  );
}
