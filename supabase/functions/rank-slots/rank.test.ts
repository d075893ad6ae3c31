/*
 * Exercises the slot ranker without a server: how due dates become instants, which requests are
 * refused, and how the picks are chosen and scored. The cases start from a small valid request and
 * override the part under test. The ranker is handed a fixed now, so the expected order and scores
 * do not depend on the clock. Expectations mostly state properties, such as spacing and strict
 * order, and pin exact scores in one case alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  deadlineMs,
  rankSlots,
  validateRankRequest,
  type CandidateSlot,
  type RankRequest,
} from './rank.ts';

const NOW = new Date('2025-03-10T06:00:00.000Z');

/**
 * Times go through toISOString, so a pick's start can be compared with its candidate's as text.
 * The reason is left empty, which means a filled one in an answer was written by the ranker.
 */
function slot(start: string, score = 70, minutes = 60): CandidateSlot {
  const startMs = Date.parse(start);
  return {
    start: new Date(startMs).toISOString(),
    end: new Date(startMs + minutes * 60_000).toISOString(),
    score,
    reason: '',
    factors: [{ name: 'chronotype', impact: 10, description: 'Morning', icon: 'weather-sunny' }],
  };
}

function makeRequest(overrides: Partial<RankRequest> = {}): RankRequest {
  return {
    candidates: [slot('2025-03-10T09:00:00Z')],
    task: { title: 'Write report', duration_minutes: 60, priority: 'medium', due_date: null },
    personality: { chronotype: 50, deadline_style: 50 },
    existingTasks: [],
    timezone: 'UTC',
    ...overrides,
  };
}

// The expected instant is 23:59:59.999 on the wall clock of the zone. Kolkata is 5:30 ahead of
// UTC, which gives 18:29:59.999Z on the same day; Los Angeles is 7 hours behind on that date, so
// its day ends at 06:59:59.999Z on the next.
describe('deadlineMs', () => {
  const cases = [
    { zone: 'UTC', expected: '2025-03-10T23:59:59.999Z' },
    { zone: 'America/Los_Angeles', expected: '2025-03-11T06:59:59.999Z' },
    { zone: 'Asia/Kolkata', expected: '2025-03-10T18:29:59.999Z' },
    { zone: 'Pacific/Auckland', expected: '2025-03-10T10:59:59.999Z' },
  ];
  for (const { zone, expected } of cases) {
    it(`reads a local day as the end of that day in ${zone}`, () => {
      assert.equal(new Date(deadlineMs('2025-03-10', zone)).toISOString(), expected);
    });
  }

  it('keeps an instant as it is', () => {
    // The text carries its own offset, so the zone passed beside it must not shift it.
    const instant = '2025-03-10T23:59:59.999-07:00';
    assert.equal(deadlineMs(instant, 'Asia/Kolkata'), Date.parse(instant));
  });
});

describe('validateRankRequest', () => {
  const valid = makeRequest();
  // Each body breaks one part of the valid request, and the pattern ties the refusal to that part,
  // so a case cannot pass through some other error. Several sit just past a limit: a score of 101,
  // 101 candidates, a duration of 481. 2025-02-30 has the right form but is no real day.
  const cases: { name: string; body: unknown; error: RegExp }[] = [
    { name: 'not an object', body: [valid], error: /JSON object/ },
    { name: 'no candidates', body: { ...valid, candidates: [] }, error: /non-empty array/ },
    { name: 'candidates not a list', body: { ...valid, candidates: 'x' }, error: /non-empty/ },
    {
      name: 'start not an instant',
      body: { ...valid, candidates: [{ ...slot('2025-03-10T09:00:00Z'), start: 'tomorrow' }] },
      error: /candidates\[0\]\.start/,
    },
    {
      name: 'local date-time without offset',
      body: {
        ...valid,
        candidates: [{ ...slot('2025-03-10T09:00:00Z'), start: '2025-03-10T09:00' }],
      },
      error: /candidates\[0\]\.start/,
    },
    {
      name: 'end before start',
      body: {
        ...valid,
        candidates: [{ ...slot('2025-03-10T09:00:00Z'), end: '2025-03-10T08:00:00.000Z' }],
      },
      error: /end must be after/,
    },
    {
      name: 'score out of range',
      body: { ...valid, candidates: [{ ...slot('2025-03-10T09:00:00Z'), score: 101 }] },
      error: /score/,
    },
    {
      name: 'factors not a list',
      body: { ...valid, candidates: [{ ...slot('2025-03-10T09:00:00Z'), factors: 'x' }] },
      error: /factors/,
    },
    {
      name: 'too many candidates',
      body: {
        ...valid,
        candidates: Array.from({ length: 101 }, () => slot('2025-03-10T09:00:00Z')),
      },
      error: /at most 100/,
    },
    { name: 'task missing', body: { ...valid, task: undefined }, error: /task must be/ },
    {
      name: 'blank title',
      body: { ...valid, task: { ...valid.task, title: ' ' } },
      error: /title/,
    },
    {
      name: 'duration out of range',
      body: { ...valid, task: { ...valid.task, duration_minutes: 481 } },
      error: /duration_minutes/,
    },
    {
      name: 'bad due date',
      body: { ...valid, task: { ...valid.task, due_date: '2025-02-30' } },
      error: /due_date/,
    },
    { name: 'personality missing', body: { ...valid, personality: null }, error: /personality/ },
    {
      name: 'score as text',
      body: { ...valid, personality: { chronotype: '80' } },
      error: /personality\.chronotype/,
    },
    {
      name: 'bad peak window',
      body: { ...valid, personality: { peak_windows: [{ start: 12, end: 9 }] } },
      error: /peak_windows/,
    },
    {
      name: 'existingTasks missing',
      body: { ...valid, existingTasks: {} },
      error: /existingTasks/,
    },
    { name: 'unknown time zone', body: { ...valid, timezone: 'Mars/Olympus' }, error: /timezone/ },
    { name: 'time zone missing', body: { ...valid, timezone: undefined }, error: /timezone/ },
  ];
  for (const { name, body, error } of cases) {
    it(`refuses ${name}`, () => {
      const result = validateRankRequest(body);
      assert.equal(result.ok, false);
      // The check narrows the result type so that error can be read; the assertion above has
      // already failed the test for an accepted body.
      if (!result.ok) assert.match(result.error, error);
    });
  }

  it('accepts both due-date forms and a missing priority', () => {
    for (const due_date of ['2025-03-12', '2025-03-12T23:59:59.999Z', null]) {
      // This task replaces the default one whole, which is how the priority goes missing.
      const body = makeRequest({ task: { title: 'x', duration_minutes: 30, due_date } });
      assert.equal(validateRankRequest(body).ok, true, String(due_date));
    }
  });
});

describe('rankSlots', () => {
  // Three adjacent morning slots score highest; the spread must still reach other days.
  const candidates = [
    slot('2025-03-10T09:00:00Z', 90),
    slot('2025-03-10T09:30:00Z', 89),
    slot('2025-03-10T10:00:00Z', 88),
    slot('2025-03-11T09:00:00Z', 80),
    slot('2025-03-12T15:00:00Z', 75),
    slot('2025-03-10T16:00:00Z', 60),
  ];

  it('answers at most three of the given candidates, best first, with whole scores', () => {
    const { recommendations, dev_reasoning } = rankSlots(makeRequest({ candidates }), NOW);
    assert.equal(recommendations.length, 3);
    for (const rec of recommendations) {
      // Start and end must both match, so a pick that was moved or shortened would not be found.
      const source = candidates.find((c) => c.start === rec.start && c.end === rec.end);
      assert.ok(source, `${rec.start} is not a candidate`);
      assert.ok(Number.isInteger(rec.score) && rec.score >= 0 && rec.score <= 100);
      assert.ok(rec.reason.length > 0);
      assert.deepEqual(rec.factors, source.factors);
    }
    assert.equal(recommendations[0].start, candidates[0].start);
    assert.ok(dev_reasoning.length > 0);
  });

  // By score alone the picks would be 9:00, 9:30 and 10:00 on one morning, half an hour apart.
  it('spreads the picks instead of taking adjacent slots', () => {
    const { recommendations } = rankSlots(makeRequest({ candidates }), NOW);
    // Picks arrive by score, so they are put in time order before neighbours are compared.
    const starts = recommendations.map((r) => Date.parse(r.start)).sort((a, b) => a - b);
    for (let i = 1; i < starts.length; i += 1) {
      assert.ok(starts[i] - starts[i - 1] >= 2 * 3_600_000, 'two picks within two hours');
    }
  });

  // These three lie within one hour, so the two-hour spacing has to give way rather than shorten
  // the answer. Both lists are sorted because the order is not what is tested here.
  it('falls back to close slots when nothing else exists', () => {
    const close = candidates.slice(0, 3);
    const { recommendations } = rankSlots(makeRequest({ candidates: close }), NOW);
    assert.deepEqual(recommendations.map((r) => r.start).sort(), close.map((c) => c.start).sort());
  });

  it('answers as many as it is given when fewer than three, without repeating a start', () => {
    const one = [slot('2025-03-10T09:00:00Z'), slot('2025-03-10T09:00:00Z')];
    assert.equal(rankSlots(makeRequest({ candidates: one }), NOW).recommendations.length, 1);
  });

  // Three differing whole scores span at least 2 points. From inputs of 100 the last pick must
  // therefore end at 98 or lower, and from inputs of 0 the first must reach 2 or more, without
  // leaving 0..100.
  const scoreCases: [string, CandidateSlot[]][] = [
    ['all at the top', [0, 3, 6, 9].map((h) => slot(`2025-03-1${h % 3}T0${h}:00:00Z`, 100))],
    ['all at the bottom', [0, 3, 6].map((h) => slot(`2025-03-1${h % 3}T1${h}:00:00Z`, 0))],
    ['mixed', candidates],
  ];
  for (const [name, given] of scoreCases) {
    it(`separates the scores of its picks, best first, within 0..100 (${name})`, () => {
      const scores = rankSlots(makeRequest({ candidates: given }), NOW).recommendations.map(
        (rec) => rec.score,
      );
      assert.equal(scores.length, 3);
      for (const [i, score] of scores.entries()) {
        assert.ok(Number.isInteger(score) && score >= 0 && score <= 100, String(score));
        if (i > 0) assert.ok(score < scores[i - 1], scores.join(', '));
      }
    });
  }

  it('keeps the engine scores as the base', () => {
    const plain = [slot('2025-03-10T09:00:00Z', 40), slot('2025-03-11T15:00:00Z', 30)];
    // An empty personality has to count as neutral. The slots also carry a chronotype factor with
    // an impact of 10, yet 40 becomes 42 and not 52, so the impacts listed are not added to the
    // score again.
    const request = makeRequest({ candidates: plain, personality: {} });
    const scores = rankSlots(request, NOW).recommendations.map((rec) => rec.score);
    // Neutral profile, no deadline: only the empty-day bonus of 2 points is added.
    assert.deepEqual(scores, [42, 32]);
  });

  it('is deterministic', () => {
    const request = makeRequest({ candidates });
    // The clone has equal content but other objects, so the answer may depend on values alone.
    assert.deepEqual(rankSlots(request, NOW), rankSlots(structuredClone(request), NOW));
  });

  it('prefers the peak window of the user in their own time zone', () => {
    // 03:30 UTC is 09:00 in Kolkata; 12:30 UTC is 18:00 there.
    const pair = [slot('2025-03-11T12:30:00Z', 70), slot('2025-03-12T03:30:00Z', 70)];
    // Scores are equal and the expected winner is second in the list and later in time, which
    // leaves the window to decide. Read in UTC, neither 3:30 nor 12:30 would fall between 9 and
    // 12.
    const request = makeRequest({
      candidates: pair,
      timezone: 'Asia/Kolkata',
      personality: { chronotype: 80, peak_windows: [{ start: 9, end: 12 }] },
    });
    const [best] = rankSlots(request, NOW).recommendations;
    assert.equal(best.start, pair[1].start);
    assert.match(best.reason, /peak energy/);
  });

  it('moves earlier slots up when the deadline is close', () => {
    // The later slot leads by 2 points, 72 to 70. Both end before the deadline, the close of 11
    // March in UTC, so the earlier one wins by its distance from it and not because the other is
    // too late.
    const pair = [slot('2025-03-11T14:00:00Z', 72), slot('2025-03-10T14:00:00Z', 70)];
    const task = {
      title: 'Tax return',
      duration_minutes: 60,
      priority: 'medium',
      due_date: '2025-03-11',
    };
    const [best] = rankSlots(makeRequest({ candidates: pair, task }), NOW).recommendations;
    assert.equal(best.start, pair[1].start);
    // The same pair without a due date falls back to the 72, which shows that the deadline caused
    // the change of order.
    const [withoutDeadline] = rankSlots(
      makeRequest({ candidates: pair, task: { ...task, due_date: null } }),
      NOW,
    ).recommendations;
    assert.equal(withoutDeadline.start, pair[0].start);
  });
});
