/*
 * Draws the sign-in calendar dialog and the week strip's day card, and carries out the make-up
 * check-in that a calendar tap starts. Opening the dialog turns the month's records into signed,
 * make-up and missed days, hands them to a calendar controller, and leaves the drawing of bar,
 * header and cells to CustomCalendarWidget. A tap on a make-up day reads the card count from a
 * controller in the shared registry, then either offers the shop or asks for confirmation and
 * sends the request. A good reply refreshes the cards, closes the calendar by its tag and shows
 * the success dialog.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl, beijingFields, u } from '../../framework/index.ts';
import { checkDayOf, SignSuccessEntity, type SignRecordItemEntity } from '../../model/index.ts';
import { DialogUtils } from '../../shell/index.ts';
import {
  CardController,
  CardKind,
  showChangeTipDialog,
  showImageTipDialog,
  SignDialogFrame,
  SignSuccessDialog,
} from '../sign/index.ts';
import { CCalendarType, addDays, monthAfter } from './calendar-math.ts';
import { CCalendarController } from './c-calendar-controller.ts';
import { CCalendarWidget, type CCalendarCustomWidget } from './c-calendar-widget.tsx';
import { getSignedList, getSupplementList, getUnSignList } from './sign-day-sets.ts';
import { shopPages, type TaskCenterServices } from './task-center-services.tsx';
import './task-center.css';

export const COMPLEMENT_CHECK_IN_PATH = '/idl.User/ComplementCheckIn';
/** The calendar dialog's overlay tag: a make-up closes it by name, whatever shows above it. */
export const SIGN_CALENDAR_TAG = 'SignCalendarWidget';
const NO_CARD_TEXT = '您还未获取补签卡，请前往藏宝阁进行兑换';
const SUPPLEMENT_CARD_IMAGE = 'assets/images/ic_supplement_card.png';

function asset(path: string): string {
  return assetUrl(path) ?? '';
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The text of a refused make-up check-in, by the reply's code. */
export function supplementErrorText(code: string, message: string): string {
  // Only these three codes have a fixed text; for any other code the caller's message is shown
  // unchanged.
  if (code === '-2') return '没有补签卡！';
  if (code === '-3') return '超过7天，无法补签！';
  if (code === '-4') return '补签时间不能在注册时间之前！';
  return message;
}

/** The success dialog's count after a make-up: the total days text + 1, 0 for an empty text. */
export function supplementCount(totalDaysText: string): number {
  // An empty or unreadable text gives 0 rather than 1. "12" gives 13, and since parseInt reads
  // leading digits, "12天" gives 13 too.
  if (totalDaysText === '') return 0;
  const total = Number.parseInt(totalDaysText, 10);
  return Number.isNaN(total) ? 0 : total + 1;
}

/** Signs a past day in with a make-up card; `done` runs with the reply once it is good. */
export function supplement(
  services: TaskCenterServices,
  date: Date,
  done: (result: SignSuccessEntity) => void,
): void {
  // The promise is dropped on purpose of the signature: callers learn of success through `done`
  // alone, and a refusal ends in the text that errorMsg returns.
  void services.http.request<SignSuccessEntity>(COMPLEMENT_CHECK_IN_PATH, {
    data: { uid: services.uid(), day: checkDayOf(date) },
    publicMethod: true,
    successMsg: '补签成功!',
    // The reply is parsed first, so a reply that cannot be parsed neither reloads the cards nor
    // runs `done`. The reload is started before `done` but not awaited, so the card count may
    // still be the old one while `done` runs.
    handleRes: (reply) => {
      services.log(`补签 handleRes：${JSON.stringify(reply)}`);
      const result = SignSuccessEntity.fromJson(reply);
      reloadMakeUpCards(services);
      done(result);
      return result;
    },
    // The log gets the failure's log message, while the returned text is picked by its code.
    errorMsg: (failure) => {
      services.log(`补签 error：${failure.error.logMsg}`);
      return supplementErrorText(failure.code, failure.error.msg);
    },
  });
}

/**
 * The controller is found by a tag made of the user's uid and the card kind, so another user's
 * cards are not picked up. It is undefined while none is registered, and both callers allow for
 * that: the count falls back to 0 and a reload does nothing.
 */
function makeUpCards(services: TaskCenterServices): CardController | undefined {
  const tag = CardController.tagOf(services.uid(), CardKind.makeUp);
  return services.registry.isRegistered(CardController, tag)
    ? services.registry.find(CardController, tag)
    : undefined;
}

function reloadMakeUpCards(services: TaskCenterServices): void {
  void makeUpCards(services)?.realRefreshData();
}

/** The make-up's success dialog, titled "补签成功". */
export function showSuccessDialog(
  services: TaskCenterServices,
  totalDaysText: string,
  result: SignSuccessEntity,
) {
  // The text holds the total from before the make-up, hence the added day: "3" is shown as "4".
  const count = String(supplementCount(totalDaysText));
  DialogUtils.showNormal(
    () => <SignSuccessDialog countText={count} result={result} isSignSuccess={false} services={services} />,
    { label: '补签成功' },
  );
}

/** A tap on a day open for make-up: the shop when no card is left, else a confirmation and the make-up. */
export async function clickSignatureDate(
  services: TaskCenterServices,
  totalDaysText: string,
  date: Date,
): Promise<void> {
  // With no controller registered the count is taken as 0, so the tap leads to the shop prompt and
  // no request is sent.
  const count = (await makeUpCards(services)?.loadedCardNum()) ?? 0;
  if (count < 1) {
    showChangeTipDialog(NO_CARD_TEXT, () => {
      // The calendar stays: it follows its page, so the shop covers it and it is there on return.
      void shopPages.toCardShop(services).then((opened) => {
        // The cards are read again only when the shop reports that it opened; otherwise the known
        // count stands.
        if (opened) reloadMakeUpCards(services);
      });
    });
    return;
  }
  // The count in the question is the one read above; it is not read again when the user confirms.
  showImageTipDialog(`是否确认补签？确认后将消耗补签卡1张，当前剩余${count}张`, SUPPLEMENT_CARD_IMAGE, () =>
    supplement(services, date, (result) => {
      // The calendar's day sets are fixed once it is open, so it would go on offering this day for
      // make-up. It is closed before the success dialog opens, and only on a good reply; after a
      // refusal it stays up.
      services.overlays.closeByTag(SIGN_CALENDAR_TAG);
      showSuccessDialog(services, totalDaysText, result);
    }),
  );
}

// ── The calendar's drawing ──

interface CellStyle {
  color: string;
  background?: CSSProperties;
}

/** The cell's text colour and background, each matching rule replacing the earlier ones. */
export function cellStyleOf(kinds: readonly CCalendarType[]): CellStyle {
  // The order of the rules is the priority, lowest first. A day that is both disabled and normal
  // ends black; one that is today and selected ends white on orange, because the selected rule
  // replaces the colour set for today.
  let style: CellStyle = { color: '#000000' };
  if (kinds.includes(CCalendarType.disable) || kinds.includes(CCalendarType.differentMonth)) {
    style = { color: '#BDBDBD' };
  }
  if (kinds.includes(CCalendarType.normal)) style = { color: '#000000' };
  // This rule changes the colour alone and keeps the rest of the style, while the rules below
  // replace the whole object, so no background is carried over from one kind to another.
  if (kinds.includes(CCalendarType.today)) style = { ...style, color: '#FF8F10' };
  if (kinds.includes(CCalendarType.selected))
    style = { color: '#FFFFFF', background: { background: '#FF8F10' } };
  if (kinds.includes(CCalendarType.signature)) {
    style = { color: '#FF435E', background: { background: '#FFFFFF', border: '1px solid #FF435E' } };
  }
  // Being last, this rule wins over signature and selected if a day carries several of these
  // kinds.
  if (kinds.includes(CCalendarType.unsignature))
    style = { color: '#FFFFFF', background: { background: '#E5E5E5' } };
  return style;
}

/**
 * The button's aria-label names the arrow, so the image has an empty alt. `side` picks the edge
 * that gets the margin, through a computed style key.
 */
function ArrowCircle({
  icon,
  label,
  onTap,
  side,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  side: 'left' | 'right';
}) {
  return (
    <button
      type="button"
      className="sign-calendar-arrow"
      aria-label={label}
      onClick={onTap}
      style={{ width: u(28), height: u(28), [side === 'left' ? 'marginLeft' : 'marginRight']: u(8) }}
    >
      <img src={asset(icon)} alt="" style={{ width: u(20), height: u(20) }} />
    </button>
  );
}

/** The sign calendar's bar, weekday header and cells, and its make-up taps. */
export class CustomCalendarWidget implements CCalendarCustomWidget {
  /**
   * The total as it stood when the calendar opened; the success dialog's count is worked out from
   * it.
   */
  readonly totalDaysText: string;
  readonly #services: TaskCenterServices;

  constructor(totalDaysText: string, services: TaskCenterServices) {
    this.totalDaysText = totalDaysText;
    this.#services = services;
  }

  buildTopWidget(controller: CCalendarController): ReactNode {
    // The month is read in Beijing time, so a device in another time zone shows the same title.
    const shown = beijingFields(controller.displayedDate);
    return (
      <div className="sign-calendar-bar" style={{ height: u(35) }}>
        <ArrowCircle
          icon="assets/images/ic_black_arrow_left.svg"
          label="上个月"
          side="left"
          onTap={() => controller.previousPage()}
        />
        <span className="sign-calendar-month" style={{ fontSize: u(16) }} aria-live="polite">
          {`${shown.year}/${pad(shown.month)}`}
        </span>
        <ArrowCircle
          icon="assets/images/ic_arrow_right.svg"
          label="下个月"
          side="right"
          onTap={() => controller.nextPage()}
        />
      </div>
    );
  }

  /**
   * The names serve as React keys and so must be distinct. The row is hidden from screen readers.
   */
  buildWeekListWidget(weekNames: readonly string[]): ReactNode {
    return (
      <div className="sign-calendar-week" aria-hidden>
        {weekNames.map((name) => (
          <span key={name} style={{ height: u(30), fontSize: u(14) }}>{`周${name}`}</span>
        ))}
      </div>
    );
  }

  buildDateTime(date: Date, kinds: readonly CCalendarType[]): ReactNode {
    // Days that belong to a neighbouring month leave their cell blank, whatever other kinds they
    // have.
    if (kinds.includes(CCalendarType.differentMonth)) return null;
    const disc = { width: u(30), height: u(30), fontSize: u(16) };
    // Today shows "今" and takes its colours from the stylesheet, not from cellStyleOf. Once
    // selected it falls through and shows its day number in the selected style.
    if (kinds.includes(CCalendarType.today) && !kinds.includes(CCalendarType.selected)) {
      return (
        <span className="sign-calendar-day sign-calendar-today" style={disc}>
          今
        </span>
      );
    }
    const style = cellStyleOf(kinds);
    // The background is spread last, so its keys would win over the size and colour keys if they
    // ever met. A make-up day shows "补" in place of its number.
    return (
      <span className="sign-calendar-day" style={{ ...disc, color: style.color, ...style.background }}>
        {kinds.includes(CCalendarType.signature) ? '补' : beijingFields(date).day}
      </span>
    );
  }

  /**
   * The make-up runs on after this returns; its outcome appears in dialogs, not in a result for
   * the calendar widget.
   */
  clickSignatureDate(date: Date): void {
    void clickSignatureDate(this.#services, this.totalDaysText, date);
  }
}

export interface SignCalendarWidgetProps {
  continueDaysText: string;
  records: readonly SignRecordItemEntity[];
  totalDaysText: string;
  services: TaskCenterServices;
}

/** The two-month sign calendar with its signed, make-up and missed days. */
export function SignCalendarWidget({
  continueDaysText,
  records,
  totalDaysText,
  services,
}: SignCalendarWidgetProps) {
  // Only the first render's records and total count here; new props do not reach an open calendar.
  const [calendar] = useSignCalendar(records, totalDaysText, services);
  // Unlike the day sets, the range is worked out again on each render, from the same clock.
  const now = new Date(services.clock.now());
  const firstDate = monthAfter(now, -1);
  const lastDate = addDays(monthAfter(now, 1), -1);
  return (
    <div className="sign-calendar">
      <SignDialogFrame
        width={330}
        height={478}
        continueDays={continueDaysText}
        gapBelowLine={5}
        onClose={() => services.overlays.closeByTag(SIGN_CALENDAR_TAG)}
      >
        <div style={{ padding: `0 ${u(10)}` }}>
          <CCalendarWidget
            firstDate={firstDate}
            lastDate={lastDate}
            controller={calendar.controller}
            custom={calendar.custom}
            clock={services.clock}
            scheduler={services.scheduler}
          />
        </div>
      </SignDialogFrame>
    </div>
  );
}

/** The day sets, computed once when the dialog is made. */
function useSignCalendar(
  records: readonly SignRecordItemEntity[],
  totalDaysText: string,
  services: TaskCenterServices,
) {
  // useState keeps the first result, so the controller survives re-renders and with it the month
  // on display. A rebuild on each render would lose that state.
  return useState(() => {
    const now = new Date(services.clock.now());
    const createTime = services.createTime();
    const signed = getSignedList(records);
    const makeUp = getSupplementList(records, now, createTime);
    // The missed days need both other sets, so they come last. On 23 December, with the 21st and
    // 22nd signed and an old registration, make-up covers the 20th back to the 16th, and missed
    // runs from the 15th back to 1 November.
    const missed = getUnSignList(signed, makeUp, now, createTime);
    return {
      controller: CCalendarController.multiple(services.clock, signed, makeUp, missed),
      custom: new CustomCalendarWidget(totalDaysText, services),
    };
  });
}

/** Opens the sign calendar as a dialog; completes when it has closed, however it closed. */
export function showSignCalendar(props: SignCalendarWidgetProps): Promise<void> {
  const store = props.services.overlays;
  const id = store.open('dialog', () => <SignCalendarWidget {...props} />, {
    tag: SIGN_CALENDAR_TAG,
    label: '签到日历',
    // Under the card shop it keeps the month the user turned to.
    keepMounted: true,
    animate: false,
    backDismiss: true,
    maskDismiss: true,
  });
  // The store is checked on each change for this dialog's id, so the close button, the back
  // action, a mask tap and a close by tag all resolve the promise. The subscription ends before
  // resolving, and the promise never rejects.
  return new Promise((resolve) => {
    const stop = store.subscribe(() => {
      if (store.isOpen(id)) return;
      stop();
      resolve();
    });
  });
}

// ── The week strip's day card ──

export interface SupplementSignProps {
  /**
   * The flags may overlap; supplementLookOf settles which one counts. `day` is printed as given.
   */
  week: string;
  day: string;
  unsigned: boolean;
  future: boolean;
  today: boolean;
}

/**
 * The value also becomes part of the CSS class names and the data-look attribute, so renaming a
 * look means changing the stylesheet and tests too. BOX_IMAGE must have an image for each look.
 */
type DayLook = 'today' | 'future' | 'unsigned' | 'signed';

/** Which look a week-strip card has; a future day is never unsigned. */
export function supplementLookOf({
  unsigned,
  future,
  today,
}: Omit<SupplementSignProps, 'week' | 'day'>): DayLook {
  // A future day has its unsigned flag dropped before the looks are compared. Today counts as
  // "today" only while unsigned; once signed it looks like any other signed day.
  const open = future ? false : unsigned;
  if (today && open) return 'today';
  if (future) return 'future';
  if (open) return 'unsigned';
  return 'signed';
}

const BOX_IMAGE: Record<DayLook, string> = {
  today: 'assets/images/ic_box_grey.svg',
  future: 'assets/images/ic_box_close.svg',
  unsigned: 'assets/images/ic_box_grey.svg',
  signed: 'assets/images/ic_box_open.svg',
};

/** One day of this week's check-in strip; it takes no taps of its own. */
export function SupplementSignWidget(props: SupplementSignProps) {
  const look = supplementLookOf(props);
  // Only an open day swaps its number for a mark: "今" for today and "补" for an earlier day. Signed
  // and future days keep the number.
  const mark = look === 'today' ? '今' : look === 'unsigned' ? '补' : props.day;
  return (
    <div className="supplement-sign" data-testid="supplement-sign" data-look={look}>
      <div
        className={`supplement-card supplement-card-${look}`}
        style={{ borderRadius: u(8), padding: `${u(4)} ${u(8)}` }}
      >
        <span className="supplement-week" style={{ fontSize: u(12) }}>
          {props.week}
        </span>
        <div style={{ height: u(2) }} />
        <span
          className={`supplement-circle supplement-circle-${look}`}
          style={{ width: u(28), height: u(28), fontSize: u(16) }}
        >
          {mark}
        </span>
        {look !== 'today' && <div style={{ height: u(2) }} />}
      </div>
      <img src={asset(BOX_IMAGE[look])} alt="" style={{ width: u(32), height: u(32), marginTop: u(4) }} />
    </div>
  );
}
