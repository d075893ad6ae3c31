/*
 * Checks how the calendar's anchors move from one state to the next. Each test builds a starting
 * state from the initial anchors at a fixed now, applies one transition and compares the anchors
 * it should move. Dates are local midnights, so an anchor that kept a time of day or slipped by a
 * zone offset would not be equal.
 */
import {
  applyRouteParams,
  changeDayCount,
  goToToday,
  headerTitle,
  initialAnchors,
  page,
  parseDateParam,
  switchView,
  type CalendarAnchors,
} from './calendarNavigation';

// Wednesday 10 June 2026, 20:00 local.
const NOW = new Date(2026, 5, 10, 20);
/**
 * The month is zero-based and defaults to June, so day(1, 6) is 1 July.
 */
const day = (d: number, m = 5) => new Date(2026, m, d);
/**
 * Without overrides this is the 7-day week view starting on Monday 8 June.
 */
const anchors = (over: Partial<CalendarAnchors> = {}): CalendarAnchors => ({
  ...initialAnchors(NOW),
  ...over,
});

describe('route parameters', () => {
  // 30 February must be refused, not rolled over into March.
  it.each([
    ['2026-06-10', day(10)],
    ['2026-02-30', null],
    ['tomorrow', null],
    ['', null],
    [undefined, null],
  ])('date %p → %p', (value, expected) => {
    expect(parseDateParam(value)).toEqual(expected);
  });

  // Parsed as UTC midnight, the text would fall on the evening of the 9th in a zone west of UTC
  // and select Tuesday.
  it('reads today’s date as today in the evening, west of UTC too', () => {
    const next = applyRouteParams(anchors(), { date: '2026-06-10', view: 'day' }, false);
    expect(next.view).toBe('day');
    expect(headerTitle(next)).toBe('Wednesday, Jun 10');
    expect(next.weekStart).toEqual(day(8));
    expect(next.month).toEqual(day(1));
  });

  it('ignores a date that is not one instead of failing', () => {
    const before = anchors({ view: 'month' });
    expect(applyRouteParams(before, { date: 'not-a-date', view: 'agenda' }, false)).toEqual(before);
  });

  // The tour step only supplies a default, so an explicit valid view wins over it.
  it.each([
    [undefined, 'day'],
    ['week', 'week'],
  ])('at the calendar tour step, view %p opens %s', (view, expected) => {
    expect(applyRouteParams(anchors(), { view }, true).view).toBe(expected);
  });
});

describe('header and paging', () => {
  // A 3-day title ends two days after its start, 6 to 8 January; a full week is named after the
  // month its Monday is in.
  it.each([
    [anchors({ view: 'week', weekStart: day(8) }), 'June 2026'],
    [anchors({ view: 'week', weekStart: day(6, 0), dayCount: 3 }), 'Jan 6 – Jan 8'],
    [anchors({ view: 'month', month: day(1, 6) }), 'July 2026'],
  ])('%#: title %s', (a, title) => {
    expect(headerTitle(a)).toBe(title);
  });

  it('pages by the shown span', () => {
    expect(page(anchors({ view: 'day', selectedDate: day(10) }), -1).selectedDate).toEqual(day(9));
    expect(page(anchors({ weekStart: day(9), dayCount: 3 }), 1).weekStart).toEqual(day(12));
    expect(page(anchors({ weekStart: day(8) }), 1).weekStart).toEqual(day(15));
    expect(page(anchors({ view: 'month', month: day(1) }), 1).month).toEqual(day(1, 6));
  });

  // Starting on the 9th puts today, the 10th, in the middle of the three days.
  it('"Today" starts a 3-day window on yesterday and a week on Monday', () => {
    expect(goToToday(anchors({ weekStart: day(1, 0), dayCount: 3 }), NOW).weekStart).toEqual(
      day(9),
    );
    expect(goToToday(anchors({ weekStart: day(1, 0) }), NOW).weekStart).toEqual(day(8));
  });
});

describe('switching views', () => {
  // The 3-day case goes through Monday: 1 July 2026 is a Wednesday, its Monday is 29 June, and one
  // day more gives the 30th. In the last case the week of 29 June counts as June although five of
  // its days are in July.
  it.each([
    [
      'week → day takes the week start',
      anchors({ weekStart: day(15) }),
      'day' as const,
      { selectedDate: day(15) },
    ],
    [
      'day → week takes the selected day’s Monday',
      anchors({ view: 'day', selectedDate: day(18) }),
      'week' as const,
      { weekStart: day(15) },
    ],
    [
      'month → week, 3 days, starts on Tuesday',
      anchors({ view: 'month', month: day(1, 6), dayCount: 3 }),
      'week' as const,
      { weekStart: day(30) },
    ],
    [
      'day → month takes the selected month',
      anchors({ view: 'day', selectedDate: day(3, 7) }),
      'month' as const,
      { month: day(1, 7) },
    ],
    [
      'week → month takes the week start’s month',
      anchors({ weekStart: day(29) }),
      'month' as const,
      { month: day(1) },
    ],
  ])('%s', (_, from, to, expected) => {
    expect(switchView(from, to)).toMatchObject({ view: to, ...expected });
  });

  // Going to 3 days steps from Monday the 8th to Tuesday the 9th; going back to 7 returns from
  // Thursday the 11th to that week's Monday.
  it('moves the week start with the day count', () => {
    expect(changeDayCount(anchors({ weekStart: day(8) }), 3).weekStart).toEqual(day(9));
    expect(changeDayCount(anchors({ weekStart: day(11), dayCount: 3 }), 7).weekStart).toEqual(
      day(8),
    );
  });
});
