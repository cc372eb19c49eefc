/*
 * Draws one applied-for activity as a button: apply time and review label on top, cover, name and
 * text below. Plain functions settle beforehand what the markup shows, by comparing the end time
 * with a clock and picking the text. Nothing is kept between renders, so a card whose activity
 * ends while it is on screen takes the finished stamp at its next render, not at that moment.
 */
import type { CSSProperties } from 'react';
import { AssetIcon, u } from '../../framework/index.ts';
import { applyReviewLabel, type UserActivityItemEntity } from '../../model/index.ts';
import { browserClock, webPicture, type Clock } from '../../platform/index.ts';
import { transTime, transTimeToDateTime } from '../../shell/index.ts';
import { openActivityDetail } from './activity-cards.tsx';

/** The colour of an application's review state: under review, passed, turned down. */
const REVIEW_COLOURS: Readonly<Record<number, string>> = { 0: '#6D6D6D', 1: '#FF8F10', 2: '#FF435E' };

/**
 * Equals the colour of state 0 above but is kept apart from it: this one paints the apply time and
 * the text, whatever the review state.
 */
const GREY = '#6D6D6D';

/** Whether the activity ended before `now`; an end time that does not read has not ended. */
export function activityEnded(endTime: string, now: Date): boolean {
  // An empty end time is not handed to the parser; such an activity stays open.
  if (endTime === '') return false;
  const end = transTimeToDateTime(endTime).getTime();
  // An unreadable date gives NaN here and counts as not ended. The comparison is strict: with an
  // end of 1000 ms, a clock at 1000 answers false and one at 1001 answers true.
  return Number.isFinite(end) && now.getTime() > end;
}

/** The text under an application's name: its text, "[图片]" for a post of pictures only, or none. */
export function activityItemContent(item: UserActivityItemEntity): string {
  // Only '' counts as no text, so a text of blanks is still shown and hides the picture label.
  if (item.postContent !== '') return item.postContent;
  // The HTML is tested for being non-empty, not searched for pictures.
  return item.htmlContent !== '' ? '[图片]' : '';
}

/**
 * The line limit works only with all four properties together: the box display and vertical
 * orientation switch it on, and the hidden overflow cuts what lies beyond it.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/**
 * One activity the signed-in user applied for, with when and how the review stands; a tap opens
 * the activity. An ended activity's cover is darkened under the finished stamp.
 */
export function ActivityItemWidget({
  item,
  clock = browserClock,
}: {
  item: UserActivityItemEntity;
  /**
   * Passing another clock fixes the moment the end time is compared with.
   */
  clock?: Clock;
}) {
  const ended = activityEnded(item.endTime, new Date(clock.now()));
  // The label and its colour are looked up separately. A state needs an entry in REVIEW_COLOURS
  // too, or its label takes the button's own text colour; an empty label leaves the span out.
  const review = applyReviewLabel(item.applySts);
  const content = activityItemContent(item);
  // A button may hold only phrasing content, so the layout is built of spans that set their own
  // display. The 32 taken off the width is the two side margins of 16.
  return (
    <button
      type="button"
      className="activity-item"
      aria-label={item.name}
      data-ended={ended}
      onClick={() => openActivityDetail(item.postId)}
      style={{
        display: 'block',
        width: `calc(100% - ${u(32)})`,
        margin: `${u(10)} ${u(16)} ${u(5)}`,
        padding: `${u(10)} 0`,
        border: 0,
        borderRadius: u(10),
        background: '#FFFFFF',
        boxShadow: `0 ${u(1)} ${u(5)} ${u(0.5)} rgba(0, 0, 0, ${4 / 255})`,
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', padding: `${u(3)} ${u(15)}` }}>
        <AssetIcon asset="assets/images/icon_16_time_grey.svg" width={u(16)} />
        <span style={{ width: u(6), flex: 'none' }} />
        <span
          data-testid="activity-apply-time"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: u(12),
            color: GREY,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {transTime(item.applyTime, { formats: 'yyyy-MM-dd HH:mm:ss' })}
        </span>
        <span style={{ width: u(3), flex: 'none' }} />
        {review !== '' && (
          <span
            data-testid="activity-review"
            style={{ fontSize: u(12), color: REVIEW_COLOURS[item.applySts], flex: 'none' }}
          >
            {review}
          </span>
        )}
      </span>
      <span style={{ display: 'block', height: u(5) }} />
      <span style={{ display: 'flex', alignItems: 'flex-start', padding: `0 ${u(15)}` }}>
        <span
          data-testid="activity-cover"
          style={{
            position: 'relative',
            width: u(72),
            height: u(72),
            flex: 'none',
            marginBottom: u(10),
            borderRadius: u(10),
            overflow: 'hidden',
            background: '#F2F3F5',
          }}
        >
          {item.coverImg !== '' ? (
            <img
              src={webPicture(item.coverImg)}
              alt=""
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <AssetIcon asset="assets/images/ic_default_activity.svg" width="100%" />
          )}
          {ended && (
            <span
              data-testid="activity-finished"
              style={{
                position: 'absolute',
                inset: 0,
                display: 'grid',
                placeItems: 'center',
                background: `rgba(0, 0, 0, ${50 / 255})`,
              }}
            >
              <AssetIcon asset="assets/images/pic_finished.svg" width={u(56)} />
            </span>
          )}
        </span>
        <span style={{ width: u(15), flex: 'none' }} />
        <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <span style={{ fontSize: u(16), fontWeight: 500, color: '#282828', ...clamp(2) }}>{item.name}</span>
          <span style={{ height: u(4), flex: 'none' }} />
          {content !== '' && (
            <span
              data-testid="activity-content"
              style={{ fontSize: u(12), color: GREY, lineHeight: 1.67, whiteSpace: 'pre-line', ...clamp(3) }}
            >
              {content}
            </span>
          )}
          <span style={{ height: u(10), flex: 'none' }} />
        </span>
      </span>
    </button>
  );
}
