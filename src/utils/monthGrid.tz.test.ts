/*
 * Checks the month grid, the item counts laid over it, the dots, the paging limit and the past-day
 * test. Dates are built from local parts and mostly compared as "yyyy-MM-dd" keys, so the same
 * expectations hold in whatever zone the run uses. Grids come from `buildMonthGrid` and are passed
 * on to `countItemsPerDay`, so the counting cases depend on the grid's first and last cell too.
 */
import { startOfDay } from 'date-fns';

import {
  buildMonthGrid,
  canShowPreviousMonth,
  countItemsPerDay,
  dotCount,
  isBeforeToday,
} from './monthGrid';

/**
 * 1 March 2026 is a Sunday, so six leading days plus 31 make 37, rounded up to 42 cells: 23
 * February to 5 April.
 */
const MARCH_2026 = buildMonthGrid(new Date(2026, 2, 1));

/**
 * Reduces the cells to their day keys, so grids are compared by calendar day and not by instant.
 */
const keys = (month: Date) => buildMonthGrid(month).map((row) => row.map((cell) => cell.key));

describe('buildMonthGrid', () => {
  // The row count follows from the leading days plus the month's length: June 2026 has 0 + 30,
  // which needs five rows, while February 2027 has 0 + 28 and fits exactly in four.
  it.each([
    // [month, rows, first cell, last cell]
    [new Date(2026, 5, 1), 5, '2026-06-01', '2026-07-05'], // June 2026 starts on a Monday
    [new Date(2026, 1, 1), 5, '2026-01-26', '2026-03-01'], // 28-day February from a Sunday
    [new Date(2027, 1, 1), 4, '2027-02-01', '2027-02-28'], // 28-day February from a Monday
    [new Date(2026, 2, 1), 6, '2026-02-23', '2026-04-05'], // 31 days from a Sunday
    [new Date(2026, 4, 1), 5, '2026-04-27', '2026-05-31'], // ends on a Sunday
    // Daylight saving starts at local midnight in these months (Santiago, Cairo, Havana, Asunción):
    // run in that zone, the missing midnight must not cost the grid its last days.
    [new Date(2025, 8, 1), 5, '2025-09-01', '2025-10-05'],
    [new Date(2025, 3, 1), 5, '2025-03-31', '2025-05-04'],
    [new Date(2025, 2, 1), 6, '2025-02-24', '2025-04-06'],
    [new Date(2024, 9, 1), 5, '2024-09-30', '2024-11-03'],
  ])('%s has %i rows from %s to %s', (month, rowCount, first, last) => {
    const grid = keys(month);
    expect(grid).toHaveLength(rowCount);
    expect(grid.every((row) => row.length === 7)).toBe(true);
    expect(grid[0][0]).toBe(first);
    expect(grid[grid.length - 1][6]).toBe(last);
  });

  it('draws the same grid for any day of the month', () => {
    // Day and hour must drop out, because the grid is built from the start of the month.
    expect(keys(new Date(2026, 2, 17, 15))).toEqual(keys(new Date(2026, 2, 1)));
  });

  it('keeps one cell per calendar day across daylight-saving changes', () => {
    const months = [new Date(2026, 2, 1), new Date(2026, 3, 1), new Date(2026, 9, 1)];
    for (const month of [...months, new Date(2025, 8, 1)]) {
      const cells = buildMonthGrid(month).flat();
      // A day produced twice would make the set smaller than the list.
      expect(new Set(cells.map((cell) => cell.key)).size).toBe(cells.length);
      // The start of the cell's day: midnight, or the first hour where midnight does not exist.
      expect(cells.every((cell) => cell.date.getTime() === startOfDay(cell.date).getTime())).toBe(
        true,
      );
      for (let i = 1; i < cells.length; i++) {
        // Neighbouring days are 23 hours apart when the clocks go forward and 25 when they go
        // back. Rounding admits half-hour shifts, and a repeated or skipped day would give about 0
        // or 48.
        const gap = Math.round((cells[i].date.getTime() - cells[i - 1].date.getTime()) / 3_600_000);
        expect(gap === 23 || gap === 24 || gap === 25).toBe(true);
      }
    }
  });

  it('flags leading and trailing days', () => {
    const cells = buildMonthGrid(new Date(2026, 2, 1)).flat();
    // Six days before March and five after it, which with its 31 days fill the 42 cells.
    expect(cells.filter((cell) => cell.isOutsideMonth).map((cell) => cell.key)).toEqual([
      '2026-02-23',
      '2026-02-24',
      '2026-02-25',
      '2026-02-26',
      '2026-02-27',
      '2026-02-28',
      '2026-04-01',
      '2026-04-02',
      '2026-04-03',
      '2026-04-04',
      '2026-04-05',
    ]);
  });
});

describe('countItemsPerDay and dotCount', () => {
  it('counts by the local day of the start, date-only starts included', () => {
    // The 23:30 start and the date-only start both fall on 3 March, the 00:10 start on 4 March.
    // The ISO strings are in UTC, so the local day has to be recovered from them. A null or absent
    // start is skipped.
    const counts = countItemsPerDay(
      [
        { scheduled_start: new Date(2026, 2, 3, 23, 30).toISOString() },
        { scheduled_start: '2026-03-03' },
        { scheduled_start: new Date(2026, 2, 4, 0, 10).toISOString() },
        { scheduled_start: null },
        {},
      ],
      MARCH_2026,
    );
    expect(Object.fromEntries(counts)).toEqual({ '2026-03-03': 2, '2026-03-04': 1 });
  });

  // [case, start, end, shown month, counts]
  const local = (m: number, d: number, h: number, min = 0) => new Date(2026, m - 1, d, h, min);
  // The end is exclusive: a slot ending at midnight exactly has no dot on the next day. Days
  // outside the grid get no entry, so a slot from 22 February 23:00 to 01:00 counts on the 23rd
  // alone. An end before the start still counts once, on the start's day.
  it.each<[string, Date, Date, Date, Record<string, number>]>([
    [
      'past midnight',
      local(3, 3, 23, 30),
      local(3, 4, 0, 15),
      local(3, 1, 0),
      { '2026-03-03': 1, '2026-03-04': 1 },
    ],
    ['to midnight exactly', local(3, 3, 23), local(3, 4, 0), local(3, 1, 0), { '2026-03-03': 1 }],
    [
      'over two midnights',
      local(3, 3, 22),
      local(3, 5, 1),
      local(3, 1, 0),
      { '2026-03-03': 1, '2026-03-04': 1, '2026-03-05': 1 },
    ],
    // Santiago turns its clocks back at the midnight of 5 April and forward at that of 6 September.
    [
      'into a repeated hour',
      local(4, 4, 23, 30),
      local(4, 5, 0, 30),
      local(4, 1, 0),
      { '2026-04-04': 1, '2026-04-05': 1 },
    ],
    [
      'over a missing midnight',
      local(9, 5, 23, 30),
      local(9, 6, 1, 30),
      local(9, 1, 0),
      { '2026-09-05': 1, '2026-09-06': 1 },
    ],
    [
      'from before the grid',
      local(2, 22, 23),
      local(2, 23, 1),
      local(3, 1, 0),
      { '2026-02-23': 1 },
    ],
    ['past the grid', local(4, 5, 23), local(4, 6, 1), local(3, 1, 0), { '2026-04-05': 1 }],
    [
      'ending before it starts',
      local(3, 3, 10),
      local(3, 3, 9),
      local(3, 1, 0),
      { '2026-03-03': 1 },
    ],
  ])(
    'counts a slot %s on each day of the grid it touches',
    (_case, start, end, month, expected) => {
      const counts = countItemsPerDay(
        [{ scheduled_start: start.toISOString(), scheduled_end: end.toISOString() }],
        buildMonthGrid(month),
      );
      // Days without items are absent from the map, so a count on one day too many fails as well.
      expect(Object.fromEntries(counts)).toEqual(expected);
    },
  );

  it('counts each item of a day once', () => {
    const counts = countItemsPerDay(
      [
        {
          scheduled_start: local(3, 3, 23, 30).toISOString(),
          scheduled_end: local(3, 4, 1).toISOString(),
        },
        {
          scheduled_start: local(3, 4, 9).toISOString(),
          scheduled_end: local(3, 4, 10).toISOString(),
        },
        { scheduled_start: local(3, 4, 20).toISOString() },
      ],
      MARCH_2026,
    );
    // The slot running over from 3 March, the one at 09:00 and the one without an end each add
    // one.
    expect(counts.get('2026-03-04')).toBe(3);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 3],
    [9, 3],
  ])('%i items show %i dots', (items, dots) => expect(dotCount(items)).toBe(dots));
});

describe('month paging and past days', () => {
  const now = new Date(2026, 2, 15, 10);
  // From March the previous month is February, before the current one. From April it is March
  // itself, which is still allowed.
  it.each([
    [new Date(2026, 2, 1), false],
    [new Date(2026, 3, 1), true],
    [new Date(2027, 0, 1), true],
  ])('from %s the previous month may show: %s', (shown, expected) => {
    expect(canShowPreviousMonth(shown, now)).toBe(expected);
  });

  // Midnight on 15 March is earlier than `now` at 10:00 but is the same local day, so it is not
  // past.
  it.each([
    [new Date(2026, 2, 14, 23, 59), true],
    [new Date(2026, 2, 15, 0, 0), false],
    [new Date(2026, 3, 1), false],
  ])('%s is before today: %s', (day, expected) => expect(isBeforeToday(day, now)).toBe(expected));
});
