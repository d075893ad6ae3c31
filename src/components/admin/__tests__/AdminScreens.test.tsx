/*
 * Exercises the admin area through its real route components, with the services, the router and
 * the signed-in user replaced by mocks. The layout tests cover who is let in, the dashboard tests
 * the figures and the reset, and the feedback tests the filter, the status menu and odd stored
 * values. Each test sets the mock user or the service results it needs and then renders. Later
 * steps within a test build on earlier ones, so their order matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { mockRouter, renderWithProviders } from '@/components/auth/__tests__/renderWithProviders';
import AdminLayout from '@/routes/admin/_layout';
import AdminFeedbackScreen from '@/routes/admin/feedback';
import AdminDashboard from '@/routes/admin';
import * as admin from '@/services/admin';
import { resetToNewUserState } from '@/services/adminReset';

/**
 * The mocked useAuth reads this holder on each call, so a test changes the user by assigning
 * current before it renders. The value is not reset between tests: fields that a test doesn't
 * override carry over from the one before. The "mock" prefix is what lets a hoisted jest.mock
 * factory refer to it.
 */
const mockAuth = {
  current: {
    isLoading: false,
    isRoleLoading: false,
    isAuthenticated: true,
    isAdmin: true,
    role: 'admin',
    user: null as { email?: string } | null,
  },
};

// Jest hoists this call above the imports, so the factory fetches its helper with requireActual.
// Stack has to be a component that also carries a Screen property, since layouts use it both ways;
// both render nothing here.
jest.mock('expo-router', () => ({
  ...jest.requireActual('@/components/auth/__tests__/renderWithProviders').fakeExpoRouter(),
  Stack: Object.assign(() => null, { Screen: () => null }),
}));
jest.mock('@/providers/AuthProvider', () => ({ useAuth: () => mockAuth.current }));
// A factory with just these functions keeps the real service module from loading. They return
// undefined until a test gives them a result.
jest.mock('@/services/admin', () => ({
  getAdminStats: jest.fn(),
  getAllFeedback: jest.fn(),
  updateFeedbackStatus: jest.fn(),
}));
// Resolves like an async call, so code that awaits or chains on it keeps working.
jest.mock('@/services/analytics', () => ({ trackEvent: jest.fn(async () => undefined) }));
jest.mock('@/services/adminReset', () => ({ resetToNewUserState: jest.fn() }));

const service = jest.mocked(admin);

/**
 * Builds a complete record, so a test names only the fields it cares about; the overrides are
 * spread last and win.
 */
const row = (overrides: Partial<admin.FeedbackRecord>): admin.FeedbackRecord => ({
  id: 'f1',
  user_id: 'u1',
  category: 'bug',
  subcategory: null,
  trigger_point: 'settings',
  sentiment: 'neutral',
  rating: null,
  text_feedback: 'The sync button does nothing',
  user_email: null,
  wants_follow_up: false,
  include_logs: false,
  app_version: '1.0.0',
  device_info: null,
  status: 'new',
  priority: null,
  internal_notes: null,
  created_at: '2026-03-02T09:15:00Z',
  ...overrides,
});

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so a result set with mockResolvedValue
  // can outlive its test. Tests therefore set the results they rely on.
  jest.clearAllMocks();
  // One dashboard test switches the platform to web; this puts it back for the next test.
  Platform.OS = 'ios';
});

describe('AdminLayout', () => {
  const signedIn = { isLoading: false, isRoleLoading: false, isAuthenticated: true };
  // Each row gives the auth state, the expected redirect (null for none) and whether the checking
  // text shows. Signed out goes to login, signed in without the admin flag goes home, an admin
  // stays, and the two loading states wait without redirecting.
  it.each([
    [{ ...signedIn, isAuthenticated: false, isAdmin: false }, '/(auth)/login', false],
    [{ ...signedIn, isAdmin: false }, '/(tabs)/home', false],
    [{ ...signedIn, isAdmin: true }, null, false],
    [{ ...signedIn, isLoading: true, isAdmin: false }, null, true],
    // The role reads "user" until the backend answers: an administrator must not be sent home.
    [{ ...signedIn, isRoleLoading: true, isAdmin: false }, null, true],
  ])('sends %o to %s', (state, target, isChecking) => {
    mockAuth.current = { ...mockAuth.current, ...state };
    renderWithProviders(<AdminLayout />);
    if (target) expect(mockRouter.replace).toHaveBeenCalledWith(target);
    else expect(mockRouter.replace).not.toHaveBeenCalled();
    // queryByText returns null rather than throwing when the text is absent, which lets one line
    // assert both outcomes.
    expect(screen.queryByText('Checking access...') !== null).toBe(isChecking);
  });
});

describe('AdminDashboard', () => {
  it('shows an admin the figures without the reset', async () => {
    // A user without an email makes the greeting fall back to "Admin".
    mockAuth.current = { ...mockAuth.current, role: 'admin', user: {} };
    service.getAdminStats.mockResolvedValue({
      total_users: 12,
      users_this_week: 3,
      total_tasks: 40,
      completed_tasks: 25,
      total_feedback: 5,
      pending_feedback: 0,
    });
    renderWithProviders(<AdminDashboard />);
    expect(await screen.findByLabelText('Total Users: 12')).toBeTruthy();
    // A count of zero must still be drawn as a figure, not dropped as a falsy value.
    expect(screen.getByLabelText('Pending: 0')).toBeTruthy();
    expect(screen.getByText('Admin')).toBeTruthy();
    expect(screen.getByText('Logged in as Admin')).toBeTruthy();
    expect(screen.queryByText('Simulate New User')).toBeNull();
    fireEvent.press(screen.getByLabelText('View Feedback, Review and manage user feedback'));
    expect(mockRouter.push).toHaveBeenCalledWith('/admin/feedback');
  });

  it('reads zeros when the figures fail, and lets a super admin reset after confirming', async () => {
    mockAuth.current = {
      ...mockAuth.current,
      role: 'super_admin',
      user: { email: 'boss@example.com' },
    };
    // A null result stands for figures that could not be loaded; the tiles then read 0.
    service.getAdminStats.mockResolvedValue(null);
    // The queued results are used in order: the first reset is refused, the second succeeds.
    jest
      .mocked(resetToNewUserState)
      .mockRejectedValueOnce(new Error('denied'))
      .mockResolvedValueOnce();
    // On web the screen asks and reports through window.confirm and window.alert, so both are
    // replaced below, with confirm answering yes.
    Platform.OS = 'web';
    const confirm = jest.fn(() => true);
    const alert = jest.fn();
    Object.assign(window, { confirm, alert });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    renderWithProviders(<AdminDashboard />);
    expect(await screen.findByLabelText('Total Users: 0')).toBeTruthy();
    expect(screen.getByText('Super Admin')).toBeTruthy();
    expect(screen.getByText('Logged in as boss@example.com')).toBeTruthy();

    fireEvent.press(screen.getByText('Simulate New User'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Error\n\nFailed to reset user state. Check console for details.',
      ),
    );
    // The refused reset must leave the administrator on the dashboard.
    expect(mockRouter.replace).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Simulate New User'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/onboarding'));
    // One confirmation per attempt: the retry asks again instead of reusing the first answer.
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});

describe('AdminFeedbackScreen', () => {
  it('triages a row in place and shows unknown values plainly', async () => {
    service.getAllFeedback.mockResolvedValue([
      row({ id: 'f1' }),
      row({
        id: 'f2',
        category: 'telepathy',
        status: '',
        text_feedback: null,
        user_email: 'a@b.c',
      }),
    ]);
    service.updateFeedbackStatus.mockResolvedValue({ success: true });
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderWithProviders(<AdminFeedbackScreen />);

    expect(await screen.findByText("Something's broken")).toBeTruthy();
    expect(screen.getByText('telepathy')).toBeTruthy();
    // Three matches: the filter chip and the badges of both rows, since the empty status of f2
    // also reads as New.
    expect(screen.getAllByText('New')).toHaveLength(3);
    expect(screen.getByText('a@b.c')).toBeTruthy();

    // The chip comes first in the tree, so index 0 presses the filter and not a row's badge.
    fireEvent.press(screen.getAllByText('New')[0]);
    await waitFor(() => expect(service.getAllFeedback).toHaveBeenLastCalledWith({ status: 'new' }));

    const openMenu = () => fireEvent.press(screen.getAllByLabelText('New, change status')[0]);
    // The filter chip reads "Reviewed" too: the menu's item is the second.
    const pressReviewedItem = async () => {
      await waitFor(() => expect(screen.getAllByText('Reviewed')).toHaveLength(2));
      fireEvent.press(screen.getAllByText('Reviewed')[1]);
    };
    // The badge follows at once; the refused write puts it back and says so.
    let resolveWrite: (result: { success: boolean; error?: string }) => void = () => undefined;
    // Holds the next write open until resolveWrite is called, which makes the moment between the
    // press and the backend's answer observable. Later writes fall back to the success result set
    // above.
    service.updateFeedbackStatus.mockImplementationOnce(
      () => new Promise((resolve) => (resolveWrite = resolve)),
    );
    openMenu();
    await pressReviewedItem();
    // The write is still pending here, so this badge can only come from the optimistic update.
    expect(screen.getByLabelText('Reviewed, change status')).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
    await act(async () => resolveWrite({ success: false, error: 'x' }));
    // Both rows read New again: f1 was rolled back and f2 never changed.
    expect(screen.getAllByLabelText('New, change status')).toHaveLength(2);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Error',
      "Couldn't change the status. Please try again.",
    );

    openMenu();
    await pressReviewedItem();
    await waitFor(() => expect(screen.getByLabelText('Reviewed, change status')).toBeTruthy());
    // The second attempt uses the default success result, so the new status stays on f1.
    expect(service.updateFeedbackStatus).toHaveBeenLastCalledWith('f1', 'reviewed');
  });

  // These names exist on every plain object through its prototype, so a bare lookup would find
  // something for them. The status "valueOf" puts the same question to the status lookup, which
  // must fall back to New.
  it.each(['constructor', 'toString', '__proto__'])(
    'labels a stored category %p as itself',
    async (category) => {
      service.getAllFeedback.mockResolvedValue([row({ category, status: 'valueOf' })]);
      renderWithProviders(<AdminFeedbackScreen />);
      expect(await screen.findByText(category)).toBeTruthy();
      expect(screen.getByLabelText('New, change status')).toBeTruthy();
    },
  );

  it('says so when there is no feedback', async () => {
    service.getAllFeedback.mockResolvedValue([]);
    renderWithProviders(<AdminFeedbackScreen />);
    expect(await screen.findByText('No feedback yet')).toBeTruthy();
    expect(screen.getByText('Feedback from users will appear here')).toBeTruthy();
  });
});
