// Stage 1 of the scheduler: candidate slots on a 30-minute grid inside the work hours, busy ones
// dropped, the rest scored against the personality profile. Pure and synchronous; it must stay
// free of React Native imports so the benchmark can run it under Node.
import { addDays, differenceInDays, endOfDay, startOfDay } from 'date-fns';

import { doIntervalsOverlap, dueDateToDeadline, instantMs } from '@/utils/dates';
import type { ScoreFactor, ScoreFactorName, TimeSlot } from '@/utils/timeSlot';
import type { PeakWindow, PreferredWindow } from '@/utils/timeWindows';

import type { CalendarEvent } from './googleCalendar';
import { isTaskType, TASK_TYPE_LABELS, type Task, type TaskType } from '@/utils/tasks';

export type { ScoreFactor, ScoreFactorName, TimeSlot };

export type EnergyLevel = 'peak' | 'moderate' | 'dip';

export type { PeakWindow, PreferredWindow };

/** The parts of `personality_data` that scheduling reads. */
export type SchedulingPersonality = {
  chronotype?: number | null;
  focus_duration?: number | null;
  deadline_style?: number | null;
  break_frequency?: number | null;
  task_switching?: number | null;
  structure_preference?: number | null;
  peak_windows?: PeakWindow[] | null;
  preferred_windows?: PreferredWindow[] | null;
};

export type EngineTask = Pick<
  Task,
  'title' | 'duration_minutes' | 'priority' | 'due_date' | 'task_type'
>;
export type BusyTask = Pick<Task, 'scheduled_start' | 'scheduled_end'>;
export type BusyEvent = Pick<CalendarEvent, 'start_time' | 'end_time'>;

export const DEFAULT_LOOK_AHEAD_DAYS = 14;
export const MIN_CANDIDATE_SCORE = 40;
export const MAX_CANDIDATES = 20;
const DEFAULT_WORK_WINDOW = { startHour: 8, endHour: 20 };
const GRID_MINUTES = [0, 30];
const SYNTHETIC_DEADLINE_DAYS: Record<string, number> = { high: 7, medium: 10 };
const SYNTHETIC_DEADLINE_DAYS_OTHER = 14;
const MAX_FACTORS = 3;
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

// ---------------------------------------------------------------------------------------------
// Rule tables. Ranges: `above`/`below` are strict, `from`/`to` inclusive.

type Range = { above?: number; below?: number; from?: number; to?: number };
/** Below 30, above 70, or anything else (a missing score included). */
type Band = 'low' | 'mid' | 'high';
type FactorText = { description: string; icon: string };

const TEXTS = {
  preferredDays: { description: 'Outside your usual work days', icon: 'calendar-weekend' },
  chronotypePositive: { description: 'Peak {period} energy for you', icon: 'weather-sunny' },
  chronotypeNegative: { description: 'Lower energy time for your rhythm', icon: 'weather-night' },
  focusDuration: {
    description: 'May not match your preferred session length',
    icon: 'timer-off-outline',
  },
  deadlineDriven: { description: 'Good timing for your deadline-driven style', icon: 'target' },
  deadlineBuffer: { description: 'Healthy buffer before deadline', icon: 'shield-check' },
  deadlineClose: { description: 'Cutting it close to deadline', icon: 'alert-circle' },
  deadlineFar: { description: 'May feel too far from deadline', icon: 'calendar-clock' },
  spacing: { description: 'No buffer after previous task', icon: 'arrow-collapse-horizontal' },
  breakMore: { description: 'May need more breaks than this allows', icon: 'coffee' },
  breakFlow: { description: 'Gap may interrupt your flow', icon: 'lightning-bolt-circle' },
  switchingVariety: {
    description: 'Good variety for your multitask style',
    icon: 'swap-horizontal',
  },
  switchingMany: {
    description: 'May be too many switches for you',
    icon: 'swap-horizontal-circle',
  },
  timingMonday: { description: 'Monday mornings are typically slower', icon: 'calendar-alert' },
  timingFriday: { description: 'Friday afternoons can drag', icon: 'calendar-weekend' },
  timingLunch: { description: 'Lunch hour overlap', icon: 'food' },
  priority: { description: 'Urgent task, sooner is better', icon: 'alert-decagram' },
  taskTypePositive: { description: 'Optimal energy for {label}', icon: 'brain' },
  taskTypeNegative: { description: 'Not ideal energy for {label}', icon: 'sleep' },
} satisfies Record<string, FactorText>;

type BandRule = { band: Band; value: Range; points: number; text: FactorText };

const PREFERRED_DAYS_PENALTY = -25;

const IN_PEAK_WINDOW_POINTS = 10;
const PEAK_DISTANCE_RULES: { distance: Range; points: number }[] = [
  { distance: { to: 1 }, points: 0 },
  { distance: { to: 3 }, points: -20 },
  { distance: { above: 3 }, points: -35 },
];

const LEGACY_CHRONOTYPE_RULES: { band: Band; hours: Range; points: number }[] = [
  { band: 'low', hours: { from: 6, to: 8 }, points: -40 },
  { band: 'low', hours: { from: 9, to: 11 }, points: -20 },
  { band: 'low', hours: { from: 14, to: 22 }, points: 10 },
  { band: 'high', hours: { from: 18, to: 22 }, points: -40 },
  { band: 'high', hours: { from: 15, to: 17 }, points: -20 },
  { band: 'high', hours: { from: 6, to: 14 }, points: 10 },
  { band: 'mid', hours: { below: 8 }, points: -15 },
  { band: 'mid', hours: { above: 20 }, points: -15 },
];

/** By `focus_duration`, against the task's duration in minutes. */
const FOCUS_DURATION_RULES: BandRule[] = [
  { band: 'low', value: { above: 90 }, points: -25, text: TEXTS.focusDuration },
  { band: 'high', value: { below: 60 }, points: -15, text: TEXTS.focusDuration },
];

/** By `deadline_style`, against whole days from the slot to the deadline. */
const DEADLINE_STYLE_RULES: BandRule[] = [
  { band: 'low', value: { below: 1 }, points: -35, text: TEXTS.deadlineClose },
  { band: 'low', value: { above: 10 }, points: 5, text: TEXTS.deadlineBuffer },
  { band: 'high', value: { to: 0 }, points: -10, text: TEXTS.deadlineClose },
  { band: 'high', value: { from: 1, to: 3 }, points: 10, text: TEXTS.deadlineDriven },
  { band: 'high', value: { above: 7 }, points: -20, text: TEXTS.deadlineFar },
];

/** Whole minutes from another task's end to the slot's start. */
const SPACING_RULE = { gapMinutes: { from: 0, to: 14 } as Range, points: -30, text: TEXTS.spacing };

/** By `break_frequency`, against whole minutes since the latest earlier task ended. */
const BREAK_FREQUENCY_RULES: BandRule[] = [
  { band: 'low', value: { above: 90 }, points: -15, text: TEXTS.breakMore },
  { band: 'high', value: { below: 30 }, points: -15, text: TEXTS.breakFlow },
];

/** By `task_switching`, against the number of other tasks starting that day. */
const TASK_SWITCHING_RULES: BandRule[] = [
  { band: 'low', value: { from: 3 }, points: -25, text: TEXTS.switchingMany },
  { band: 'high', value: { to: 0 }, points: 5, text: TEXTS.switchingVariety },
];

/** First match only. */
const BAD_TIME_RULES: { weekday?: number; hours: Range; points: number; text: FactorText }[] = [
  { weekday: 1, hours: { below: 10 }, points: -15, text: TEXTS.timingMonday },
  { weekday: 5, hours: { from: 15 }, points: -15, text: TEXTS.timingFriday },
  { hours: { from: 12, to: 12 }, points: -10, text: TEXTS.timingLunch },
];

/** "high" tasks with a due date, against whole hours from the slot to the deadline. */
const PRIORITY_RULE = {
  priority: 'high',
  hoursToDeadline: { above: 0, to: 48 } as Range,
  points: 10,
  text: TEXTS.priority,
};

type Rhythm = 'morning' | 'evening' | 'neither';

const ENERGY_TABLE: { hours: Range; energy: Record<Rhythm, EnergyLevel> }[] = [
  { hours: { from: 0, to: 5 }, energy: { morning: 'dip', evening: 'moderate', neither: 'dip' } },
  { hours: { from: 6, to: 8 }, energy: { morning: 'peak', evening: 'dip', neither: 'dip' } },
  { hours: { from: 9, to: 10 }, energy: { morning: 'peak', evening: 'dip', neither: 'peak' } },
  {
    hours: { from: 11, to: 11 },
    energy: { morning: 'peak', evening: 'moderate', neither: 'peak' },
  },
  { hours: { from: 12, to: 12 }, energy: { morning: 'dip', evening: 'moderate', neither: 'peak' } },
  { hours: { from: 13, to: 14 }, energy: { morning: 'dip', evening: 'moderate', neither: 'dip' } },
  {
    hours: { from: 15, to: 17 },
    energy: { morning: 'moderate', evening: 'peak', neither: 'moderate' },
  },
  { hours: { from: 18, to: 18 }, energy: { morning: 'dip', evening: 'peak', neither: 'moderate' } },
  { hours: { from: 19, to: 21 }, energy: { morning: 'dip', evening: 'peak', neither: 'dip' } },
  { hours: { from: 22, to: 23 }, energy: { morning: 'dip', evening: 'moderate', neither: 'dip' } },
];

/** Peak windows starting before this hour make a morning type. */
const MORNING_TYPE_BEFORE_HOUR = 12;
/** Peak windows all starting at or after this hour make an evening type. */
const EVENING_TYPE_FROM_HOUR = 14;

/** First matching rule wins; a rule matches on the hour's energy and/or its hour. */
const TASK_TYPE_RULES: Record<TaskType, { energy?: EnergyLevel; hours?: Range; points: number }[]> =
  {
    deep_work: [
      { energy: 'peak', points: 15 },
      { energy: 'dip', points: -25 },
      { energy: 'moderate', points: -5 },
    ],
    admin: [
      { energy: 'dip', points: 10 },
      { energy: 'peak', points: -10 },
      { energy: 'moderate', points: 0 },
    ],
    creative: [
      { energy: 'peak', points: 12 },
      { energy: 'dip', points: -20 },
      { energy: 'moderate', points: 0 },
    ],
    communication: [
      { hours: { from: 10, to: 11 }, points: 10 },
      { hours: { from: 14, to: 16 }, points: 8 },
      { energy: 'dip', points: -5 },
      { hours: { below: 9 }, points: -15 },
      { hours: { above: 18 }, points: -15 },
    ],
    quick_task: [
      { hours: { from: 8, to: 8 }, points: 5 },
      { hours: { from: 13, to: 13 }, points: 5 },
      { hours: { from: 17, to: 17 }, points: 5 },
    ],
  };

const DAY_PERIODS: { hours: Range; period: DayPeriod }[] = [
  { hours: { below: 12 }, period: 'morning' },
  { hours: { below: 17 }, period: 'afternoon' },
  { hours: {}, period: 'evening' },
];

export type DayPeriod = 'morning' | 'afternoon' | 'evening';

// ---------------------------------------------------------------------------------------------
// Small helpers

function inRange(value: number, range: Range): boolean {
  return (
    (range.above === undefined || value > range.above) &&
    (range.below === undefined || value < range.below) &&
    (range.from === undefined || value >= range.from) &&
    (range.to === undefined || value <= range.to)
  );
}

function bandOf(score: number | null | undefined): Band {
  if (typeof score !== 'number' || !Number.isFinite(score)) return 'mid';
  if (score < 30) return 'low';
  if (score > 70) return 'high';
  return 'mid';
}

function fill(text: FactorText, values: Record<string, string>): FactorText {
  return {
    icon: text.icon,
    description: text.description.replace(/\{(\w+)\}/g, (_, key: string) => values[key] ?? ''),
  };
}

// Filled once: scoring runs for every candidate.
const CHRONOTYPE_POSITIVE_TEXTS = Object.fromEntries(
  DAY_PERIODS.map(({ period }) => [period, fill(TEXTS.chronotypePositive, { period })]),
) as Record<DayPeriod, FactorText>;

const TASK_TYPE_TEXTS = Object.fromEntries(
  Object.entries(TASK_TYPE_LABELS).map(([taskType, label]) => [
    taskType,
    {
      positive: fill(TEXTS.taskTypePositive, { label }),
      negative: fill(TEXTS.taskTypeNegative, { label }),
    },
  ]),
) as Record<TaskType, { positive: FactorText; negative: FactorText }>;

/** "morning" before 12, "afternoon" before 17, else "evening". */
export function dayPeriod(hour: number): DayPeriod {
  return DAY_PERIODS.find((row) => inRange(hour, row.hours))!.period;
}

/**
 * Whole minutes or hours from `from` to `to`, truncated toward zero exactly as date-fns
 * `differenceInMinutes` / `differenceInHours` count them, without their per-call cost.
 */
function wholeUnits(to: number, from: number, unitMs: number): number {
  const units = Math.trunc((to - from) / unitMs);
  return units === 0 ? 0 : units;
}

function localDayKey(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

function time(value: string | null | undefined): number {
  return value ? instantMs(value) : NaN;
}

/** Index of the first element for which `isAfter` is true, in a list sorted ascending. */
function firstIndexWhere(sorted: number[], isAfter: (value: number) => boolean): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (isAfter(sorted[middle])) high = middle;
    else low = middle + 1;
  }
  return low;
}

function hasPeakWindows(
  personality: SchedulingPersonality,
): personality is SchedulingPersonality & {
  peak_windows: PeakWindow[];
} {
  return Array.isArray(personality.peak_windows) && personality.peak_windows.length > 0;
}

// ---------------------------------------------------------------------------------------------
// Busy time and the other tasks, parsed and indexed once per call

type Interval = { start: number; end: number };
type BusyIndex = { starts: number[]; ends: number[] };

type OtherTasksIndex = {
  /** `scheduled_end` of every other task that has one, ascending. */
  ends: number[];
  /** Number of other tasks whose `scheduled_start` falls on each local day. */
  startsPerDay: Map<number, number>;
};

type BusyTime = { busy: BusyIndex; others: OtherTasksIndex };

/**
 * The span of the candidates being scored: busy time wholly outside it can change no result, so
 * it is dropped before sorting. Without one, everything is kept.
 */
type CandidateSpan = { firstStart: number; lastStart: number; lastEnd: number };

const DAY_MS = 86_400_000;
// Wider than any local day (25 hours at most), so that a task starting on a candidate's local day
// is always kept for the count of tasks per day.
const SAME_DAY_MARGIN_MS = 2 * DAY_MS;

/** Busy intervals sorted by start, strictly overlapping ones merged, so starts and ends ascend. */
function mergeIntervals(raw: Interval[]): BusyIndex {
  // Unreadable times block nothing; neither does a row whose end lies before its start.
  const valid = raw.filter(
    (interval) =>
      Number.isFinite(interval.start) &&
      Number.isFinite(interval.end) &&
      interval.end >= interval.start,
  );
  valid.sort((a, b) => a.start - b.start);
  const starts: number[] = [];
  const ends: number[] = [];
  for (const interval of valid) {
    const last = ends.length - 1;
    if (last >= 0 && interval.start < ends[last]) {
      ends[last] = Math.max(ends[last], interval.end);
    } else {
      starts.push(interval.start);
      ends.push(interval.end);
    }
  }
  return { starts, ends };
}

function indexBusyTime(
  events: BusyEvent[],
  otherTasks: BusyTask[],
  span: CandidateSpan = { firstStart: -Infinity, lastStart: Infinity, lastEnd: Infinity },
): BusyTime {
  // An interval overlaps a candidate only if it ends after the first one starts and starts before
  // the last one ends.
  const canOverlap = (start: number, end: number) => end > span.firstStart && start < span.lastEnd;
  // Spacing looks at ends up to a quarter of an hour before a candidate, the break rule at the
  // latest end before it: the ends near the span, and the latest one before those, decide both.
  const nearFrom = span.firstStart - DAY_MS;
  const nearTo = span.lastStart + DAY_MS;
  const dayFrom = span.firstStart - SAME_DAY_MARGIN_MS;
  const dayTo = span.lastStart + SAME_DAY_MARGIN_MS;

  const raw: Interval[] = [];
  for (const event of events) {
    const start = time(event.start_time);
    const end = time(event.end_time);
    if (canOverlap(start, end)) raw.push({ start, end });
  }
  const ends: number[] = [];
  let latestEarlierEnd = -Infinity;
  const startsPerDay = new Map<number, number>();
  for (const task of otherTasks) {
    const start = time(task.scheduled_start);
    const end = time(task.scheduled_end);
    if (task.scheduled_start && task.scheduled_end && canOverlap(start, end)) {
      raw.push({ start, end });
    }
    if (end > nearFrom && end < nearTo) ends.push(end);
    else if (end <= nearFrom && end > latestEarlierEnd) latestEarlierEnd = end;
    if (start >= dayFrom && start <= dayTo) {
      const key = localDayKey(new Date(start));
      startsPerDay.set(key, (startsPerDay.get(key) ?? 0) + 1);
    }
  }
  if (latestEarlierEnd > -Infinity) ends.push(latestEarlierEnd);
  ends.sort((a, b) => a - b);
  return { busy: mergeIntervals(raw), others: { ends, startsPerDay } };
}

function overlapsBusy(start: number, end: number, busy: BusyIndex): boolean {
  // The first interval ending after the slot starts has the earliest start among those that can
  // still overlap; every one before it ended in time.
  const index = firstIndexWhere(busy.ends, (value) => value > start);
  if (index >= busy.ends.length) return false;
  return doIntervalsOverlap(start, end, busy.starts[index], busy.ends[index]);
}

// ---------------------------------------------------------------------------------------------
// Candidate generation

/** A grid candidate while it is worked on; it becomes a `TimeSlot` when handed on. */
type Candidate = { start: number; end: number; hour: number; weekday: number; dayKey: number };

function toCandidate(startDate: Date, end: number): Candidate {
  return {
    start: startDate.getTime(),
    end,
    hour: startDate.getHours(),
    weekday: startDate.getDay(),
    dayKey: localDayKey(startDate),
  };
}

function slotToCandidate(slot: TimeSlot): Candidate {
  return toCandidate(new Date(slot.start), time(slot.end));
}

function candidateToSlot(candidate: Candidate): TimeSlot {
  return {
    start: new Date(candidate.start).toISOString(),
    end: new Date(candidate.end).toISOString(),
    score: 0,
    reason: '',
  };
}

function syntheticDeadline(task: EngineTask, now: Date): Date {
  const days =
    (typeof task.priority === 'string' ? SYNTHETIC_DEADLINE_DAYS[task.priority] : undefined) ??
    SYNTHETIC_DEADLINE_DAYS_OTHER;
  return endOfDay(addDays(now, days));
}

/** The end of the deadline's local day: the due date's, or the synthetic one by priority. */
export function taskDeadline(task: EngineTask, now: Date): Date {
  return dueDateToDeadline(task.due_date) ?? syntheticDeadline(task, now);
}

function workWindow(
  personality: SchedulingPersonality,
  weekday: number,
): { startHour: number; endHour: number } {
  const entry = Array.isArray(personality.preferred_windows)
    ? personality.preferred_windows.find((window) => window.day === weekday)
    : undefined;
  if (!entry) return DEFAULT_WORK_WINDOW;
  return {
    startHour: Number.parseInt(String(entry.start).split(':')[0], 10),
    endHour: Number.parseInt(String(entry.end).split(':')[0], 10),
  };
}

function generateCandidates(
  task: EngineTask,
  personality: SchedulingPersonality,
  lookAheadDays: number,
  now: Date,
): Candidate[] {
  const deadline = taskDeadline(task, now);
  const wholeDays = differenceInDays(deadline, now);
  if (wholeDays < 0) {
    console.warn('[generateAllSlots] Deadline is in the past');
    return [];
  }
  const dayCount = Math.min(lookAheadDays, Math.max(wholeDays + 1, 1));
  const nowMs = now.getTime();
  const deadlineMs = deadline.getTime();
  const durationMs = task.duration_minutes * MINUTE_MS;
  const today = startOfDay(now);
  const candidates: Candidate[] = [];

  for (let offset = 0; offset < dayCount; offset++) {
    const day = addDays(today, offset);
    const { startHour, endHour } = workWindow(personality, day.getDay());
    const year = day.getFullYear();
    const month = day.getMonth();
    const date = day.getDate();
    const dayEndMs = new Date(year, month, date, endHour, 0, 0, 0).getTime();
    for (let hour = startHour; hour <= endHour; hour++) {
      for (const minute of GRID_MINUTES) {
        const start = new Date(year, month, date, hour, minute, 0, 0);
        const startMs = start.getTime();
        const endMs = startMs + durationMs;
        if (startMs < nowMs || endMs > dayEndMs || endMs > deadlineMs) continue;
        candidates.push(toCandidate(start, endMs));
      }
    }
  }
  return candidates;
}

/** Every grid slot inside the work hours from now to the deadline, in chronological order. */
export function generateAllSlots(
  task: EngineTask,
  personality: SchedulingPersonality,
  lookAheadDays: number = DEFAULT_LOOK_AHEAD_DAYS,
  now: Date = new Date(),
): TimeSlot[] {
  return generateCandidates(task, personality, lookAheadDays, now).map(candidateToSlot);
}

function freeCandidates(candidates: Candidate[], busy: BusyIndex, now: Date): Candidate[] {
  const nowMs = now.getTime();
  return candidates.filter(
    (candidate) => candidate.start >= nowMs && !overlapsBusy(candidate.start, candidate.end, busy),
  );
}

/** The candidates that start now or later and overlap no event and no booked task. */
export function filterBusySlots(
  candidates: TimeSlot[],
  events: BusyEvent[],
  otherTasks: BusyTask[],
  now: Date = new Date(),
): TimeSlot[] {
  const { busy } = indexBusyTime(events, otherTasks);
  const nowMs = now.getTime();
  return candidates.filter((slot) => {
    const start = time(slot.start);
    return start >= nowMs && !overlapsBusy(start, time(slot.end), busy);
  });
}

// ---------------------------------------------------------------------------------------------
// Scoring

type ScoringInput = {
  task: EngineTask;
  personality: SchedulingPersonality;
  /** Null for a synthetic deadline. */
  dueDeadline: Date | null;
  others: OtherTasksIndex;
};

type Adjustment = { points: number; text?: FactorText };

const NO_CHANGE: Adjustment = { points: 0 };

// Plain loops: these run several times for every slot scored.
function matchBandRule(rules: BandRule[], band: Band, value: number): Adjustment {
  for (const row of rules) {
    if (row.band === band && inRange(value, row.value)) return row;
  }
  return NO_CHANGE;
}

function hasRulesFor(rules: BandRule[], band: Band): boolean {
  for (const row of rules) {
    if (row.band === band) return true;
  }
  return false;
}

export function applyLegacyChronotypeFilter(hour: number, chronotype?: number | null): number {
  const band = bandOf(chronotype);
  const rule = LEGACY_CHRONOTYPE_RULES.find((row) => row.band === band && inRange(hour, row.hours));
  return rule?.points ?? 0;
}

export function applyChronotypeFilter(hour: number, personality: SchedulingPersonality): number {
  if (!hasPeakWindows(personality)) {
    return applyLegacyChronotypeFilter(hour, personality.chronotype);
  }
  let distance = Infinity;
  for (const window of personality.peak_windows) {
    if (hour >= window.start && hour < window.end) return IN_PEAK_WINDOW_POINTS;
    distance = Math.min(distance, Math.abs(hour - window.start), Math.abs(hour - window.end));
  }
  return PEAK_DISTANCE_RULES.find((row) => inRange(distance, row.distance))?.points ?? 0;
}

function applyChronotypeStep(context: Candidate, input: ScoringInput): Adjustment {
  const points = applyChronotypeFilter(context.hour, input.personality);
  if (points === 0) return NO_CHANGE;
  return {
    points,
    text:
      points > 0 ? CHRONOTYPE_POSITIVE_TEXTS[dayPeriod(context.hour)] : TEXTS.chronotypeNegative,
  };
}

function applyFocusDurationFilter(context: Candidate, input: ScoringInput): Adjustment {
  const { personality, task } = input;
  return matchBandRule(
    FOCUS_DURATION_RULES,
    bandOf(personality.focus_duration),
    task.duration_minutes,
  );
}

function applyDeadlineStyleFilter(context: Candidate, input: ScoringInput): Adjustment {
  const { dueDeadline, personality } = input;
  const band = bandOf(personality.deadline_style);
  if (!dueDeadline || !hasRulesFor(DEADLINE_STYLE_RULES, band)) return NO_CHANGE;
  // Elapsed days differ from the local count of whole days by at most one (a clock change moves
  // it by an hour or so), so where the rows around the elapsed count agree, that row is the
  // answer; only next to a row's edge does the costlier local count decide.
  const elapsed = wholeUnits(dueDeadline.getTime(), context.start, DAY_MS);
  const row = matchBandRule(DEADLINE_STYLE_RULES, band, elapsed);
  if (
    matchBandRule(DEADLINE_STYLE_RULES, band, elapsed - 1) === row &&
    matchBandRule(DEADLINE_STYLE_RULES, band, elapsed + 1) === row
  ) {
    return row;
  }
  const days = differenceInDays(dueDeadline, context.start);
  return matchBandRule(DEADLINE_STYLE_RULES, band, days);
}

function applyBackToBackFilter(context: Candidate, input: ScoringInput): Adjustment {
  const { ends } = input.others;
  const { from = 0, to = 0 } = SPACING_RULE.gapMinutes;
  // Whole minutes from an end to the start lie in [from, to] exactly when the end lies strictly
  // between these two instants.
  const earliest = context.start - (to + 1) * MINUTE_MS;
  const latest = context.start - (from - 1) * MINUTE_MS;
  const index = firstIndexWhere(ends, (end) => end > earliest);
  return index < ends.length && ends[index] < latest ? SPACING_RULE : NO_CHANGE;
}

function applyBreakFrequencyFilter(context: Candidate, input: ScoringInput): Adjustment {
  const band = bandOf(input.personality.break_frequency);
  if (!hasRulesFor(BREAK_FREQUENCY_RULES, band)) return NO_CHANGE;
  const { ends } = input.others;
  const index = firstIndexWhere(ends, (end) => end >= context.start) - 1;
  if (index < 0) return NO_CHANGE;
  const gap = wholeUnits(context.start, ends[index], MINUTE_MS);
  return matchBandRule(BREAK_FREQUENCY_RULES, band, gap);
}

function applyTaskSwitchingFilter(context: Candidate, input: ScoringInput): Adjustment {
  const count = input.others.startsPerDay.get(context.dayKey) ?? 0;
  return matchBandRule(TASK_SWITCHING_RULES, bandOf(input.personality.task_switching), count);
}

function applyUniversalBadTimes(context: Candidate, input: ScoringInput): Adjustment {
  const rule = BAD_TIME_RULES.find(
    (row) =>
      (row.weekday === undefined || row.weekday === context.weekday) &&
      inRange(context.hour, row.hours),
  );
  return rule ?? NO_CHANGE;
}

function applyHighPriorityBoost(context: Candidate, input: ScoringInput): Adjustment {
  const { task, dueDeadline } = input;
  if (task.priority !== PRIORITY_RULE.priority || !dueDeadline) return NO_CHANGE;
  const hours = wholeUnits(dueDeadline.getTime(), context.start, HOUR_MS);
  return inRange(hours, PRIORITY_RULE.hoursToDeadline) ? PRIORITY_RULE : NO_CHANGE;
}

function rhythmOf(personality: SchedulingPersonality): Rhythm {
  if (hasPeakWindows(personality)) {
    const windows = personality.peak_windows;
    if (windows.some((window) => window.start < MORNING_TYPE_BEFORE_HOUR)) return 'morning';
    if (windows.every((window) => window.start >= EVENING_TYPE_FROM_HOUR)) return 'evening';
    return 'neither';
  }
  const band = bandOf(personality.chronotype);
  return band === 'high' ? 'morning' : band === 'low' ? 'evening' : 'neither';
}

export function energyLevelAt(hour: number, personality: SchedulingPersonality): EnergyLevel {
  const row = ENERGY_TABLE.find((entry) => inRange(hour, entry.hours));
  return row ? row.energy[rhythmOf(personality)] : 'dip';
}

function applyTaskTypeEnergyFilter(context: Candidate, input: ScoringInput): Adjustment {
  const { task, personality } = input;
  const taskType = task.task_type;
  if (!isTaskType(taskType)) return NO_CHANGE;
  const energy = energyLevelAt(context.hour, personality);
  const rule = TASK_TYPE_RULES[taskType].find(
    (row) =>
      (row.energy === undefined || row.energy === energy) &&
      (row.hours === undefined || inRange(context.hour, row.hours)),
  );
  if (!rule || rule.points === 0) return NO_CHANGE;
  const texts = TASK_TYPE_TEXTS[taskType];
  return { points: rule.points, text: rule.points > 0 ? texts.positive : texts.negative };
}

/** The factor steps after the base, in the order a score adds them. */
const SCORE_STEPS: {
  name: ScoreFactorName;
  apply: (context: Candidate, input: ScoringInput) => Adjustment;
}[] = [
  { name: 'chronotype', apply: applyChronotypeStep },
  { name: 'focus_duration', apply: applyFocusDurationFilter },
  { name: 'deadline_style', apply: applyDeadlineStyleFilter },
  { name: 'spacing', apply: applyBackToBackFilter },
  { name: 'break_frequency', apply: applyBreakFrequencyFilter },
  { name: 'task_switching', apply: applyTaskSwitchingFilter },
  { name: 'timing', apply: applyUniversalBadTimes },
  { name: 'priority', apply: applyHighPriorityBoost },
  { name: 'task_type', apply: applyTaskTypeEnergyFilter },
];

/**
 * A candidate's score (0..100). Its explanations cost more than the score, so they are written
 * into `factors` (the top three by size) only when the caller asks for them.
 */
function scoreCandidate(
  candidate: Candidate,
  input: ScoringInput,
  factors?: ScoreFactor[],
): number {
  const found: ScoreFactor[] | undefined = factors ? [] : undefined;
  let total = 100;

  const windows = input.personality.preferred_windows;
  if (
    Array.isArray(windows) &&
    windows.length > 0 &&
    !windows.some((window) => window.day === candidate.weekday)
  ) {
    total += PREFERRED_DAYS_PENALTY;
    if (found) {
      found.push({
        name: 'preferred_days',
        impact: PREFERRED_DAYS_PENALTY,
        ...TEXTS.preferredDays,
      });
    }
  }

  for (const step of SCORE_STEPS) {
    const { points, text } = step.apply(candidate, input);
    if (points === 0 || !text) continue;
    total += points;
    if (found) found.push({ name: step.name, impact: points, ...text });
  }

  if (factors && found) {
    // Array sort is stable, so equal sizes keep the order of the steps.
    found.sort((a, b) => Math.abs(b.impact) - Math.abs(a.impact));
    factors.push(...found.slice(0, MAX_FACTORS));
  }
  return Math.min(100, Math.max(0, total));
}

function scoreWithFactors(
  candidate: Candidate,
  input: ScoringInput,
): { score: number; factors: ScoreFactor[] } {
  const factors: ScoreFactor[] = [];
  const score = scoreCandidate(candidate, input, factors);
  return { score, factors };
}

/** A slot's score (0..100) against the profile and the other tasks, with its top three factors. */
export function calculateSlotScoreWithFactors(
  slot: TimeSlot,
  task: EngineTask,
  personality: SchedulingPersonality,
  otherTasks: BusyTask[],
): { score: number; factors: ScoreFactor[] } {
  return scoreWithFactors(slotToCandidate(slot), {
    task,
    personality,
    dueDeadline: dueDateToDeadline(task.due_date),
    others: indexBusyTime([], otherTasks).others,
  });
}

// ---------------------------------------------------------------------------------------------

/**
 * Scored candidate slots for a task: free, inside the work hours, before the deadline, scoring at
 * least 40, best first, at most 20. Throws only when there is no personality to score against.
 */
export function preFilterTimeSlots(
  task: EngineTask,
  personality: SchedulingPersonality | null | undefined,
  events: BusyEvent[],
  otherTasks: BusyTask[],
  lookAheadDays: number = DEFAULT_LOOK_AHEAD_DAYS,
  now?: Date,
): TimeSlot[] {
  if (!personality) {
    throw new Error('No personality profile to schedule against');
  }
  console.log('[preFilterTimeSlots] Pre-filtering for task:', task.title);

  const generated = generateCandidates(task, personality, lookAheadDays, now ?? new Date());
  if (generated.length === 0) {
    console.warn('[preFilterTimeSlots] No slots generated (deadline may be past)');
    return [];
  }

  const span: CandidateSpan = {
    firstStart: generated[0].start,
    lastStart: generated[generated.length - 1].start,
    lastEnd: Math.max(...generated.map((candidate) => candidate.end)),
  };
  const { busy, others } = indexBusyTime(events, otherTasks, span);
  const available = freeCandidates(generated, busy, now ?? new Date());
  if (available.length === 0) {
    console.warn('[preFilterTimeSlots] No available slots (all busy)');
    return [];
  }

  const input: ScoringInput = {
    task,
    personality,
    dueDeadline: dueDateToDeadline(task.due_date),
    others,
  };
  const viable: { candidate: Candidate; score: number }[] = [];
  for (const candidate of available) {
    const score = scoreCandidate(candidate, input);
    if (score >= MIN_CANDIDATE_SCORE) viable.push({ candidate, score });
  }
  // Stable: equal scores keep the chronological order of generation.
  viable.sort((a, b) => b.score - a.score);
  // Explanations only for the slots handed on.
  const handedOn = viable.slice(0, MAX_CANDIDATES).map(({ candidate }) => ({
    ...candidateToSlot(candidate),
    ...scoreWithFactors(candidate, input),
  }));

  console.log(
    `[preFilterTimeSlots] ${generated.length} → ${available.length} available → ${viable.length} viable → ${handedOn.length} candidates`,
  );
  return handedOn;
}
