/*
 * Draws the time left in two ways: one component runs its own once-a-second count from the number
 * it is given, the other shows a count held by a controller. Both send their seconds through
 * `useShownSplit`, which breaks them into days, hours, minutes and seconds and holds the last
 * valid split while the count is negative. The self-running count lives in state for drawing and
 * in a ref for the timer, and an effect brings the two level after each committed render. A style
 * decides the look and, in the first component, whether days appear.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { every, TICK_MS, useController, useValue } from '../../../platform/index.ts';
import { palette } from '../colours.ts';
import { u } from '../scale.ts';
import { useUiScheduler } from '../ui-scheduler.tsx';
import { addZero } from './format.ts';
import { liveControlBindings } from './live-bindings.ts';

export const CountDownStyle = {
  medal: 'medal',
  shareForChat: 'shareForChat',
  personDressUp: 'personDressUp',
} as const;
export type CountDownStyle = (typeof CountDownStyle)[keyof typeof CountDownStyle];

/** "CountDownStyle." followed by the member name. */
export function countDownStyleText(style: CountDownStyle): string {
  return `CountDownStyle.${style}`;
}

export const DisGiftCountDownStyle = {
  dialog: 'dialog',
  giftDialog: 'giftDialog',
  messageList: 'messageList',
} as const;
export type DisGiftCountDownStyle = (typeof DisGiftCountDownStyle)[keyof typeof DisGiftCountDownStyle];

/** "DisGiftCountDownStyle." followed by the member name. */
export function disGiftCountDownStyleText(style: DisGiftCountDownStyle): string {
  return `DisGiftCountDownStyle.${style}`;
}

export interface TimeSplit {
  days: number;
  hours: number;
  minutes: number;
  secs: number;
}

const ZERO_SPLIT: TimeSplit = { days: 0, hours: 0, minutes: 0, secs: 0 };

/** Whole days, hours, minutes and seconds in `seconds`; undefined for a negative count. */
export function splitSeconds(seconds: number): TimeSplit | undefined {
  // Written as a negated test so that NaN, for which `>= 0` is false, is turned away together with
  // negative counts.
  if (!(seconds >= 0)) return undefined;
  const whole = Math.floor(seconds);
  // Each field takes what the larger units leave: 93,784 seconds give 1 day, then 7,384 left for 2
  // hours, 184 for 3 minutes, and 4 seconds. The fraction goes first, so 59.9 reads as 59.
  return {
    days: Math.floor(whole / 86_400),
    hours: Math.floor((whole % 86_400) / 3_600),
    minutes: Math.floor((whole % 3_600) / 60),
    secs: whole % 60,
  };
}

export interface CountDownWidgetProps {
  seconds: number;
  style: CountDownStyle;
  /** Called once, at the first tick that finds the count at 0. */
  onFinish?: () => void;
}

/**
 * Counts `seconds` down once a second and calls `onFinish` one tick after it showed 0. A new
 * `seconds` from the owner goes on from that value.
 */
export function CountDownWidget({ seconds, style, onFinish }: CountDownWidgetProps) {
  const scheduler = useUiScheduler();
  const [remaining, setRemaining] = useState(seconds);
  const [shownFor, setShownFor] = useState(seconds);
  const split = useShownSplit(remaining);
  // The timer callback is made once per scheduler and would go on seeing the values of that
  // render, so it reads the count and `onFinish` through refs.
  const remainingRef = useRef(seconds);
  const onFinishRef = useRef(onFinish);
  const finished = useRef(false);

  // The owner's new value replaces the count (an owner's plain re-render does not).
  if (seconds !== shownFor) {
    // Setting state while rendering makes React drop this pass and render again at once, so the
    // old count is not painted. `shownFor` has to change too, or the condition would stay true and
    // loop. With 10 passed and 7 left, another 10 changes nothing, while 20 goes on from 20.
    setShownFor(seconds);
    setRemaining(seconds);
  }

  useEffect(() => {
    remainingRef.current = remaining;
    onFinishRef.current = onFinish;
  });

  useEffect(() => {
    if (finished.current) return;
    // The callback uses `stop`, so its first run must come after `every` has returned.
    const stop = every(
      TICK_MS,
      () => {
        const left = remainingRef.current;
        if (left > 0) {
          // The ref is lowered along with the state so that a tick arriving before the next render
          // still counts from the new value. Starting at 2, the ticks give 1, then 0, and the
          // third one finishes; a start at 0 or below finishes on the first tick.
          remainingRef.current = left - 1;
          setRemaining(left - 1);
          return;
        }
        // Marked and stopped before the callback runs: an `onFinish` that throws leaves no timer
        // behind, and a later scheduler change cannot start a second one.
        finished.current = true;
        stop();
        onFinishRef.current?.();
      },
      scheduler,
    );
    return stop;
  }, [scheduler]);

  return <CountDownFace split={split} style={style} />;
}

const MAIN = palette.mainYellow;

function CountDownFace({ split, style }: { split: TimeSplit; style: CountDownStyle }) {
  // The whole time as one string for screen readers, since the drawn pieces are hidden from them.
  // Days are part of it in the medal style alone, matching what is drawn.
  const label = `${style === CountDownStyle.medal ? `${split.days}天` : ''}${addZero(split.hours)}:${addZero(split.minutes)}:${addZero(split.secs)}`;
  const plain = (text: string, key: string, marginBottom = 0) => (
    <span key={key} style={{ fontSize: u(12), color: MAIN, marginBottom: u(marginBottom), lineHeight: 1.2 }}>
      {text}
    </span>
  );
  let pieces: ReactNode[];
  // There is no default case: `pieces` counts as assigned only while each style has its own case,
  // so a new style needs one here.
  switch (style) {
    case CountDownStyle.medal:
      pieces = [
        plain(String(split.days), 'd', 3),
        plain('天', 'dl', 3),
        plain(addZero(split.hours), 'h', 3),
        plain(':', 'c1', 3),
        plain(addZero(split.minutes), 'm', 3),
        plain(':', 'c2', 3),
        plain(addZero(split.secs), 's', 3),
      ];
      break;
    case CountDownStyle.shareForChat: {
      const square = (text: string, key: string) => (
        <span
          key={key}
          style={{
            width: u(20),
            height: u(20),
            borderRadius: u(3),
            background: palette.white,
            color: palette.orange861F,
            fontSize: u(14),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {text}
        </span>
      );
      pieces = [
        square(addZero(split.hours), 'h'),
        plain(':', 'c1'),
        square(addZero(split.minutes), 'm'),
        plain(':', 'c2'),
        square(addZero(split.secs), 's'),
      ];
      break;
    }
    case CountDownStyle.personDressUp:
      pieces = [
        plain(addZero(split.hours), 'h'),
        plain(':', 'c1'),
        plain(addZero(split.minutes), 'm'),
        plain(':', 'c2'),
        plain(addZero(split.secs), 's'),
      ];
      break;
  }
  return (
    <div role="timer" aria-label={label} style={rowStyle}>
      {pieces.map((piece, i) => (
        <span key={i} aria-hidden="true" style={{ display: 'contents' }}>
          {piece}
        </span>
      ))}
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
};

interface DisGiftLook {
  cell: string;
  number: string;
  numberSize: number;
  separator: string;
}

/**
 * Evaluated when the module loads, so `MAIN` has to be declared above it. The `Record` type
 * demands a look for each style.
 */
const DIS_GIFT_LOOKS: Record<DisGiftCountDownStyle, DisGiftLook> = {
  dialog: { cell: palette.white, number: palette.black282828, numberSize: 14, separator: palette.white },
  giftDialog: { cell: MAIN, number: palette.white, numberSize: 12, separator: MAIN },
  messageList: { cell: palette.white, number: MAIN, numberSize: 14, separator: palette.white },
};

export interface DisGiftCountDownWidgetProps {
  /** Every owner passes 0; the time shown is the discount controller's. */
  seconds?: number;
  style: DisGiftCountDownStyle;
}

/** The time left of the current limited-time discount gift, as the gifts subsystem counts it. */
export function DisGiftCountDownWidget({ style }: DisGiftCountDownWidgetProps) {
  const { discountController, getUid } = liveControlBindings();
  // The controller is looked up by type and the current uid, with `create` handed along as the way
  // to build it.
  const controller = useController(discountController.type, getUid(), discountController.create);
  const shown = useShownSplit(useValue(controller.remainingSeconds));

  const look = DIS_GIFT_LOOKS[style];
  const cell = (text: string) => (
    <span
      style={{
        padding: `${u(2)} ${u(3)}`,
        borderRadius: u(4),
        minWidth: u(20),
        background: look.cell,
        color: look.number,
        fontSize: u(look.numberSize),
        fontFamily: '"DIN_Alternate_Bold", "DIN Alternate", sans-serif',
        fontWeight: 'bold',
        textAlign: 'center',
        display: 'inline-block',
        boxSizing: 'border-box',
      }}
    >
      {text}
    </span>
  );
  const separator = (text: string) => <span style={{ fontSize: u(12), color: look.separator }}>{text}</span>;
  // One element placed six times below; React elements are immutable, so sharing it is fine.
  const gap = <span style={{ width: u(4), flex: 'none' }} />;
  const label = `${shown.days}天${addZero(shown.hours)}:${addZero(shown.minutes)}:${addZero(shown.secs)}`;
  return (
    <div role="timer" aria-label={label} style={rowStyle}>
      <span aria-hidden="true" style={{ display: 'contents' }}>
        {cell(String(shown.days))}
        {gap}
        {separator('天')}
        {gap}
        {cell(addZero(shown.hours))}
        {gap}
        {separator(':')}
        {gap}
        {cell(addZero(shown.minutes))}
        {gap}
        {separator(':')}
        {gap}
        {cell(addZero(shown.secs))}
      </span>
    </div>
  );
}

/** The split of `seconds` to show: a negative count leaves the last split standing (zeros at first). */
function useShownSplit(seconds: number): TimeSplit {
  const [lastSplit, setLastSplit] = useState<TimeSplit>(() => splitSeconds(seconds) ?? ZERO_SPLIT);
  const split = splitSeconds(seconds);
  // `splitSeconds` returns a new object on each call, so the fields are compared, not the
  // references; without that check this would set state on every render and never settle. After 5
  // and then -1, the split for 5 stays on show.
  if (split && !sameSplit(split, lastSplit)) setLastSplit(split);
  return split ?? lastSplit;
}

function sameSplit(a: TimeSplit, b: TimeSplit): boolean {
  return a.days === b.days && a.hours === b.hours && a.minutes === b.minutes && a.secs === b.secs;
}
