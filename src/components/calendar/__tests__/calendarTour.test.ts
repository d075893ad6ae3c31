/*
 * Checks in a table that a calendar step advances only on its own event; another step's event, or
 * no current step, gives null.
 */
import { nextTourStep, type TourStep } from '@/utils/guidedTour';

describe('the calendar steps of the tour', () => {
  it.each([
    ['tour_calendar_views', 'calendar_view_chosen', 'tour_calendar_drag'],
    ['tour_calendar_drag', 'calendar_drag_understood', 'tour_settings_intro'],
    ['tour_calendar_drag', 'calendar_view_chosen', null],
    ['tour_states', 'calendar_view_chosen', null],
    [null, 'calendar_view_chosen', null],
  ] as const)('%s + %s → %s', (step, event, expected) => {
    expect(nextTourStep(step as TourStep | null, event, false)).toBe(expected);
  });
});
