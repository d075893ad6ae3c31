/*
 * Renders the day timeline with the animation libraries mocked and checks two things: that only
 * blocks near the visible part are drawn, and that a block opens its own task. The first drives
 * the scroll container with hand-made layout and scroll events, since no real layout runs under
 * Jest; the others press or activate a block by its test id.
 */
import 'react-native-gesture-handler/jestSetup';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/components/auth/__tests__/renderWithProviders';
import { makeTask } from '@/services/__tests__/schedulingBuilders';
import type { CalendarEvent } from '@/services/googleCalendar';

import { DayTimeline } from '../DayTimeline';

jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

const DAY = new Date(2030, 5, 10);
/**
 * Takes minutes past local midnight; Date carries the overflow into hours, so at(600) is 10:00.
 */
const at = (minute: number) => new Date(2030, 5, 10, 0, minute).toISOString();

/**
 * Back-to-back five-minute events: number 270 starts at minute 1350, which is 22:30, and the last
 * of the 280 ends at 23:20, still on the same day.
 */
function event(i: number): CalendarEvent {
  return {
    id: `e${i}`,
    user_id: 'u',
    google_event_id: `g${i}`,
    title: `Event ${i}`,
    start_time: at(i * 5),
    end_time: at(i * 5 + 5),
    all_day: false,
    synced_at: at(0),
  };
}

it('draws only the blocks near the viewport of a long day', () => {
  const events = Array.from({ length: 280 }, (_, i) => event(i));
  renderWithProviders(
    <DayTimeline tasks={[]} calendarEvents={events} date={DAY} onTaskPress={jest.fn()} />,
  );
  const scroll = screen.getByTestId('timeline-scroll');
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } } });
  const drawn = screen.queryAllByText(/^Event \d+$/).length;
  expect(drawn).toBeGreaterThan(0);
  // Fewer than 168 of the 280, a loose bound that leaves room for blocks drawn just outside the
  // viewport.
  expect(drawn).toBeLessThan(events.length * 0.6);
  expect(screen.queryByText('Event 270')).toBeNull();

  fireEvent.scroll(scroll, {
    nativeEvent: {
      contentOffset: { y: 1000 },
      contentSize: { height: 1470, width: 400 },
      layoutMeasurement: { height: 600, width: 400 },
    },
  });
  expect(screen.queryByText('Event 0')).toBeNull();
  expect(screen.getByText('Event 270')).toBeTruthy();
});

it('opens a tapped block without a reschedule handler', () => {
  const onTaskPress = jest.fn();
  const task = makeTask({
    id: 't1',
    status: 'scheduled',
    scheduled_start: at(60),
    scheduled_end: at(120),
  });
  renderWithProviders(
    <DayTimeline tasks={[task]} calendarEvents={[]} date={DAY} onTaskPress={onTaskPress} />,
  );
  fireEvent.press(screen.getByTestId('task-block-t1'));
  expect(onTaskPress).toHaveBeenCalledWith(task);
});

it("opens a draggable block's own task on a screen reader's activation", () => {
  const onTaskPress = jest.fn();
  const book = (id: string, from: number) =>
    makeTask({ id, status: 'scheduled', scheduled_start: at(from), scheduled_end: at(from + 60) });
  // Two tasks, with the second one activated below, so opening whichever block comes first would
  // fail.
  const tasks = [book('t1', 60), book('t2', 600)];
  renderWithProviders(
    <DayTimeline
      tasks={tasks}
      calendarEvents={[]}
      date={DAY}
      onTaskPress={onTaskPress}
      onTaskReschedule={jest.fn()}
    />,
  );
  // The event carries no coordinates, so the task must come from the block itself and not from a
  // pointer position.
  fireEvent(screen.getByTestId('task-block-t2'), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  expect(onTaskPress).toHaveBeenCalledTimes(1);
  expect(onTaskPress).toHaveBeenCalledWith(tasks[1]);
});
