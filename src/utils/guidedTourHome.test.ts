/*
 * Pins nextTourStep with two tables: moves that must return a new step, and pairs that must return
 * null. Each row is one independent call with a step, an event and a manual flag, so no tour state
 * carries over between rows.
 */
import { nextTourStep, type TourEvent, type TourStep } from './guidedTour';

describe('home tour steps', () => {
  it.each<[TourStep, TourEvent, boolean, TourStep]>([
    ['tour_welcome', 'welcome_accepted', false, 'tour_demo_tasks'],
    ['tour_demo_tasks', 'demo_tasks_seen', false, 'tour_priority_hint'],
    ['tour_priority_hint', 'priority_hint_seen', false, 'tour_scheduling_intro'],
    ['tour_scheduling_intro', 'scheduling_intro_seen', false, 'tour_add_task_start'],
    ['tour_add_task_start', 'task_creator_opened', true, 'tour_task_title'],
    ['tour_add_ai', 'task_creator_opened', false, 'tour_task_title'],
    ['tour_manual_done', 'manual_done_seen', true, 'tour_add_ai'],
    ['tour_ai_reward', 'reward_seen', false, 'tour_complete_task'],
    ['tour_complete_task', 'completion_hint_seen', false, 'tour_states'],
    ['tour_complete_task', 'task_completed', false, 'tour_states'],
    ['tour_states', 'states_seen', false, 'tour_calendar_views'],
  ])('at %s, %s leads to the next step', (step, event, isManual, expected) => {
    expect(nextTourStep(step, event, isManual)).toBe(expected);
  });

  it.each<[TourStep | null, TourEvent]>([
    [null, 'task_completed'],
    ['tour_states', 'task_completed'],
    ['tour_task_title', 'task_creator_opened'],
    ['tour_demo_tasks', 'welcome_accepted'],
  ])('at %s, %s leaves the tour where it is', (step, event) => {
    // Null means no move: welcome_accepted leads from tour_welcome to tour_demo_tasks, and the
    // same event repeated there must not advance the tour again.
    expect(nextTourStep(step, event, false)).toBeNull();
  });
});
