// Shapes the backend's completion statistics for the statistics screen: fills the hours, weekdays
// and dates the procedures leave out, and derives the peaks, the scheduling mix and the insights.
import { format, subDays } from 'date-fns';

/** The one object `get_user_stats` answers; only the fields the app reads. */
export type UserStats = {
  tasks_completed_today: number;
  tasks_completed_yesterday: number;
  current_streak: number;
  best_streak: number;
  tasks_completed_week: number;
  tasks_total_week: number;
  tasks_completed_month: number;
  tasks_completed_last_month: number;
  total_completed: number;
  completion_rate: number;
  smart_scheduled_count: number;
  manual_scheduled_count: number;
};

export type HourlyProductivity = { hour: number; count: number };
export type WeekdayProductivity = { day: number; day_name: string; count: number };
export type DailyCompletion = { date: string; count: number };
export type SchedulingRatio = {
  smartPercent: number;
  manualPercent: number;
  totalScheduled: number;
};
export type ProductiveHour = { hour: number; count: number; formatted: string };

const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** Exactly 24 entries, hours 0..23; a later row for the same hour replaces an earlier one. */
export function fillHourly(
  rows: readonly Partial<HourlyProductivity>[] | null,
): HourlyProductivity[] {
  const byHour = new Map<number, number>();
  for (const row of rows ?? []) {
    if (typeof row.hour === 'number') byHour.set(row.hour, countOf(row.count));
  }
  return Array.from({ length: 24 }, (_, hour) => ({ hour, count: byHour.get(hour) ?? 0 }));
}

/** Exactly 7 entries, Sunday first; a missing or empty name takes the short English name. */
export function fillWeekdays(
  rows: readonly Partial<WeekdayProductivity>[] | null,
): WeekdayProductivity[] {
  const byDay = new Map<number, Partial<WeekdayProductivity>>();
  for (const row of rows ?? []) {
    if (typeof row.day === 'number') byDay.set(row.day, row);
  }
  return WEEKDAY_NAMES.map((fallback, day) => {
    const row = byDay.get(day);
    const name = typeof row?.day_name === 'string' && row.day_name !== '' ? row.day_name : fallback;
    return { day, day_name: name, count: countOf(row?.count) };
  });
}

/**
 * Exactly `days` entries, oldest first and today last, stepping local calendar days (a
 * daylight-saving day still counts as one). Rows for other dates are dropped.
 */
export function fillDaily(
  rows: readonly Partial<DailyCompletion>[] | null,
  days: number,
  now: Date,
): DailyCompletion[] {
  if (!(days > 0)) return [];
  const byDate = new Map<string, number>();
  for (const row of rows ?? []) {
    if (typeof row.date === 'string') byDate.set(row.date, countOf(row.count));
  }
  const result: DailyCompletion[] = [];
  for (let offset = Math.floor(days) - 1; offset >= 0; offset--) {
    const date = format(subDays(now, offset), 'yyyy-MM-dd');
    result.push({ date, count: byDate.get(date) ?? 0 });
  }
  return result;
}

/** "12 AM", "9 AM", "12 PM", "3 PM". */
export function formatHour(hour: number): string {
  if (hour === 0) return '12 AM';
  if (hour === 12) return '12 PM';
  return hour < 12 ? `${hour} AM` : `${hour - 12} PM`;
}

// The first of equal maxima wins; a best count of 0 means there is no peak.
function firstMaximum<T extends { count: number }>(entries: readonly T[]): T | null {
  let best: T | null = null;
  for (const entry of entries) {
    if (best === null || entry.count > best.count) best = entry;
  }
  return best !== null && best.count > 0 ? best : null;
}

export function getMostProductiveHour(hours: readonly HourlyProductivity[]): ProductiveHour | null {
  const best = firstMaximum(hours);
  return best && { hour: best.hour, count: best.count, formatted: formatHour(best.hour) };
}

export function getMostProductiveDay(
  days: readonly WeekdayProductivity[],
): WeekdayProductivity | null {
  return firstMaximum(days);
}

/** Each share rounded on its own, so thirds may add up to 99 or 101. */
export function getSchedulingRatio(stats: UserStats): SchedulingRatio {
  const smart = countOf(stats.smart_scheduled_count);
  const manual = countOf(stats.manual_scheduled_count);
  const total = smart + manual;
  if (total === 0) return { smartPercent: 0, manualPercent: 0, totalScheduled: 0 };
  return {
    smartPercent: Math.round((smart / total) * 100),
    manualPercent: Math.round((manual / total) * 100),
    totalScheduled: total,
  };
}

/** At most three texts, in rule order: peak hour, best day, completion rate, mix, streak. */
export function generateProductivityInsight(
  hours: readonly HourlyProductivity[],
  days: readonly WeekdayProductivity[],
  stats: UserStats,
): string[] {
  const minimum = countOf(stats.total_completed) < 20 ? 2 : 3;
  const insights: string[] = [];

  const peakHour = getMostProductiveHour(hours);
  if (peakHour && peakHour.count >= minimum) {
    insights.push(`You're most productive around ${peakHour.formatted}`);
  }

  const bestDay = getMostProductiveDay(days);
  if (bestDay && bestDay.count >= minimum) {
    insights.push(`${bestDay.day_name}s are your strongest day`);
  }

  const rate = countOf(stats.completion_rate);
  if (rate >= 80) insights.push("Great job! You're completing most of your tasks");
  else if (rate >= 50) insights.push('Try breaking larger tasks into smaller steps');
  else if (rate > 0) insights.push('Schedule fewer tasks at a time to build momentum');

  const ratio = getSchedulingRatio(stats);
  if (ratio.totalScheduled >= 10) {
    if (ratio.smartPercent > 70) insights.push('AI scheduling is helping optimize your day');
    else if (ratio.smartPercent < 30) {
      insights.push('Try SMART scheduling for better time optimization');
    }
  }

  const streak = countOf(stats.current_streak);
  if (streak >= 7) insights.push(`Amazing ${streak}-day streak! Keep it up`);
  else if (streak >= 3) insights.push(`${streak}-day streak going strong`);

  return insights.slice(0, 3);
}
