/*
 * Checks the texts of the Today tab's cards against fixed moments passed in as now, so no result
 * depends on when the suite runs. Inputs are built from local wall-clock times and expectations
 * are wall-clock texts, which lets the same tables hold in whatever zone the process runs. The
 * countdown cases share one slot and move now around it, while the range and meta cases vary the
 * task's own times.
 */
import { local, makeTask } from '@/services/__tests__/schedulingBuilders';

import {
  agendaTimeText,
  completedMeta,
  greetingFor,
  nextUpRangeText,
  nextUpTiming,
  progressPercent,
  taskCardMeta,
} from './homeCards';

/**
 * The Date constructor counts months from 0, so 2 is March here, while the local() calls below
 * pass 3 for the same month.
 */
const START = new Date(2026, 2, 11, 15, 0);
const slot = (minutes = 60) => ({
  scheduled_start: START.toISOString(),
  scheduled_end: new Date(START.getTime() + minutes * 60_000).toISOString(),
});
/**
 * Shifts by elapsed milliseconds, matching nextUpTiming, which subtracts instants rather than
 * comparing calendar days.
 */
const before = (ms: number) => new Date(START.getTime() - ms);

// The zone is part of the suite name, so runs under different TZ values can be told apart in the
// report.
describe(`next-up countdown (TZ=${process.env.TZ ?? 'system'})`, () => {
  // The rows sit on the edges of the branches. 30 s truncates to 0 minutes and reads "Starting
  // now"; 60 is still "soon" while 61 turns to hours; 1440 switches to days and drops a zero hour
  // count; 1500 leaves 60 minutes over, hence "1d 1h". The end instant itself already counts as
  // overdue.
  it.each<[string, Date, string, string]>([
    ['30 s before', before(30_000), 'soon', 'Starting now'],
    ['60 min before', before(60 * 60_000), 'soon', 'in 60m'],
    ['61 min before', before(61 * 60_000), 'normal', 'in 1h 1m'],
    ['120 min before', before(120 * 60_000), 'normal', 'in 2h 0m'],
    ['1440 min before', before(1440 * 60_000), 'normal', 'in 1d'],
    ['1500 min before', before(1500 * 60_000), 'normal', 'in 1d 1h'],
    ['at the end', new Date(START.getTime() + 60 * 60_000), 'overdue', 'Overdue'],
  ])('%s: %s, %s', (_name, now, urgency, text) => {
    expect(nextUpTiming(slot(), now)).toMatchObject({ urgency, timeUntil: text, progress: 0 });
  });

  it('shows the minutes left and the share done inside the slot', () => {
    // 10 of 60 minutes are done. Exact equality with 1 / 6 works because both divisions round the
    // same quotient to the same double.
    expect(nextUpTiming(slot(), new Date(START.getTime() + 10 * 60_000))).toEqual({
      urgency: 'now',
      timeUntil: '50m left',
      progress: 1 / 6,
    });
  });

  it('reads a task without an end as not scheduled', () => {
    // With now at the start, a complete slot would read as running; the missing end must win
    // before any time is compared.
    expect(
      nextUpTiming({ scheduled_start: START.toISOString(), scheduled_end: null }, START),
    ).toEqual({ urgency: 'normal', timeUntil: 'Not scheduled', progress: 0 });
  });
});

describe(`next-up time range (TZ=${process.env.TZ ?? 'system'})`, () => {
  // Wednesday 11 March 2026 and the days around it, on the wall clock of the zone.
  it.each<[string, Date, string, string, string]>([
    [
      'later today',
      new Date(2026, 2, 11, 8),
      local(2026, 3, 11, 9),
      local(2026, 3, 11, 10),
      '9:00 AM–10:00 AM',
    ],
    [
      'tomorrow, under a day away',
      new Date(2026, 2, 11, 10, 27),
      local(2026, 3, 12, 9),
      local(2026, 3, 12, 10),
      'Thu 9:00 AM–10:00 AM',
    ],
    [
      'after midnight, an hour away',
      new Date(2026, 2, 11, 23, 30),
      local(2026, 3, 12, 0, 30),
      local(2026, 3, 12, 1),
      'Thu 12:30 AM–1:00 AM',
    ],
    [
      'late tonight, from just after midnight',
      new Date(2026, 2, 11, 0, 10),
      local(2026, 3, 11, 23),
      local(2026, 3, 11, 23, 45),
      '11:00 PM–11:45 PM',
    ],
    [
      'next week',
      new Date(2026, 2, 11, 12),
      local(2026, 3, 17, 14),
      local(2026, 3, 17, 15),
      'Tue 2:00 PM–3:00 PM',
    ],
    // Auckland leaves DST on 5 April 2026: a 25-hour Sunday, still one day away.
    [
      'across a DST change',
      new Date(2026, 3, 4, 20),
      local(2026, 4, 5, 20),
      local(2026, 4, 5, 21),
      'Sun 8:00 PM–9:00 PM',
    ],
  ])('%s', (_name, now, start, end, text) => {
    // The weekday depends on the local calendar day, not on the distance: 12:30 AM seen from 11:30
    // PM is an hour away and gets "Thu", while 11 PM seen from 12:10 AM is almost 23 hours away
    // and gets none.
    expect(nextUpRangeText({ scheduled_start: start, scheduled_end: end }, now)).toBe(text);
  });

  it('has no range without both ends', () => {
    const start = local(2026, 3, 12, 9);
    expect(nextUpRangeText({ scheduled_start: start, scheduled_end: null }, START)).toBeNull();
    expect(nextUpRangeText({ scheduled_start: null, scheduled_end: start }, START)).toBeNull();
  });
});

describe('task card meta', () => {
  // Noon lies after the 9 to 10 slot of today, yet that row still expects the plain range: without
  // flags, only the day of the start matters, not whether the slot has passed.
  const now = new Date(2026, 2, 11, 12);
  it.each<[string, Parameters<typeof taskCardMeta>[0], Parameters<typeof taskCardMeta>[1], string]>(
    [
      ['overdue without start or due date', makeTask(), { isOverdue: true }, 'Overdue'],
      [
        'overdue with a date-only due date',
        makeTask({ due_date: '2026-12-25' }),
        { isOverdue: true },
        'Due Dec 25',
      ],
      [
        'overdue started on another day',
        makeTask({ scheduled_start: local(2026, 3, 9, 9) }),
        { isOverdue: true },
        'Mar 9',
      ],
      [
        'overdue started today',
        makeTask({ scheduled_start: local(2026, 3, 11, 9, 5) }),
        { isOverdue: true },
        '9:05 AM',
      ],
      ['missed slot without a start', makeTask(), { isMissedSlot: true }, 'Missed'],
      ['pending', makeTask(), { isPending: true }, 'Not scheduled'],
      [
        'plain with a slot today',
        makeTask({ scheduled_start: local(2026, 3, 11, 9), scheduled_end: local(2026, 3, 11, 10) }),
        {},
        '9:00 AM – 10:00 AM',
      ],
      [
        'plain with a slot on another day',
        makeTask({ scheduled_start: local(2026, 3, 13, 9), scheduled_end: local(2026, 3, 13, 10) }),
        {},
        'Fri 9:00 AM – 10:00 AM',
      ],
      [
        'plain with a slot on the next day',
        makeTask({ scheduled_start: local(2026, 3, 12, 9), scheduled_end: local(2026, 3, 12, 10) }),
        {},
        'Thu 9:00 AM – 10:00 AM',
      ],
      [
        'plain with a start on another day',
        makeTask({ scheduled_start: local(2026, 3, 13, 9) }),
        {},
        'Fri 9:00 AM',
      ],
    ],
  )('%s reads %s', (_name, task, flags, text) => {
    // The flags decide the branch, not the dates, so a due date in December still reads as overdue
    // in March. That date-only value must be taken as local midnight; read as UTC it would show
    // Dec 24 in zones west of Greenwich.
    expect(taskCardMeta(task, flags, now).text).toBe(text);
  });
});

describe('row texts', () => {
  it('formats agenda times and completed meta', () => {
    // Relies on makeTask leaving both start and end empty by default.
    expect(agendaTimeText(makeTask())).toBe('--:--');
    expect(
      agendaTimeText(
        makeTask({ scheduled_start: local(2026, 3, 11, 9), scheduled_end: local(2026, 3, 11, 10) }),
      ),
    ).toBe('9:00 AM – 10:00 AM');
    expect(completedMeta(makeTask({ duration_minutes: 30 }))).toBe('30m');
    expect(
      completedMeta(makeTask({ scheduled_start: local(2026, 3, 11, 9), duration_minutes: 30 })),
    ).toBe('9:00 AM · 30m');
  });

  it.each([
    [11, 'Morning'],
    [12, 'Afternoon'],
    [17, 'Evening'],
  ])('greets at %i:00 with %s', (hour, text) => {
    // 12 and 17 are the first hours of their greetings, and 11 is the last full hour of the
    // morning.
    expect(greetingFor(new Date(2026, 2, 11, hour))).toBe(text);
  });

  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 5, 40],
  ])('%i of %i fills %i %%', (done, today, percent) => {
    // 0 of 0 must give 0 rather than the NaN of a division by zero; 1 of 3 rounds 33.3 down to 33.
    expect(progressPercent(done, today)).toBe(percent);
  });
});
