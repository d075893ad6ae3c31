// Prints the time the compute of a bulk "AI Schedule All" takes over 50 overdue tasks: one search
// per task with the local fallback ranking (no network), the results fed through the flow's
// reducer, and the overlap check of the summary. The backend reads are not part of it.
// Run: npm run bench:reschedule
import { performance } from 'node:perf_hooks';

import { makePersonality, makeTask } from '../src/services/__tests__/schedulingBuilders';
import { computeSlotsForDeadline, type SearchContext } from '../src/services/bulkSlotSearch';
import type { Task } from '../src/utils/tasks';
import { bulkReducer, initialBulkState, type BulkState } from '../src/utils/bulkReschedule';
import { presetDeadline } from '../src/utils/bulkRescheduleDeadlines';
import { detectOverlaps } from '../src/utils/bulkRescheduleSelectors';

const OVERDUE = 50;
const BUSY_TASKS = 300;
const BUSY_EVENTS = 150;
const RUNS = 20;
const BUDGET_MS = 250;
const HOUR = 3_600_000;

/**
 * Local time, with months counted from zero: 2 March 2026, 07:00. The fixtures, the reducer and
 * the search all take this one value, so the result does not depend on the day the script is run.
 */
const now = new Date(2026, 2, 2, 7, 0, 0, 0);
/**
 * Resolves with an error in the result instead of rejecting, which leaves the search to its local
 * ranking.
 */
const offline = async () => ({ data: null, error: new Error('offline') });

/** Deterministic pseudo-random numbers, so every run measures the same data. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // From seed 7 the first state is (7 × 1,103,515,245 + 12,345) mod 2^31 = 1,282,168,116, which
    // gives about 0.597.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function fixtures(): { overdue: Task[]; context: SearchContext } {
  const next = random(7);
  // Whole hours after `now`: 14 days give 0 to 335, and a first draw of 0.597 gives 200. Tasks and
  // events draw from the same sequence, so reordering or adding draws changes all data after that
  // point.
  const within = (days: number) => now.getTime() + Math.floor(next() * days * 24) * HOUR;
  const busy = Array.from({ length: BUSY_TASKS }, (_, index) => {
    const start = within(14);
    return makeTask({
      id: `busy-${index}`,
      status: 'scheduled',
      scheduled_start: new Date(start).toISOString(),
      scheduled_end: new Date(start + HOUR).toISOString(),
    });
  });
  const events = Array.from({ length: BUSY_EVENTS }, () => {
    const start = within(14);
    return {
      start_time: new Date(start).toISOString(),
      end_time: new Date(start + 30 * 60_000).toISOString(),
    };
  });
  const priorities = ['high', 'medium', 'low'];
  // Priority and duration share the index modulo 3, so high goes with 30 minutes, medium with 60
  // and low with 90. Starts run from 2 days before `now` for the first task to 51 days for the
  // last.
  const overdue = Array.from({ length: OVERDUE }, (_, index) =>
    makeTask({
      id: `overdue-${index}`,
      title: `Overdue task ${index + 1}`,
      status: 'scheduled',
      priority: priorities[index % 3],
      duration_minutes: [30, 60, 90][index % 3],
      due_date: '2026-02-27',
      scheduled_start: new Date(now.getTime() - (index + 2) * 24 * HOUR).toISOString(),
      scheduled_end: new Date(now.getTime() - (index + 2) * 24 * HOUR + HOUR).toISOString(),
    }),
  );
  const windows = [1, 2, 3, 4, 5].map((day) => ({ day, start: '08:00', end: '19:00' }));
  return {
    overdue,
    context: {
      profile: { personality_data: makePersonality({ preferred_windows: windows }) },
      tasks: [...busy, ...overdue],
      events,
    },
  };
}

/**
 * Drives the reducer through the order open, aiStart, then progress and result per task, then
 * aiFinished. Searches are awaited one after another, so the measured time is their sum.
 */
async function aiScheduleAll(overdue: Task[], context: SearchContext): Promise<BulkState> {
  let state = bulkReducer(initialBulkState([], now), { type: 'open', tasks: overdue, now });
  state = bulkReducer(state, { type: 'aiStart' });
  const deadline = presetDeadline('week', now);
  // Read after aiStart, because the later actions must carry the session of the state that aiStart
  // produced.
  const { session } = state;
  for (let index = 0; index < overdue.length; index++) {
    state = bulkReducer(state, { type: 'aiProgress', session, position: index + 1 });
    const slots = await computeSlotsForDeadline(overdue[index], deadline, context, {
      now,
      invokeRankSlots: offline,
    });
    state = bulkReducer(state, {
      type: 'aiResult',
      session,
      result: { task: overdue[index], slots: slots.slice(0, 3) },
    });
  }
  state = bulkReducer(state, { type: 'aiFinished', session });
  // The result is dropped here; the call is made so that its cost falls inside the timed run.
  detectOverlaps(state);
  return state;
}

/**
 * Picks a measured value without interpolating. With 20 values, p = 50 takes index 10, the 11th
 * smallest, and p = 90 takes index 18. The clamp keeps p = 100 on the last index; an empty list
 * gives undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  const { overdue, context } = fixtures();
  const log = console.log;
  const quiet = () => undefined;
  // Keeps output from the called code out of the report and its cost out of the timings.
  console.log = quiet;
  console.warn = quiet;
  console.error = quiet;
  // This run and the three after it are untimed, giving the engine a chance to compile the hot
  // paths first. Its final state also supplies the counts in the report.
  const last = await aiScheduleAll(overdue, context);
  for (let i = 0; i < 3; i++) await aiScheduleAll(overdue, context);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await aiScheduleAll(overdue, context);
    times.push(performance.now() - start);
  }
  console.log = log;

  const median = percentile(times, 50);
  const found = last.aiResults.filter((result) => result.slots.length > 0).length;
  console.log(
    `"AI Schedule All" over ${OVERDUE} overdue tasks (${BUSY_TASKS} booked tasks, ${BUSY_EVENTS} events busy; fallback ranking, no network)`,
  );
  console.log(`runs: ${RUNS}`);
  console.log(`median: ${median.toFixed(1)} ms   p90: ${percentile(times, 90).toFixed(1)} ms`);
  console.log(`per task: ${(median / OVERDUE).toFixed(2)} ms`);
  console.log(
    `tasks with options: ${found} of ${OVERDUE}; overlaps: ${detectOverlaps(last).length}`,
  );
  // Only printed: going over the budget does not change the exit code.
  console.log(`budget: ${BUDGET_MS} ms — ${median <= BUDGET_MS ? 'within' : 'OVER'}`);
}

void main();
