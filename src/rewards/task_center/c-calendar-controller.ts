import { Notifier, Rx, type Clock } from '../../platform/index.ts';
import { CCalendarMode, isSameDay, monthAfter, monthsBetween } from './calendar-math.ts';

/** How long a page turn by the arrows takes (linear). */
export const PAGE_TURN_MS = 300;

function sorted(dates: readonly Date[]): Date[] {
  return [...dates].sort((a, b) => a.getTime() - b.getTime());
}

/** The month pages' position and the three day sets of the month calendar; views rebuild on `notifier`. */
export class CCalendarController {
  readonly notifier = new Notifier();
  readonly mode = CCalendarMode.month;
  /** The page shown: page n is the month n months after the month of `firstDate`. */
  readonly page = new Rx(0);
  /** Whether the last page change should slide (the arrows) rather than jump. */
  animatePageChange = false;
  firstDate = new Date(0);
  lastDate = new Date(0);
  displayedDate = new Date(0);
  #selected: Date[];
  #signature: Date[];
  #unsignature: Date[];
  readonly #clock: Clock;

  private constructor(clock: Clock, selected: Date[], signature: Date[], unsignature: Date[]) {
    this.#clock = clock;
    this.#selected = sorted(selected);
    this.#signature = sorted(signature);
    this.#unsignature = sorted(unsignature);
  }

  static multiple(
    clock: Clock,
    selected: readonly Date[],
    signature: readonly Date[],
    unsignature: readonly Date[],
  ): CCalendarController {
    return new CCalendarController(clock, [...selected], [...signature], [...unsignature]);
  }

  get selectedDates(): readonly Date[] {
    return this.#selected;
  }

  get signatureDates(): readonly Date[] {
    return this.#signature;
  }

  get unsignatureDates(): readonly Date[] {
    return this.#unsignature;
  }

  initial(firstDate: Date, lastDate: Date): void {
    this.firstDate = firstDate;
    this.lastDate = lastDate;
    const now = new Date(this.#clock.now());
    this.displayedDate = now;
    this.animatePageChange = false;
    this.page.value = monthsBetween(firstDate, now);
  }

  get maxMonthPage(): number {
    return monthsBetween(this.firstDate, this.lastDate) + 1;
  }

  nextPage(): void {
    this.#turnTo(this.page.value + 1, true);
  }

  previousPage(): void {
    this.#turnTo(this.page.value - 1, true);
  }

  /** A swipe settled on `page`. */
  jumpToPage(page: number): void {
    this.#turnTo(page, false);
  }

  updateDisplayedDate(page: number): void {
    this.displayedDate = monthAfter(this.firstDate, page);
    this.notifier.notify();
  }

  updateSelected(date: Date): void {
    const index = this.#selected.findIndex((day) => isSameDay(day, date));
    if (index >= 0) this.#selected = this.#selected.filter((_, i) => i !== index);
    else this.#selected = sorted([...this.#selected, date]);
    this.notifier.notify();
  }

  #turnTo(page: number, animate: boolean): void {
    const next = Math.min(Math.max(page, 0), this.maxMonthPage - 1);
    if (next === this.page.value) return;
    this.animatePageChange = animate;
    this.page.value = next;
    this.updateDisplayedDate(next);
  }
}
