/*
 * Renders the calendar widget on a fake clock and checks the midnight move of the today mark, the
 * cells' accessibility marks and the make-up tap. The controller and the widget share one
 * FakeTime, so they agree on the day. Each advance is wrapped in act, which lets React apply the
 * timer's state change before the next query.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beijingInstant } from '../../framework/index.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTime } from '../../platform/index.ts';
import { CCalendarController } from './c-calendar-controller.ts';
import { CCalendarWidget, type CCalendarCustomWidget } from './c-calendar-widget.tsx';
import { CCalendarType } from './calendar-math.ts';

afterEach(cleanup);

function custom() {
  return {
    buildTopWidget: (controller) => <p>{`${controller.displayedDate.getMonth() + 1}月`}</p>,
    buildWeekListWidget: () => null,
    // Filler cells of the neighbouring months draw nothing, and today's cell shows 今 in place of
    // its day number, which is the text the test looks for.
    buildDateTime: (date, kinds) =>
      kinds.includes(CCalendarType.differentMonth) ? null : (
        <span>{kinds.includes(CCalendarType.today) ? '今' : date.getDate()}</span>
      ),
    clickSignatureDate: vi.fn<(date: Date) => void>(),
  } satisfies CCalendarCustomWidget;
}

describe('CCalendarWidget', () => {
  it('moves the today mark one second after midnight and hands only make-up days to the tap', () => {
    // The start is 61 seconds before the widget's timer is due: 60 to midnight and one more.
    const time = new FakeTime(beijingInstant(2026, 12, 23, 23, 59, 0).getTime());
    const controller = CCalendarController.multiple(
      time,
      [beijingInstant(2026, 12, 22)],
      [beijingInstant(2026, 12, 21)],
      [],
    );
    const drawing = custom();
    render(
      <CCalendarWidget
        firstDate={beijingInstant(2026, 11, 1)}
        lastDate={beijingInstant(2026, 12, 31)}
        controller={controller}
        custom={drawing}
        clock={time}
        scheduler={time}
      />,
    );
    // November is rendered as well, so the queries are confined to the December grid.
    const december = screen.getByRole('grid', { name: '2026年12月' });
    const cell = (label: string) => within(december).getByRole('gridcell', { name: label });
    expect(within(cell('23, 2026年12月23日')).getByText('今')).toBeTruthy();
    // It is now exactly 00:00:00 on the 24th, and the mark must still be on the 23rd because the
    // timer has one second left.
    act(() => time.advance(60_000));
    expect(within(cell('23, 2026年12月23日')).getByText('今')).toBeTruthy();
    act(() => time.advance(1_000));
    expect(within(cell('24, 2026年12月24日')).getByText('今')).toBeTruthy();
    expect(within(cell('23, 2026年12月23日')).queryByText('今')).toBeNull();

    // Only the day open for make-up is a button; the signed one is marked selected.
    expect(
      within(december)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['21, 2026年12月21日, 补签']);
    expect(cell('22, 2026年12月22日').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(within(december).getByRole('button'));
    // The tap hands over the cell's own date, the Beijing midnight of the 21st.
    expect(drawing.clickSignatureDate).toHaveBeenCalledWith(beijingInstant(2026, 12, 21));
    expect(screen.getByText('12月')).toBeTruthy();
  });
});
