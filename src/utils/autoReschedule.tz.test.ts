/*
 * Checks the reschedule rules as pure functions around one fixed local day. Tables of clock times,
 * stored dates and task fields go in, and the returned trigger keys, skip reasons and day counts
 * are compared exactly. The clock values are built from local date parts, so 09:00 means 09:00 in
 * whichever time zone the run uses. The rest covers the busy list a search works with, the
 * user-facing texts and the parsing of the stored decline count.
 */
import { makeTask } from '@/services/__tests__/schedulingBuilders';

import {
  autoRescheduleLookAhead,
  batchToastText,
  dueTriggerKeys,
  introMissedLine,
  parseDeclineCount,
  runBusyTasks,
  skipReason,
  triggerDateKeys,
  triggerTimes,
} from './autoReschedule';
import { toLocalDateString } from './dates';

/**
 * Months count from 0, so 5 is June and at(9) is 10 June 2026, 09:00 local time.
 */
const at = (hour: number, minute = 0) => new Date(2026, 5, 10, hour, minute);
const TODAY = toLocalDateString(at(12));
const DEFAULTS = { morning: 540, evening: 1140 };

describe('triggers', () => {
  it('defaults null trigger minutes and names the keys by their minute', () => {
    expect(triggerTimes({ auto_reschedule_morning: null, auto_reschedule_evening: 1200 })).toEqual({
      morning: 540,
      evening: 1200,
    });
    expect(triggerDateKeys({ morning: 600, evening: 1140 })).toEqual({
      morning: 'autoRescheduleDate_m600',
      evening: 'autoRescheduleDate_e1140',
    });
  });

  // Each row gives a name, the clock, the trigger minutes, the stored morning and evening dates
  // and the expected keys. 08:59 is minute 539, one short of 540, while 09:00 is exactly 540 and
  // already due. 20:00 is minute 1200, past both 540 and 1140, so both keys come back, morning
  // first.
  it.each([
    ['08:59, nothing stored', at(8, 59), DEFAULTS, null, null, []],
    ['09:00, nothing stored', at(9, 0), DEFAULTS, null, null, ['autoRescheduleDate_m540']],
    ['09:30 after the morning run', at(9, 30), DEFAULTS, TODAY, null, []],
    ['09:00, ran yesterday', at(9, 0), DEFAULTS, '2026-06-09', null, ['autoRescheduleDate_m540']],
    [
      '20:00 after a day away: both',
      at(20, 0),
      DEFAULTS,
      '2026-06-08',
      null,
      ['autoRescheduleDate_m540', 'autoRescheduleDate_e1140'],
    ],
    ['20:00 after the evening run', at(20, 0), DEFAULTS, TODAY, TODAY, []],
    [
      '10:00 with the morning moved to 600 after the 09:00 run',
      at(10, 0),
      { morning: 600, evening: 1140 },
      null, // the new key has never been written
      null,
      ['autoRescheduleDate_m600'],
    ],
  ])('%s', (_name, now, times, morning, evening, expected) => {
    expect(dueTriggerKeys(times, { morning, evening }, now)).toEqual(expected);
  });
});

describe('skip rules', () => {
  const now = at(12);
  // A negative argument gives a moment after now: ago(-60_000) is 12:01.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  // The settle limit is 60,000 ms: 30 s is too recent, 61 s is enough. A null auto_reschedule
  // counts as taking part, because only an explicit false opts a task out.
  it.each([
    ['no due date', { due_date: null, scheduled_end: ago(120_000) }, 'no_due_date'],
    [
      'opted out',
      { due_date: TODAY, auto_reschedule: false, scheduled_end: ago(120_000) },
      'opted_out',
    ],
    ['slot ended 30 s ago', { due_date: TODAY, scheduled_end: ago(30_000) }, 'slot_not_settled'],
    ['slot ends later', { due_date: TODAY, scheduled_end: ago(-60_000) }, 'slot_not_settled'],
    ['slot ended 61 s ago', { due_date: TODAY, scheduled_end: ago(61_000) }, null],
    [
      'auto_reschedule null',
      { due_date: TODAY, auto_reschedule: null, scheduled_end: ago(61_000) },
      null,
    ],
  ])('%s', (_name, fields, expected) => {
    expect(skipReason(makeTask(fields), now)).toBe(expected);
  });
});

describe('look-ahead', () => {
  // From noon, the end of today is about half a day off and rounds up to 1, the end of tomorrow
  // about a day and a half and rounds up to 2. Thirty days is cut to the cap of 14.
  it.each([
    ['due today (date-only)', TODAY, 1],
    ['due today (instant at the end of the day)', new Date(2026, 5, 10, 23, 59).toISOString(), 1],
    ['due tomorrow', '2026-06-11', 2],
    ['due in 30 days', '2026-07-10', 14],
  ])('%s', (_name, dueDate, expected) => {
    expect(autoRescheduleLookAhead(dueDate, at(12))).toBe(expected);
  });
});

// The times are plain labels because runBusyTasks copies them without parsing. Task c was moved
// but is not among the tasks read, so it is appended after them, whatever its status.
it('keeps moved tasks busy at their new times and leaves out the task searched', () => {
  const a = makeTask({ id: 'a', scheduled_start: 'old-a', scheduled_end: 'old-a-end' });
  const b = makeTask({ id: 'b', scheduled_start: 'old-b', scheduled_end: 'old-b-end' });
  const outsider = makeTask({ id: 'c', status: 'completed' });
  const moved = new Map([
    ['a', { start: 'new-a', end: 'new-a-end', task: a }],
    ['c', { start: 'new-c', end: 'new-c-end', task: outsider }],
  ]);
  const busy = runBusyTasks('b', [a, b], moved);
  expect(busy.map((task) => [task.id, task.scheduled_start, task.scheduled_end])).toEqual([
    ['a', 'new-a', 'new-a-end'],
    ['c', 'new-c', 'new-c-end'],
  ]);
});

it.each([
  [[{ taskId: '1', taskTitle: 'Call mum', newStart: 'x' }], '"Call mum" rescheduled'],
  [
    ['1', '2', '3'].map((taskId) => ({ taskId, taskTitle: taskId, newStart: 'x' })),
    '3 tasks auto-rescheduled',
  ],
])('batch toast text %#', (entries, text) => {
  expect(batchToastText(entries)).toBe(text);
});

it('words the intro for one and for several tasks', () => {
  expect(introMissedLine(1)).toBe(
    "You have 1 task that missed its scheduled time, but it's not overdue yet.",
  );
  expect(introMissedLine(2)).toBe(
    "You have 2 tasks that missed their scheduled time, but they're not overdue yet.",
  );
});

// 'junk' parses to NaN, which the finite check turns into 0.
it.each([
  [null, 0],
  ['2', 2],
  ['junk', 0],
])('reads the decline count %p as %p', (stored, count) => {
  expect(parseDeclineCount(stored)).toBe(count);
});
