// The lesson of the tour's task-states modal: five phases, three that explain and two in which
// time passes. Colours are named by their colour role and resolved by the view.
import type { AppColors } from '@/theme/colors';

export type MockCardState = 'scheduled' | 'missed' | 'overdue';

/**
 * A role that `AppColors` doesn't have fails to compile, so the tables below can't name a missing
 * colour.
 */
type ColorRole = keyof AppColors;

/**
 * `kind` tells the two phase types apart: once it is checked, TypeScript allows `ctaLabel` only
 * here and `timeBarLabel` only on an animating phase.
 */
export type ExplainingPhase = {
  kind: 'explaining';
  cardState: MockCardState;
  icon: 'calendar-check' | 'clock-alert-outline' | 'alert-circle-outline';
  iconColor: ColorRole;
  title: string;
  body: string;
  ctaLabel: string;
};

/**
 * `cardState` is the look the card keeps while time runs: phase 1 is still "scheduled", and
 * "missed" arrives with phase 2.
 */
export type AnimatingPhase = {
  kind: 'animating';
  cardState: MockCardState;
  timeBarLabel: string;
  timeBarColor: ColorRole;
};

export type TourStatesPhase = ExplainingPhase | AnimatingPhase;

export const TIME_PASSING_MS = 2200;
export const CARD_BLINK_MS = 180;

/**
 * The place in this list is the phase number, so order matters. `DOT_PHASES` names the explaining
 * entries by index and must be changed by hand when an entry is added or moved.
 */
export const tourStatesPhases: readonly TourStatesPhase[] = [
  {
    kind: 'explaining',
    cardState: 'scheduled',
    icon: 'calendar-check',
    iconColor: 'primary',
    title: 'Task is scheduled',
    body: 'The AI found a slot and it became a block in your calendar. Now watch what time does to it.',
    ctaLabel: 'Watch time pass',
  },
  {
    kind: 'animating',
    cardState: 'scheduled',
    timeBarLabel: 'Hours passing...',
    timeBarColor: 'warning',
  },
  {
    kind: 'explaining',
    cardState: 'missed',
    icon: 'clock-alert-outline',
    iconColor: 'warning',
    title: 'Slot missed — but not overdue',
    body: "The 2 PM slot is gone, but the deadline (tomorrow) isn't. The twice-daily auto-reschedule moves it to your next free slot, with nothing for you to do.",
    ctaLabel: 'See what happens next',
  },
  {
    kind: 'animating',
    cardState: 'missed',
    timeBarLabel: 'Days passing...',
    timeBarColor: 'error',
  },
  {
    kind: 'explaining',
    cardState: 'overdue',
    icon: 'alert-circle-outline',
    iconColor: 'error',
    title: "Now it's overdue",
    body: 'The deadline has passed. Move such tasks one by one with the reschedule icon on a task, or all overdue tasks at once with the bulk reschedule on Today.',
    ctaLabel: 'Got it',
  },
];

/**
 * Derived from the list, so it follows a change in length: five entries give 4.
 */
export const FINAL_PHASE = tourStatesPhases.length - 1;

/** The explaining phases each have a progress dot. */
export const DOT_PHASES = [0, 2, 4] as const;

/**
 * A dot stays lit once reached: the dot of phase 2 is off in phase 1 and lit in 2, 3 and 4.
 */
export function isDotLit(dotPhase: number, phase: number): boolean {
  return phase >= dotPhase;
}

/** Wide while its phase shows or while time runs towards the next one. */
export function isDotWide(dotPhase: number, phase: number): boolean {
  // The dots stand two phases apart, so exactly one is wide in each phase from 0 to 4.
  return phase === dotPhase || phase === dotPhase + 1;
}

export type MockCardLook = {
  icon: 'clock-outline' | 'clock-alert-outline' | 'alert-circle-outline';
  color: ColorRole;
  lightColor: ColorRole;
  badge: string;
  timeLine: string;
};

export const MOCK_TASK_TITLE = 'Quarterly report draft';

/**
 * The `Record` type demands a look for each card state, so a new state without one fails to
 * compile. Each `color` matches the `iconColor` of the explaining phase with the same state.
 */
export const mockCardLooks: Readonly<Record<MockCardState, MockCardLook>> = {
  scheduled: {
    icon: 'clock-outline',
    color: 'primary',
    lightColor: 'primaryLight',
    badge: 'Scheduled',
    timeLine: '2:00 PM – 3:00 PM',
  },
  missed: {
    icon: 'clock-alert-outline',
    color: 'warning',
    lightColor: 'warningLight',
    badge: 'Missed slot',
    timeLine: 'Slot passed — due tomorrow',
  },
  overdue: {
    icon: 'alert-circle-outline',
    color: 'error',
    lightColor: 'errorLight',
    badge: 'Overdue',
    timeLine: 'Due date passed',
  },
};
