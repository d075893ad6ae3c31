// The guided tour's step ids and the rules for reading a stored step. No storage or React here:
// the provider owns the state, this module only knows what the values mean.
import { ownEntry } from './lookup';

/** Every step of the tour, in the order the tour walks them. */
export const TOUR_STEPS = [
  'tour_welcome',
  'tour_demo_tasks',
  'tour_priority_hint',
  'tour_scheduling_intro',
  'tour_add_task_start',
  'tour_task_title',
  'tour_task_due',
  'tour_task_tag',
  'tour_task_create_ai',
  'tour_manual_schedule',
  'tour_scheduling_ai',
  'tour_manual_done',
  'tour_add_ai',
  'tour_ai_reward',
  'tour_complete_task',
  'tour_states',
  'tour_calendar_views',
  'tour_calendar_drag',
  'tour_settings_intro',
  'tour_complete',
] as const;

export type TourStep = (typeof TOUR_STEPS)[number];

/** Local key holding the current step id as plain text; absent when no tour runs. */
export const GUIDED_TOUR_STEP_KEY = 'guidedTourStep';

/** Step ids of older builds and the steps that replaced them. */
export const legacyTourStepMap: Readonly<Record<string, TourStep>> = {
  tour_task_duration: 'tour_task_due',
  tour_task_priority: 'tour_task_due',
  tour_go_calendar: 'tour_calendar_views',
  tour_calendar_intro: 'tour_calendar_views',
  tour_go_settings: 'tour_settings_intro',
  tour_add_manual: 'tour_add_ai',
};

export function isTourStep(value: unknown): value is TourStep {
  return typeof value === 'string' && (TOUR_STEPS as readonly string[]).includes(value);
}

export type StoredTourStep = {
  /** The step to resume at, or null when no tour runs. */
  step: TourStep | null;
  /** True when the stored text was a retired id and the replacement should be written back. */
  needsWriteBack: boolean;
};

/**
 * Reads the stored step text. A retired id becomes its replacement. Any other text is kept as it
 * is, even when it names no known step: only an advance or a skip moves the tour off it then.
 */
export function resolveStoredTourStep(stored: string | null | undefined): StoredTourStep {
  if (!stored) return { step: null, needsWriteBack: false };
  const current = ownEntry(legacyTourStepMap, stored);
  if (current) return { step: current, needsWriteBack: true };
  return { step: stored as TourStep, needsWriteBack: false };
}

/** "tour_", the time in ms, "_" and up to six base-36 digits of the random fraction. */
export function makeTourSessionId(nowMs: number, random: number): string {
  return `tour_${nowMs}_${random.toString(36).substring(2, 8)}`;
}

/** How long the previous step was current; undefined for the first advance of a session. */
export function stepDuration(nowMs: number, lastAdvanceAt: number | null): number | undefined {
  return lastAdvanceAt === null ? undefined : nowMs - lastAdvanceAt;
}

/**
 * What a screen reports to the tour. Each screen sends what happened; `nextTourStep` alone knows
 * which step that leads to, so the tour's order is written down once.
 */
export type TourEvent =
  // Add-task screen
  | 'ai_pill_chosen'
  | 'basics_done'
  | 'deadline_set'
  | 'tags_done'
  | 'task_created_ai'
  | 'task_created_manual'
  | 'slot_booked'
  // Home screen
  | 'welcome_accepted'
  | 'demo_tasks_seen'
  | 'priority_hint_seen'
  | 'scheduling_intro_seen'
  | 'task_creator_opened'
  | 'manual_done_seen'
  | 'reward_seen'
  | 'completion_hint_seen'
  | 'task_completed'
  | 'states_seen'
  // Calendar screen
  | 'calendar_view_chosen'
  | 'calendar_drag_understood'
  // Settings
  | 'settings_tour_finished';

type Transition = {
  /** The steps the row applies at; `'any'` is every step of a running tour. */
  from: readonly TourStep[] | 'any';
  /** The next step; a function of the leg may also answer null (the event does not move it). */
  to: TourStep | ((isManualTour: boolean) => TourStep | null);
};

// Rows are tried in order, the first whose `from` holds the step wins. Where no row holds the
// step, the event leaves the tour where it is.
const TRANSITIONS: Readonly<Record<TourEvent, readonly Transition[]>> = {
  ai_pill_chosen: [
    { from: ['tour_task_title'], to: (isManualTour) => (isManualTour ? null : 'tour_task_due') },
  ],
  basics_done: [{ from: ['tour_task_title'], to: 'tour_task_tag' }],
  deadline_set: [{ from: ['tour_task_due'], to: 'tour_task_tag' }],
  tags_done: [{ from: ['tour_task_tag'], to: 'tour_task_create_ai' }],
  task_created_ai: [
    {
      from: ['tour_task_create_ai', 'tour_task_due'],
      to: (isManualTour) => (isManualTour ? 'tour_manual_schedule' : 'tour_scheduling_ai'),
    },
  ],
  task_created_manual: [
    { from: ['tour_task_create_ai', 'tour_task_due'], to: 'tour_manual_schedule' },
  ],
  slot_booked: [
    { from: ['tour_scheduling_ai'], to: 'tour_ai_reward' },
    { from: ['tour_manual_schedule'], to: 'tour_manual_done' },
    // A task created where creation moves nothing still ends the manual leg when it is booked.
    { from: 'any', to: (isManualTour) => (isManualTour ? 'tour_manual_done' : null) },
  ],
  welcome_accepted: [{ from: ['tour_welcome'], to: 'tour_demo_tasks' }],
  demo_tasks_seen: [{ from: ['tour_demo_tasks'], to: 'tour_priority_hint' }],
  priority_hint_seen: [{ from: ['tour_priority_hint'], to: 'tour_scheduling_intro' }],
  scheduling_intro_seen: [{ from: ['tour_scheduling_intro'], to: 'tour_add_task_start' }],
  task_creator_opened: [{ from: ['tour_add_task_start', 'tour_add_ai'], to: 'tour_task_title' }],
  manual_done_seen: [{ from: ['tour_manual_done'], to: 'tour_add_ai' }],
  reward_seen: [{ from: ['tour_ai_reward'], to: 'tour_complete_task' }],
  completion_hint_seen: [{ from: ['tour_complete_task'], to: 'tour_states' }],
  task_completed: [{ from: ['tour_complete_task'], to: 'tour_states' }],
  states_seen: [{ from: ['tour_states'], to: 'tour_calendar_views' }],
  calendar_view_chosen: [{ from: ['tour_calendar_views'], to: 'tour_calendar_drag' }],
  calendar_drag_understood: [{ from: ['tour_calendar_drag'], to: 'tour_settings_intro' }],
  settings_tour_finished: [{ from: ['tour_settings_intro'], to: 'tour_complete' }],
};

/**
 * The step an event moves the tour to, or null when it does not move it (no tour running, or the
 * event means nothing at the current step). An ended tour stays ended: a manual-leg flag left from
 * it does not bring it back.
 */
export function nextTourStep(
  step: TourStep | null,
  event: TourEvent,
  isManualTour: boolean,
): TourStep | null {
  if (step === null) return null;
  const transition = TRANSITIONS[event].find((t) => t.from === 'any' || t.from.includes(step));
  if (!transition) return null;
  return typeof transition.to === 'function' ? transition.to(isManualTour) : transition.to;
}
