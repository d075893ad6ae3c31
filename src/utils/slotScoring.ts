// The scoring of one candidate slot: a base of 100, then each rule's step in a fixed order, with
// the texts that explain the largest ones.
import { differenceInDays } from 'date-fns';

import * as busyTime from './slotBusyTime';
import type { OtherTasksIndex } from './slotBusyTime';
import type { Candidate } from './slotCandidates';
import type { EngineTask, SchedulingPersonality } from './slotEngineTypes';
import * as rules from './slotRules';
import type { Band, BandRule, EnergyLevel, FactorText, Rhythm } from './slotRules';
import { isTaskType } from './tasks';
import type { ScoreFactor, ScoreFactorName } from './timeSlot';
import type { PeakWindow } from './timeWindows';

// Read once: the benchmark's CommonJS build (tsx) turns each use of an imported name into a getter
// call, and the steps below run for every candidate (about a quarter slower per search otherwise).
const {
  BAD_TIME_RULES,
  bandOf,
  BREAK_FREQUENCY_RULES,
  CHRONOTYPE_POSITIVE_TEXTS,
  dayPeriod,
  DEADLINE_STYLE_RULES,
  ENERGY_TABLE,
  EVENING_TYPE_FROM_HOUR,
  FOCUS_DURATION_RULES,
  IN_PEAK_WINDOW_POINTS,
  inRange,
  LEGACY_CHRONOTYPE_RULES,
  MORNING_TYPE_BEFORE_HOUR,
  PEAK_DISTANCE_RULES,
  PREFERRED_DAYS_PENALTY,
  PRIORITY_RULE,
  SPACING_RULE,
  TASK_SWITCHING_RULES,
  TASK_TYPE_RULES,
  TASK_TYPE_TEXTS,
  TEXTS,
} = rules;
const { DAY_MS, firstIndexWhere, MINUTE_MS } = busyTime;

const MAX_FACTORS = 3;
const HOUR_MS = 3_600_000;

/**
 * Whole minutes or hours from `from` to `to`, truncated toward zero exactly as date-fns
 * `differenceInMinutes` / `differenceInHours` count them, without their per-call cost.
 */
function wholeUnits(to: number, from: number, unitMs: number): number {
  const units = Math.trunc((to - from) / unitMs);
  return units === 0 ? 0 : units;
}

function hasPeakWindows(
  personality: SchedulingPersonality,
): personality is SchedulingPersonality & {
  peak_windows: PeakWindow[];
} {
  return Array.isArray(personality.peak_windows) && personality.peak_windows.length > 0;
}

export type ScoringInput = {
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
export function scoreCandidate(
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

export function scoreWithFactors(
  candidate: Candidate,
  input: ScoringInput,
): { score: number; factors: ScoreFactor[] } {
  const factors: ScoreFactor[] = [];
  const score = scoreCandidate(candidate, input, factors);
  return { score, factors };
}
