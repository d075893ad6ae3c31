// The onboarding screen's step rules: which step follows which, what each is called and how far
// the progress bar is filled. The screen holds the state; these only answer questions about it.
import { onboardingQuestions } from '@/utils/personality';

export const WELCOME_STEP = 0;
export const FIRST_QUESTION_STEP = 4;
export const QUESTION_COUNT = onboardingQuestions.length;
export const WORK_HOURS_STEP = FIRST_QUESTION_STEP + QUESTION_COUNT;
export const COMPLETION_STEP = WORK_HOURS_STEP + 1;

export const SLIDE_DISTANCE = 320;
export const SLIDE_DURATION_MS = 280;

export type OnboardingScreenName =
  | 'welcome'
  | 'feature_ai'
  | 'feature_calendar'
  | 'feature_recovery'
  | `question_${number}`
  | 'work_hours'
  | 'completion';

const FEATURE_NAMES: Record<number, OnboardingScreenName> = {
  1: 'feature_ai',
  2: 'feature_calendar',
  3: 'feature_recovery',
};

export function onboardingScreenName(step: number): OnboardingScreenName {
  if (step === WELCOME_STEP) return 'welcome';
  if (FEATURE_NAMES[step]) return FEATURE_NAMES[step];
  if (step >= FIRST_QUESTION_STEP && step < WORK_HOURS_STEP) {
    return `question_${step - FIRST_QUESTION_STEP}`;
  }
  return step === WORK_HOURS_STEP ? 'work_hours' : 'completion';
}

/** A retake skips the welcome and the slides and starts at the first question. */
export function initialStep(isRetake: boolean): number {
  return isRetake ? FIRST_QUESTION_STEP : WELCOME_STEP;
}

export type BackTarget = number | 'leave';

/** Where back goes: the previous step, or out of the screen from a retake's first question. */
export function backTarget(step: number, isRetake: boolean): BackTarget {
  if (isRetake && step === FIRST_QUESTION_STEP) return 'leave';
  return Math.max(WELCOME_STEP, step - 1);
}

/** Whether moving to the target slides forward (from the right) or back (from the left). */
export function slideStartOffset(target: number, lastStep: number): number {
  return target > lastStep ? SLIDE_DISTANCE : -SLIDE_DISTANCE;
}

export function isQuestionStep(step: number): boolean {
  return step >= FIRST_QUESTION_STEP && step < WORK_HOURS_STEP;
}

export function isFeatureStep(step: number): boolean {
  return step > WELCOME_STEP && step < FIRST_QUESTION_STEP;
}

export function questionAt(step: number) {
  return isQuestionStep(step) ? onboardingQuestions[step - FIRST_QUESTION_STEP] : undefined;
}

export type Progress = { label: string; fillPercent: number };

export function progressFor(step: number): Progress {
  if (step === WORK_HOURS_STEP) return { label: 'Almost done!', fillPercent: 100 };
  const number = step - FIRST_QUESTION_STEP + 1;
  return {
    label: `Question ${number} of ${QUESTION_COUNT}`,
    fillPercent: (number / QUESTION_COUNT) * 100,
  };
}

/** The slide dot at `index` (from 0) is lit once the slides have reached past it. */
export function isSlideDotLit(index: number, step: number): boolean {
  return index < step;
}

/** Today at the given local clock time. */
export function todayAt(now: Date, hours: number): Date {
  const date = new Date(now.getTime());
  date.setHours(hours, 0, 0, 0);
  return date;
}

export const DEFAULT_WORK_START_HOUR = 9;
export const DEFAULT_WORK_END_HOUR = 18;
