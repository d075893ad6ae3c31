// The personality profile that onboarding builds and the scheduler reads, with the questionnaire
// that produces it. Pure: the screen holds the answers, a service writes the record.
import type { PeakWindow, PreferredWindow } from './timeWindows';

export type { PeakWindow, PreferredWindow } from './timeWindows';

/** The JSON of `user_profiles.personality_data`; six scores 0 to 100, 50 neutral. */
export type PersonalityData = {
  /**
   * Not asked directly: `deriveChronotype` computes it from the picked windows.
   */
  chronotype: number;
  focus_duration: number;
  deadline_style: number;
  break_frequency: number;
  task_switching: number;
  structure_preference: number;
  /**
   * In pick order. `buildPersonalityData` leaves the key out when nothing is picked and does not
   * write an empty list.
   */
  peak_windows?: PeakWindow[];
  preferred_windows: PreferredWindow[];
  additional_context: string | null;
};

/**
 * Stands in for an unanswered question, and is the chronotype when the windows point to no clear
 * side.
 */
export const NEUTRAL_SCORE = 50;

/** The six scores of a profile, in their stored order. */
export const PERSONALITY_SCORE_KEYS = [
  'chronotype',
  'focus_duration',
  'deadline_style',
  'break_frequency',
  'task_switching',
  'structure_preference',
] as const;

/**
 * Derived from the list above, so a key added there joins the type as well.
 */
export type PersonalityScoreKey = (typeof PERSONALITY_SCORE_KEYS)[number];

/**
 * The questions answered by one number. Chronotype is missing because it comes from the windows.
 */
export type ScoredAnswerKey =
  'focusDuration' | 'deadlineStyle' | 'breakFrequency' | 'taskSwitching' | 'structurePreference';

/**
 * "peak_windows" is answered by a list of windows, so functions taking this key branch on it
 * before they index the answers.
 */
export type OnboardingQuestionKey = 'peak_windows' | ScoredAnswerKey;

/**
 * `value` is the score that goes into the record unchanged, so altering one changes what new
 * profiles store.
 */
export type OnboardingOption = { label: string; value: number; description: string };

/**
 * `options` is empty for the peak window question, whose choices are in `peakWindowOptions`.
 */
export type OnboardingQuestion = {
  key: OnboardingQuestionKey;
  preamble: string;
  question: string;
  options: OnboardingOption[];
};

/**
 * Null means not answered yet, which is kept apart from every number, 0 included.
 */
export type OnboardingAnswers = Record<ScoredAnswerKey, number | null>;

/**
 * One shared object: to set an answer, spread it into a new object and do not write to it.
 */
export const EMPTY_ANSWERS: OnboardingAnswers = {
  focusDuration: null,
  deadlineStyle: null,
  breakFrequency: null,
  taskSwitching: null,
  structurePreference: null,
};

/**
 * Links each question to its field in the record. The type demands an entry for every scored
 * question and accepts only those five fields. `buildPersonalityData` spells out the same pairs
 * itself, so a new question has to be added in both places.
 */
export const ANSWER_FIELDS: Readonly<
  Record<
    ScoredAnswerKey,
    keyof Pick<
      PersonalityData,
      | 'focus_duration'
      | 'deadline_style'
      | 'break_frequency'
      | 'task_switching'
      | 'structure_preference'
    >
  >
> = {
  focusDuration: 'focus_duration',
  deadlineStyle: 'deadline_style',
  breakFrequency: 'break_frequency',
  taskSwitching: 'task_switching',
  structurePreference: 'structure_preference',
};

export type PeakWindowOption = { label: string; description: string; value: PeakWindow };

/**
 * Whole hours, without gaps or overlaps from 6 to 24. Each window has its own start, which
 * `isSamePeakWindow` relies on. The edges at 12 and 15 match the limits in `deriveChronotype`: the
 * first two windows count as morning, the last three as late, and 12–15 as neither.
 */
export const peakWindowOptions: readonly PeakWindowOption[] = [
  { label: 'Early morning', description: '6–9am', value: { start: 6, end: 9 } },
  { label: 'Morning', description: '9am–12pm', value: { start: 9, end: 12 } },
  { label: 'Early afternoon', description: '12–3pm', value: { start: 12, end: 15 } },
  { label: 'Afternoon', description: '3–6pm', value: { start: 15, end: 18 } },
  { label: 'Evening', description: '6–9pm', value: { start: 18, end: 21 } },
  { label: 'Late night', description: '9pm–midnight', value: { start: 21, end: 24 } },
];

// No scale holds 50: a finished questionnaire must never read as the neutral profile.
export const onboardingQuestions: readonly OnboardingQuestion[] = [
  {
    key: 'peak_windows',
    preamble: "Let's start with what drives you.",
    question: 'When do you have the most energy and focus?',
    options: [],
  },
  {
    key: 'focusDuration',
    preamble: 'Picture one uninterrupted stretch of deep work on a single thing.',
    question: 'How long does it last before you want to stop?',
    options: [
      { label: '15–25 minutes', value: 15, description: 'Short bursts work best for me' },
      { label: '30–45 minutes', value: 35, description: 'Timer-paced stretches' },
      { label: '1–2 hours', value: 60, description: 'A solid block at a stretch' },
      { label: '2–3 hours', value: 85, description: 'Long, deep stretches' },
      { label: '3+ hours', value: 100, description: 'Practically no limit once I start' },
    ],
  },
  {
    key: 'deadlineStyle',
    preamble: "There's no wrong answer here.",
    question: 'When do you really start on work that has a deadline?',
    options: [
      { label: 'Right away', value: 10, description: 'I like a safety margin' },
      { label: 'Steadily', value: 40, description: 'An even pace across the time I have' },
      { label: 'As it gets close', value: 70, description: 'A little pressure helps me' },
      { label: 'At the last minute', value: 95, description: 'The deadline is what drives me' },
    ],
  },
  {
    key: 'breakFrequency',
    preamble: 'Think about a whole day, not a single stretch.',
    question: 'How often do you need a real break away from work?',
    options: [
      { label: 'Many times a day', value: 10, description: 'Frequent short breaks keep me going' },
      { label: 'About once an hour', value: 35, description: 'A regular pause every hour' },
      { label: 'Twice a day', value: 65, description: 'Once in the morning, once after lunch' },
      { label: 'Almost never', value: 90, description: 'I work straight through' },
    ],
  },
  {
    key: 'taskSwitching',
    preamble: 'Now, how you move through your workload.',
    question: 'Do you stay on one thing or move between several?',
    options: [
      { label: 'One at a time', value: 10, description: 'A single task until it is done' },
      {
        label: 'A few related tasks',
        value: 40,
        description: 'I switch when I get blocked',
      },
      { label: 'Frequent changes', value: 70, description: 'I like variety' },
      { label: 'Constant multitasking', value: 95, description: 'Juggling gives me energy' },
    ],
  },
  {
    key: 'structurePreference',
    preamble: 'Last question.',
    question: 'Do you want a predictable daily routine?',
    options: [
      { label: 'Same every day', value: 10, description: 'I want a fixed daily pattern' },
      { label: 'Mostly routine', value: 35, description: 'With some variety' },
      { label: 'Little routine', value: 65, description: 'It depends on the day' },
      { label: 'No routine', value: 90, description: 'I adapt day by day' },
    ],
  },
];

export function isSamePeakWindow(a: PeakWindow, b: PeakWindow): boolean {
  // The start alone identifies a window, so two windows with the same start but different ends
  // count as the same one.
  return a.start === b.start;
}

export function isPeakWindowPicked(picked: readonly PeakWindow[], window: PeakWindow): boolean {
  // Compares by value, so a window read from a stored record matches an option although it is a
  // different object.
  return picked.some((entry) => isSamePeakWindow(entry, window));
}

/** Removes a picked window, or appends an unpicked one at the end (pick order is kept). */
export function togglePeakWindow(picked: readonly PeakWindow[], window: PeakWindow): PeakWindow[] {
  // Both branches return a new array and leave the given one untouched. With 9–12 and 6–9 picked,
  // toggling 9–12 leaves 6–9; toggling it again puts it last.
  if (isPeakWindowPicked(picked, window)) {
    return picked.filter((entry) => !isSamePeakWindow(entry, window));
  }
  return [...picked, window];
}

/** 80 for morning-only windows, 20 for windows from 15:00 on, 50 otherwise or with none. */
export function deriveChronotype(windows: readonly PeakWindow[]): number {
  // Must come first: `every` is true for an empty list, so no windows at all would otherwise give
  // 80.
  if (windows.length === 0) return NEUTRAL_SCORE;
  // The end is inclusive: 9–12 still counts as morning. Adding 12–15 fails this test and the next
  // one, which gives 50.
  if (windows.every((window) => window.end <= 12)) return 80;
  if (windows.every((window) => window.start >= 15)) return 20;
  return NEUTRAL_SCORE;
}

/** The local clock time of a date as "HH:mm". */
export function toWorkTime(date: Date): string {
  // Padding gives a fixed width, so five past nine becomes "09:05" and not "9:5".
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The same hours for Monday to Friday; the two times are written as chosen, not compared. */
export function buildPreferredWindows(workStart: Date, workEnd: Date): PreferredWindow[] {
  const start = toWorkTime(workStart);
  const end = toWorkTime(workEnd);
  // Day 1 is Monday and day 5 is Friday; the weekend gets no entry. A start of 18:00 with an end
  // of 09:00 passes through as it is.
  return [1, 2, 3, 4, 5].map((day) => ({ day, start, end }));
}

/**
 * Only the local hours and minutes of `workStart` and `workEnd` matter; their calendar day is
 * ignored.
 */
export type ProfileInput = {
  answers: OnboardingAnswers;
  peakWindows: readonly PeakWindow[];
  workStart: Date;
  workEnd: Date;
};

/** The whole record that a finished questionnaire writes; nothing of an older record is kept. */
export function buildPersonalityData(input: ProfileInput): PersonalityData {
  const { answers } = input;
  // `??` replaces only a missing answer, so a score of 0 would be kept where `||` would turn it
  // into 50.
  const score = (key: ScoredAnswerKey) => answers[key] ?? NEUTRAL_SCORE;
  // The keys are written in their stored order, with the spread placing the windows between the
  // scores and the work hours. Each window is copied down to its start and end, so the record
  // shares no window objects with the caller and carries no extra properties.
  return {
    chronotype: deriveChronotype(input.peakWindows),
    focus_duration: score('focusDuration'),
    deadline_style: score('deadlineStyle'),
    break_frequency: score('breakFrequency'),
    task_switching: score('taskSwitching'),
    structure_preference: score('structurePreference'),
    ...(input.peakWindows.length > 0
      ? { peak_windows: input.peakWindows.map(({ start, end }) => ({ start, end })) }
      : {}),
    preferred_windows: buildPreferredWindows(input.workStart, input.workEnd),
    additional_context: null,
  };
}

/** The analytics text of a question's answer: window labels joined by "," or the value. */
export function answerText(
  key: OnboardingQuestionKey,
  answers: OnboardingAnswers,
  peakWindows: readonly PeakWindow[],
): string {
  if (key === 'peak_windows') {
    // Labels follow pick order: 9–12 then 18–21 gives "Morning,Evening". A window whose start
    // matches no option is dropped, and no windows give an empty text.
    return peakWindows
      .map((window) => peakWindowOptions.find((option) => isSamePeakWindow(option.value, window)))
      .filter((option): option is PeakWindowOption => option !== undefined)
      .map((option) => option.label)
      .join(',');
  }
  // The early return above has ruled out "peak_windows", so the key is a scored one here and can
  // index the answers.
  const value = answers[key];
  return value === null ? '' : String(value);
}

/** Whether "Next" may leave the question. */
export function isQuestionAnswered(
  key: OnboardingQuestionKey,
  answers: OnboardingAnswers,
  peakWindows: readonly PeakWindow[],
): boolean {
  // Tests against null and not for truthiness, so a score of 0 would still count as answered.
  return key === 'peak_windows' ? peakWindows.length > 0 : answers[key] !== null;
}
