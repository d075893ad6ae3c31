// Stage 2 of the scheduler: the backend function `rank-slots` picks the best three candidates;
// when it fails, three well-spread local picks with generated reasons stand in.

import { formatDate, isSameLocalDay } from '@/utils/dates';

import { dayPeriod, type SchedulingPersonality, type TimeSlot } from './slotEngine';
import type { Task } from '@/utils/tasks';
import { getIANATimezone } from './timezone';

export type RankSlotsRequest = {
  candidates: TimeSlot[];
  task: Task;
  personality: SchedulingPersonality | null | undefined;
  existingTasks: Task[];
  timezone: string;
};

export type RankSlotsResponse = {
  recommendations: TimeSlot[];
  dev_reasoning?: string;
};

/** The profile row as far as ranking reads it. */
export type RankingProfile = {
  personality_data?: (SchedulingPersonality & Record<string, unknown>) | null;
};

/** Calls the server function; answers what the backend client's `functions.invoke` answers. */
export type RankSlotsInvoker = (
  request: RankSlotsRequest,
) => Promise<{ data: unknown; error: unknown }>;

const TOP_PICKS = 3;
const MIN_SPREAD_MS = 2 * 3_600_000;
const NEUTRAL_SCORE = 50;

// The backend client is required on first use so the ranking (and the scheduler) can run in
// plain Node, where the app's native modules do not exist.
const invokeRankSlotsFunction: RankSlotsInvoker = async (request) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { supabase } = require('./supabase') as typeof import('./supabase');
  return supabase.functions.invoke('rank-slots', { body: request });
};

// A full ISO-8601 date-time: a day, a time and an offset (or Z). Nothing less names one instant,
// though `new Date` accepts far more ("2026-06-10" as UTC midnight, "1" as a year).
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d)(?:\.\d+)?)?(?:Z|[+-](?:[01]\d|2[0-3]):?[0-5]\d)$/i;

function isValidInstant(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = ISO_INSTANT.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // The parser rolls "02-30" over into March; the day must exist in its month.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth;
}

function clampScore(value: unknown): number {
  const score = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Math.min(100, Math.max(0, score));
}

/**
 * The server's recommendations that name a real slot (valid instants, end after start), with the
 * score kept inside 0..100. The answer is outside input: it is checked, not trusted.
 */
function sanitiseRecommendations(recommendations: unknown[]): TimeSlot[] {
  const slots: TimeSlot[] = [];
  for (const item of recommendations) {
    if (!item || typeof item !== 'object') continue;
    const slot = item as Partial<TimeSlot>;
    if (!isValidInstant(slot.start) || !isValidInstant(slot.end)) continue;
    if (new Date(slot.end).getTime() <= new Date(slot.start).getTime()) continue;
    const clean: TimeSlot = {
      ...(slot as TimeSlot),
      score: clampScore(slot.score),
      reason: typeof slot.reason === 'string' ? slot.reason : '',
    };
    if (slot.factors !== undefined && !Array.isArray(slot.factors)) delete clean.factors;
    slots.push(clean);
  }
  return slots;
}

type ReasonContext = {
  hour: number;
  weekday: string;
  period: string;
  chronotype: number;
  deadlineStyle: number;
  structure: number;
  task: Pick<Task, 'priority' | 'due_date'>;
  inPeakHours: boolean;
};

const REASON_RULES: Record<0 | 1 | 2, { when: (c: ReasonContext) => boolean; text: string }[]> = {
  0: [
    {
      when: (c) => c.chronotype < 40 && c.hour >= 14,
      text: 'Matches your preference for later in the day',
    },
    {
      when: (c) => c.chronotype > 60 && c.hour < 12,
      text: 'Perfect for your morning peak productivity',
    },
    {
      when: (c) => c.task.priority === 'high' && c.inPeakHours,
      text: 'Scheduled during your peak energy hours',
    },
    {
      when: (c) => c.deadlineStyle > 60 && Boolean(c.task.due_date),
      text: 'Gives you time before your deadline',
    },
    { when: () => true, text: 'Best available slot matching your preferences' },
  ],
  1: [
    {
      when: (c) => c.period === 'morning' && c.chronotype > 60,
      text: 'Another {period} option for your active hours',
    },
    {
      when: (c) => c.period === 'evening' && c.chronotype < 40,
      text: "Evening alternative when you're most alert",
    },
    {
      when: (c) => c.task.priority === 'low',
      text: 'Flexible timing for this lower-priority task',
    },
    { when: () => true, text: 'Alternative {period} slot on {weekday}' },
  ],
  2: [
    { when: (c) => c.structure < 40, text: 'Backup option to keep your schedule flexible' },
    { when: (c) => c.structure > 60, text: 'Different time if your plans change' },
    { when: () => true, text: '{weekday} {period} as a backup option' },
  ],
};

function scoreOr50(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : NEUTRAL_SCORE;
}

function isPeakHour(chronotype: number, hour: number): boolean {
  if (chronotype < 40) return hour >= 20 || hour <= 2;
  if (chronotype > 60) return hour >= 6 && hour <= 12;
  return hour >= 9 && hour <= 17;
}

/** The reason shown with a local pick of the given rank (0, 1 or 2). */
export function generatePersonalizedFallbackReason(
  slot: TimeSlot,
  rank: number,
  task: Pick<Task, 'priority' | 'due_date'>,
  userProfile: RankingProfile | null | undefined,
): string {
  const start = new Date(slot.start);
  const personality = userProfile?.personality_data ?? {};
  const chronotype = scoreOr50(personality.chronotype);
  const context: ReasonContext = {
    hour: start.getHours(),
    weekday: formatDate(start, 'EEEE'),
    period: dayPeriod(start.getHours()),
    chronotype,
    deadlineStyle: scoreOr50(personality.deadline_style),
    structure: scoreOr50(personality.structure_preference),
    task,
    inPeakHours: isPeakHour(chronotype, start.getHours()),
  };
  const rules = REASON_RULES[Math.min(Math.max(rank, 0), 2) as 0 | 1 | 2];
  const text = rules.find((rule) => rule.when(context))!.text;
  return text.replace('{period}', context.period).replace('{weekday}', context.weekday);
}

/** Up to three candidates: spread at least two hours apart on a day first, then the best rest. */
export function pickFallbackSlots(
  candidates: TimeSlot[],
  task: Pick<Task, 'priority' | 'due_date'>,
  userProfile: RankingProfile | null | undefined,
): TimeSlot[] {
  const picked: TimeSlot[] = [];
  const pick = (slot: TimeSlot) =>
    picked.push({
      ...slot,
      reason: generatePersonalizedFallbackReason(slot, picked.length, task, userProfile),
    });

  for (const candidate of candidates) {
    if (picked.length >= TOP_PICKS) break;
    const start = new Date(candidate.start).getTime();
    const crowded = picked.some(
      (slot) =>
        isSameLocalDay(slot.start, candidate.start) &&
        Math.abs(new Date(slot.start).getTime() - start) < MIN_SPREAD_MS,
    );
    if (!crowded) pick(candidate);
  }
  for (const candidate of candidates) {
    if (picked.length >= TOP_PICKS) break;
    if (!picked.some((slot) => slot.start === candidate.start)) pick(candidate);
  }
  return picked;
}

/** At most three ranked slots for the candidates; never fails (falls back to local picks). */
export async function rankSlotsWithAI(
  candidates: TimeSlot[],
  task: Task,
  userProfile: RankingProfile | null | undefined,
  otherTasks: Task[],
  invoke: RankSlotsInvoker = invokeRankSlotsFunction,
): Promise<TimeSlot[]> {
  console.log(`[rankSlotsWithAI] Sending ${candidates.length} candidates to AI`);
  try {
    const { data, error } = await invoke({
      candidates,
      task,
      personality: userProfile?.personality_data,
      existingTasks: otherTasks,
      timezone: getIANATimezone(),
    });
    if (error) throw error;
    const answer = data as Partial<RankSlotsResponse> | null;
    if (!answer || typeof answer !== 'object' || !Array.isArray(answer.recommendations)) {
      throw new Error('Ranking answer has no recommendations');
    }

    const received = answer.recommendations as unknown[];
    console.log(`[rankSlotsWithAI] AI returned ${received.length} ranked slots`);
    if (typeof answer.dev_reasoning === 'string') {
      console.log('[rankSlotsWithAI] === AI DEV REASONING ===');
      console.log(answer.dev_reasoning);
      console.log('[rankSlotsWithAI] ======================');
    }
    const usable = sanitiseRecommendations(received);
    if (received.length > 0 && usable.length === 0) {
      throw new Error('Ranking answer holds no usable recommendation');
    }
    return usable.slice(0, TOP_PICKS);
  } catch (error) {
    console.error('[rankSlotsWithAI] AI ranking failed:', error);
    return pickFallbackSlots(candidates, task, userProfile);
  }
}
