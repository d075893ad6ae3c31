// The slot engine's rule tables and the texts that explain them: data, read by the scoring steps.
import { TASK_TYPE_LABELS, type TaskType } from './tasks';

/**
 * `ENERGY_TABLE` yields one of these for an hour and a rhythm, and `TASK_TYPE_RULES` rows match on
 * it.
 */
export type EnergyLevel = 'peak' | 'moderate' | 'dip';

/**
 * The value is both the key into `CHRONOTYPE_POSITIVE_TEXTS` and the word inserted into the text,
 * so renaming one changes what is displayed.
 */
export type DayPeriod = 'morning' | 'afternoon' | 'evening';

/** `above`/`below` are strict, `from`/`to` inclusive. */
export type Range = { above?: number; below?: number; from?: number; to?: number };
/** Below 30, above 70, or anything else (a missing score included). */
export type Band = 'low' | 'mid' | 'high';
export type FactorText = { description: string; icon: string };

/**
 * Descriptions with `{period}` or `{label}` are templates: they go through `fill` below, and
 * scoring uses the filled copies. `satisfies` checks each entry's shape while keeping the exact
 * keys, so a misspelt `TEXTS.x` fails to compile.
 */
export const TEXTS = {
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

/**
 * A row applies when the person's band equals `band` and the measured value lies in `value`.
 * `matchBandRule` returns the first such row itself, and the deadline step compares rows by
 * identity, so rows should stay shared constants rather than be copied per call.
 */
export type BandRule = { band: Band; value: Range; points: number; text: FactorText };

/**
 * Applied once when at least one preferred window exists and none is for the candidate's weekday;
 * the hours of the windows play no part. Alone it takes a score from 100 to 75.
 */
export const PREFERRED_DAYS_PENALTY = -25;

/**
 * A window includes its start hour but not its end: for 9 to 12, hour 11 earns this, while hour 12
 * falls through to the distance rules at distance 0.
 */
export const IN_PEAK_WINDOW_POINTS = 10;
/**
 * Distance is in hours to the nearest start or end of any peak window. The first match wins, so
 * the order matters: `to: 3` means more than 1 and up to 3 only because `to: 1` comes first. For a
 * window of 9 to 12, hour 13 gives 0, hour 15 gives -20 and hour 16 gives -35.
 */
export const PEAK_DISTANCE_RULES: { distance: Range; points: number }[] = [
  { distance: { to: 1 }, points: 0 },
  { distance: { to: 3 }, points: -20 },
  { distance: { above: 3 }, points: -35 },
];

/**
 * Used only when the profile has no peak windows. Ranges within a band don't overlap, and an hour
 * that no row covers scores 0, such as 12 or 13 for the low band. Unlike the `BandRule` tables,
 * this one has rows for "mid", so a missing chronotype still costs 15 points before 8 and after
 * 20.
 */
export const LEGACY_CHRONOTYPE_RULES: { band: Band; hours: Range; points: number }[] = [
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
export const FOCUS_DURATION_RULES: BandRule[] = [
  { band: 'low', value: { above: 90 }, points: -25, text: TEXTS.focusDuration },
  { band: 'high', value: { below: 60 }, points: -15, text: TEXTS.focusDuration },
];

/** By `deadline_style`, against whole days from the slot to the deadline. */
export const DEADLINE_STYLE_RULES: BandRule[] = [
  { band: 'low', value: { below: 1 }, points: -35, text: TEXTS.deadlineClose },
  { band: 'low', value: { above: 10 }, points: 5, text: TEXTS.deadlineBuffer },
  { band: 'high', value: { to: 0 }, points: -10, text: TEXTS.deadlineClose },
  { band: 'high', value: { from: 1, to: 3 }, points: 10, text: TEXTS.deadlineDriven },
  { band: 'high', value: { above: 7 }, points: -20, text: TEXTS.deadlineFar },
];

/** Whole minutes from another task's end to the slot's start. */
export const SPACING_RULE = {
  gapMinutes: { from: 0, to: 14 } as Range,
  points: -30,
  text: TEXTS.spacing,
};

/** By `break_frequency`, against whole minutes since the latest earlier task ended. */
export const BREAK_FREQUENCY_RULES: BandRule[] = [
  { band: 'low', value: { above: 90 }, points: -15, text: TEXTS.breakMore },
  { band: 'high', value: { below: 30 }, points: -15, text: TEXTS.breakFlow },
];

/** By `task_switching`, against the number of other tasks starting that day. */
export const TASK_SWITCHING_RULES: BandRule[] = [
  { band: 'low', value: { from: 3 }, points: -25, text: TEXTS.switchingMany },
  { band: 'high', value: { to: 0 }, points: 5, text: TEXTS.switchingVariety },
];

/** First match only. */
export const BAD_TIME_RULES: {
  /**
   * Numbered as `Date.getDay` does, with Sunday as 0; a row without it matches on any day.
   */
  weekday?: number;
  /**
   * Tested against the slot's start hour only, so a slot from 11:30 to 12:30 doesn't match the
   * lunch row.
   */
  hours: Range;
  points: number;
  text: FactorText;
}[] = [
  { weekday: 1, hours: { below: 10 }, points: -15, text: TEXTS.timingMonday },
  { weekday: 5, hours: { from: 15 }, points: -15, text: TEXTS.timingFriday },
  { hours: { from: 12, to: 12 }, points: -10, text: TEXTS.timingLunch },
];

/** "high" tasks with a due date, against whole hours from the slot to the deadline. */
export const PRIORITY_RULE = {
  priority: 'high',
  hoursToDeadline: { above: 0, to: 48 } as Range,
  points: 10,
  text: TEXTS.priority,
};

/**
 * Scoring derives this from the peak windows if there are any, otherwise from the chronotype band:
 * high gives "morning", low gives "evening".
 */
export type Rhythm = 'morning' | 'evening' | 'neither';

/**
 * The rows cover hours 0 to 23 with no gap or overlap; keep it so when editing, since the lookup
 * takes the first match and falls back to "dip" for an uncovered hour. At hour 12, for example, a
 * morning type is at "dip" while "neither" is still at "peak".
 */
export const ENERGY_TABLE: { hours: Range; energy: Record<Rhythm, EnergyLevel> }[] = [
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
export const MORNING_TYPE_BEFORE_HOUR = 12;
/** Peak windows all starting at or after this hour make an evening type. */
export const EVENING_TYPE_FROM_HOUR = 14;

/** First matching rule wins; a rule matches on the hour's energy and/or its hour. */
export const TASK_TYPE_RULES: Record<
  TaskType,
  { energy?: EnergyLevel; hours?: Range; points: number }[]
> = {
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

/**
 * Order matters: hour 9 also satisfies `below: 17`, so the morning row has to come first. The
 * empty range matches everything and must stay last.
 */
const DAY_PERIODS: { hours: Range; period: DayPeriod }[] = [
  { hours: { below: 12 }, period: 'morning' },
  { hours: { below: 17 }, period: 'afternoon' },
  { hours: {}, period: 'evening' },
];

/**
 * All bounds given must hold, and an absent one passes, so `{}` accepts any value. Bounds are
 * compared with `undefined` rather than tested for truth, because 0 is a real bound, as in `{ to:
 * 0 }`.
 */
export function inRange(value: number, range: Range): boolean {
  return (
    (range.above === undefined || value > range.above) &&
    (range.below === undefined || value < range.below) &&
    (range.from === undefined || value >= range.from) &&
    (range.to === undefined || value <= range.to)
  );
}

/**
 * Both edges belong to the middle: 30 and 70 are "mid", 29 is "low" and 71 is "high". For tables
 * without "mid" rows, a missing score therefore means no adjustment.
 */
export function bandOf(score: number | null | undefined): Band {
  // Also sends infinite values and numbers stored as strings to "mid" instead of comparing them.
  if (typeof score !== 'number' || !Number.isFinite(score)) return 'mid';
  if (score < 30) return 'low';
  if (score > 70) return 'high';
  return 'mid';
}

/**
 * Builds a new object, so the shared template stays unchanged. A placeholder with no matching
 * value becomes an empty string. The replacement is a function, so a `$` in a value is inserted
 * literally.
 */
function fill(text: FactorText, values: Record<string, string>): FactorText {
  return {
    icon: text.icon,
    description: text.description.replace(/\{(\w+)\}/g, (_, key: string) => values[key] ?? ''),
  };
}

// Filled once: scoring runs for every candidate.
export const CHRONOTYPE_POSITIVE_TEXTS = Object.fromEntries(
  DAY_PERIODS.map(({ period }) => [period, fill(TEXTS.chronotypePositive, { period })]),
) as Record<DayPeriod, FactorText>;

/**
 * Has one pair for each key of `TASK_TYPE_LABELS`. The sign of a rule's points picks the text: a
 * deep work slot at peak energy (15) gets the positive one, at a dip (-25) the negative one.
 */
export const TASK_TYPE_TEXTS = Object.fromEntries(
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
  // The `!` holds because the last row matches any hour. Hour 12 gives "afternoon" and hour 17
  // "evening", as `below` is strict.
  return DAY_PERIODS.find((row) => inRange(hour, row.hours))!.period;
}
