/*
 * Runs the reminder module against an in-memory notification library, with AsyncStorage holding
 * the settings and the id map. The mocked environment is a standalone app, so the module installs
 * its foreground handler and its auth listener on import, and the tests reach both through state
 * that the mocks expose. Every test starts with an empty store, no scheduled reminders and a clock
 * held at NOW, which makes the expected times plain offsets in minutes. Bookings are checked from
 * two sides, the library's map and the stored id map, because the two must agree.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  cancelTaskReminder,
  areNotificationsEnabled,
  getReminderMinutes,
  scheduleTaskReminder,
  setNotificationsEnabled,
  setReminderMinutes,
  setupNotificationResponseHandler,
} from './notifications';

type Scheduled = {
  identifier: string;
  content: { body: string; data: { taskId: string } };
  at: Date;
};

type MockService = {
  scheduled: Map<string, Scheduled>;
  counter: number;
  handler: unknown;
  responseListener: ((response: unknown) => void) | null;
};

// An in-memory notification service with the calls the reminder module uses.
jest.mock('expo-notifications', () => {
  // Created inside the factory, because jest lifts the mock above the file's other statements;
  // `mockState` hands it to the tests.
  const state: MockService = {
    scheduled: new Map(),
    counter: 0,
    handler: null,
    responseListener: null,
  };
  return {
    mockState: state,
    AndroidNotificationPriority: { HIGH: 'high' },
    AndroidImportance: { HIGH: 4 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: (handler: unknown) => {
      state.handler = handler;
    },
    scheduleNotificationAsync: async (request: {
      content: Scheduled['content'];
      trigger: { date: Date };
    }) => {
      // Counting up gives a new identifier even when the same task is booked again, so a
      // replacement can be told from the first reminder. The counter is not reset between tests,
      // so tests compare with returned ids instead of fixed ones.
      const identifier = `n${++state.counter}`;
      state.scheduled.set(identifier, {
        identifier,
        content: request.content,
        at: request.trigger.date,
      });
      return identifier;
    },
    cancelScheduledNotificationAsync: async (id: string) => {
      state.scheduled.delete(id);
    },
    cancelAllScheduledNotificationsAsync: async () => state.scheduled.clear(),
    getAllScheduledNotificationsAsync: async () => [...state.scheduled.values()],
    addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
      state.responseListener = listener;
      // There is a single listener slot; emptying it makes a later tap reach nobody.
      return { remove: () => (state.responseListener = null) };
    },
  };
});

jest.mock('expo-constants', () => ({
  __esModule: true,
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  default: { executionEnvironment: 'standalone' },
}));

jest.mock('./supabase', () => {
  // Collects the callbacks registered while the module loads, so that a test can play a sign-out
  // by calling them.
  const listeners: ((event: string) => void)[] = [];
  return {
    mockAuthListeners: listeners,
    supabase: {
      auth: {
        onAuthStateChange: (listener: (event: string) => void) => {
          listeners.push(listener);
          return { data: { subscription: { unsubscribe: () => undefined } } };
        },
      },
    },
  };
});

/**
 * The same object the mocked library works on, so a test sees what the module booked and can clear
 * it.
 */
const mockService = (jest.requireMock('expo-notifications') as { mockState: MockService })
  .mockState;
const { mockAuthListeners } = jest.requireMock('./supabase') as {
  mockAuthListeners: ((event: string) => void)[];
};

const NOW = new Date('2025-03-10T09:00:00.000Z').getTime();
const minutesFromNow = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
/**
 * With the default start at minute 60 and the default lead time of 15, the reminder falls at
 * minute 45.
 */
const makeTask = (
  overrides: Partial<{ id: string; title: string; scheduled_start: string | null }> = {},
) => ({
  id: 'task-1',
  title: 'Write report',
  scheduled_start: minutesFromNow(60),
  ...overrides,
});
/**
 * A missing key reads as an empty map. Tests that must tell a removed map from an emptied one read
 * the key directly.
 */
const idMap = async () => JSON.parse((await AsyncStorage.getItem('notification_ids')) ?? '{}');

beforeEach(async () => {
  // Holding the clock still makes the boundary case exact: a reminder due at NOW is compared with
  // precisely NOW.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Emptied by hand, since restoring mocks does not touch this plain state. The handler and the
  // auth listeners stay, as the module installs them just once, on import.
  mockService.scheduled.clear();
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('scheduleTaskReminder', () => {
  it('schedules at start minus the lead time and states the lead time in the body', async () => {
    const id = await scheduleTaskReminder(makeTask());
    expect(id).not.toBeNull();
    const reminder = mockService.scheduled.get(id!)!;
    expect(reminder.at.toISOString()).toBe(minutesFromNow(45));
    expect(reminder.content.body).toBe('"Write report" starts in 15 minutes');
    expect(reminder.content.data).toEqual({ taskId: 'task-1' });
    expect(await idMap()).toEqual({ 'task-1': id });
  });

  it('a second booking replaces the first reminder', async () => {
    const first = await scheduleTaskReminder(makeTask());
    const second = await scheduleTaskReminder(makeTask({ scheduled_start: minutesFromNow(120) }));
    expect([...mockService.scheduled.keys()]).toEqual([second]);
    expect(second).not.toBe(first);
    expect(await idMap()).toEqual({ 'task-1': second });
  });

  // Starts at minutes 10 and 15 put the reminder five minutes before NOW and exactly at NOW. Both
  // count as past, because the module compares with `<=`.
  it.each([
    ['starts within the lead time', 10],
    ['fires exactly now', 15],
  ])(
    'a booking whose reminder %s schedules nothing and drops the old slot reminder',
    async (_label, start) => {
      // Books the old slot first, due at minute 45, so there is a reminder for the second call to
      // drop.
      await scheduleTaskReminder(makeTask());
      expect(
        await scheduleTaskReminder(makeTask({ scheduled_start: minutesFromNow(start) })),
      ).toBeNull();
      expect(mockService.scheduled.size).toBe(0);
      expect(await idMap()).toEqual({});
    },
  );

  // The module returns on a missing start before it reaches the cancel, so code that takes a task
  // off the schedule has to call cancelTaskReminder itself.
  it('a task without a start leaves its earlier reminder in place', async () => {
    const id = await scheduleTaskReminder(makeTask());
    expect(await scheduleTaskReminder(makeTask({ scheduled_start: null }))).toBeNull();
    expect([...mockService.scheduled.keys()]).toEqual([id]);
  });

  it('with reminders off it touches neither the mockService nor the id map', async () => {
    // Written straight to the store: setNotificationsEnabled(false) would also remove the id map
    // that this test expects to find untouched.
    await AsyncStorage.setItem('notifications_enabled', 'false');
    await AsyncStorage.setItem('notification_ids', '{"other":"x"}');
    expect(await scheduleTaskReminder(makeTask())).toBeNull();
    expect(mockService.scheduled.size).toBe(0);
    expect(await idMap()).toEqual({ other: 'x' });
  });

  // Each booking reads, changes and writes back the whole map. Without the lock, parallel bookings
  // could overwrite one another's entries and leave fewer than four.
  it('keeps every entry when several tasks are booked at once', async () => {
    const ids = await Promise.all(
      ['a', 'b', 'c', 'd'].map((id) => scheduleTaskReminder(makeTask({ id }))),
    );
    expect(await idMap()).toEqual({ a: ids[0], b: ids[1], c: ids[2], d: ids[3] });
  });

  it('an unreadable lead time gives null and keeps the earlier reminder', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const id = await scheduleTaskReminder(makeTask());
    // No number can be parsed from this text, so the reminder time becomes invalid. The module
    // gives up before it cancels anything, which is why the first reminder survives.
    await AsyncStorage.setItem('reminder_minutes', 'soon');
    expect(
      await scheduleTaskReminder(makeTask({ scheduled_start: minutesFromNow(90) })),
    ).toBeNull();
    expect([...mockService.scheduled.keys()]).toEqual([id]);
  });

  it('a new lead time applies only to later bookings', async () => {
    const early = await scheduleTaskReminder(makeTask({ id: 'early' }));
    await setReminderMinutes(30);
    const late = await scheduleTaskReminder(makeTask({ id: 'late' }));
    expect(mockService.scheduled.get(early!)!.at.toISOString()).toBe(minutesFromNow(45));
    expect(mockService.scheduled.get(late!)!.at.toISOString()).toBe(minutesFromNow(30));
    expect(mockService.scheduled.get(early!)!.content.body).toContain('15 minutes');
  });
});

describe('cancelling', () => {
  it('cancels one task and leaves the others', async () => {
    await scheduleTaskReminder(makeTask({ id: 'a' }));
    const b = await scheduleTaskReminder(makeTask({ id: 'b' }));
    await cancelTaskReminder('a');
    // A task without an entry in the map has nothing to cancel, and the call must still resolve.
    await cancelTaskReminder('never-booked');
    expect([...mockService.scheduled.keys()]).toEqual([b]);
    expect(await idMap()).toEqual({ b });
  });

  it('turning reminders off cancels all; turning them on schedules nothing', async () => {
    await scheduleTaskReminder(makeTask({ id: 'a' }));
    await setNotificationsEnabled(false);
    expect(mockService.scheduled.size).toBe(0);
    // Read directly, as idMap would show an empty object for a stored empty map as well.
    expect(await AsyncStorage.getItem('notification_ids')).toBeNull();
    await setNotificationsEnabled(true);
    expect(mockService.scheduled.size).toBe(0);
  });

  it('signing out cancels every reminder of the previous user', async () => {
    await scheduleTaskReminder(makeTask({ id: 'a' }));
    mockAuthListeners.forEach((listener) => listener('SIGNED_OUT'));
    // The auth callback does not hand back the promise of the cancelling, so there is nothing to
    // await. Waiting for a setImmediate turn lets the pending promise steps finish first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockService.scheduled.size).toBe(0);
    expect(await AsyncStorage.getItem('notification_ids')).toBeNull();
  });
});

describe('settings', () => {
  // An absent setting means on, while a stored value other than 'true' means off.
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
    ['yes', false],
  ])('notifications_enabled %p reads as %p', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('notifications_enabled', stored);
    expect(await areNotificationsEnabled()).toBe(expected);
  });

  // The leading digits are what counts, so '10 minutes' reads as 10.
  it.each([
    [null, 15],
    ['30', 30],
    ['10 minutes', 10],
  ])('reminder_minutes %p reads as %p', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('reminder_minutes', stored);
    expect(await getReminderMinutes()).toBe(expected);
  });
});

describe('taps and presentation', () => {
  // The optional call lets a tap go nowhere once the listener has been removed.
  const tap = (data: Record<string, unknown>) =>
    mockService.responseListener?.({ notification: { request: { content: { data } } } });

  it('opens the tapped task and ignores a tap without a task id', () => {
    const onTap = jest.fn();
    const remove = setupNotificationResponseHandler(onTap);
    tap({ taskId: 'task-1' });
    tap({});
    // An empty string passes a check for the type alone, so it needs a case of its own.
    tap({ taskId: '' });
    expect(onTap.mock.calls).toEqual([['task-1']]);
    remove();
    tap({ taskId: 'task-2' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows foreground notifications as banner, in the list, with sound and badge', async () => {
    const handler = mockService.handler as { handleNotification: () => Promise<unknown> };
    expect(await handler.handleNotification()).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });
});
