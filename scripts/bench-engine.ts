// Prints the median time of the slot engine and of the whole search (local fallback ranking) for
// 14 days of look-ahead against growing numbers of busy tasks and calendar events.
// Run: npm run bench:engine
import { performance } from 'node:perf_hooks';

import { makeTask as makeTestTask } from '../src/services/__tests__/schedulingBuilders';
import { scheduleTask } from '../src/services/scheduler';
import {
  preFilterTimeSlots,
  type BusyEvent,
  type SchedulingPersonality,
} from '../src/services/slotEngine';
import type { Task } from '../src/utils/tasks';

/**
 * Each size counts tasks and events separately, so 10,000 means 20,000 busy items.
 */
const SIZES = [0, 100, 1_000, 10_000];
const LOOK_AHEAD_DAYS = 14;
const DAY_MS = 86_400_000;
// Busy items spread over a year around now, 15 minutes each, so that some slots stay free.
const SPREAD_DAYS = 365;
const BUSY_MINUTES = 15;

/**
 * Monday 2 March 2026, 07:00 local time (months count from 0). Both measured functions receive it,
 * so the results don't depend on the day of the run.
 */
const now = new Date(2026, 2, 2, 7, 0, 0, 0);

const personality: SchedulingPersonality = {
  chronotype: 65,
  focus_duration: 40,
  deadline_style: 80,
  break_frequency: 75,
  task_switching: 20,
  structure_preference: 60,
  peak_windows: [
    { start: 9, end: 12 },
    { start: 15, end: 18 },
  ],
  preferred_windows: [1, 2, 3, 4, 5].map((day) => ({ day, start: '08:00', end: '19:00' })),
};

// The test builder with a busy, high-priority deep-work task due in ten days.
function makeTask(overrides: Partial<Task> = {}): Task {
  return makeTestTask({
    id: 'bench-task',
    user_id: 'bench-user',
    title: 'Bench task',
    priority: 'high',
    due_date: new Date(now.getTime() + 10 * DAY_MS).toISOString(),
    task_type: 'deep_work',
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
    ...overrides,
  });
}

/** Deterministic pseudo-random numbers, so every run measures the same data. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // Keeps the state below 2^31, so the result lies in [0, 1). Seed 1 gives state 1,103,527,590
    // and returns about 0.514.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function busyInterval(next: () => number): { start: string; end: string } {
  // Shifting the draw to [-0.5, 0.5) places starts up to half a year before or after `now`. About
  // 14/365 of them land in the look-ahead: some 380 of 10,000 tasks.
  const startMs = now.getTime() + Math.floor((next() - 0.5) * SPREAD_DAYS * DAY_MS);
  return {
    start: new Date(startMs).toISOString(),
    end: new Date(startMs + BUSY_MINUTES * 60_000).toISOString(),
  };
}

function makeBusy(count: number): { tasks: Task[]; events: BusyEvent[] } {
  // Tasks and events draw from one generator in turn, so they get different intervals. Changing
  // the number or order of draws changes the data measured.
  const next = random(count + 1);
  const tasks = Array.from({ length: count }, (_, index) => {
    const { start, end } = busyInterval(next);
    return makeTask({
      id: `busy-${index}`,
      status: 'scheduled',
      scheduled_start: start,
      scheduled_end: end,
    });
  });
  const events = Array.from({ length: count }, () => {
    const { start, end } = busyInterval(next);
    return { start_time: start, end_time: end };
  });
  return { tasks, events };
}

function median(values: number[]): number {
  // Sorts a copy, because `sort` works in place, and compares numerically, because the default
  // order is textual. For an even count the two middle values are averaged: 1, 2, 3, 10 gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs go one after another, each awaited before the clock is read, so the same helper times the
 * synchronous filter and the asynchronous search.
 */
async function measure(run: () => unknown, runs: number): Promise<number> {
  // Enough runs for the JIT to settle, so that the first size does not carry the compilation.
  for (let i = 0; i < 30; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

async function main() {
  const quiet = () => undefined;
  // Kept before the loop replaces `console.log`, since the table is printed through it at the end.
  const log = console.log;
  const task = makeTask();
  // Resolves with an error instead of rejecting, and makes no request. The search therefore ranks
  // locally, and no network time enters the figures.
  const failingRanking = async () => ({ data: null, error: new Error('offline') });
  const rows: { size: number; prefilter: number; pipeline: number; candidates: number }[] = [];

  for (const size of SIZES) {
    const { tasks, events } = makeBusy(size);
    const runs = size >= 10_000 ? 30 : 100;
    // Silenced before the first call, so that printing log lines is not part of the measured time.
    console.log = quiet;
    console.warn = quiet;
    console.error = quiet;
    // This extra call is not timed; it only supplies the candidate count for the table.
    const candidates = preFilterTimeSlots(task, personality, events, tasks, LOOK_AHEAD_DAYS, now);
    const prefilter = await measure(
      () => preFilterTimeSlots(task, personality, events, tasks, LOOK_AHEAD_DAYS, now),
      runs,
    );
    const pipeline = await measure(
      () =>
        scheduleTask(
          {
            task,
            userProfile: { personality_data: personality },
            existingEvents: events,
            existingTasks: tasks,
            lookAheadDays: LOOK_AHEAD_DAYS,
          },
          { invokeRankSlots: failingRanking, now },
        ),
      runs,
    );
    console.log = log;
    rows.push({ size, prefilter, pipeline, candidates: candidates.length });
  }

  const ms = (value: number) => `${value.toFixed(3)} ms`.padStart(11);
  // A dash stands where there is no ratio: in the first row, or after a time of 0. Going from 0.5
  // ms to 2 ms prints ×4.00.
  const growth = (value: number, previous: number | undefined) =>
    previous === undefined || previous === 0
      ? '       -'
      : `×${(value / previous).toFixed(2)}`.padStart(8);

  console.log(`Look-ahead ${LOOK_AHEAD_DAYS} days; busy items = tasks + as many calendar events.`);
  console.log(
    'busy tasks + events | preFilterTimeSlots  growth | scheduleTask (fallback)  growth | candidates',
  );
  rows.forEach((row, index) => {
    const previous = rows[index - 1];
    console.log(
      `${`${row.size} + ${row.size}`.padStart(19)} | ${ms(row.prefilter)}      ${growth(row.prefilter, previous?.prefilter)} | ${ms(row.pipeline)}           ${growth(row.pipeline, previous?.pipeline)} | ${row.candidates}`,
    );
  });
  console.log(
    'Growth is the ratio to the previous size (10× the busy items; linear means about ×10 or less).',
  );
}

void main();
