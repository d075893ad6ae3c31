import { nextTourStep, type TourEvent, type TourStep } from './guidedTour';

type Case = [TourStep | null, TourEvent, boolean, TourStep | null];

describe('nextTourStep', () => {
  it.each<Case>([
    // The AI pill moves the AI leg only.
    ['tour_task_title', 'ai_pill_chosen', false, 'tour_task_due'],
    ['tour_task_title', 'ai_pill_chosen', true, null],
    ['tour_task_due', 'ai_pill_chosen', false, null],
    // The manual leg skips the deadline step.
    ['tour_task_title', 'basics_done', true, 'tour_task_tag'],
    ['tour_task_due', 'deadline_set', false, 'tour_task_tag'],
    ['tour_task_tag', 'deadline_set', false, null],
    ['tour_task_tag', 'tags_done', false, 'tour_task_create_ai'],
    ['tour_task_tag', 'tags_done', true, 'tour_task_create_ai'],
    ['tour_task_due', 'tags_done', false, null],
    // Creation: the method or the manual leg decides which picker's step comes next.
    ['tour_task_create_ai', 'task_created_ai', false, 'tour_scheduling_ai'],
    ['tour_task_create_ai', 'task_created_ai', true, 'tour_manual_schedule'],
    ['tour_task_due', 'task_created_ai', false, 'tour_scheduling_ai'],
    ['tour_task_create_ai', 'task_created_manual', false, 'tour_manual_schedule'],
    ['tour_task_due', 'task_created_manual', true, 'tour_manual_schedule'],
    ['tour_task_title', 'task_created_ai', false, null],
    ['tour_task_tag', 'task_created_manual', true, null],
    // Booking.
    ['tour_scheduling_ai', 'slot_booked', false, 'tour_ai_reward'],
    ['tour_scheduling_ai', 'slot_booked', true, 'tour_ai_reward'],
    ['tour_manual_schedule', 'slot_booked', false, 'tour_manual_done'],
    ['tour_task_title', 'slot_booked', true, 'tour_manual_done'],
    ['tour_task_tag', 'slot_booked', true, 'tour_manual_done'],
    ['tour_task_title', 'slot_booked', false, null],
    ['tour_welcome', 'slot_booked', false, null],
    // No tour running: nothing moves it, not even a manual-leg flag left from an ended tour.
    [null, 'slot_booked', true, null],
    [null, 'ai_pill_chosen', false, null],
    [null, 'task_created_manual', true, null],
  ])('%s + %s (manual leg %s) -> %s', (step, event, isManualTour, expected) => {
    expect(nextTourStep(step, event, isManualTour)).toBe(expected);
  });
});
