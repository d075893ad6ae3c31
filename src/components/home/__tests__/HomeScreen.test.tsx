/*
 * Mounts the home route with its data services mocked and drives it by presses and typed text,
 * checking what appears on screen and where the router is sent. renderHome sets the answer of
 * loadHomeTasks, mounts the screen and flushes the promises the mount started, so a test can query
 * straight afterwards. The answer must be in place before mounting because the screen loads its
 * tasks as it appears. All tests share one push mock, whose recorded calls are cleared before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeTask, renderScheduling } from '@/components/scheduling/__tests__/renderScheduling';
import HomeScreen from '@/routes/(tabs)/home';
import { loadHomeTasks } from '@/services/homeData';

/**
 * The factory below is hoisted above this line, but it reads mockPush only when useRouter is
 * called during a render, and by then the constant is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush }),
  // No navigator runs here to report focus, so the focus effect runs as an ordinary effect: once
  // on mount and again whenever the callback's identity changes.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
// loadHomeTasks is the one loader without a default answer, so each test has to give it one before
// the screen mounts.
jest.mock('@/services/homeData', () => ({
  loadHomeProfile: jest.fn(async () => ({ displayName: 'Ada', autoRescheduleEnabled: true })),
  recordDeviceTimeZone: jest.fn(async () => undefined),
  loadHomeTasks: jest.fn(),
  loadQueuedChanges: jest.fn(async () => []),
  loadHomeEvents: jest.fn(async () => []),
  readPinnedTags: jest.fn(async () => null),
  writePinnedTags: jest.fn(async () => undefined),
}));
// No test here completes or deletes a task, so empty modules are enough. A call into either would
// throw, since its functions are undefined.
jest.mock('@/services/homeCompletion', () => ({}));
jest.mock('@/services/homeDeletion', () => ({}));
jest.mock('@/services/analytics', () => ({ trackEvent: jest.fn(async () => undefined) }));
jest.mock('@/components/scheduling/QuickAddSheet', () => {
  // Required inside the factory because hoisting puts the factory ahead of the imports.
  const { Text } = jest.requireActual('react-native');
  return function QuickAddSheet({ visible }: { visible: boolean }) {
    return visible ? <Text>quick add open</Text> : null;
  };
});
jest.mock('@/components/scheduling/SchedulingFeedbackModal', () => () => null);

/**
 * Gives 10:00 local time two days ahead. setDate rolls over month ends, so 31 January becomes 2
 * February, and an hour added to 10:00 stays within the same day.
 */
const inTwoDays = () => {
  const start = new Date();
  start.setDate(start.getDate() + 2);
  start.setHours(10, 0, 0, 0);
  return start;
};

async function renderHome(
  tasks = [makeTask()],
  tourStep: Parameters<typeof renderScheduling>[1] = {},
) {
  jest.mocked(loadHomeTasks).mockResolvedValue({ tasks, error: null });
  await renderScheduling(<HomeScreen />, tourStep);
  // The empty async act lets the mocked loads resolve and their state updates land before the test
  // queries the screen.
  await act(async () => {});
}

// Clears recorded calls but keeps implementations, so the default answers given in the mock
// factories survive from test to test.
beforeEach(() => jest.clearAllMocks());

it('shows the first-task state without tasks, leading to the task creator', async () => {
  await renderHome([]);
  fireEvent.press(screen.getByText('Create First Task'));
  expect(mockPush).toHaveBeenCalledWith('/(tabs)/add-task');
});

it('opens the quick-add sheet from the add button outside the tour', async () => {
  await renderHome();
  fireEvent.press(screen.getByTestId('home-add-button'));
  expect(screen.getByText('quick add open')).toBeTruthy();
  expect(mockPush).not.toHaveBeenCalled();
});

it('opens the task creator instead at "tour_add_task_start"', async () => {
  await renderHome([makeTask()], { tourStep: 'tour_add_task_start' });
  expect(screen.getByText('Add your first task')).toBeTruthy();
  // Awaited so that asynchronous work started by the press finishes before the checks below.
  await act(async () => fireEvent.press(screen.getByTestId('home-add-button')));
  expect(mockPush).toHaveBeenCalledWith('/(tabs)/add-task');
  expect(screen.queryByText('quick add open')).toBeNull();
  expect(screen.getByText('Still creating your task?')).toBeTruthy();
});

// Gym has no scheduled time and Report runs from 10:00 to 11:00 two days from now, so neither
// belongs to today and the schedule heading must be missing.
it('shows tag pills only while searching, and dismissing clears query and tag', async () => {
  const start = inTwoDays();
  await renderHome([
    makeTask({ id: 'a', title: 'Gym', tags: ['health'] }),
    makeTask({
      id: 'b',
      title: 'Report',
      tags: ['work'],
      status: 'scheduled',
      scheduled_start: start.toISOString(),
      scheduled_end: new Date(start.getTime() + 3_600_000).toISOString(),
    }),
  ]);
  expect(screen.queryByTestId('tag-pill-all')).toBeNull();
  expect(screen.queryByText("Today's Schedule")).toBeNull();

  fireEvent.press(screen.getByTestId('search-trigger'));
  expect(screen.getByTestId('tag-pill-all')).toBeTruthy();
  expect(screen.getByTestId('tag-pill-health')).toBeTruthy();
  expect(screen.getByTestId('tag-pill-new')).toBeTruthy();

  // Gym is tagged health, so choosing work hides card a. The query zzz then matches neither title,
  // which leaves the empty result with both filters in force.
  fireEvent.press(screen.getByTestId('tag-pill-work'));
  expect(screen.queryByTestId('task-card-a')).toBeNull();
  fireEvent.changeText(screen.getByTestId('search-input'), 'zzz');
  expect(screen.getByText('No tasks match "zzz"')).toBeTruthy();

  // One press has to lift both filters: if the work tag stayed on, card a would still be hidden
  // after the query was emptied.
  fireEvent.press(screen.getByTestId('search-clear'));
  expect(screen.queryByTestId('tag-pill-all')).toBeNull();
  expect(screen.getByTestId('task-card-a')).toBeTruthy();
  expect(screen.getByTestId('task-card-b')).toBeTruthy();
});

it('closes the search on Escape, emptying the query and the tag filter', async () => {
  await renderHome([
    makeTask({ id: 'a', title: 'Gym', tags: ['health'] }),
    makeTask({ id: 'b', title: 'Report', tags: ['work'] }),
  ]);
  fireEvent.press(screen.getByTestId('search-trigger'));
  fireEvent.press(screen.getByTestId('tag-pill-work'));
  fireEvent.changeText(screen.getByTestId('search-input'), 'rep');
  expect(screen.queryByTestId('task-card-a')).toBeNull();

  // Calls the input's onKeyPress handler with the event shape React Native passes, where the key's
  // name sits under nativeEvent.
  fireEvent(screen.getByTestId('search-input'), 'keyPress', { nativeEvent: { key: 'Escape' } });
  expect(screen.queryByTestId('search-input')).toBeNull();
  expect(screen.getByTestId('search-trigger')).toBeTruthy();
  expect(screen.getByTestId('task-card-a')).toBeTruthy();
  expect(screen.getByTestId('task-card-b')).toBeTruthy();
});

it('shows the load error with a retry', async () => {
  jest.mocked(loadHomeTasks).mockResolvedValue({
    tasks: null,
    error: 'Failed to load tasks. Please check your connection.',
  });
  // Mounted directly because renderHome would replace the error answer with a list of tasks.
  await renderScheduling(<HomeScreen />);
  await act(async () => {});
  expect(screen.getByText("Couldn't load your tasks")).toBeTruthy();
  // The new answer must be set before the press, since the retry calls loadHomeTasks at once.
  jest.mocked(loadHomeTasks).mockResolvedValue({ tasks: [makeTask()], error: null });
  await act(async () => fireEvent.press(screen.getByText('Try Again')));
  expect(screen.queryByText("Couldn't load your tasks")).toBeNull();
});
