/*
 * Checks what the calendar section shows to non-admins, on the web and to admins before and after
 * connecting. The Google auth hook is mocked, which allows each connection state to be set
 * directly and also proves where the section must not call the hook at all.
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderWithProviders } from '@/components/auth/__tests__/renderWithProviders';
import { CalendarSection } from '@/components/settings/CalendarSection';
import {
  useGoogleCalendarAuth,
  type GoogleCalendarAuthState,
} from '@/services/useGoogleCalendarAuth';

jest.mock('@/services/useGoogleCalendarAuth', () => ({ useGoogleCalendarAuth: jest.fn() }));

const hook = jest.mocked(useGoogleCalendarAuth);

/**
 * The defaults describe a disconnected account whose request is ready. `state` is spread last, so
 * a test names just the fields it changes.
 */
function connection(state: Partial<GoogleCalendarAuthState>): GoogleCalendarAuthState {
  return {
    isConnected: false,
    isLoading: false,
    lastSyncTime: null,
    connect: jest.fn(),
    disconnect: jest.fn(),
    syncCalendarEvents: jest.fn(),
    isReady: true,
    ...state,
  };
}

/**
 * Read before any test runs, so the web test's change to the platform can be undone even when that
 * test fails.
 */
const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
  jest.clearAllMocks();
});

it('offers non-admins only the coming-soon row', () => {
  renderWithProviders(<CalendarSection isAdmin={false} />);
  expect(screen.getByText('Coming Soon')).toBeTruthy();
  expect(hook).not.toHaveBeenCalled();
});

it('says on the web build that the connection is not available, without touching the token store', () => {
  Platform.OS = 'web';
  renderWithProviders(<CalendarSection isAdmin />);
  expect(screen.getByText(/Not available in the web version/)).toBeTruthy();
  expect(hook).not.toHaveBeenCalled();
});

// `mockReturnValue` is read at render, so the new state needs a new render; the old tree is
// unmounted first. Month 2 is March because JavaScript months start at 0, and the date is built in
// local time, so 15:07 reads 3:07 PM in any time zone.
it('greys Connect until the request is ready, and shows the last sync once connected', () => {
  hook.mockReturnValue(connection({ isReady: false }));
  const view = renderWithProviders(<CalendarSection isAdmin />);
  expect(screen.getByText('Not connected')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Connect' })).toBeDisabled();

  hook.mockReturnValue(
    connection({ isConnected: true, lastSyncTime: new Date(2026, 2, 5, 15, 7) }),
  );
  view.unmount();
  renderWithProviders(<CalendarSection isAdmin />);
  expect(screen.getByText('Last synced Mar 5 at 3:07 PM')).toBeTruthy();
  expect(screen.getByText('Sync Now')).toBeTruthy();
  expect(screen.getByText('Disconnect')).toBeTruthy();
});
