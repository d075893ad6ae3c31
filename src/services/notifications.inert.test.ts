// Loads the reminder module with the execution environment of the development host and checks that
// its public calls do nothing there. The mocks must be in place before the import, because the
// module decides on its availability while it loads; jest lifts them above it.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
  cancelAllScheduledNotificationsAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

jest.mock('expo-constants', () => ({
  __esModule: true,
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  default: { executionEnvironment: 'storeClient' },
}));

jest.mock('./supabase', () => ({
  supabase: { auth: { onAuthStateChange: jest.fn() } },
}));

// eslint-disable-next-line import/first
import {
  areNotificationsAvailable,
  cancelAllTaskReminders,
  cancelTaskReminder,
  requestNotificationPermissions,
  scheduleTaskReminder,
  setupNotificationResponseHandler,
} from './notifications';

describe('inside the development host', () => {
  beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it('is inert: nothing scheduled, asked, cancelled or installed', async () => {
    expect(areNotificationsAvailable()).toBe(false);
    // An hour ahead, with the default lead time of 15 minutes, the reminder would be due in 45
    // minutes. Null therefore comes from the availability check and not from a time already past.
    const task = {
      id: 't',
      title: 'T',
      scheduled_start: new Date(Date.now() + 3_600_000).toISOString(),
    };
    expect(await scheduleTaskReminder(task)).toBeNull();
    expect(await requestNotificationPermissions()).toBe(false);
    await cancelTaskReminder('t');
    await cancelAllTaskReminders();
    setupNotificationResponseHandler(jest.fn())();
    const service = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;
    for (const fn of Object.values(service)) expect(fn).not.toHaveBeenCalled();
  });
});
