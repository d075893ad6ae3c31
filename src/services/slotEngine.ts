// Stage 1 of the scheduler: candidate slots on a 30-minute grid inside the work hours, busy ones
// dropped, the rest scored against the personality profile. Pure and synchronous; it must stay
// free of React Native imports so the benchmark can run it under Node. The grid, the busy-time
// index, the rule tables and the scoring steps live in src/utils/slot*.ts; this file ranks and
// explains, and is the one other modules import.
import { dueDateToDeadline } from '@/utils/dates';
import {
  indexBusyTime,
  overlapsBusy,
  time,
  type BusyIndex,
  type CandidateSpan,
} from '@/utils/slotBusyTime';
import {
  candidateToSlot,
  generateCandidates,
  slotToCandidate,
  type Candidate,
} from '@/utils/slotCandidates';
import type {
  BusyEvent,
  BusyTask,
  EngineTask,
  SchedulingPersonality,
} from '@/utils/slotEngineTypes';
import { scoreCandidate, scoreWithFactors, type ScoringInput } from '@/utils/slotScoring';
import type { ScoreFactor, ScoreFactorName, TimeSlot } from '@/utils/timeSlot';
import type { PeakWindow, PreferredWindow } from '@/utils/timeWindows';

export type { ScoreFactor, ScoreFactorName, TimeSlot };
export type { PeakWindow, PreferredWindow };
export type { BusyEvent, BusyTask, EngineTask, SchedulingPersonality };
export { dayPeriod, type DayPeriod, type EnergyLevel } from '@/utils/slotRules';
export { taskDeadline } from '@/utils/slotCandidates';
export {
  applyChronotypeFilter,
  applyLegacyChronotypeFilter,
  energyLevelAt,
} from '@/utils/slotScoring';

export const DEFAULT_LOOK_AHEAD_DAYS = 14;
export const MIN_CANDIDATE_SCORE = 40;
export const MAX_CANDIDATES = 20;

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
