/*
 * Checks that events are dropped by matching their Google id, not their own id, against the tasks'
 * bookings, and that the remaining events keep their order.
 */
import { withoutTasksOwnEvents } from './calendarEvent';

const event = (id: string, googleId: string) => ({ id, google_event_id: googleId });

describe('withoutTasksOwnEvents', () => {
  const events = [event('e1', 'g-review'), event('e2', 'g-standup'), event('e3', 'g-lunch')];

  // Null bookings are skipped, and an id such as g-gone that matches no event removes nothing.
  it.each<[string, { google_event_id: string | null }[], string[]]>([
    ['no tasks', [], ['e1', 'e2', 'e3']],
    ['tasks without a booking', [{ google_event_id: null }], ['e1', 'e2', 'e3']],
    ["one task's booking", [{ google_event_id: 'g-review' }], ['e2', 'e3']],
    [
      'several bookings, one not mirrored',
      [{ google_event_id: 'g-lunch' }, { google_event_id: 'g-gone' }, { google_event_id: null }],
      ['e1', 'e2'],
    ],
  ])('with %s keeps %j', (_case, tasks, kept) => {
    expect(withoutTasksOwnEvents(events, tasks).map((e) => e.id)).toEqual(kept);
  });
});
