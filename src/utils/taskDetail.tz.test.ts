/*
 * Pins what saving an edited task writes, how far ahead a rebooking looks, and how task fields
 * read on screen. The save tests hand over two snapshots of the form, as it opened and as it is
 * saved, and expect an object holding just the columns that differ. The stored start is passed
 * separately, because a new duration also moves the booked end. Dates are built from local
 * calendar parts, so the expectations follow the time zone the tests run in.
 */
import { dueDateToDeadline } from './dates';
import { lookAheadDays } from './lookAhead';
import {
  buildTaskEditChanges,
  completesParent,
  customDurationText,
  editDeadlineLabel,
  editDurationLabel,
  editsFromTask,
  priorityDisplay,
  quickAddTags,
  statusBadge,
  subtaskProgress,
  type TaskEdits,
} from './taskDetail';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Takes months as 1 to 12 and shifts them to the 0-based month of `Date`, so local(2026, 3, 10, 9)
 * is 10 March, 09:00 local time.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

// What the form opened with, and the same form after the user's changes.
const opened: TaskEdits = {
  title: 'Plan',
  notes: 'old notes',
  durationMinutes: 30,
  priority: 'medium',
  tags: ['work'],
  deadline: null,
  schedulingMethod: 'SMART',
};
/**
 * Two fields do not count as changes: the title differs from the opened one by outer spaces alone,
 * and the deadline is null in both.
 */
const edits: TaskEdits = {
  title: ' Plan ',
  notes: '',
  durationMinutes: 45,
  priority: 'low',
  tags: [],
  deadline: null,
  schedulingMethod: 'MANUAL',
};

describe('what a save writes', () => {
  it('ends a booked slot after the new duration and leaves an unbooked task without an end', () => {
    // The end is counted from the stored start with the edited duration: 09:00 plus 45 minutes is
    // 09:45, not the 09:30 of the opened form.
    const start = local(2026, 3, 10, 9).toISOString();
    expect(buildTaskEditChanges({ scheduled_start: start }, opened, edits).scheduled_end).toBe(
      local(2026, 3, 10, 9, 45).toISOString(),
    );
    // Without a start there is nothing to count the duration from, so the new duration is saved
    // without an end.
    expect(buildTaskEditChanges({ scheduled_start: null }, opened, edits)).not.toHaveProperty(
      'scheduled_end',
    );
  });

  it('writes emptied notes as null, no tags as an empty list, and a deadline only when set', () => {
    const changes = buildTaskEditChanges({ scheduled_start: null }, opened, edits);
    // `toEqual` treats a key holding undefined as absent, so this pins the values written. No
    // title or due date appears, as neither changed.
    expect(changes).toEqual({
      description: null,
      duration_minutes: 45,
      priority: 'low',
      tags: [],
      scheduling_method: 'MANUAL',
    });
  });

  it('opens a date-only due date at the end of that local day and saves a new deadline as its instant', () => {
    const task = {
      title: 'Plan',
      description: null,
      duration_minutes: 30,
      priority: 'medium',
      tags: null,
      due_date: '2026-03-10',
      scheduling_method: 'SMART' as const,
    };
    const start = editsFromTask(task);
    // Midnight of 11 March minus one millisecond is 23:59:59.999 on 10 March, the last moment of
    // the stored day.
    expect(start.deadline!.getTime()).toBe(local(2026, 3, 11).getTime() - 1);
    // The row's null description and null tags open as an empty text and an empty list, the shapes
    // the form edits.
    expect(start).toMatchObject({ notes: '', tags: [] });
    // Left alone, the stored day stays as it is, in its own form.
    expect(buildTaskEditChanges({ scheduled_start: null }, start, { ...start })).toEqual({});
    const deadline = dueDateToDeadline('2026-03-12')!;
    // A day text in the row gives way to a full instant once the user picks another deadline.
    expect(
      buildTaskEditChanges({ scheduled_start: null }, start, { ...start, deadline }).due_date,
    ).toBe(deadline.toISOString());
  });

  // A form left open in another tab must not put back what this change replaced.
  const booked = { scheduled_start: local(2026, 3, 10, 9).toISOString() };
  // Each row overrides one field of the opened form. The duration alone brings a second column
  // along: the booking starts at 09:00, so 60 minutes move its end to 10:00.
  it.each<[string, Partial<TaskEdits>, Record<string, unknown>]>([
    ['the title', { title: ' Plan the week ' }, { title: 'Plan the week' }],
    ['the notes', { notes: 'new notes ' }, { description: 'new notes' }],
    [
      'the duration',
      { durationMinutes: 60 },
      { duration_minutes: 60, scheduled_end: local(2026, 3, 10, 10).toISOString() },
    ],
    ['the priority', { priority: 'high' }, { priority: 'high' }],
    ['a tag added', { tags: ['work', 'home'] }, { tags: ['work', 'home'] }],
    [
      'the deadline',
      { deadline: local(2026, 3, 12, 23, 59) },
      {
        due_date: local(2026, 3, 12, 23, 59).toISOString(),
      },
    ],
    ['the method', { schedulingMethod: 'MANUAL' }, { scheduling_method: 'MANUAL' }],
  ])('changing only %s writes only that', (_label, change, written) => {
    expect(buildTaskEditChanges(booked, opened, { ...opened, ...change })).toEqual(written);
  });

  it.each<[string, Partial<TaskEdits>]>([
    ['nothing', {}],
    ['spaces around the title and the notes', { title: '  Plan ', notes: ' old notes\n' }],
    ['NUL characters only', { title: 'Pl\u0000an', notes: 'old\u0000 notes' }],
    ['the same deadline again', { deadline: null }],
  ])('writes nothing after %s', (_label, change) => {
    expect(buildTaskEditChanges(booked, opened, { ...opened, ...change })).toEqual({});
  });

  // Here a real difference remains after cleaning, so both texts are written in cleaned form. The
  // task is booked, yet no end is written because the duration stayed the same.
  it('leaves NUL characters out of the title and the notes it writes', () => {
    expect(
      buildTaskEditChanges(booked, opened, {
        ...opened,
        title: 'Plan\u0000 it',
        notes: 'a\u0000b',
      }),
    ).toEqual({ title: 'Plan it', description: 'ab' });
  });
});

describe('look-ahead of a rebooking', () => {
  const now = local(2026, 3, 10, 10);
  // Days are rounded up and kept between 1 and 14: 3.2 gives 4, 2 hours give 1, and 20 days or no
  // due date give 14. From 10:00, the end of today is 14 hours away (1 day) and the end of
  // tomorrow 38 hours (2 days).
  it.each([
    ['3.2 days ahead', new Date(now.getTime() + 3.2 * DAY_MS).toISOString(), 4],
    ['20 days ahead', new Date(now.getTime() + 20 * DAY_MS).toISOString(), 14],
    ['2 hours ahead', new Date(now.getTime() + 2 * HOUR_MS).toISOString(), 1],
    ['none', null, 14],
    // A date-only deadline is the end of its day: today still counts a whole day, tomorrow two.
    ['today, date only', '2026-03-10', 1],
    ['tomorrow, date only', '2026-03-11', 2],
  ])('a due date %s gives %i days', (_, due, days) => {
    expect(lookAheadDays(due, now)).toBe(days);
  });
});

describe('display rules', () => {
  // The last row pins the fallback: a status without a label of its own shows its raw text in a
  // neutral role.
  it.each([
    ['scheduled', 'Scheduled', 'primary'],
    ['completed', 'Completed', 'success'],
    ['overdue', 'Overdue', 'error'],
    ['pending_schedule', 'Needs Scheduling', 'warning'],
    ['in_progress', 'in_progress', 'textTertiary'],
  ])('status %s reads %s', (status, label, role) => {
    expect(statusBadge(status)).toEqual({ label, role });
  });

  // A stored priority can be text outside the three known ones. It then keeps its own text and
  // takes the outline flag of 'low' with a neutral colour.
  it.each([
    ['high', 'High', 'flag-variant', 'priorityHigh'],
    ['medium', 'Medium', 'flag', 'priorityMedium'],
    ['low', 'Low', 'flag-outline', 'priorityLow'],
    ['urgent', 'urgent', 'flag-outline', 'textTertiary'],
  ])('priority %s reads %s', (priority, label, icon, role) => {
    expect(priorityDisplay(priority)).toEqual({ label, icon, role });
  });

  it.each([
    ['60', '1h', ''],
    ['120', '2h', ''],
    ['15', '15m', ''],
    ['45', '45m', '45'],
  ])('a duration of %s shows %s with custom field %j', (text, label, custom) => {
    expect(editDurationLabel(text)).toBe(label);
    expect(customDurationText(text)).toBe(custom);
  });

  it('names the deadline row by day', () => {
    // Late evening shows that calendar days count, not elapsed hours: 23:59 on 11 March is over 24
    // hours away and still reads 'Tomorrow'. A week ahead reads as a date here, while
    // `deadlineRowLabel` calls it 'Next Week'.
    const now = local(2026, 3, 10, 23, 30);
    expect(editDeadlineLabel(null, now)).toBe('Set date');
    expect(editDeadlineLabel(local(2026, 3, 10, 23, 59), now)).toBe('Today');
    expect(editDeadlineLabel(local(2026, 3, 11, 23, 59), now)).toBe('Tomorrow');
    expect(editDeadlineLabel(local(2026, 3, 17, 23, 59), now)).toBe('Tue, Mar 17');
  });
});

describe('tags and subtasks', () => {
  it('offers up to six suggestions the form lacks that contain the typed text', () => {
    expect(quickAddTags(['home', 'work'], ['work'], '')).toEqual(['home']);
    // The capital 'A' matches lower-case tags. Seven contain it, so the list stops before 'a7' and
    // keeps the given order.
    expect(quickAddTags(['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'b'], [], 'A')).toEqual([
      'a1',
      'a2',
      'a3',
      'a4',
      'a5',
      'a6',
    ]);
  });

  it('counts progress and completes the parent only with every subtask done', () => {
    const done = { status: 'completed' };
    const open = { status: 'scheduled' };
    expect(subtaskProgress([done, open])).toEqual({ done: 1, total: 2, ratio: 0.5 });
    // An empty list needs its own ratio of 0, since 0 / 0 would be NaN.
    expect(subtaskProgress([])).toEqual({ done: 0, total: 0, ratio: 0 });
    expect(completesParent([done, done], 'scheduled')).toBe(true);
    expect(completesParent([done, open], 'scheduled')).toBe(false);
    // A parent that is already completed is not completed again.
    expect(completesParent([done], 'completed')).toBe(false);
    // "Every subtask is done" holds trivially for an empty list, so a task without subtasks must
    // be ruled out separately.
    expect(completesParent([], 'scheduled')).toBe(false);
  });
});
