/*
 * Checks which local calendar day and deadline the next instance of a recurring task gets, and how
 * its rule is put into words. `makeTemplate` builds the input, `generateNextInstance` turns it
 * into a row, and the cases compare the row's day string or ISO deadline. Expected deadlines are
 * built in the process's own time zone, so the same cases hold in whichever zone the suite runs,
 * including days when the clocks change there. No outcome depends on another case or on the
 * current date.
 */
import { endOfDay } from 'date-fns';

import { parseLocalDate, toLocalDateString } from '@/utils/dates';

import {
  generateNextInstance,
  getNextWeeklyDate,
  getRecurrenceDescription,
  isRecurringInstance,
  isRecurringTemplate,
  type RecurrenceRule,
} from './recurrence';

/**
 * The overrides are spread last, so they win over the defaults and over `rule`. The defaults
 * describe a valid repeating template without a deadline, which lets a case name only the field it
 * is about.
 */
const makeTemplate = (rule: RecurrenceRule | null, overrides: Record<string, unknown> = {}) => ({
  id: 'template-1',
  user_id: 'user-1',
  title: 'Water plants',
  description: null,
  duration_minutes: 15,
  priority: 'low',
  scheduling_method: 'MANUAL' as const,
  tags: ['home'],
  due_date: null as string | null,
  is_recurring: true,
  recurrence_rule: rule,
  ...overrides,
});

/**
 * Gives undefined, not null, when the series has ended, because of the optional chaining.
 */
const next = (rule: RecurrenceRule, instanceDate: string, number?: number) =>
  generateNextInstance(makeTemplate(rule), instanceDate, number)?.instance_date;

// The zone is part of the title so that runs of the same cases under different zones can be told
// apart.
describe(`next instance day (TZ=${process.env.TZ ?? 'system'})`, () => {
  // Weekly cases take the first listed weekday after the current one, or wrap into the next week
  // by 7 - weekday + smallest day. From Saturday 8 March with days 5 and 2, nothing is later than
  // 6, so 7 - 6 + 2 = 3 days leads to Tuesday 11 March. A missing day list means Monday, while an
  // empty one means exactly seven days later. Monthly cases clamp to the last day of a shorter
  // month.
  it.each([
    ['daily', { frequency: 'daily' }, '2025-03-02', '2025-03-03'],
    ['daily across a year end', { frequency: 'daily' }, '2024-12-31', '2025-01-01'],
    [
      'weekly Mon/Wed/Fri from a Wednesday',
      { frequency: 'weekly', days: [1, 3, 5] },
      '2025-03-05',
      '2025-03-07',
    ],
    [
      'weekly Mon/Wed/Fri from a Friday',
      { frequency: 'weekly', days: [1, 3, 5] },
      '2025-03-07',
      '2025-03-10',
    ],
    [
      'weekly Mon/Wed/Fri from a Sunday',
      { frequency: 'weekly', days: [1, 3, 5] },
      '2025-03-09',
      '2025-03-10',
    ],
    [
      'weekly, days listed out of order, wraps to the smallest',
      { frequency: 'weekly', days: [5, 2] },
      '2025-03-08',
      '2025-03-11',
    ],
    [
      'weekly Tuesday only from a Tuesday',
      { frequency: 'weekly', days: [2] },
      '2025-03-04',
      '2025-03-11',
    ],
    ['weekly without days means Monday', { frequency: 'weekly' }, '2025-03-05', '2025-03-10'],
    [
      'weekly with an empty day list',
      { frequency: 'weekly', days: [] },
      '2025-03-05',
      '2025-03-12',
    ],
    [
      'weekly across a daylight-saving change',
      { frequency: 'weekly', days: [7] },
      '2025-03-02',
      '2025-03-09',
    ],
    [
      'weekly, ignoring numbers that are no weekday',
      { frequency: 'weekly', days: [0, 2] },
      '2025-03-05',
      '2025-03-11',
    ],
    ['monthly from 31 January', { frequency: 'monthly' }, '2025-01-31', '2025-02-28'],
    [
      'monthly from 31 January in a leap year',
      { frequency: 'monthly' },
      '2024-01-31',
      '2024-02-29',
    ],
    ['monthly from 15 December', { frequency: 'monthly' }, '2024-12-15', '2025-01-15'],
  ])('%s', (_label, rule, from, expected) => {
    expect(next(rule, from)).toBe(expected);
  });

  it('without an instance date counts from today', () => {
    // Months count from 0 here, so this is 5 March. The evening hour is there to show that only
    // the calendar day matters.
    const now = new Date(2025, 2, 5, 18, 30);
    const row = generateNextInstance(makeTemplate({ frequency: 'daily' }), null, null, now);
    expect(row?.instance_date).toBe('2025-03-06');
  });
});

describe('end of a series and non-recurring rows', () => {
  // The instance number is that of the existing instance, so number 3 of 3 is the last and gives
  // no successor, while number 2 still does. Without a number the end count cannot be applied and
  // the series goes on.
  it.each([
    [3, null],
    [4, null],
    [2, '2025-03-03'],
    [undefined, '2025-03-03'],
  ])('end count 3 with instance number %p gives %p', (number, expected) => {
    expect(next({ frequency: 'daily', end_count: 3 }, '2025-03-02', number) ?? null).toBe(expected);
  });

  it.each([
    ['not marked recurring', makeTemplate({ frequency: 'daily' }, { is_recurring: false })],
    ['without a rule', makeTemplate(null)],
    ['with an unknown frequency', makeTemplate({ frequency: 'yearly' })],
  ])('a template %s gives null', (_label, template) => {
    expect(generateNextInstance(template, '2025-03-02', 1)).toBeNull();
  });

  it('copies the template fields and waits to be scheduled', () => {
    expect(generateNextInstance(makeTemplate({ frequency: 'daily' }), '2025-03-02')).toEqual({
      user_id: 'user-1',
      title: 'Water plants',
      description: null,
      duration_minutes: 15,
      priority: 'low',
      scheduling_method: 'MANUAL',
      tags: ['home'],
      due_date: null,
      status: 'pending_schedule',
      recurrence_parent_id: 'template-1',
      instance_date: '2025-03-03',
    });
  });
});

describe('next due date', () => {
  // Yields undefined when no row is produced and null when a row has no deadline, so the
  // `toBeNull` check below also proves that a row exists.
  const dueOf = (templateDue: string | null, instanceDate: string | null) =>
    generateNextInstance(
      makeTemplate({ frequency: 'daily' }, { due_date: templateDue }),
      instanceDate,
    )?.due_date;
  const endOfLocal = (day: string) => endOfDay(parseLocalDate(day)).toISOString();

  it('keeps the template offset when it lands after the instance day', () => {
    // Due two days after the 2 March instance, so the 3 March instance is due on 5 March.
    const templateDue = new Date(2025, 2, 4, 17, 0).toISOString();
    expect(dueOf(templateDue, '2025-03-02')).toBe(new Date(2025, 2, 5, 17, 0).toISOString());
  });

  // The first case has an offset of -8 days, which would put the deadline on 2 March for the 10
  // March instance. The second would fall at 09:00 on the instance day. Both are raised to the end
  // of that day.
  it.each([
    ['a fixed template due date behind the instance', '2025-03-01', '2025-03-09', '2025-03-10'],
    [
      'an offset that ends inside the instance day',
      new Date(2025, 2, 2, 9, 0).toISOString(),
      '2025-03-02',
      '2025-03-03',
    ],
    ['a date-form template due date on the instance day', '2025-03-02', '2025-03-02', '2025-03-03'],
  ])('is never before the end of its own day: %s', (_label, templateDue, from, nextDay) => {
    expect(dueOf(templateDue, from)).toBe(endOfLocal(nextDay));
  });

  it('a date-form template due date keeps its whole-day offset', () => {
    // The offset is three days, counted from 2 to 5 March, so the 3 March instance is due at the
    // end of 6 March.
    expect(dueOf('2025-03-05', '2025-03-02')).toBe(endOfLocal('2025-03-06'));
  });

  // Each day below starts or ends daylight saving in one of the zones the suite runs under (US
  // March and November, Chile April and September, New Zealand April and September); elsewhere
  // they are ordinary days and the rule still has to hold.
  it.each([
    ['daily, onto a spring-forward day', { frequency: 'daily' }, '2025-03-08', '2025-03-09'],
    ['daily, from a fall-back day', { frequency: 'daily' }, '2025-11-02', '2025-11-03'],
    ['daily, from a 25-hour Chilean day', { frequency: 'daily' }, '2025-04-05', '2025-04-06'],
    ['daily, onto a day without midnight', { frequency: 'daily' }, '2025-09-06', '2025-09-07'],
    ['daily, onto a New Zealand spring day', { frequency: 'daily' }, '2025-09-27', '2025-09-28'],
    ['daily, from a New Zealand autumn day', { frequency: 'daily' }, '2025-04-06', '2025-04-07'],
    [
      'weekly, across spring forward',
      { frequency: 'weekly', days: [7] },
      '2025-03-02',
      '2025-03-09',
    ],
    [
      'weekly, from a fall-back day',
      { frequency: 'weekly', days: [1] },
      '2025-11-02',
      '2025-11-03',
    ],
    ['monthly, onto a spring-forward day', { frequency: 'monthly' }, '2025-02-09', '2025-03-09'],
    ['monthly, from a fall-back day', { frequency: 'monthly' }, '2025-11-02', '2025-12-02'],
  ])('keeps an end-of-day deadline at the end of its day: %s', (_label, rule, from, nextDay) => {
    // The deadline goes in as a full timestamp, not a bare date. Where 2 November has 25 hours,
    // carrying the elapsed time over from midnight would give 00:59:59.999 on 4 November; whole
    // days plus clock time give 23:59:59.999 on 3 November.
    const template = makeTemplate(rule as RecurrenceRule, { due_date: endOfLocal(from) });
    expect(generateNextInstance(template, from)?.due_date).toBe(endOfLocal(nextDay));
  });

  it('keeps the wall-clock time and whole days of a later deadline across a clock change', () => {
    // Due at 17:00 two days after the instance; the next one is due at 17:00 two days after its own.
    const templateDue = new Date(2025, 2, 8, 17, 0).toISOString();
    // In a zone that springs forward on 9 March, adding the elapsed 65 hours to midnight on 7
    // March would give 18:00 instead of 17:00.
    expect(dueOf(templateDue, '2025-03-06')).toBe(new Date(2025, 2, 9, 17, 0).toISOString());
  });

  it.each([
    ['no template due date', null, '2025-03-02'],
    ['no instance date', '2025-03-05', null],
  ])('is empty with %s', (_label, templateDue, from) => {
    expect(dueOf(templateDue, from)).toBeNull();
  });
});

describe('getNextWeeklyDate', () => {
  // With no usable weekday the function returns before it cuts the date to midnight, unlike the
  // listed-day path checked next.
  it('keeps the time of day when no days are given', () => {
    const date = new Date(2025, 2, 5, 14, 30);
    expect(getNextWeeklyDate(date, [])).toEqual(new Date(2025, 2, 12, 14, 30));
  });

  it('returns local midnight of the next listed weekday', () => {
    const result = getNextWeeklyDate(new Date(2025, 2, 5, 23, 30), [4]);
    expect(toLocalDateString(result)).toBe('2025-03-06');
    expect(result.getHours()).toBe(0);
  });
});

describe('rule helpers', () => {
  // Weekdays are named in the order the rule lists them, so 7 and 1 read as Sun, Mon, although the
  // date calculation sorts them. Numbers outside 1 to 7 are left out, and if none remain the text
  // falls back to the plain weekly form. An end count of 0 adds no suffix.
  it.each([
    [{ frequency: 'daily' }, 'Repeats daily'],
    [{ frequency: 'daily', end_count: 10 }, 'Repeats daily • 10×'],
    [{ frequency: 'weekly', days: [1, 3, 5] }, 'Repeats Mon, Wed, Fri'],
    [{ frequency: 'weekly', days: [7, 1] }, 'Repeats Sun, Mon'],
    [{ frequency: 'weekly', days: [] }, 'Repeats weekly'],
    [{ frequency: 'monthly', end_count: 0 }, 'Repeats monthly'],
    [{ frequency: 'yearly' }, 'Repeats'],
    [{ frequency: 'weekly', days: [0, 3, 8] }, 'Repeats Wed'],
    [{ frequency: 'weekly', days: [9] }, 'Repeats weekly'],
  ])('%p reads %p', (rule, text) => {
    expect(getRecurrenceDescription(rule)).toBe(text);
  });

  it('tells instances and templates apart', () => {
    expect(isRecurringInstance({ recurrence_parent_id: 'template-1' })).toBe(true);
    expect(isRecurringInstance({ recurrence_parent_id: null })).toBe(false);
    expect(
      isRecurringTemplate({ is_recurring: true, recurrence_rule: { frequency: 'daily' } }),
    ).toBe(true);
    expect(isRecurringTemplate({ is_recurring: true, recurrence_rule: null })).toBe(false);
  });
});
