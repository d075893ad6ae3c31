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

export type StatsPeriod = 'week' | 'month';
export type Trend = 'up' | 'down' | 'neutral';

export const periodDays = (period: StatsPeriod): number => (period === 'week' ? 7 : 30);

/** No trend when either value is missing. */
export function getTrend(current?: number | null, previous?: number | null): Trend | undefined {
  if (current === undefined || current === null || previous === undefined || previous === null) {
    return undefined;
  }
  if (current > previous) return 'up';
  return current < previous ? 'down' : 'neutral';
}

/** The bar charts' scale: the greatest count of the whole list, at least 1. */
export function scaleMaximum(entries: readonly { count: number }[]): number {
  return Math.max(1, ...entries.map((entry) => entry.count));
}

/** A bar's height in percent of its holder; a zero count still shows a 3 % stub. */
export function barHeightPercent(count: number, maximum: number): number {
  return Math.max(3, (count / maximum) * 100);
}

/** The index of the first entry with the greatest count, or -1 for an empty list. */
export function firstBestIndex(entries: readonly { count: number }[]): number {
  let best = -1;
  entries.forEach((entry, index) => {
    if (best === -1 || entry.count > entries[best].count) best = index;
  });
  return best;
}

/** "6a", "12p", "9p": the peak-hours chart's narrow hour labels. */
export function shortHourLabel(hour: number): string {
  if (hour === 0) return '12a';
  if (hour === 12) return '12p';
  return hour < 12 ? `${hour}a` : `${hour - 12}p`;
}

/** A "yyyy-MM-dd" day read at local noon, so no zone shift moves it to a neighbouring day. */
export function dailyDate(date: string): Date {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(year, month - 1, day, 12);
}

const FULL_WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * One column of a bar chart: `label` is what is drawn under its bar (empty where the axis leaves
 * a column unlabelled), `axisLabel` names every column in the axis's one format.
 */
export type ChartColumn = { key: string; count: number; label: string; axisLabel: string };

export type TrendColumn = ChartColumn & { date: string; isMonday: boolean };

/** Week: short weekday names. Month: day numbers, drawn on the first column and on Mondays. */
export function trendColumns(
  daily: readonly DailyCompletion[],
  period: StatsPeriod,
): TrendColumn[] {
  return daily.map((entry, index) => {
    const date = dailyDate(entry.date);
    const isMonday = date.getDay() === 1;
    const axisLabel = period === 'week' ? WEEKDAY_NAMES[date.getDay()] : String(date.getDate());
    const isDrawn = period === 'week' || index === 0 || isMonday;
    return {
      key: entry.date,
      date: entry.date,
      count: entry.count,
      label: isDrawn ? axisLabel : '',
      axisLabel,
      isMonday,
    };
  });
}

const FIRST_DRAWN_HOUR = 6;
const LAST_DRAWN_HOUR = 22;

/** The peak-hours chart draws 6 AM to 10 PM, with a label under every third hour. */
export function peakHourColumns(hourly: readonly HourlyProductivity[]): ChartColumn[] {
  return hourly
    .filter((h) => h.hour >= FIRST_DRAWN_HOUR && h.hour <= LAST_DRAWN_HOUR)
    .map((h) => {
      const axisLabel = shortHourLabel(h.hour);
      return {
        key: String(h.hour),
        count: h.count,
        label: h.hour % 3 === 0 ? axisLabel : '',
        axisLabel,
      };
    });
}

/** What a chart says to those who cannot see its bars: "Title. 6a: 0, 7a: 2". */
export function chartSummary(
  title: string,
  columns: readonly Pick<ChartColumn, 'axisLabel' | 'count'>[],
): string {
  const figures = columns.map((column) => `${column.axisLabel}: ${column.count}`).join(', ');
  return figures ? `${title}. ${figures}` : title;
}

/** The short month name of the first date, shown above the month chart. */
export function trendMonthCaption(daily: readonly DailyCompletion[]): string | null {
  return daily.length === 0 ? null : MONTHS[dailyDate(daily[0].date).getMonth()];
}

/** "Avg: 1.3 tasks/day · Best: Tuesday (3)" for a week, "Avg: 0.4/day · Best: Tue 14 (2)" for a month. */
export function trendInsightText(
  daily: readonly DailyCompletion[],
  period: StatsPeriod,
): string | null {
  if (daily.length === 0) return null;
  const average = (daily.reduce((sum, entry) => sum + entry.count, 0) / daily.length).toFixed(1);
  const best = daily[firstBestIndex(daily)];
  const bestDate = dailyDate(best.date);
  if (period === 'week') {
    const bestPart =
      best.count > 0 ? ` · Best: ${FULL_WEEKDAYS[bestDate.getDay()]} (${best.count})` : '';
    return `Avg: ${average} tasks/day${bestPart}`;
  }
  const bestPart =
    best.count > 0
      ? ` · Best: ${WEEKDAY_NAMES[bestDate.getDay()]} ${bestDate.getDate()} (${best.count})`
      : '';
  return `Avg: ${average}/day${bestPart}`;
}

export type WeekProgress = { completed: number; total: number; percent: number };

export function weekProgress(stats: UserStats | null): WeekProgress {
  const completed = countOf(stats?.tasks_completed_week);
  const total = Math.max(countOf(stats?.tasks_total_week), completed);
  const percent = total > 0 ? Math.round((completed / total) * 100) : 0;
  return { completed, total, percent };
}
