/*
 * Checks how tasks and calendar events are divided into the home screen's lists, against a clock
 * that each case fixes. Small builders make tasks and events around NOW, `build` runs them through
 * buildHomeSections with neutral filters, and the assertions read the lists and counts it returns.
 * The later groups call the helpers for tag pills, pinned tags and empty states directly, the last
 * of them with sections that were built first. Times are made from local calendar fields, so the
 * expected results belong to the local day in whatever zone the run uses.
 */
import { local, makeTask } from '@/services/__tests__/schedulingBuilders';
import type { CalendarEvent } from './calendarEvent';
import type { Task } from './tasks';

import {
  buildHomeSections,
  homeEmptyStates,
  missedSlotTasks,
  parsePinnedTags,
  pinTag,
  tagPills,
  unpinTag,
} from './homeSections';

// Wednesday 11 March 2026, 12:00 local time.
const NOW = new Date(2026, 2, 11, 12, 0);
/**
 * Date-only strings for due dates. They must stay in step with the day of NOW, because the
 * expected memberships depend on which side of that day a due date falls.
 */
const TODAY = '2026-03-11';
const YESTERDAY = '2026-03-10';
const TOMORROW = '2026-03-12';

/**
 * `extra` is spread last, so a case can override the status as well as add fields: the completed
 * and pending_schedule rows keep their booked slot this way.
 */
const scheduled = (id: string, start: string, end: string, extra: Partial<Task> = {}) =>
  makeTask({ id, status: 'scheduled', scheduled_start: start, scheduled_end: end, ...extra });

/**
 * The event starts and ends at the same moment, so only its start matters to these cases. Its
 * google_event_id comes from the id (`e1` gives `g-e1`) and matches no task unless a case sets it
 * so.
 */
const makeEvent = (id: string, start: string): CalendarEvent => ({
  id,
  user_id: 'user-1',
  google_event_id: `g-${id}`,
  title: `Event ${id}`,
  start_time: start,
  end_time: start,
  all_day: false,
  synced_at: start,
});

/**
 * Keeps the list's order, so comparing the result with toEqual checks the sorting as well as the
 * content.
 */
const ids = (tasks: readonly Task[]) => tasks.map((task) => task.id);

/**
 * Defaults to no events, the fixed clock and filters that let everything through. Cases that need
 * a tag filter or a query call buildHomeSections themselves.
 */
const build = (
  tasks: Task[],
  events: CalendarEvent[] = [],
  now = NOW,
  tagFilter = null,
  query = '',
) => buildHomeSections(tasks, events, { tagFilter, query }, now);

/**
 * The four lists whose overlap matters most here. All four false does not mean the task is lost:
 * one booked for a later day belongs in `upcoming`, which is not recorded here.
 */
type Membership = { overdue: boolean; missed: boolean; today: boolean; pending: boolean };

/**
 * Builds the sections from this one task, so a list's length can only say whether the task is in
 * it. A task listed twice would read as false and fail the row that expects it.
 */
function membership(task: Task, now = NOW): Membership {
  const s = build([task], [], now);
  return {
    overdue: s.overdue.length === 1,
    missed: s.missedSlot.length === 1,
    today: s.todayTasks.length === 1,
    pending: s.needsScheduling.length === 1,
  };
}

// The zone is part of the title, so that results from runs under different TZ values can be told
// apart.
describe(`section membership (TZ=${process.env.TZ ?? 'system'})`, () => {
  // `local` counts months from 1, unlike the Date constructor: March is 3 here and 2 in NOW. With
  // NOW at 12:00, this slot ended two hours ago.
  const endedToday = { start: local(2026, 3, 11, 9), end: local(2026, 3, 11, 10) };
  const endedYesterday = { start: local(2026, 3, 10, 9), end: local(2026, 3, 10, 10) };
  const tomorrowSlot = { start: local(2026, 3, 12, 9), end: local(2026, 3, 12, 10) };

  // Each row brings its own clock, since the same task can change lists as time passes. Task `a`,
  // due on the 10th and booked for the 12th from 9:00 to 10:00, is not overdue at noon on the 11th
  // but is at 11:00 on the 12th.
  it.each<[string, Task, Date, Membership]>([
    [
      'due yesterday, slot tomorrow: not overdue',
      scheduled('a', tomorrowSlot.start, tomorrowSlot.end, { due_date: YESTERDAY }),
      NOW,
      { overdue: false, missed: false, today: false, pending: false },
    ],
    [
      'due yesterday, slot tomorrow, once that slot has ended: overdue',
      scheduled('a', tomorrowSlot.start, tomorrowSlot.end, { due_date: YESTERDAY }),
      new Date(2026, 2, 12, 11),
      { overdue: true, missed: false, today: false, pending: false },
    ],
    [
      'ended slot, due today (date-only): missed slot',
      scheduled('b', endedYesterday.start, endedYesterday.end, { due_date: TODAY }),
      NOW,
      { overdue: false, missed: true, today: false, pending: false },
    ],
    [
      'ended slot, due today (end-of-day instant): missed slot',
      scheduled('b', endedYesterday.start, endedYesterday.end, {
        due_date: new Date(2026, 2, 11, 23, 59, 59, 999).toISOString(),
      }),
      NOW,
      { overdue: false, missed: true, today: false, pending: false },
    ],
    [
      'ended slot, due yesterday: overdue',
      scheduled('c', endedYesterday.start, endedYesterday.end, { due_date: YESTERDAY }),
      NOW,
      { overdue: true, missed: false, today: false, pending: false },
    ],
    [
      'ended slot, no due date, scheduled: overdue',
      scheduled('d', endedYesterday.start, endedYesterday.end),
      NOW,
      { overdue: true, missed: false, today: false, pending: false },
    ],
    [
      'ended slot, no due date, pending: needs scheduling only',
      scheduled('e', endedYesterday.start, endedYesterday.end, { status: 'pending_schedule' }),
      NOW,
      { overdue: false, missed: false, today: false, pending: true },
    ],
    [
      'unbooked, date-only due today: needs scheduling, not overdue',
      makeTask({ id: 'f', due_date: TODAY }),
      NOW,
      { overdue: false, missed: false, today: false, pending: true },
    ],
    [
      'unbooked, date-only due today, just after midnight: not overdue',
      makeTask({ id: 'f', due_date: TODAY }),
      new Date(2026, 2, 11, 0, 30),
      { overdue: false, missed: false, today: false, pending: true },
    ],
    [
      'unbooked, due yesterday: overdue',
      makeTask({ id: 'g', due_date: YESTERDAY }),
      NOW,
      { overdue: true, missed: false, today: false, pending: false },
    ],
    [
      'booked earlier today and ended, due tomorrow: missed slot and still in today',
      scheduled('h', endedToday.start, endedToday.end, { due_date: TOMORROW }),
      NOW,
      { overdue: false, missed: true, today: true, pending: false },
    ],
    [
      'completed with an ended slot and an old due date: nowhere open',
      scheduled('i', endedYesterday.start, endedYesterday.end, {
        status: 'completed',
        due_date: YESTERDAY,
      }),
      NOW,
      { overdue: false, missed: false, today: false, pending: false },
    ],
  ])('%s', (_name, task, now, expected) => {
    // Compares all four flags at once, so a row also fails when the task turns up in a list it
    // should stay out of.
    expect(membership(task, now)).toEqual(expected);
  });

  // Days on which a zone changes its clocks (Santiago's midnight vanishes on 6 September 2026).
  it.each([
    ['2026-09-06', new Date(2026, 8, 6, 0, 30)],
    ['2026-09-06', new Date(2026, 8, 6, 12)],
    ['2026-03-08', new Date(2026, 2, 8, 12)],
    ['2026-04-05', new Date(2026, 3, 5, 12)],
  ])('on the clock-change day %s a due date of that day is not overdue', (day, now) => {
    // Splits the text by hand because `new Date('2026-09-06')` means midnight UTC, which is still
    // the previous day in zones west of Greenwich. The month stays 1-based, as `local` takes it.
    const [y, m, d] = day.split('-').map(Number);
    // From 14:00 to 15:00 lies after both clocks used above, 0:30 and 12:00, so the slot has not
    // ended in any row.
    const slot = scheduled('x', local(y, m, d, 14), local(y, m, d, 15));
    const s = build([makeTask({ due_date: day }), slot], [], now);
    expect(s.overdue).toEqual([]);
    // The unbooked task was made without an id, so it carries the builder's default, `task-1`.
    expect(ids(s.needsScheduling)).toEqual(['task-1']);
    expect(ids(s.todayTasks)).toEqual(['x']);
  });

  it('leaves subtasks out of every list but counts their tags', () => {
    // Due yesterday and unbooked, which makes a top-level task overdue, as row `g` above shows.
    // Here parent_task_id alone keeps it out.
    const sub = makeTask({ id: 's', parent_task_id: 'p', tags: ['sub'], due_date: YESTERDAY });
    const s = build([sub]);
    expect(s.base).toEqual([]);
    expect(s.overdue).toEqual([]);
    expect(s.tagPills([])).toEqual(['sub']);
    expect(missedSlotTasks([sub], NOW)).toEqual([]);
  });

  // missedSlotTasks takes just the tasks and the clock, so no tag filter or query can hide a
  // missed slot from its caller. Task `n` stays out because its slot is still to come.
  it('hands the load the missed slots of top-level tasks, filters not applied', () => {
    const missed = scheduled('m', endedToday.start, endedToday.end, { due_date: TOMORROW });
    const later = scheduled('n', tomorrowSlot.start, tomorrowSlot.end, { due_date: TOMORROW });
    expect(ids(missedSlotTasks([missed, later], NOW))).toEqual(['m']);
  });
});

describe("Today's Schedule", () => {
  it('shows five of six entries and counts the rest', () => {
    // Starts at 13:00, 14:00, 15:00 and 16:00. With the events at 17:00 and 18:00 that makes six
    // entries, so the 18:00 event is the one cut off and moreCount is 6 − 5 = 1.
    const tasks = [1, 2, 3, 4].map((i) =>
      scheduled(`t${i}`, local(2026, 3, 11, 12 + i), local(2026, 3, 11, 12 + i, 30)),
    );
    const events = [
      makeEvent('e1', local(2026, 3, 11, 17)),
      makeEvent('e2', local(2026, 3, 11, 18)),
    ];
    const s = build(tasks, events);
    expect(s.todaySchedule.map((entry) => entry.key)).toEqual([
      'task-t1',
      'task-t2',
      'task-t3',
      'task-t4',
      'event-e1',
    ]);
    expect(s.moreCount).toBe(1);
  });

  it('lists a task before an event at the same minute, and sorts by start', () => {
    const s = build(
      [
        scheduled('late', local(2026, 3, 11, 15), local(2026, 3, 11, 16)),
        scheduled('same', local(2026, 3, 11, 14), local(2026, 3, 11, 15)),
      ],
      [makeEvent('e', local(2026, 3, 11, 14)), makeEvent('early', local(2026, 3, 11, 13))],
    );
    // Both inputs were given out of order, so this order comes from the merge: 13:00, then the tie
    // at 14:00 with the task first, then 15:00.
    expect(s.todaySchedule.map((entry) => entry.key)).toEqual([
      'event-early',
      'task-same',
      'event-e',
      'task-late',
    ]);
    expect(s.moreCount).toBe(0);
  });

  // ISO text with a time but no offset is local time in JavaScript, so 23:30 stays on the 11th in
  // every zone. Midnight of the 12th already belongs to the next day, while the 8:00 event stays
  // although NOW is noon.
  it("keeps today's events from any hour and drops tomorrow's, reading offset-less text as local", () => {
    const s = build(
      [],
      [
        makeEvent('morning', local(2026, 3, 11, 8)),
        makeEvent('floating', '2026-03-11T23:30:00'),
        makeEvent('tomorrow', local(2026, 3, 12, 0, 0)),
      ],
    );
    expect(s.todayEvents.map((event) => event.id)).toEqual(['morning', 'floating']);
  });

  // A copy is recognised by the google_event_id it shares with its task, not by its time: the
  // first copy sits at 8:00 while its task is at 13:00. Five tasks and the unrelated event make
  // six entries, hence one more. Counting the copies too would make eleven.
  it('counts a booked task once: its calendar copy, even one left at its old time, is no entry', () => {
    const tasks = [1, 2, 3, 4, 5].map((i) =>
      scheduled(`t${i}`, local(2026, 3, 11, 12 + i), local(2026, 3, 11, 12 + i, 30), {
        google_event_id: `g-t${i}`,
      }),
    );
    // The first was moved from 8:00; the mirror still has it there.
    const copies = tasks.map((task, i) => ({
      ...makeEvent(`copy${i + 1}`, i === 0 ? local(2026, 3, 11, 8) : (task.scheduled_start ?? '')),
      google_event_id: task.google_event_id ?? '',
    }));
    const s = build(tasks, [...copies, makeEvent('other', local(2026, 3, 11, 20))]);
    expect(s.todaySchedule.map((entry) => entry.key)).toEqual(tasks.map((t) => `task-${t.id}`));
    expect(s.moreCount).toBe(1);
    expect(s.todayEvents.map((event) => event.id)).toEqual(['other']);
  });
});

describe('other sections', () => {
  it('puts tasks of later days in Upcoming and those before Sunday night in the rest of week', () => {
    const tasks = [
      scheduled('sun', local(2026, 3, 15, 20), local(2026, 3, 15, 21)),
      scheduled('thu', local(2026, 3, 12, 9), local(2026, 3, 12, 10)),
      scheduled('mon', local(2026, 3, 16, 9), local(2026, 3, 16, 10)),
      scheduled('today', local(2026, 3, 11, 15), local(2026, 3, 11, 16)),
    ];
    const s = build(tasks);
    // `upcoming` keeps the order in which the tasks were passed, whereas `restOfWeek` is sorted by
    // start and stops before Monday the 16th.
    expect(ids(s.upcoming)).toEqual(['sun', 'thu', 'mon']);
    expect(ids(s.restOfWeek)).toEqual(['thu', 'sun']);
    // On Sunday morning the 20:00 task belongs to the current day and Monday to the next week, so
    // nothing is left for the rest of this one.
    expect(build(tasks, [], new Date(2026, 2, 15, 8)).restOfWeek).toEqual([]);
  });

  // The 9:00 task starts first but is over by noon. The one running from 11:30 to 12:30 counts as
  // not ended and beats the 16:00 task.
  it('picks as Next up the earliest booked task that has not ended', () => {
    const tasks = [
      scheduled('ended', local(2026, 3, 11, 9), local(2026, 3, 11, 10), { due_date: TOMORROW }),
      scheduled('later', local(2026, 3, 11, 16), local(2026, 3, 11, 17)),
      scheduled('running', local(2026, 3, 11, 11, 30), local(2026, 3, 11, 12, 30)),
    ];
    expect(build(tasks).nextUp?.id).toBe('running');
    expect(build([tasks[0]]).nextUp).toBeNull();
  });

  // One minute before midnight is enough to drop `old`. The `today` count takes in completed work
  // too: one open task and two completed ones give 3.
  it('counts completed tasks of today by start or by last change', () => {
    const tasks = [
      makeTask({ id: 'by-start', status: 'completed', scheduled_start: local(2026, 3, 11, 8) }),
      makeTask({ id: 'by-update', status: 'completed', updated_at: local(2026, 3, 11, 7) }),
      makeTask({ id: 'old', status: 'completed', updated_at: local(2026, 3, 10, 23, 59) }),
      scheduled('open', local(2026, 3, 11, 15), local(2026, 3, 11, 16)),
    ];
    const s = build(tasks);
    expect(ids(s.completed)).toEqual(['by-start', 'by-update']);
    expect(s.counts).toEqual({ today: 3, completed: 2 });
  });
});

describe('filters', () => {
  // `Work` and `work` are separate tags on purpose, so the exact tag filter and the case-blind
  // query can be told apart.
  const tasks = [
    makeTask({ id: 'a', title: 'write report', tags: ['Work'] }),
    makeTask({ id: 'b', title: 'Gym', description: 'Leg DAY', tags: ['health'] }),
    makeTask({ id: 'c', title: 'Call', tags: ['work', 'phone'] }),
  ];

  // A query made only of blanks is ignored, yet a trailing blank after text counts: `gym ` does
  // not find "Gym". In the last row, `a` passes the tag filter and `c` the query, but a task must
  // pass both.
  it.each<[string, string | null, string, string[]]>([
    ['an upper-case query matches a lower-case title', null, 'REPORT', ['a']],
    ['a query of blanks filters nothing', null, '   ', ['a', 'b', 'c']],
    ['the query matches the notes', null, 'leg d', ['b']],
    ['the query matches a tag', null, 'PHO', ['c']],
    ['the query is not trimmed', null, 'gym ', []],
    ['the tag filter is exact and case-sensitive', 'work', '', ['c']],
    ['tag filter and query together', 'Work', 'call', []],
  ])('%s', (_name, tagFilter, query, expected) => {
    expect(ids(buildHomeSections(tasks, [], { tagFilter, query }, NOW).base)).toEqual(expected);
  });

  // Capitals have lower character codes, so `Work` comes before `health`. `work` is both pinned
  // and loaded but appears once.
  it('builds the tag pills from pinned and loaded tags, by character code', () => {
    expect(tagPills(tasks, ['zeta', 'work'])).toEqual(['Work', 'health', 'phone', 'work', 'zeta']);
    expect(tagPills([], [])).toEqual([]);
  });
});

// Pins are trimmed and lower-cased before they are compared, so pinning `WORK` next to `work`
// changes nothing, and blank text adds no pin.
describe('pinned tags', () => {
  it.each<[string[], string, string[]]>([
    [[], ' Work ', ['work']],
    [['work'], 'WORK', ['work']],
    [['work'], '   ', ['work']],
    [['a'], 'b', ['a', 'b']],
  ])('pinning into %j the text %j gives %j', (pinned, text, expected) => {
    expect(pinTag(pinned, text)).toEqual(expected);
  });

  it('unpins one tag', () => {
    expect(unpinTag(['a', 'b'], 'a')).toEqual(['b']);
  });

  // Missing text, broken JSON and JSON that is not an array all read as no pins. In the last row
  // the number is dropped, ` Y ` becomes `y`, and the second `x` is a duplicate.
  it.each<[string | null, string[]]>([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["x", 3, " Y ", "x"]', ['x', 'y']],
  ])('reads the stored value %j as %j', (stored, expected) => {
    expect(parsePinnedTags(stored)).toEqual(expected);
  });
});

describe('empty states', () => {
  it('shows the first-task state when nothing is loaded', () => {
    expect(homeEmptyStates(0, build([]), '')).toEqual([{ kind: 'first_task' }]);
  });

  it('says no tasks match the query as typed', () => {
    const tasks = [makeTask({ title: 'Gym' })];
    const s = buildHomeSections(tasks, [], { tagFilter: null, query: 'Xy ' }, NOW);
    // The trailing blank of the query must survive in the line. Only the first state is compared,
    // so no_results has to lead the list.
    expect(homeEmptyStates(1, s, 'Xy ')[0]).toEqual({
      kind: 'no_results',
      line: 'No tasks match "Xy "',
    });
  });

  it.each<[number, string]>([
    [0, 'Enjoy your free time or add a new task'],
    [1, '1 task waiting to be scheduled'],
    [2, '2 tasks waiting to be scheduled'],
  ])('with %i unscheduled tasks and nothing today says %j', (n, line) => {
    const tasks = Array.from({ length: n }, (_, i) => makeTask({ id: `p${i}` }));
    // The completed task keeps the loaded count above zero, even for n = 0, so the first-task
    // state does not apply. It is not counted as waiting either.
    const s = build([...tasks, makeTask({ id: 'done', status: 'completed' })]);
    expect(homeEmptyStates(n + 1, s, '')).toEqual([{ kind: 'nothing_today', line }]);
  });

  // One unscheduled task with nothing on today gives the "1 task waiting" line above; here the
  // 18:00 event alone suppresses it.
  it('shows no nothing-today state while an event is on today', () => {
    const s = build([makeTask()], [makeEvent('e', local(2026, 3, 11, 18))]);
    expect(homeEmptyStates(1, s, '')).toEqual([]);
  });
});
