/*
 * Lays the months out as one wide track of pages and slides it to the controller's page, leaving
 * the look of the bar, header and days to `custom`. The controller owns the page, the displayed
 * month and the day sets; the widget subscribes to it and passes the sets, with its own current
 * moment, to monthCells, which decides the kinds of every cell. A swipe ends in the controller's
 * jumpToPage, whose change of page redraws the track. A timer renews the current moment after each
 * Beijing midnight, so the today mark moves while the calendar stays open.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { beijingDayStart, beijingFields, u } from '../../framework/index.ts';
import { useValue, type Clock, type Scheduler } from '../../platform/index.ts';
import {
  CALENDAR_ROW_HEIGHT,
  CCalendarType,
  monthAfter,
  monthCells,
  pageHeightOf,
  type CalendarCell,
} from './calendar-math.ts';
import type { CCalendarController } from './c-calendar-controller.ts';

/** The locale's one-character weekday names, Sunday first. */
export const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const;
// A swipe past this share of the page width turns the page.
const SWIPE_SHARE = 0.2;

/** What the calendar's user draws and does: the bar, the weekday header, the day cells and make-up taps. */
export interface CCalendarCustomWidget {
  /**
   * Gets the controller itself, so the bar can show `displayedDate` and turn pages with nextPage
   * and previousPage.
   */
  buildTopWidget(controller: CCalendarController): ReactNode;
  buildWeekListWidget(weekNames: readonly string[]): ReactNode;
  /**
   * Called for filler and out-of-range cells too, so `kinds` tells what to draw; null leaves the
   * cell empty at its usual height.
   */
  buildDateTime(date: Date, kinds: readonly CCalendarType[]): ReactNode;
  /**
   * Receives the Beijing midnight of a signature day inside the date range; a disabled day gets no
   * button even when it is in that set.
   */
  clickSignatureDate(date: Date): void;
}

/** The locale's full date of a day: "2026年12月23日". */
export function fullDateOf(date: Date): string {
  const { year, month, day } = beijingFields(date);
  return `${year}年${month}月${day}日`;
}

/** From `now` to one second after the next midnight in Beijing, where the server's day turns. */
export function msUntilAfterMidnight(now: Date): number {
  // At 23:59:00 this is 60,000 + 1,000 = 61,000 ms. At exactly midnight the next day's start is a
  // full day away, so the wait is 86,401,000 ms and not 1,000.
  return beijingDayStart(now, 1).getTime() - now.getTime() + 1000;
}

/** The moment the calendar takes as now, moved one second after every midnight of the server's day. */
function useCurrentDate(clock: Clock, scheduler: Scheduler): Date {
  const [current, setCurrent] = useState(() => new Date(clock.now()));
  // Each firing stores a new Date, which re-runs the effect and sets the timer for the following
  // midnight. What setTimeout returns serves as the effect's cleanup, run before the next timer is
  // set and on unmount.
  useEffect(() => {
    const wait = msUntilAfterMidnight(current);
    return scheduler.setTimeout(() => setCurrent(new Date(clock.now())), wait);
  }, [current, clock, scheduler]);
  return current;
}

function monthLabel(monthStart: Date): string {
  const { year, month } = beijingFields(monthStart);
  return `${year}年${month}月`;
}

export interface CCalendarWidgetProps {
  firstDate: Date;
  lastDate: Date;
  controller: CCalendarController;
  custom: CCalendarCustomWidget;
  /**
   * Decides which day is marked today, while the controller's own clock picks the opening month;
   * pass the same clock to both so that they agree.
   */
  clock: Clock;
  scheduler: Scheduler;
}

/** A paged month calendar between two dates, one page per month, its cells drawn by `custom`. */
export function CCalendarWidget({
  firstDate,
  lastDate,
  controller,
  custom,
  clock,
  scheduler,
}: CCalendarWidgetProps) {
  // The initializer runs during the first render, before the page is read below, so the calendar
  // opens on the current month without a jump. A later change of the two dates alone does not run
  // it again.
  useState(() => controller.initial(firstDate, lastDate));
  // `displayedDate` and the selected days are plain fields, announced through the notifier;
  // without this subscription a change to the selected days would not redraw the cells.
  useValue(controller.notifier);
  const page = useValue(controller.page);
  const current = useCurrentDate(clock, scheduler);
  const pages = controller.maxMonthPage;
  const sets = {
    firstDate,
    lastDate,
    selected: controller.selectedDates,
    signature: controller.signatureDates,
    unsignature: controller.unsignatureDates,
    current,
  };

  const viewport = useRef<HTMLDivElement>(null);
  // The gesture sits in a ref because its start and pointer id need no redraw; `dragX` is state
  // because it moves the track.
  const drag = useRef<{ pointerId: number; startX: number; moved: boolean } | undefined>(undefined);
  const [dragX, setDragX] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: event.pointerId, startX: event.clientX, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = drag.current;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    const dx = event.clientX - gesture.startX;
    // Below 8 px the press still counts as a tap, so a make-up button gets its click. Past that,
    // capturing the pointer keeps the moves coming even when it leaves the viewport.
    if (!gesture.moved && Math.abs(dx) < 8) return;
    if (!gesture.moved) event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.moved = true;
    setDragX(dx);
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = drag.current;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!gesture.moved) return;
    const width = viewport.current?.clientWidth ?? 0;
    const dx = event.clientX - gesture.startX;
    setDragX(0);
    // On a page 300 px wide the move must exceed 60 px; dragging left gives a negative `dx` and
    // the next month. The controller clamps the page, so a swipe beyond either end just lets the
    // track slide back as `dragX` returns to 0.
    if (width > 0 && Math.abs(dx) > width * SWIPE_SHARE) controller.jumpToPage(page + (dx < 0 ? 1 : -1));
  };

  // A transition during the drag would make the track lag behind the finger, so it applies only
  // once the offset is back to 0.
  const trackTransition =
    dragX !== 0
      ? 'none'
      : controller.animatePageChange
        ? 'transform 300ms linear'
        : 'transform 300ms ease-out';

  // The translate percentage refers to the track's own width: with 2 pages, page 1 shifts it by
  // -50%, exactly one viewport. The height follows `displayedDate`, so turning from a five-row to
  // a four-row month shrinks the viewport from 201 to 161 units.
  return (
    <div className="c-calendar">
      {custom.buildTopWidget(controller)}
      {custom.buildWeekListWidget(WEEKDAY_NAMES)}
      <div
        ref={viewport}
        className="c-calendar-pages"
        style={{ height: u(pageHeightOf(controller.displayedDate)) }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <div
          className="c-calendar-track"
          style={{
            width: `${pages * 100}%`,
            transform: `translateX(calc(${(-page * 100) / pages}% + ${dragX}px))`,
            transition: trackTransition,
          }}
        >
          {Array.from({ length: pages }, (_, n) => (
            <CCalendarMonthItem
              key={n}
              monthStart={monthAfter(firstDate, n)}
              cells={monthCells(monthAfter(firstDate, n), sets)}
              custom={custom}
              shown={n === page}
              width={`${100 / pages}%`}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** One month page: rows of seven cells, 40 apart. */
function CCalendarMonthItem(props: {
  monthStart: Date;
  cells: readonly CalendarCell[];
  custom: CCalendarCustomWidget;
  /**
   * Pages not shown stay mounted for the slide, but are hidden from assistive technology and
   * inert, so their buttons take neither focus nor taps.
   */
  shown: boolean;
  width: string;
}) {
  const { monthStart, cells, custom, shown, width } = props;
  const rows: CalendarCell[][] = [];
  // monthCells always fills the last row, so every slice holds seven cells; 35 cells give five
  // rows.
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return (
    <div
      role="grid"
      aria-label={monthLabel(monthStart)}
      aria-hidden={!shown}
      inert={!shown}
      className="c-calendar-month"
      style={{ width }}
    >
      {rows.map((row, r) => (
        <div role="row" key={r} className="c-calendar-row" style={{ height: u(CALENDAR_ROW_HEIGHT) }}>
          {row.map((cell) => (
            <DayCell key={cell.date.getTime()} cell={cell} custom={custom} />
          ))}
        </div>
      ))}
    </div>
  );
}

function DayCell({ cell, custom }: { cell: CalendarCell; custom: CCalendarCustomWidget }) {
  const { date, kinds } = cell;
  const drawn = custom.buildDateTime(date, kinds);
  // Covers both filler cells and days outside the range, and comes before the signature check, so
  // neither can be tapped.
  if (kinds.includes(CCalendarType.disable)) {
    return (
      <div role="gridcell" aria-hidden className="c-calendar-cell" style={{ height: u(30) }}>
        {drawn}
      </div>
    );
  }
  const label = `${beijingFields(date).day}, ${fullDateOf(date)}`;
  const selected = kinds.includes(CCalendarType.selected);
  // A make-up day carries its label on the button, with 补签 added, and the cell around it goes
  // without, so the date is not named twice.
  const signature = kinds.includes(CCalendarType.signature);
  return (
    <div
      role="gridcell"
      aria-selected={selected}
      aria-label={signature ? undefined : label}
      title={fullDateOf(date)}
      className="c-calendar-cell"
      style={{ height: u(30) }}
    >
      {signature ? (
        <button
          type="button"
          className="c-calendar-tap"
          aria-label={`${label}, 补签`}
          onClick={() => custom.clickSignatureDate(date)}
        >
          {drawn}
        </button>
      ) : (
        drawn
      )}
    </div>
  );
}
