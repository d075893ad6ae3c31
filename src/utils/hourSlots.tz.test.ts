/*
 * Checks the manual time picker's rows, labels and chosen slots, with `now` passed in so that
 * nothing depends on the real clock. Most cases build a day's rows from a few taken intervals and
 * read the status, the blocked quarters and the partial conflicts, then feed those rows to the
 * helpers for the usable minute, the opening scroll and the conflict lines. Dates are local, so
 * that hours and day boundaries mean the same in any zone.
 */
import {
  buildManualSlot,
  firstAvailableRowToScroll,
  firstUsableMinute,
  formatConflictLine,
  formatHour,
  formatTimeRange,
  generateHourSlots,
  stripScrollOffset,
  taskBleeds,
  type BusySlot,
} from './hourSlots';

/**
 * The month counts from 1 and defaults to June, so most cases name just a day and a time.
 */
const at = (day: number, hour: number, minute = 0, month = 6) =>
  new Date(2026, month - 1, day, hour, minute);
const busy = (start: Date, end: Date, title = 'Standup'): BusySlot => ({
  start: start.toISOString(),
  end: end.toISOString(),
  title,
});
// A Monday: noon of the 15th is the "day" in most cases, "now" is a day earlier.
const DAY = at(15, 12);
/**
 * Lies before every quarter of the 15th, so in rows built for DAY only the taken intervals can
 * block anything.
 */
const EARLIER = at(14, 8);

describe('formatHour', () => {
  // 24 and -1 wrap around the day. The remainder of -1 is negative in JavaScript, so formatHour
  // adds 24 and takes it again, which gives 23.
  it.each([
    [0, '12:00 AM'],
    [9, '9:00 AM'],
    [12, '12:00 PM'],
    [23, '11:00 PM'],
    [24, '12:00 AM'],
    [-1, '11:00 PM'],
  ])('%i reads %s', (hour, label) => expect(formatHour(hour)).toBe(label));
});

describe('formatTimeRange and taskBleeds', () => {
  // A task that ends exactly at midnight already ends on the next local day, hence "(next day)"
  // for 23:45 plus 15 minutes.
  it.each([
    [9, 15, 60, '9:15 AM – 10:15 AM'],
    [23, 30, 60, '11:30 PM – 12:30 AM (next day)'],
    [23, 0, 60, '11:00 PM – 12:00 AM (next day)'],
    [0, 5, 30, '12:05 AM – 12:35 AM'],
    [23, 45, 15, '11:45 PM – 12:00 AM (next day)'],
  ])('%i:%i for %i minutes reads %s', (hour, minute, duration, text) => {
    expect(formatTimeRange(hour, DAY, duration, minute)).toBe(text);
  });

  // The limit is 1440 minutes, inclusive: 23 × 60 + 60 reaches it and bleeds, 23 × 60 + 59 = 1439
  // does not.
  it.each([
    [23, 60, 0, true],
    [22, 60, 0, false],
    [23, 59, 0, false],
    [23, 15, 45, true],
    [23, 15, 30, false],
  ])('hour %i, %i minutes, minute %i bleeds: %s', (hour, duration, minute, expected) => {
    expect(taskBleeds(hour, duration, minute)).toBe(expected);
  });

  it('marks the bleeding rows of long and short tasks', () => {
    // A row is judged from its full hour. For 480 minutes, hour 16 is the first to bleed, as 960 +
    // 480 = 1440; for 15 minutes, even hour 23 only reaches 1395.
    const bleeding = (duration: number) =>
      generateHourSlots(DAY, [], duration, EARLIER)
        .filter((row) => row.bleeds)
        .map((row) => row.hour);
    expect(bleeding(60)).toEqual([23]);
    expect(bleeding(480)).toEqual([16, 17, 18, 19, 20, 21, 22, 23]);
    expect(bleeding(15)).toEqual([]);
  });
});

describe('generateHourSlots', () => {
  it('blocks past quarters today and starts the usable hour at the next free quarter', () => {
    const now = at(15, 14, 20);
    const rows = generateHourSlots(now, [], 60, now);
    expect(
      rows.slice(0, 14).every((row) => row.status === 'busy' && row.busyReason === 'Past'),
    ).toBe(true);
    // At 14:20 the quarters 14:00 and 14:15 have begun. Two free quarters are left, so the row
    // stays available and 14:30 is the first usable start.
    expect(rows[14]).toMatchObject({ status: 'available', busyMinutes: [0, 15] });
    expect(rows[14].partialConflicts).toEqual([]);
    expect(firstUsableMinute(now, 14, rows[14].busyMinutes, now)).toBe(30);
    expect(firstAvailableRowToScroll(rows)).toBe(14);
  });

  // The clock blocks 14:00 and 14:15, the item 14:30 and 14:45. The reason goes by the hour's own
  // start, which has passed, so the item's title is not used.
  it('calls a begun hour "Past" even when an item blocks its later quarters', () => {
    const now = at(15, 14, 20);
    const rows = generateHourSlots(now, [busy(at(15, 14, 30), at(15, 15))], 30, now);
    expect(rows[14]).toMatchObject({ status: 'busy', busyReason: 'Past', partialConflicts: [] });
  });

  it('treats touching intervals as free and names the item of a taken hour', () => {
    const rows = generateHourSlots(DAY, [busy(at(15, 10), at(15, 11), 'Dentist')], 30, EARLIER);
    // A 30-minute task at 9:45 would run until 10:15 and into the item, while one at 9:30 ends
    // just as it begins. The item itself does not reach into hour 9, so there is no partial
    // conflict.
    expect(rows[9]).toMatchObject({ status: 'available', busyMinutes: [45], partialConflicts: [] });
    expect(rows[10]).toMatchObject({ status: 'busy', busyReason: 'Dentist', partialConflicts: [] });
    expect(rows[11]).toMatchObject({ status: 'available', busyMinutes: [] });
    // Row 0 is available, and the list already opens there, so no scroll is needed.
    expect(firstAvailableRowToScroll(rows)).toBeNull();
  });

  it('splits an item across hours into partial conflicts', () => {
    const item = busy(at(15, 9, 30), at(15, 10, 15), 'Review');
    const rows = generateHourSlots(DAY, [item], 15, EARLIER);
    expect(rows[9].busyMinutes).toEqual([30, 45]);
    // An endMin of 60 means the item runs to the end of the hour or beyond; the line prints it as
    // the next full hour, 10:00am.
    expect(rows[9].partialConflicts).toEqual([{ title: 'Review', startMin: 30, endMin: 60 }]);
    expect(formatConflictLine(9, rows[9].partialConflicts[0])).toBe('9:30am–10:00am · Review');
    expect(rows[10].busyMinutes).toEqual([0]);
    expect(rows[10].partialConflicts).toEqual([{ title: 'Review', startMin: 0, endMin: 15 }]);
    expect(formatConflictLine(10, rows[10].partialConflicts[0])).toBe('10:00am–10:15am · Review');
  });

  // Hour 23 ends at the start of the next local day. The item's end lies past that, so it is cut
  // to 60 and hour 24 wraps to 12:00am.
  it('ends a conflict that runs past midnight at 12:00am', () => {
    const rows = generateHourSlots(DAY, [busy(at(15, 23, 30), at(16, 0, 30), 'Late')], 15, EARLIER);
    expect(rows[23].partialConflicts).toEqual([{ title: 'Late', startMin: 30, endMin: 60 }]);
    expect(formatConflictLine(23, rows[23].partialConflicts[0])).toBe('11:30pm–12:00am · Late');
  });

  // Five minutes keeps the row available: only 9:45 meets an item. A fully blocked row would list
  // no partial conflicts at all.
  it('sorts the conflicts of an hour by their start minute', () => {
    const items = [busy(at(15, 9, 40), at(15, 9, 50), 'B'), busy(at(15, 9, 5), at(15, 9, 10), 'A')];
    const rows = generateHourSlots(DAY, items, 5, EARLIER);
    expect(rows[9].partialConflicts.map((conflict) => conflict.title)).toEqual(['A', 'B']);
  });

  it('shows a day before today as all past', () => {
    const rows = generateHourSlots(at(13, 12), [], 60, EARLIER);
    expect(rows.every((row) => row.status === 'busy' && row.busyReason === 'Past')).toBe(true);
  });

  it('gives every local hour of a daylight-saving day its own row', () => {
    // 8 March 2026 (US) and 5 April 2026 (New Zealand) change the clocks.
    for (const day of [new Date(2026, 2, 8, 12), new Date(2026, 3, 5, 12)]) {
      // The clock is set to January so that no quarter is past. Labels come from the hour counter
      // rather than from the date, so an hour the clock skips or repeats still gets exactly one
      // row.
      const rows = generateHourSlots(day, [], 60, new Date(2026, 0, 1));
      expect(rows.map((row) => row.hour)).toEqual([...Array(24).keys()]);
      expect(rows.every((row) => row.label === formatHour(row.hour))).toBe(true);
    }
  });
});

describe('buildManualSlot', () => {
  it('moves a start that has passed to now, to the millisecond', () => {
    const now = new Date(2026, 5, 15, 14, 47, 12, 345);
    const slot = buildManualSlot(now, 14, 45, 60, now);
    expect(slot.start).toBe(now.toISOString());
    // The end is counted from the moved start, so the task keeps its full 60 minutes instead of
    // losing the two that passed.
    expect(new Date(slot.end).getTime() - now.getTime()).toBe(3_600_000);
    expect(slot).toMatchObject({ score: 70, reason: 'Manually selected time' });
  });

  it('keeps a future start at the chosen quarter with zero seconds', () => {
    const slot = buildManualSlot(DAY, 14, 15, 30, EARLIER);
    expect(slot.start).toBe(at(15, 14, 15).toISOString());
    expect(slot.end).toBe(at(15, 14, 45).toISOString());
  });
});

// Position 1 gives 84 − 76 = 8 and position 3 gives 252 − 76 = 176. Position 0 would give −76 and
// is held at 0.
it.each([
  [0, 0],
  [1, 8],
  [3, 176],
  [6, 428],
])('strip position %i scrolls to %i', (position, x) => expect(stripScrollOffset(position)).toBe(x));
