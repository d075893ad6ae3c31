/*
 * Exercises the loading hook behind the home screen with mocked services, mostly by holding
 * answers back and releasing them in a chosen order. The tests cover which of several overlapping
 * loads wins, how local changes survive an answer read before them, and what stays on show when a
 * load fails or the device is offline. Connection and queue state live in one mutable object, so a
 * test changes its fields and rerenders for the hook to notice. The focus load is switched off
 * unless a test calls focusTheScreen, which lets the others decide when loading starts.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useFocusEffect } from 'expo-router';
import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { makeTask } from '@/services/__tests__/schedulingBuilders';
import type { CalendarEvent } from '@/utils/calendarEvent';
import {
  loadHomeEvents,
  loadHomeProfile,
  loadHomeTasks,
  loadQueuedChanges,
  type TasksAnswer,
} from '@/services/homeData';

import {
  OFFLINE_LOAD_MESSAGE,
  OFFLINE_REFRESH_MESSAGE,
  REFRESH_FAILED_TITLE,
  useHomeData,
} from '../useHomeData';

jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));
jest.mock('react-native-toast-message', () => ({ show: jest.fn() }));
// What Today last showed, as the module keeps it for the signed-in user.
jest.mock('@/services/shownTasks', () => {
  // One object whose held field is replaced, never the object itself, so the reference the tests
  // take below keeps seeing what the hook stored. It outlives a single render of the hook, as the
  // remembered list must.
  const store: { held: unknown } = { held: null };
  return {
    mockStore: store,
    // void discards the value of the assignment, so the promise resolves to undefined.
    rememberShownToday: async (shown: unknown) => void (store.held = shown),
    shownToday: async () => store.held,
  };
});
/**
 * Fetches the mocked module itself to reach its extra mockStore export, which the real module's
 * types do not know.
 */
const shownStore = (jest.requireMock('@/services/shownTasks') as { mockStore: { held: unknown } })
  .mockStore;
/**
 * Changing a field does not cause a render by itself. A test has to rerender after altering it.
 */
const network = { isConnected: true, pendingOperations: 0 };
jest.mock('@/providers/NetworkProvider', () => ({ useNetwork: () => network }));
// loadHomeTasks has no default here, so a test that loads must give it an answer. The other
// loaders answer at once.
jest.mock('@/services/homeData', () => ({
  loadHomeProfile: jest.fn(async () => ({ displayName: 'Ada', autoRescheduleEnabled: false })),
  recordDeviceTimeZone: jest.fn(async () => undefined),
  loadHomeTasks: jest.fn(),
  loadQueuedChanges: jest.fn(async () => []),
  loadHomeEvents: jest.fn(async () => []),
}));

/**
 * Returns a promise together with its resolver, so a test can decide when a load gets its answer.
 * The executor runs synchronously, so resolve is already the real one when the object is built.
 */
function deferred() {
  let resolve: (answer: TasksAnswer) => void = () => {};
  const promise = new Promise<TasksAnswer>((done) => (resolve = done));
  return { promise, resolve };
}

const scheduled = makeTask({ id: 'a', status: 'scheduled' });

function meeting(id: string): CalendarEvent {
  return {
    id,
    user_id: 'u',
    google_event_id: id,
    title: id,
    start_time: '2026-03-02T09:00:00',
    end_time: '2026-03-02T09:30:00',
    all_day: false,
    synced_at: '2026-03-01T00:00:00Z',
  };
}

const LOAD_ERROR = 'Failed to load tasks. Please check your connection.';

/** The screen is on show: the focus load runs, as the navigator runs it. */
function focusTheScreen() {
  // Passing the effect as its own dependency runs it on mount and again when the hook supplies a
  // new callback.
  jest.mocked(useFocusEffect).mockImplementation((effect) => useEffect(effect, [effect]));
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks keeps implementations, so the effect installed by focusTheScreen would otherwise
  // carry over and start unexpected loads in later tests.
  jest.mocked(useFocusEffect).mockImplementation(() => undefined);
  network.isConnected = true;
  network.pendingOperations = 0;
  // The remembered list is module state and would otherwise leak into the next test.
  shownStore.held = null;
});

it('applies only the newest of overlapping loads', async () => {
  const older = deferred();
  const newer = deferred();
  // Answers are handed out in call order: the first loadData waits on older, the second on newer.
  jest.mocked(loadHomeTasks).mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
  const { result } = renderHook(() => useHomeData());

  let first: Promise<void> = Promise.resolve();
  let second: Promise<void> = Promise.resolve();
  // Both loads begin in one act, before either has an answer, so they really overlap.
  act(() => {
    first = result.current.loadData();
    second = result.current.loadData();
  });
  await act(async () => {
    newer.resolve({ tasks: [makeTask({ id: 'new' })], error: null });
    await second;
  });
  // The older answer arrives last. Without a check for the newest load, "old" would overwrite the
  // list that is already on show.
  await act(async () => {
    older.resolve({ tasks: [makeTask({ id: 'old' })], error: null });
    await first;
  });

  expect(result.current.tasks.map((task) => task.id)).toEqual(['new']);
  expect(result.current.displayName).toBe('Ada');
  expect(result.current.autoRescheduleEnabled).toBe(false);
  expect(result.current.isFirstLoad).toBe(false);
});

it('keeps an optimistic completion over an answer read before it was written', async () => {
  const load = deferred();
  jest.mocked(loadHomeTasks).mockReturnValueOnce(load.promise);
  const { result } = renderHook(() => useHomeData());
  let pending: Promise<void> = Promise.resolve();
  act(() => {
    pending = result.current.loadData();
  });
  // The change is made and even settled while the load is still open. The answer was requested
  // before that, so its scheduled status is out of date, and a settled change must still be laid
  // over it.
  act(() => {
    const changes = result.current.changeTasks(['a'], { status: 'completed' });
    result.current.settleChanges(changes);
  });
  await act(async () => {
    load.resolve({ tasks: [scheduled], error: null });
    await pending;
  });
  expect(result.current.tasks[0].status).toBe('completed');
});

it('keeps the tasks and events shown when a reload fails, and says so', async () => {
  focusTheScreen();
  // The first pair of answers goes to the focus load on mount, the second to the explicit loadData
  // call.
  jest
    .mocked(loadHomeTasks)
    .mockResolvedValueOnce({ tasks: [scheduled], error: null })
    .mockResolvedValueOnce({ tasks: null, error: LOAD_ERROR });
  jest
    .mocked(loadHomeEvents)
    .mockResolvedValueOnce([meeting('kept')])
    .mockResolvedValueOnce([meeting('dropped')]);
  const { result } = renderHook(() => useHomeData());
  await act(async () => {});
  await act(() => result.current.loadData());
  expect(result.current.loadError).toBeNull();
  expect(result.current.isFirstLoad).toBe(false);
  expect(result.current.tasks).toEqual([scheduled]);
  // The second events read succeeded with "dropped", yet it is not applied because the tasks of
  // the same load failed. Tasks and events thus stay from one and the same load.
  expect(result.current.events.map((event) => event.id)).toEqual(['kept']);
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ text1: REFRESH_FAILED_TITLE, text2: LOAD_ERROR }),
  );
});

it('shows a failed first load as the error, and a retry as loading, never as no tasks', async () => {
  jest.mocked(loadHomeTasks).mockResolvedValueOnce({ tasks: null, error: LOAD_ERROR });
  const { result } = renderHook(() => useHomeData());
  await act(() => result.current.loadData());
  expect(result.current.loadError).toBe(LOAD_ERROR);
  // The first load counts as over although it failed; otherwise the loading state would go on
  // hiding the error.
  expect(result.current.isFirstLoad).toBe(false);

  const retry = deferred();
  jest.mocked(loadHomeTasks).mockReturnValueOnce(retry.promise);
  let pending: Promise<void> = Promise.resolve();
  act(() => {
    pending = result.current.loadData();
  });
  // With no list ever shown, a retry goes back to the first-load state. Clearing the error alone
  // would leave an empty list that reads as having no tasks.
  expect(result.current.loadError).toBeNull();
  expect(result.current.isFirstLoad).toBe(true);
  await act(async () => {
    retry.resolve({ tasks: [scheduled], error: null });
    await pending;
  });
  expect(result.current.isFirstLoad).toBe(false);
  expect(result.current.tasks).toEqual([scheduled]);
  // The failure was shown in place of the list, so there is no toast. Toasts are for a refresh
  // that fails while tasks are on show.
  expect(Toast.show).not.toHaveBeenCalled();
});

it.each([
  ['with tasks shown, keeps them and says it is offline', true],
  ['with nothing shown, says the tasks load once online', false],
])('offline, %s, without waiting on the backend', async (_name, hasTasks) => {
  focusTheScreen();
  // With tasks, the hook mounts online so that the focus load fills the list, and the connection
  // drops afterwards. Without tasks, it is offline from the start.
  if (!hasTasks) network.isConnected = false;
  jest.mocked(loadHomeTasks).mockResolvedValue({ tasks: [scheduled], error: null });
  const { result, rerender } = renderHook(() => useHomeData());
  await act(async () => {});
  network.isConnected = false;
  rerender(undefined);
  // Forgets the calls made while mounting, so the check below covers just the load asked for
  // offline. The resolved answer stays in place, so a wrong call would be noticed and not fail for
  // another reason.
  jest.mocked(loadHomeTasks).mockClear();
  await act(() => result.current.loadData());

  expect(loadHomeTasks).not.toHaveBeenCalled();
  if (hasTasks) {
    expect(result.current.tasks).toEqual([scheduled]);
    expect(result.current.loadError).toBeNull();
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: REFRESH_FAILED_TITLE, text2: OFFLINE_REFRESH_MESSAGE }),
    );
  } else {
    expect(result.current.loadError).toBe(OFFLINE_LOAD_MESSAGE);
    expect(Toast.show).not.toHaveBeenCalled();
  }
});

it('offline, shows what was queued elsewhere meanwhile on the list it keeps', async () => {
  jest.mocked(loadHomeTasks).mockResolvedValue({ tasks: [scheduled], error: null });
  const { result, rerender } = renderHook(() => useHomeData());
  await act(() => result.current.loadData());
  network.isConnected = false;
  rerender(undefined);
  // Completed on the task screen while offline.
  jest
    .mocked(loadQueuedChanges)
    .mockResolvedValueOnce([{ type: 'complete_task', payload: { taskId: 'a' }, timestamp: 0 }]);
  await act(() => result.current.loadData());
  expect(result.current.tasks.map((task) => task.status)).toEqual(['completed']);
});

it('drawn afresh offline, starts from what Today last showed, with what was queued since', async () => {
  jest.mocked(loadHomeTasks).mockResolvedValue({ tasks: [scheduled], error: null });
  jest.mocked(loadHomeEvents).mockResolvedValueOnce([meeting('standup')]);
  // This first instance exists to fill the remembered list, which the second one starts from after
  // the unmount.
  const first = renderHook(() => useHomeData());
  await act(() => first.result.current.loadData());
  first.unmount();

  // The task screen completed it offline, then went back to a new Today.
  network.isConnected = false;
  jest
    .mocked(loadQueuedChanges)
    .mockResolvedValueOnce([{ type: 'complete_task', payload: { taskId: 'a' }, timestamp: 0 }]);
  focusTheScreen();
  const { result } = renderHook(() => useHomeData());
  await act(async () => {});

  expect(result.current.loadError).toBeNull();
  expect(result.current.isFirstLoad).toBe(false);
  // The remembered task was scheduled, and the queued completion turns it into completed, so both
  // sources have to be combined.
  expect(result.current.tasks.map((task) => [task.id, task.status])).toEqual([['a', 'completed']]);
  // The standup answer was good for one call and the default is an empty list, so this event can
  // come only from what was remembered.
  expect(result.current.events.map((event) => event.id)).toEqual(['standup']);
  expect(result.current.displayName).toBe('Ada');
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ text1: REFRESH_FAILED_TITLE, text2: OFFLINE_REFRESH_MESSAGE }),
  );
});

// The focus load is off here, so the loads counted come from changes in connection and queue:
// offline with 2 pending gives none, coming online gives the first, 2 to 1 gives none, and 1 to 0
// gives the second.
it('loads again when the connection returns, and once the queue has been replayed', async () => {
  network.isConnected = false;
  network.pendingOperations = 2;
  jest.mocked(loadHomeTasks).mockResolvedValue({ tasks: [scheduled], error: null });
  const { rerender } = renderHook(() => useHomeData());
  expect(loadHomeTasks).not.toHaveBeenCalled();

  network.isConnected = true;
  await act(async () => rerender(undefined));
  expect(loadHomeTasks).toHaveBeenCalledTimes(1);
  // A partly replayed queue must not trigger a load, since the backend would not yet hold the
  // changes still waiting.
  network.pendingOperations = 1;
  await act(async () => rerender(undefined));
  expect(loadHomeTasks).toHaveBeenCalledTimes(1);
  network.pendingOperations = 0;
  await act(async () => rerender(undefined));
  expect(loadHomeTasks).toHaveBeenCalledTimes(2);
});

it('keeps the greeting and the switch when the profile cannot be read', async () => {
  jest
    .mocked(loadHomeProfile)
    .mockResolvedValueOnce({ displayName: 'Ada', autoRescheduleEnabled: false })
    .mockResolvedValueOnce(null);
  // The second load still succeeds for the tasks; just its profile is null. A missing profile must
  // neither blank the name nor reset the switch.
  jest.mocked(loadHomeTasks).mockResolvedValue({ tasks: [scheduled], error: null });
  const { result } = renderHook(() => useHomeData());
  await act(() => result.current.loadData());
  await act(() => result.current.loadData());
  expect(result.current.displayName).toBe('Ada');
  expect(result.current.autoRescheduleEnabled).toBe(false);
});

it('reads the events alongside the tasks but shows them only after the tasks', async () => {
  const load = deferred();
  jest.mocked(loadHomeTasks).mockReturnValueOnce(load.promise);
  jest.mocked(loadHomeEvents).mockResolvedValueOnce([meeting('standup')]);
  const { result } = renderHook(() => useHomeData());
  let pending: Promise<void> = Promise.resolve();
  // The inner await gives the load a turn to start its reads while the tasks answer is still held
  // back.
  await act(async () => {
    pending = result.current.loadData();
    await Promise.resolve();
  });
  // The call count shows that the events read did not wait for the tasks. The events are held back
  // all the same until the tasks arrive, and the first load stays open until then.
  expect(loadHomeEvents).toHaveBeenCalledTimes(1);
  expect(result.current.events).toEqual([]);
  expect(result.current.isFirstLoad).toBe(true);
  await act(async () => {
    load.resolve({ tasks: [scheduled], error: null });
    await pending;
  });
  expect(result.current.tasks).toEqual([scheduled]);
  expect(result.current.events.map((event) => event.id)).toEqual(['standup']);
  expect(result.current.isFirstLoad).toBe(false);
});

it('ends the first load only with the newest load', async () => {
  const older = deferred();
  const newer = deferred();
  jest.mocked(loadHomeTasks).mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
  const { result } = renderHook(() => useHomeData());
  let first: Promise<void> = Promise.resolve();
  let second: Promise<void> = Promise.resolve();
  act(() => {
    first = result.current.loadData();
    second = result.current.loadData();
  });
  // Here the older answer comes first, the reverse of the earlier overlap test. It must not end
  // the loading state, as the newer load is still on its way.
  await act(async () => {
    older.resolve({ tasks: [makeTask({ id: 'old' })], error: null });
    await first;
  });
  expect(result.current.isFirstLoad).toBe(true);
  await act(async () => {
    newer.resolve({ tasks: [makeTask({ id: 'new' })], error: null });
    await second;
  });
  expect(result.current.isFirstLoad).toBe(false);
  expect(result.current.tasks.map((task) => task.id)).toEqual(['new']);
});

it('keeps the switch as last set over a profile read begun before', async () => {
  // Holds the resolver of the profile read, so the test can answer it after the switch has been
  // set.
  let answer: (profile: { displayName: string; autoRescheduleEnabled: boolean }) => void = () => {};
  jest.mocked(loadHomeProfile).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  jest.mocked(loadHomeTasks).mockResolvedValueOnce({ tasks: [scheduled], error: null });
  const { result } = renderHook(() => useHomeData());
  let pending: Promise<void> = Promise.resolve();
  act(() => {
    pending = result.current.loadData();
  });
  // Set between the start of the profile read and its answer. The read then reports true, which
  // predates the user's choice, so false must stand.
  act(() => result.current.setAutoRescheduleEnabled(false));
  await act(async () => {
    answer({ displayName: 'Ada', autoRescheduleEnabled: true });
    await pending;
  });
  expect(result.current.autoRescheduleEnabled).toBe(false);
  // The late answer is not thrown away as a whole: its name is still taken, and just the switch
  // value is ignored.
  expect(result.current.displayName).toBe('Ada');
});
