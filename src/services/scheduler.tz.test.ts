/*
 * Checks the slot search and the due-date rule at fixed moments, with no backend. `scheduleTask`
 * runs its real filtering and ranking code, but the clock comes in through `now` and the ranking
 * answer through `invokeRankSlots`. Dates are built from local parts, so the expected days follow
 * the time zone the process runs in.
 */
import { local, makePersonality, makeTask } from './__tests__/schedulingBuilders';
import type { RankSlotsInvoker } from './aiRanking';
import { bookedDueDate, scheduleTask, type ScheduleTaskInput } from './scheduler';

// An empty module is enough because nothing tested here books a slot; code that reached for the
// client would find it undefined.
jest.mock('./supabase', () => ({}));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// Tuesday 2 June 2026.
const NOW = new Date(2026, 5, 2, 0, 0);
/**
 * Spelled out instead of imported from the personality keys, so a changed, missing or reordered
 * key fails the comparison.
 */
const FACTORS = [
  'chronotype',
  'focus_duration',
  'deadline_style',
  'break_frequency',
  'task_switching',
  'structure_preference',
];

/**
 * The default task is due on the day of `NOW`, which is midnight, so that whole day is still
 * ahead. Overrides replace whole fields: a test passing `task` must set its own due date.
 */
const input = (overrides: Partial<ScheduleTaskInput> = {}): ScheduleTaskInput => ({
  task: makeTask({ due_date: '2026-06-02' }),
  userProfile: { personality_data: makePersonality() },
  existingEvents: [],
  existingTasks: [],
  ...overrides,
});

/**
 * A failure is handed back in `error`, not thrown, in the shape of a backend client's answer.
 */
const answering =
  (data: unknown, error: unknown = null): RankSlotsInvoker =>
  async () => ({ data, error });

describe('scheduleTask', () => {
  // A due date of 20 May lies before `NOW`, so filtering leaves no candidate and `scheduleTask`
  // returns before the ranking step. The 14 is the default look-ahead, as the input names none.
  it('answers the no-room result without calling the ranking', async () => {
    const invoke = jest.fn(answering({ recommendations: [] }));
    const result = await scheduleTask(input({ task: makeTask({ due_date: '2026-05-20' }) }), {
      invokeRankSlots: invoke,
      now: NOW,
    });
    expect(result).toEqual({
      slots: [],
      explanation: 'No available time slots found. Try extending your work hours or deadline.',
      metadata: { total_slots_evaluated: 0, search_window_days: 14, personality_factors_used: [] },
    });
    expect(invoke).not.toHaveBeenCalled();
  });

  // An empty ranking is a valid answer, not a failure: no local picks replace it, and the 20
  // candidates are still counted.
  it('passes an empty ranking on with the count of candidates', async () => {
    const result = await scheduleTask(input({ lookAheadDays: 5 }), {
      invokeRankSlots: answering({ recommendations: [] }),
      now: NOW,
    });
    expect(result).toEqual({
      slots: [],
      explanation: 'No suitable times found. Please try manual scheduling.',
      metadata: {
        total_slots_evaluated: 20,
        search_window_days: 5,
        personality_factors_used: FACTORS,
      },
    });
  });

  it('explains a single slot with its score and the number of options', async () => {
    // `local` counts months from 1, unlike the `Date` constructor, so 6 here and 5 in `NOW` both
    // mean June.
    const slot = {
      start: local(2026, 6, 2, 9),
      end: local(2026, 6, 2, 9, 30),
      score: 85,
      reason: 'Quiet morning',
    };
    // Tuesday work hours 08:00 to 14:00 hold twelve half-hour starts.
    const result = await scheduleTask(
      input({
        task: makeTask({ due_date: '2026-06-02', duration_minutes: 30 }),
        userProfile: {
          personality_data: makePersonality({
            preferred_windows: [{ day: 2, start: '08:00', end: '14:00' }],
          }),
        },
      }),
      { invokeRankSlots: answering({ recommendations: [slot] }), now: NOW },
    );
    expect(result.slots).toEqual([slot]);
    // The 85 is the ranked slot's own score; the 12 counts the candidates before ranking.
    expect(result.explanation).toBe('I found 1 good time slot (85% match) from 12 options.');
    expect(result.metadata.total_slots_evaluated).toBe(12);
  });

  it('falls back to three local picks when the ranking fails', async () => {
    const result = await scheduleTask(input({ lookAheadDays: 0 }), {
      invokeRankSlots: answering(null, new Error('down')),
      now: NOW,
    });
    // A look-ahead of 0 searches nothing but reports the default window.
    expect(result.metadata).toMatchObject({ total_slots_evaluated: 0, search_window_days: 14 });

    const ranked = await scheduleTask(input(), {
      invokeRankSlots: answering(null, new Error('down')),
      now: NOW,
    });
    // The same 20 candidates as with an empty ranking now yield three slots, because an error,
    // unlike an empty list, triggers the local choice.
    expect(ranked.slots).toHaveLength(3);
    expect(ranked.slots.every((slot) => slot.reason !== '')).toBe(true);
    expect(ranked.explanation).toBe(
      'I analyzed 20 time slots and picked the best 3 based on your personality and schedule. Top match: 100%.',
    );
  });

  // Both profiles end at the same check, since optional chaining turns a null profile into missing
  // personality data. The function is async, so the error arrives as a rejection.
  it.each([
    ['no profile', null],
    ['a profile without personality data', { personality_data: null }],
  ])('fails with %s', async (_, userProfile) => {
    await expect(scheduleTask(input({ userProfile }), { now: NOW })).rejects.toThrow();
  });
});

describe('bookedDueDate', () => {
  const now = new Date(2026, 5, 2, 10, 0);
  // The last millisecond of a local day, as UTC text. Five hours behind UTC, day 5 becomes
  // 2026-06-06T04:59:59.999Z, so reading the date off the text would give the wrong day.
  const endOfLocal = (day: number) => new Date(2026, 5, day, 23, 59, 59, 999).toISOString();

  // Days are compared as "yyyy-MM-dd" text, which sorts in date order. With today at 2026-06-02, a
  // due date of 2026-06-05 is kept for a slot on the 3rd or the 5th, but a slot on the 6th
  // replaces it with 2026-06-06.
  it.each([
    ['keeps a later date-form due date', '2026-06-05', local(2026, 6, 3, 9), '2026-06-05'],
    ['keeps a later instant-form due date', endOfLocal(5), local(2026, 6, 3, 9), endOfLocal(5)],
    ['keeps it for a slot on the due day', '2026-06-05', local(2026, 6, 5, 23, 30), '2026-06-05'],
    ['dates a task due today', '2026-06-02', local(2026, 6, 3, 9), '2026-06-03'],
    ['dates a task due yesterday', '2026-06-01', local(2026, 6, 2, 15), '2026-06-02'],
    ['dates a task without a due date', null, local(2026, 6, 4, 9), '2026-06-04'],
    ['moves a due date the slot passes', '2026-06-05', local(2026, 6, 6, 9), '2026-06-06'],
    // The local day of the instant, not its UTC date, is the due day.
    ['reads an instant by its local day', endOfLocal(3), local(2026, 6, 4, 9), '2026-06-04'],
    ['takes the slot day from local time', '2026-06-02', local(2026, 6, 4, 0, 30), '2026-06-04'],
  ])('%s', (_, dueDate, slotStart, expected) => {
    expect(bookedDueDate(dueDate, slotStart, now)).toBe(expected);
  });
});
