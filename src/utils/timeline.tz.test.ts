/*
 * Pins the arithmetic that turns local times into pixels and drags back into times, on a day grid
 * of 60 px an hour and a week grid of 50 px. Dates are built from local parts and compared as ISO
 * instants, so the expected values hold in whichever zone the suite runs. Drop tests go through
 * one helper that fills in the surroundings of a drag. The daylight-saving test feeds the result
 * of a drop back into the placement, to check that the two agree.
 */
import {
  autoScrollTarget,
  blockAt,
  clampColumnOffset,
  columnOffset,
  DAY_GRID,
  formatBlockTime,
  gridDays,
  hasConflict,
  hitBoxesOf,
  hourLabel,
  isInWindow,
  moveMinutes,
  nowLineTop,
  placeOnDay,
  resolveDrop,
  scrollWindow,
  snapOffset,
  snapStep,
  WEEK_GRID,
  type DropInput,
} from './timeline';

/**
 * Months count from 0, so 5 is June. The parts are read in the machine's zone, and iso turns the
 * same moment into its UTC text.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 5, day, hour, minute);
const iso = (day: number, hour: number, minute = 0) => at(day, hour, minute).toISOString();
const NOW = at(1, 8);

function dropTask(start: Date, end: Date, duration = 60) {
  return {
    id: 'moving',
    scheduled_start: start.toISOString(),
    scheduled_end: end.toISOString(),
    duration_minutes: duration,
  };
}

/**
 * An unmoved drag on the day grid, with one shown day and nothing to collide with. The task has no
 * default, and over is spread last so that a test's own values win.
 */
function drop(over: Partial<DropInput> & Pick<DropInput, 'task'>): ReturnType<typeof resolveDrop> {
  return resolveDrop({
    offset: 0,
    columnShift: 0,
    columnIndex: 0,
    days: [at(10, 0)],
    config: DAY_GRID,
    now: NOW,
    tasks: [],
    events: [],
    ...over,
  });
}

/** The local days of 2026 that are not 24 hours long; none in a zone without DST. */
function daylightSavingDays(): Date[] {
  const found: Date[] = [];
  // Day numbers past 31 roll into the later months, so day 60 is 1 March.
  for (let d = 1; d <= 365; d += 1) {
    const start = new Date(2026, 0, d);
    if (new Date(2026, 0, d + 1).getTime() - start.getTime() !== 86_400_000) found.push(start);
  }
  return found;
}

// A step is 15 minutes on both grids: 15 px on the day grid, 12.5 px on the week grid. A drag
// halfway between two steps goes to the greater one, so -22.5 becomes -15 and 22.5 becomes 30.
describe('snapping', () => {
  it.each([
    // [config, translation, snapped offset]
    [DAY_GRID, -7.5, 0],
    [DAY_GRID, 7.4, 0],
    [DAY_GRID, 22, 15],
    [DAY_GRID, -38, -45],
    [DAY_GRID, -22.5, -15],
    [DAY_GRID, 22.5, 30],
    [WEEK_GRID, -6.25, 0],
    [WEEK_GRID, 6.2, 0],
    [WEEK_GRID, 25, 25],
  ])('%#: %p px snaps to %p', (config, translation, expected) => {
    // toBe tells -0 from 0, so a small negative drag that snaps to nothing must give a plain 0.
    expect(snapOffset(translation, snapStep(config))).toBe(expected);
  });

  it.each([
    [DAY_GRID, 15, 15],
    [DAY_GRID, -45, -45],
    [WEEK_GRID, 12.5, 15],
    [WEEK_GRID, 25, 30],
  ])('%#: an offset of %p px moves %p minutes', (config, offset, minutes) => {
    expect(moveMinutes(offset, config)).toBe(minutes);
  });

  it('counts columns, 0 until the width is known, bounded to the shown days', () => {
    expect(columnOffset(130, 100)).toBe(1);
    expect(columnOffset(-149, 100)).toBe(-1);
    expect(columnOffset(500, 0)).toBe(0);
    // From column 2 of 7 there are four columns to the right and two to the left, so 5 and -5 are
    // cut to 4 and -2.
    expect(clampColumnOffset(5, 2, 7)).toBe(4);
    expect(clampColumnOffset(-5, 2, 7)).toBe(-2);
  });
});

// The top counts from local midnight, and a block is cut to the day asked for: 23:00–01:00 is 60
// px at 1380 on its first day and 60 px at 0 on its second. An end before the start leaves the
// block at its start with the least height, 30 px on the day grid and 24 on the week grid.
describe('placeOnDay', () => {
  it.each([
    ['9:00–10:30 on the day grid', DAY_GRID, iso(10, 9), iso(10, 10, 30), 10, 540, 90],
    ['a 10-minute task has the least height', DAY_GRID, iso(10, 9), iso(10, 9, 10), 10, 540, 30],
    ['the week grid at 50 px per hour', WEEK_GRID, iso(10, 9), iso(10, 10, 30), 10, 450, 75],
    ['23:00–01:00 on its first day', DAY_GRID, iso(10, 23), iso(11, 1), 10, 1380, 60],
    ['23:00–01:00 on its second day', DAY_GRID, iso(10, 23), iso(11, 1), 11, 0, 60],
    ['9:00 one day to 11:00 the next, second day', DAY_GRID, iso(10, 9), iso(11, 11), 11, 0, 660],
    [
      'ending before a midnight start: a point at midnight',
      DAY_GRID,
      iso(10, 0),
      iso(9, 23, 30),
      10,
      0,
      30,
    ],
    ['ending the evening before a 10:00 start', DAY_GRID, iso(10, 10), iso(9, 23), 10, 600, 30],
    ['ending earlier the same day', WEEK_GRID, iso(10, 10), iso(10, 9), 10, 500, 24],
  ])('%s', (_, config, start, end, day, top, height) => {
    expect(placeOnDay(start, end, at(day, 12), config)).toEqual({ top, height });
  });
});

describe('hasConflict (half-open)', () => {
  const other = { id: 'other', scheduled_start: iso(10, 10), scheduled_end: iso(10, 11) };
  const event = { start_time: iso(10, 14), end_time: iso(10, 15) };
  it.each([
    ['ends where a task starts', iso(10, 9), iso(10, 10), false],
    ['starts where a task ends', iso(10, 11), iso(10, 12), false],
    ['one minute into a task', iso(10, 9, 1), iso(10, 10, 1), true],
    ['one minute into an event', iso(10, 13, 1), iso(10, 14, 1), true],
    ['clear of both', iso(10, 12), iso(10, 13), false],
  ])('%s → %s', (_, start, end, expected) => {
    expect(hasConflict(start, end, 'moving', [other], [event])).toBe(expected);
  });

  // Both tasks begin at the tested 9:00; one is passed over for its id, the other for its missing
  // end.
  it('skips the task itself and tasks without both times', () => {
    const self = { id: 'moving', scheduled_start: iso(10, 9), scheduled_end: iso(10, 12) };
    const loose = { id: 'loose', scheduled_start: iso(10, 9), scheduled_end: null };
    expect(hasConflict(iso(10, 9), iso(10, 10), 'moving', [self, loose], [])).toBe(false);
  });
});

describe('resolveDrop', () => {
  // 9:07 is off the quarter hour, so landing at 9:22 shows that the move is added to the old start
  // and the time itself is not snapped.
  const task = dropTask(at(10, 9, 7), at(10, 10, 7));

  it('moves the day grid by whole steps, keeping the minutes and the stored length', () => {
    expect(drop({ task, offset: 15 })).toEqual({
      kind: 'accept',
      start: iso(10, 9, 22),
      end: iso(10, 10, 22),
    });
  });

  it('keeps the seconds of the old start on the day grid and drops them on the week grid', () => {
    const start = new Date(2026, 5, 10, 9, 7, 42, 500);
    const odd = dropTask(start, new Date(start.getTime() + 3_600_000));
    const minutesLater = (minutes: number, seconds = 0, ms = 0) =>
      new Date(2026, 5, 10, 9, 7 + minutes, seconds, ms).toISOString();
    expect(drop({ task: odd, offset: 15 })).toEqual({
      kind: 'accept',
      start: minutesLater(15, 42, 500),
      end: minutesLater(75, 42, 500),
    });
    expect(drop({ task: odd, offset: 12.5, config: WEEK_GRID, days: [at(10, 0)] })).toEqual({
      kind: 'accept',
      start: minutesLater(15),
      end: minutesLater(75),
    });
  });

  it.each([
    ['no move', { offset: 0 }],
    ['no times', { task: { ...task, scheduled_end: null } }],
  ])('reports nothing for %s', (_, over) => {
    expect(drop({ task, ...over })).toEqual({ kind: 'none' });
  });

  it('refuses a start in the past even when the end is in the future', () => {
    const now = at(10, 9, 15);
    // 15 px up puts the start at 8:52, before the 9:15 of now, though the end at 9:52 is still
    // ahead.
    expect(drop({ task, offset: -15, now })).toEqual({ kind: 'reject', reason: 'past' });
    expect(drop({ task, offset: 15, now }).kind).toBe('accept');
  });

  // 60 px moves 23:00 to 0:00 on 11 June, which is not among the shown days; a check limited to
  // those would miss the task there.
  it('tests every item the screen holds, so a drop across midnight meets the next day', () => {
    const late = dropTask(at(10, 23), at(10, 23, 45), 45);
    const nextMorning = { id: 'n', scheduled_start: iso(11, 0), scheduled_end: iso(11, 1) };
    expect(drop({ task: late, offset: 60, tasks: [nextMorning] })).toEqual({
      kind: 'reject',
      reason: 'conflict',
    });
    expect(drop({ task: late, offset: 60 })).toEqual({
      kind: 'accept',
      start: iso(11, 0),
      end: iso(11, 0, 45),
    });
  });

  it('lets a week drop change the day and take the duration as its length', () => {
    // Columns 0 to 6 are 8 to 14 June. Column 2 shifted by 1 is 11 June, 25 px adds 30 minutes to
    // 9:00, and the duration of 60 ends it at 10:30, where the stored half hour would give 10:00.
    const days = gridDays(at(8, 12), 7);
    const stretched = dropTask(at(10, 9), at(10, 9, 30), 60);
    expect(
      drop({
        task: stretched,
        config: WEEK_GRID,
        days,
        columnIndex: 2,
        columnShift: 1,
        offset: 25,
      }),
    ).toEqual({
      kind: 'accept',
      start: iso(11, 9, 30),
      end: iso(11, 10, 30),
    });
    // Past the last shown day it lands in the last column.
    expect(
      drop({ task: stretched, config: WEEK_GRID, days, columnIndex: 2, columnShift: 9 }),
    ).toMatchObject({
      start: iso(14, 9),
    });
  });

  it('moves the second day’s copy of a crossing task relative to where it is drawn', () => {
    const days = gridDays(at(8, 12), 7);
    // Column 3 is 11 June, where this copy is drawn from midnight. The 15 minutes must go onto the
    // real start, 23:00 the evening before; counting from the drawn top would give 0:15.
    const crossing = dropTask(at(10, 23), at(11, 1), 120);
    expect(drop({ task: crossing, config: WEEK_GRID, days, columnIndex: 3, offset: 12.5 })).toEqual(
      {
        kind: 'accept',
        start: iso(10, 23, 15),
        end: iso(11, 1, 15),
      },
    );
  });

  it('lands at the chosen wall-clock time on each daylight-saving day', () => {
    for (const dstDay of daylightSavingDays()) {
      const before = new Date(dstDay.getFullYear(), dstDay.getMonth(), dstDay.getDate() - 1);
      // The task moves from 10:00 by one column and 30 minutes. Adding 24.5 elapsed hours would
      // miss 10:30 by as much as the clocks change, so the target has to be built from calendar
      // parts.
      const start = new Date(before.getFullYear(), before.getMonth(), before.getDate(), 10);
      // Clock changes can fall before 1 June 2026, so now goes back to 2025 to keep those drops
      // from being refused as past.
      const moved = drop({
        task: dropTask(start, new Date(start.getTime() + 3_600_000)),
        config: WEEK_GRID,
        days: gridDays(before, 3),
        columnShift: 1,
        offset: 25,
        now: new Date(2025, 0, 1),
      });
      expect(moved.kind).toBe('accept');
      const landed = new Date((moved as { start: string }).start);
      expect([landed.getDate(), landed.getHours(), landed.getMinutes()]).toEqual([
        dstDay.getDate(),
        10,
        30,
      ]);
      // And it is drawn where it was dropped.
      const end = new Date(landed.getTime() + 3_600_000);
      expect(placeOnDay(landed, end, dstDay, WEEK_GRID).top).toBe(525);
    }
  });
});

describe('labels', () => {
  it.each([
    [0, true, '12 AM'],
    [12, true, '12 PM'],
    [13, false, '1PM'],
    [11, false, '11AM'],
  ])('hour %i (spaced %s) is %s', (hour, spaced, label) => {
    expect(hourLabel(hour, spaced)).toBe(label);
  });

  // The height picks the form: no label at 25 px, a compact one at 30 that leaves out :00 and ends
  // in a or p whatever the flag says, and the full one at 37.5, where the flag adds AM or PM.
  it.each([
    [25, false, null],
    [30, false, '9–10:30a'],
    [30, true, '9–10:30a'],
    [37.5, false, '9:00–10:30'],
    [37.5, true, '9:00–10:30 AM'],
  ])('a %p px block (meridiem %s) reads %p', (height, meridiem, label) => {
    expect(formatBlockTime(iso(10, 9), iso(10, 10, 30), height, meridiem)).toBe(label);
  });

  it('writes the afternoon compact label with p', () => {
    expect(formatBlockTime(iso(10, 14), iso(10, 15), 30, false)).toBe('2–3p');
  });
});

describe('now line and auto-scroll', () => {
  it.each([
    [at(10, 0), 0],
    [at(10, 12), 720],
    [at(10, 23, 30), 1410],
    [at(10, 23, 59), 1439],
  ])('the day grid draws now at %s at %p px, through the last hour', (now, top) => {
    expect(nowLineTop(now, DAY_GRID)).toBe(top);
  });

  it('hides the line outside the shown hours', () => {
    // The last shown hour counts to its end: 20:59 is 12 h 59 min after 8:00, hence 779 px, while
    // 21:00 is outside.
    expect(nowLineTop(at(10, 7), DAY_GRID, 8, 20)).toBeNull();
    expect(nowLineTop(at(10, 21), DAY_GRID, 8, 20)).toBeNull();
    expect(nowLineTop(at(10, 20, 59), DAY_GRID, 8, 20)).toBe(779);
  });

  // The target lies 280 px above the now line on the day grid (600 - 280 = 320) and 200 px above
  // it on the week grid (500 - 200 = 300). The rows expecting 0 are the times at which that
  // difference reaches the top.
  it.each([
    [DAY_GRID, at(10, 4, 40), 0],
    [DAY_GRID, at(10, 10), 320],
    [WEEK_GRID, at(10, 4), 0],
    [WEEK_GRID, at(10, 10), 300],
  ])('%#: opening at %s scrolls to %p', (config, now, target) => {
    expect(autoScrollTarget(now, config)).toBe(target);
  });
});

describe('windowing', () => {
  it('draws what is near the viewport and skips the rest', () => {
    // The viewport covers 600 to 1300 px. A block 350 px below it is still drawn; one that ends at
    // 60 or starts at 1800 is too far away.
    const window = scrollWindow(600, 700);
    expect(isInWindow({ top: 700, height: 60 }, window)).toBe(true);
    expect(isInWindow({ top: 1650, height: 60 }, window)).toBe(true);
    expect(isInWindow({ top: 0, height: 60 }, window)).toBe(false);
    expect(isInWindow({ top: 1800, height: 60 }, window)).toBe(false);
  });

  it('keeps the window fixed for small scrolls', () => {
    expect(scrollWindow(610, 700)).toEqual(scrollWindow(640, 700));
  });
});

describe('blockAt', () => {
  // Column 0: a 9:00 block with a 9:30 one drawn over its lower half; column 1: one at 9:00.
  const boxes = hitBoxesOf([
    { column: 0, placement: { top: 450, height: 50 } },
    { column: 0, placement: { top: 475, height: 50 } },
    { column: 1, placement: { top: 450, height: 50 } },
  ]);

  // Columns are 100 px wide, so x 110 is column 1. A box includes its top edge but not its bottom
  // one: 450 hits the first, while 525, where the second ends, hits nothing.
  it.each([
    ['the top edge of a block', 10, 450, 0],
    ['where two overlap, the one drawn later, on top', 10, 480, 1],
    ['the bottom edge of the first, outside the second', 10, 474, 0],
    ['the same time in the next column', 110, 480, 2],
    ['below every block', 10, 525, -1],
    ['a column without blocks', 210, 460, -1],
  ])('%s', (_case, x, y, index) => {
    expect(blockAt(boxes, x, y, 100)).toBe(index);
  });

  it('finds nothing until the column width is known', () => {
    expect(blockAt(boxes, 10, 460, 0)).toBe(-1);
  });
});
