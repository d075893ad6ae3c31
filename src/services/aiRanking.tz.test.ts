/*
 * Checks how ranked slots are chosen, both from a server answer and by the local fallback, without
 * any network call. Each test hands `rankSlotsWithAI` an invoker with a canned answer, so the
 * answer's shape decides whether the recommendations are used or the local picks step in. Most
 * tests share one task, profile and candidate list, and compare start times as local clock text.
 * The reason texts are also tested directly, one rule at a time.
 */
import { clock, local, makePersonality, makeTask } from './__tests__/schedulingBuilders';
import {
  generatePersonalizedFallbackReason,
  rankSlotsWithAI,
  type RankSlotsInvoker,
} from './aiRanking';
import type { TimeSlot } from './slotEngine';

// The ranking requires this module lazily, inside its default invoker. These tests pass their own
// invoker, so an empty object is enough.
jest.mock('./supabase', () => ({}));

// Besides keeping the output quiet, these spies are what the tests query to see that the developer
// notes or a ranking failure were logged.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// Monday 1 June 2026, local time.
const slotAt = (day: number, hour: number, minute = 0, score = 80): TimeSlot => ({
  start: local(2026, 6, day, hour, minute),
  end: local(2026, 6, day, hour + 1, minute),
  score,
  reason: '',
  factors: [],
});

const profile = { personality_data: makePersonality() };
const task = makeTask();
/**
 * The order matters: 09:30 and 10:00 lie within two hours of 09:00, so the first pass takes 09:00
 * and 14:00. The second pass restarts from the top and fills the last place with 09:30, leaving
 * 10:00 out.
 */
const candidates = [slotAt(1, 9), slotAt(1, 9, 30), slotAt(1, 10), slotAt(1, 14)];

/**
 * Builds an invoker that resolves with the given pair. An error passed here is returned as a
 * value, as the backend client does, and not thrown; the rejected call in the table below covers
 * the other way to fail.
 */
const answering =
  (data: unknown, error: unknown = null): RankSlotsInvoker =>
  async () => ({ data, error });

const rank = (invoke: RankSlotsInvoker, list = candidates) =>
  rankSlotsWithAI(list, task, profile, [], invoke);

/** The fallback's picks for the standard candidates: spread first, then filled up. */
const FALLBACK_STARTS = ['09:00', '14:00', '09:30'];

describe('rankSlotsWithAI', () => {
  // The personality travels bare, not wrapped in its profile, and the expected zone is read from
  // `Intl` so the test holds in whatever zone it runs.
  it('sends the candidates, the task, the personality, the other tasks and the time zone', async () => {
    const invoke = jest.fn(answering({ recommendations: [] }));
    const others = [makeTask({ id: 'other' })];
    await rankSlotsWithAI(candidates, task, profile, others, invoke);
    expect(invoke).toHaveBeenCalledWith({
      candidates,
      task,
      personality: profile.personality_data,
      existingTasks: others,
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
  });

  // The scores are 90 minus the hour, so 14:00 comes first with 76 ahead of 09:00 with 81. Sorting
  // by score would therefore break this expectation.
  it('keeps the first three recommendations as the server ordered them', async () => {
    const recommendations = [14, 9, 10, 11, 15].map((hour) => ({
      ...slotAt(2, hour, 0, 90 - hour),
      reason: `because ${hour}`,
    }));
    expect(await rank(answering({ recommendations, dev_reasoning: 'notes' }))).toEqual(
      recommendations.slice(0, 3),
    );
    expect(console.log).toHaveBeenCalledWith('notes');
  });

  // An empty list is a valid answer meaning no slot fits. The fallback needs at least one received
  // item with none left after checking.
  it('passes an empty answer on as empty, without the fallback', async () => {
    expect(await rank(answering({ recommendations: [] }))).toEqual([]);
  });

  // Each row reaches the same catch block by a different route: a returned error, a rejection, a
  // wrong answer shape, or a list that is empty after checking. The last row has an unreadable
  // start, a zero length, an end before its start, a missing end and a null item, so five are
  // received and none remains.
  it.each([
    [
      'a function error',
      answering(null, new Error('Edge Function returned a non-2xx status code')),
    ],
    [
      'a network error',
      answering(null, { name: 'FunctionsFetchError', message: 'Failed to send' }),
    ],
    ['a rejected call', (async () => Promise.reject(new Error('offline'))) as RankSlotsInvoker],
    ['an answer that is no object', answering('<html>Bad gateway</html>')],
    ['an empty answer', answering(null)],
    ['an answer without recommendations', answering({ dev_reasoning: 'none' })],
    ['recommendations that are no list', answering({ recommendations: { start: 'x' } })],
    [
      'recommendations of which none is usable',
      answering({
        recommendations: [
          { start: 'tomorrow', end: local(2026, 6, 2, 10), score: 90, reason: 'x' },
          { start: local(2026, 6, 2, 10), end: local(2026, 6, 2, 10), score: 90, reason: 'x' },
          { start: local(2026, 6, 2, 11), end: local(2026, 6, 2, 10), score: 90, reason: 'x' },
          { start: local(2026, 6, 2, 10), score: 90, reason: 'x' },
          null,
        ],
      }),
    ],
  ])('falls back to local picks on %s', async (_, invoke) => {
    const slots = await rank(invoke);
    expect(slots.map((slot) => clock(slot.start))).toEqual(FALLBACK_STARTS);
    expect(console.error).toHaveBeenCalledWith(
      '[rankSlotsWithAI] AI ranking failed:',
      expect.anything(),
    );
  });

  // Only full date-times with a time and an offset name one instant; `new Date` takes far more.
  it.each([
    ['a bare day', '2026-06-02'],
    ['a number as text', '1'],
    ['a number', 1780000000000],
    ['a time without an offset', '2026-06-02T09:00:00'],
    ['a date without a time', '2026-06-02Z'],
    ['a spoken date', 'June 2, 2026 09:00'],
    ['an impossible day', '2026-02-30T09:00:00Z'],
  ])('drops a recommendation whose start or end is %s', async (_name, value) => {
    // Gives the instant in UTC with milliseconds and a Z. Together with the offset form and the
    // end without milliseconds below, it shows that several full spellings are accepted.
    const at = (hour: number) => new Date(local(2026, 6, 2, hour)).toISOString();
    const offsetForm = (hour: number) => at(hour).replace('Z', '+00:00');
    // The bad value stands once as start and once as end, each time beside a good partner, so both
    // fields are proven to be checked. Only the third item may remain.
    const slots = await rank(
      answering({
        recommendations: [
          { start: value, end: at(10), score: 90, reason: 'x' },
          { start: at(11), end: value, score: 90, reason: 'x' },
          { start: offsetForm(13), end: at(14).replace('.000', ''), score: 80, reason: 'fits' },
        ],
      }),
    );
    expect(slots.map((slot) => clock(slot.start))).toEqual([clock(at(13))]);
    // The same value as the sole recommendation leaves nothing usable, which turns the answer into
    // a failure and brings in the local picks.
    const fallback = await rank(
      answering({ recommendations: [{ start: value, end: value, score: 90, reason: 'x' }] }),
    );
    expect(fallback.map((slot) => clock(slot.start))).toEqual(FALLBACK_STARTS);
  });

  it('drops unusable recommendations and clamps scores into 0..100', async () => {
    const good = (hour: number, score: unknown) => ({
      start: local(2026, 6, 2, hour),
      end: local(2026, 6, 2, hour + 1),
      score,
      reason: 'fits',
    });
    // Unusable items are dropped before the list is cut to three. Cutting first would leave just
    // 09:00 and 11:00 here; instead 13:00 moves up and 15:00 is the one cut off.
    const slots = await rank(
      answering({
        recommendations: [
          good(9, 150),
          { start: 'not a time', end: local(2026, 6, 2, 10), score: 99, reason: 'x' },
          good(11, -5),
          good(13, 'high'),
          good(15, 70),
        ],
      }),
    );
    // 150 is lowered to 100 and -5 raised to 0, while a score that is no number counts as 0 and
    // does not cost the slot its place.
    expect(slots.map((slot) => [clock(slot.start), slot.score])).toEqual([
      ['09:00', 100],
      ['11:00', 0],
      ['13:00', 0],
    ]);
  });
});

describe('local fallback', () => {
  const failing = answering(null, new Error('down'));

  it('spreads picks two hours apart on a day, then fills up in score order', async () => {
    const slots = await rank(failing);
    expect(slots.map((slot) => clock(slot.start))).toEqual(FALLBACK_STARTS);
    // The reason follows the pick order and not the place in the candidate list: 14:00 is fourth
    // among the candidates but picked second, so it gets a rank 1 text.
    expect(slots.map((slot) => slot.reason)).toEqual([
      'Best available slot matching your preferences',
      'Alternative afternoon slot on Monday',
      'Monday morning as a backup option',
    ]);
    // Copies of the candidates: times, score and factors kept.
    expect(slots[1]).toEqual({ ...candidates[3], reason: 'Alternative afternoon slot on Monday' });
  });

  // The gap must be under two hours to count as crowded, so 11:00 passes beside 09:00. 09:00 on
  // the next day passes because the gap is compared within one local day, and 10:00 is never
  // reached once three are picked.
  it('allows exactly two hours apart and picks the same clock time on other days', async () => {
    const list = [slotAt(1, 9), slotAt(1, 11), slotAt(2, 9), slotAt(1, 10)];
    const slots = await rank(failing, list);
    expect(slots.map((slot) => slot.start)).toEqual([list[0].start, list[1].start, list[2].start]);
  });

  // With two candidates, 09:30 is too close to 09:00 for the first pass and gets in through the
  // second, so a short list is not made shorter by the spread rule.
  it.each([1, 2])('answers all of %i candidates', async (count) => {
    expect(await rank(failing, candidates.slice(0, count))).toHaveLength(count);
  });
});

describe('generatePersonalizedFallbackReason', () => {
  // The first matching rule of a rank wins, so each row must fail the rules above the one it
  // targets. At 01:00 with chronotype 30, the later-in-the-day rule needs 14:00 or after and
  // fails, while the peak range of 20:00 to 02:00 runs past midnight and matches. At 18:00 with
  // chronotype 50, the peak has ended at 17, so high priority alone gives the general text.
  it.each([
    // rank, local hour on Monday, scores, task, reason
    [0, 15, { chronotype: 30 }, {}, 'Matches your preference for later in the day'],
    [0, 8, { chronotype: 70 }, {}, 'Perfect for your morning peak productivity'],
    [0, 10, { chronotype: 50 }, { priority: 'high' }, 'Scheduled during your peak energy hours'],
    [0, 1, { chronotype: 30 }, { priority: 'high' }, 'Scheduled during your peak energy hours'],
    [
      0,
      18,
      { chronotype: 50 },
      { priority: 'high' },
      'Best available slot matching your preferences',
    ],
    [
      0,
      18,
      { deadline_style: 70 },
      { due_date: '2026-06-05' },
      'Gives you time before your deadline',
    ],
    [0, 18, { deadline_style: 70 }, {}, 'Best available slot matching your preferences'],
    [1, 9, { chronotype: 70 }, {}, 'Another morning option for your active hours'],
    [1, 19, { chronotype: 30 }, {}, "Evening alternative when you're most alert"],
    [1, 14, {}, { priority: 'low' }, 'Flexible timing for this lower-priority task'],
    [1, 14, {}, {}, 'Alternative afternoon slot on Monday'],
    [2, 9, { structure_preference: 30 }, {}, 'Backup option to keep your schedule flexible'],
    [2, 9, { structure_preference: 70 }, {}, 'Different time if your plans change'],
    [2, 19, {}, {}, 'Monday evening as a backup option'],
  ] as const)('rank %i at %i:00 with %j and %j', (rankIndex, hour, scores, taskFields, reason) => {
    expect(
      generatePersonalizedFallbackReason(slotAt(1, hour), rankIndex, makeTask(taskFields), {
        personality_data: makePersonality(scores),
      }),
    ).toBe(reason);
  });

  it('treats missing scores as 50', () => {
    // A structure score of 50 is neither below 40 nor above 60, so the general text applies. A
    // default of 0 would give the flexible-schedule text instead.
    expect(generatePersonalizedFallbackReason(slotAt(1, 10), 2, makeTask(), null)).toBe(
      'Monday morning as a backup option',
    );
    // With chronotype 50 the peak runs from 9 to 17 and includes 10:00. With 0 it would be the
    // night range, and this reason would not match.
    expect(
      generatePersonalizedFallbackReason(slotAt(1, 10), 0, makeTask({ priority: 'high' }), {
        personality_data: {},
      }),
    ).toBe('Scheduled during your peak energy hours');
  });
});
