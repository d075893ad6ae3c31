/*
 * Pins down which local day tasks and events fall on, how an item crossing midnight is cut to one
 * day, and the order and title of a day's list. Inputs are built from local wall-clock parts and
 * turned into ISO instants, so the same expectations hold in whatever zone the run uses. The cases
 * go from the bare interval rule to the task rules built on it, then to minutes within a day, and
 * end with whole lists. June 2026 is the common ground, apart from one September night whose
 * result depends on the zone's clock change.
 */
import {
  dayListTitle,
  isEventOnDay,
  isTaskOnDay,
  itemsOfDay,
  overlapsDay,
  segmentOnDay,
  startOnDay,
} from './calendarDays';

// Local wall-clock instants in whatever zone the run uses.
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 5, day, hour, minute).toISOString();
/**
 * Mid-afternoon rather than midnight, so the functions have to reduce the day argument to its
 * local bounds themselves.
 */
const DAY = new Date(2026, 5, 10, 15);
/**
 * The defaults belong to no day: there are no times, and the status is not the one that lets a due
 * date count. Each case adds just the fields it is about.
 */
const task = (over: Partial<Parameters<typeof isTaskOnDay>[0]> = {}) => ({
  id: 't',
  status: 'scheduled',
  due_date: null,
  scheduled_start: null,
  scheduled_end: null,
  ...over,
});

describe('overlapsDay (half-open)', () => {
  // The midnight cases sit on the strict comparisons: an end equal to the day's start or a start
  // equal to the next midnight shares no time with it. A zero-length item takes a separate branch
  // that includes the day's first instant, hence true at 00:00. The unreadable start returns false
  // before anything is compared.
  it.each([
    ['inside the day', at(10, 9), at(10, 10), true],
    ['crossing into the day', at(9, 23), at(10, 1), true],
    ['crossing out of the day', at(10, 23), at(11, 1), true],
    ['ending exactly at the day’s midnight', at(9, 22), at(10, 0), false],
    ['starting exactly at the next midnight', at(11, 0), at(11, 1), false],
    ['covering the whole day and more', at(9, 12), at(11, 12), true],
    ['all day: midnight to midnight', at(10, 0), at(11, 0), true],
    ['the day before, all day', at(9, 0), at(10, 0), false],
    ['zero length at midnight', at(10, 0), at(10, 0), true],
    ['unreadable', 'soon', at(10, 1), false],
  ])('%s → %s', (_, start, end, expected) => {
    expect(overlapsDay(start, end, DAY)).toBe(expected);
  });

  // Read as UTC, the second range would end at 02:00 on the 10th in a zone two hours east and
  // wrongly touch that day.
  it('reads a date-only text as that local day', () => {
    expect(overlapsDay('2026-06-10', '2026-06-11', DAY)).toBe(true);
    expect(overlapsDay('2026-06-09', '2026-06-10', DAY)).toBe(false);
  });

  it('puts an all-day event on its own day only', () => {
    const event = { id: 'e', start_time: at(10, 0), end_time: at(11, 0) };
    expect(isEventOnDay(event, DAY)).toBe(true);
    expect(isEventOnDay(event, new Date(2026, 5, 11, 12))).toBe(false);
    expect(isEventOnDay(event, new Date(2026, 5, 9, 12))).toBe(false);
  });
});

describe('isTaskOnDay', () => {
  // Covers the order in which a task's fields are consulted: both times use the overlap rule, a
  // start alone compares local dates, and the due date counts only for a pending task with no
  // start. That is why the last case, starting on the 12th but due on the 10th, is absent from the
  // 10th. The due instant at 23:59:59.999 local may carry the next date in its UTC text, yet must
  // stay on the 10th.
  it.each([
    [
      '23:00 to 01:00, first day',
      task({ scheduled_start: at(9, 23), scheduled_end: at(10, 1) }),
      9,
      true,
    ],
    [
      '23:00 to 01:00, second day',
      task({ scheduled_start: at(9, 23), scheduled_end: at(10, 1) }),
      10,
      true,
    ],
    [
      'ending at midnight, next day',
      task({ scheduled_start: at(9, 23), scheduled_end: at(10, 0) }),
      10,
      false,
    ],
    ['start only, its day', task({ scheduled_start: at(10, 9) }), 10, true],
    ['start only, next day', task({ scheduled_start: at(10, 9) }), 11, false],
    [
      'pending, due that day (date only)',
      task({ status: 'pending_schedule', due_date: '2026-06-10' }),
      10,
      true,
    ],
    [
      'pending, due that day (instant)',
      task({
        status: 'pending_schedule',
        due_date: new Date(2026, 5, 10, 23, 59, 59, 999).toISOString(),
      }),
      10,
      true,
    ],
    [
      'pending, due tomorrow',
      task({ status: 'pending_schedule', due_date: '2026-06-11' }),
      10,
      false,
    ],
    ['scheduled without times', task({ due_date: '2026-06-10' }), 10, false],
    [
      'start ignores the due date',
      task({ scheduled_start: at(12, 9), due_date: '2026-06-10', status: 'pending_schedule' }),
      10,
      false,
    ],
  ])('%s (day %i) → %s', (_, t, day, expected) => {
    expect(isTaskOnDay(t, new Date(2026, 5, day, 12))).toBe(expected);
  });
});

describe('segmentOnDay', () => {
  // Minutes count from local midnight: 9:15 is 9 * 60 + 15 = 555. A crossing item is cut at the
  // day's edges, so 23:00 to 01:00 gives 1380 to 1440 on the first day and 0 to 60 on the second.
  // Reversed items return before any cutting, which leaves both ends at the start's own minute,
  // 600 for 10:00.
  it.each([
    ['inside', at(10, 9, 15), at(10, 10, 45), 10, 555, 645],
    ['first part of a crossing item', at(10, 23), at(11, 1), 10, 1380, 1440],
    ['second part of a crossing item', at(10, 23), at(11, 1), 11, 0, 60],
    ['middle of a two-day item', at(9, 9), at(11, 11), 10, 0, 1440],
    ['ending before a midnight start: a point at its start', at(10, 0), at(9, 23, 30), 10, 0, 0],
    ['ending before a 10:00 start on the evening before', at(10, 10), at(9, 23), 10, 600, 600],
  ])('%s', (_, start, end, day, from, to) => {
    expect(segmentOnDay(start, end, new Date(2026, 5, day))).toEqual({
      startMinute: from,
      endMinute: to,
    });
  });
});

// Santiago's clocks jump from 00:00 to 01:00 on 6 September 2026: that day begins at 1:00.
describe('the part of an item after midnight', () => {
  // The September night differs from the June one only when the run's zone is Santiago's;
  // elsewhere both days begin at 0:00 and the two cases behave alike.
  const cases = [
    ['a June night', new Date(2026, 5, 10, 23, 30), new Date(2026, 5, 11)],
    [
      'the night before Santiago’s spring change',
      new Date(2026, 8, 5, 23, 30),
      new Date(2026, 8, 6),
    ],
  ] as const;

  it.each(cases)('%s: drawn from the next day’s first minute, 15 minutes long', (_, start, day) => {
    // Where midnight is skipped, this constructor yields the first instant that exists, 1:00, so
    // the expected segment is 60 to 75 instead of 0 to 15. Adding milliseconds to it keeps the
    // part 15 real minutes long in either case.
    const dayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    const end = new Date(dayStart.getTime() + 15 * 60_000).toISOString();
    const first = dayStart.getHours() * 60 + dayStart.getMinutes();
    expect(segmentOnDay(start.toISOString(), end, day)).toEqual({
      startMinute: first,
      endMinute: first + 15,
    });
    // The same item begins at the day's first instant on the second day, but keeps its real 23:30
    // start on the day it began.
    expect(startOnDay(start.toISOString(), end, day)?.toISOString()).toBe(dayStart.toISOString());
    expect(startOnDay(start.toISOString(), end, start)?.toISOString()).toBe(start.toISOString());
  });

  it('lists the part by where it starts on that day, with the day’s later tasks after it', () => {
    // The crossing task is given last, so only sorting can bring it to the front.
    const tasks = [
      task({ id: 'afternoon', scheduled_start: at(11, 14), scheduled_end: at(11, 15) }),
      task({ id: 'late', scheduled_start: at(10, 23, 30), scheduled_end: at(11, 0, 15) }),
    ];
    expect(itemsOfDay(new Date(2026, 5, 11), tasks, []).tasks.map((t) => t.id)).toEqual([
      'late',
      'afternoon',
    ]);
    expect(startOnDay(null, null, new Date(2026, 5, 11))).toBeNull();
  });
});

describe('itemsOfDay and its title', () => {
  it('sorts events and tasks by start, tasks without a start first', () => {
    // The pending task has no start, so its sort key is negative infinity and it precedes the 8:00
    // task. The task on the 11th is filtered out before sorting.
    const tasks = [
      task({ id: 'late', scheduled_start: at(10, 15), scheduled_end: at(10, 16) }),
      task({ id: 'pending', status: 'pending_schedule', due_date: '2026-06-10' }),
      task({ id: 'early', scheduled_start: at(10, 8), scheduled_end: at(10, 9) }),
      task({ id: 'other', scheduled_start: at(11, 8), scheduled_end: at(11, 9) }),
    ];
    const events = [
      { id: 'b', start_time: at(10, 12), end_time: at(10, 13) },
      { id: 'a', start_time: at(10, 7), end_time: at(10, 8) },
    ];
    const items = itemsOfDay(DAY, tasks, events);
    expect(items.tasks.map((t) => t.id)).toEqual(['pending', 'early', 'late']);
    expect(items.events.map((e) => e.id)).toEqual(['a', 'b']);
  });

  // Titles compare calendar dates, not elapsed hours: with now at 20:00 on the 10th, 23:00 on the
  // 11th is 27 hours ahead and still "Tomorrow". A past day gets its date.
  it.each([
    [new Date(2026, 5, 10, 8), 'Today'],
    [new Date(2026, 5, 11, 23), 'Tomorrow'],
    [new Date(2026, 5, 9), 'Tuesday, June 9'],
  ])('%s is titled %s', (day, title) => {
    expect(dayListTitle(day, new Date(2026, 5, 10, 20))).toBe(title);
  });
});
