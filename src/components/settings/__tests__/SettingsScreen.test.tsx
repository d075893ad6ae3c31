/*
 * Exercises the Settings tab against mocked services whose default answers describe one loaded
 * profile. Tests override single answers, open dialogs through their rows, and compare the row
 * texts with the arguments sent to the services. Confirmations go through the spied `Alert.alert`,
 * whose recorded buttons are pressed by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { mockRouter } from '@/components/auth/__tests__/renderWithProviders';
import { renderScheduling } from '@/components/scheduling/__tests__/renderScheduling';
import SettingsScreen from '@/routes/(tabs)/settings';
import { deleteAccountWithClient } from '@/services/account';
import {
  loadSettingsProfile,
  saveAutoReschedule,
  saveWorkHours,
  toggleNotifications,
} from '@/services/settings';

jest.mock('expo-router', () =>
  jest.requireActual('@/components/auth/__tests__/renderWithProviders').fakeExpoRouter(),
);
jest.mock('@/services/analytics', () =>
  jest.requireActual('@/components/auth/__tests__/renderWithProviders').fakeTourAnalytics(),
);
// Times of day are minutes from midnight: 540 is 9:00 AM and 1140 is 7:00 PM, which the row texts
// below rely on. Saving work hours fails by default, as the failure test expects, while saving
// auto-reschedule succeeds.
jest.mock('@/services/settings', () => ({
  loadNotificationSettings: jest.fn(async () => ({ enabled: true, reminderMinutes: 15 })),
  loadSettingsProfile: jest.fn(async () => ({
    email: 'ada@example.com',
    displayName: 'ada lovelace',
    workHours: { start: 9, end: 17 },
    autoReschedule: { enabled: true, morning: 540, evening: 1140 },
  })),
  saveAutoReschedule: jest.fn(async () => ({ success: true })),
  saveWorkHours: jest.fn(async () => ({ success: false, error: 'x' })),
  saveDisplayName: jest.fn(),
  saveDefaultDuration: jest.fn(async () => true),
  toggleNotifications: jest.fn(async () => 'changed'),
  rateApp: jest.fn(),
  openSitePage: jest.fn(),
}));
jest.mock('@/services/account', () => ({ deleteAccountWithClient: jest.fn() }));
// Shows the sheet as one line of text, such as `sheet:missing_feature`, so its visibility and its
// starting category can be read together. `sheet:none` means that no category was passed.
jest.mock('@/components/feedback/ComprehensiveFeedbackModal', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ComprehensiveFeedbackModal: ({
      visible,
      initialCategory,
    }: {
      visible: boolean;
      initialCategory?: string;
    }) => (visible ? <MockText>{`sheet:${initialCategory ?? 'none'}`}</MockText> : null),
  };
});

/** Presses the button of an alert by its text. */
function pressAlertButton(callIndex: number, text: string) {
  // `callIndex` counts `Alert.alert` calls since the start of the test, and the third argument of
  // a call holds its buttons. A label that is not found presses nothing, so a mistake here
  // surfaces in the assertion that follows.
  const buttons = jest.mocked(Alert.alert).mock.calls[callIndex][2] ?? [];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * The email comes from the mocked profile, so once it is on screen the load has finished and the
 * rows hold real values.
 */
async function openScreen() {
  await renderScheduling(<SettingsScreen />);
  await screen.findByText('ada@example.com');
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The initials "AL" are derived from the lower-case name "ada lovelace", and hours 9 and 17 are
// formatted as a range. The switch is changed inside an async `act` so that the service's
// "changed" answer arrives before the reminder row is looked for.
it('shows the loaded profile and hides the reminder row when notifications go off', async () => {
  await openScreen();
  expect(screen.getByText('AL')).toBeTruthy();
  expect(screen.getByText('9:00 AM - 5:00 PM')).toBeTruthy();
  expect(screen.getByText('Coming Soon')).toBeTruthy();
  expect(screen.queryByText('Admin Dashboard')).toBeNull();
  await act(async () =>
    fireEvent(screen.getByTestId('notifications-switch'), 'valueChange', false),
  );
  expect(toggleNotifications).toHaveBeenCalledWith(false);
  expect(screen.queryByText('Reminder Time')).toBeNull();
});

// Turns the switch off three times and leaves the dialog in three ways. After Cancel and after the
// system back, the row still shows both times and nothing has been saved; reopening starts from
// the saved value again. Save alone sends the edit, with the two times unchanged, and the row then
// reads "Disabled".
it('saves auto-reschedule edits only through Save: Cancel and the system back keep the saved times', async () => {
  await openScreen();
  const enabled = () => screen.getByLabelText('Auto-reschedule enabled');
  fireEvent.press(screen.getByTestId('row-auto-reschedule'));
  fireEvent(enabled(), 'valueChange', false);
  fireEvent.press(screen.getByText('Cancel'));
  expect(screen.getByText('9:00 AM and 7:00 PM')).toBeTruthy();

  fireEvent.press(screen.getByTestId('row-auto-reschedule'));
  expect(enabled().props.value).toBe(true);
  fireEvent(enabled(), 'valueChange', false);
  // The screen holds more than one modal, so the right one is found by its label. Calling
  // `onRequestClose` does what React Native does on the Android back button.
  const dialog = screen
    .UNSAFE_getAllByType(Modal)
    .find((modal) => modal.props['aria-label'] === 'Auto-Reschedule');
  act(() => dialog?.props.onRequestClose());
  expect(screen.getByText('9:00 AM and 7:00 PM')).toBeTruthy();
  expect(saveAutoReschedule).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('row-auto-reschedule'));
  fireEvent(enabled(), 'valueChange', false);
  await act(async () => fireEvent.press(screen.getByTestId('auto-reschedule-dialog-save')));
  expect(saveAutoReschedule).toHaveBeenCalledWith({ enabled: false, morning: 540, evening: 1140 });
  expect(screen.getByText('Disabled')).toBeTruthy();
});

it('keeps the saved work hours on the row while the dialog edits them, and says why an end before the start cannot be saved', async () => {
  await openScreen();
  fireEvent.press(screen.getByTestId('row-work-hours'));
  // Eight presses take the start from 9 to 17, equal to the end, so this covers the boundary: an
  // equal start and end is refused too.
  for (let i = 0; i < 8; i += 1) fireEvent.press(screen.getByTestId('work-start-plus'));
  expect(screen.getByText('The end must come after the start.')).toBeTruthy();
  // The row behind the dialog keeps the saved range during the edit. After Cancel, reopening must
  // show 9:00 AM again without the message.
  expect(screen.getByText('9:00 AM - 5:00 PM')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  fireEvent.press(screen.getByTestId('row-work-hours'));
  expect(screen.getByTestId('work-start-value')).toHaveTextContent('9:00 AM');
  expect(screen.queryByText('The end must come after the start.')).toBeNull();
});

it('shows what failed instead of starting values when the profile never loaded, and loads on Try Again', async () => {
  // Queued for one call, so Try Again falls through to the default profile.
  jest.mocked(loadSettingsProfile).mockResolvedValueOnce(null);
  await renderScheduling(<SettingsScreen />);
  await screen.findByText("Couldn't load your settings");
  // None of these texts may appear after a failed load, since a user could take a default time for
  // their own saved setting.
  for (const madeUp of ['8:00 AM - 8:00 PM', '9:00 AM and 7:00 PM', 'Not set', 'Loading...']) {
    expect(screen.queryByText(madeUp)).toBeNull();
  }
  // The affected rows say "Not loaded" instead, and the next press shows that such a row does not
  // open its dialog, so no made-up hours can be edited and saved.
  expect(screen.getAllByText('Not loaded')).toHaveLength(3);
  fireEvent.press(screen.getByTestId('row-work-hours'));
  expect(screen.queryByText('Set Work Hours')).toBeNull();

  await act(async () => fireEvent.press(screen.getByText('Try Again')));
  expect(screen.getByText('9:00 AM - 5:00 PM')).toBeTruthy();
  expect(screen.getByText('ada@example.com')).toBeTruthy();
});

// One press moves the start from 9 to 10, and that edit is what gets sent. The service's reason
// "x" does not reach the alert, and the dialog stays open so the edit is not lost.
it('reports a failed work-hours save and keeps the dialog open', async () => {
  await openScreen();
  fireEvent.press(screen.getByTestId('row-work-hours'));
  fireEvent.press(screen.getByTestId('work-start-plus'));
  await act(async () => fireEvent.press(screen.getByTestId('work-hours-dialog-save')));
  expect(saveWorkHours).toHaveBeenCalledWith({ start: 10, end: 17 });
  expect(Alert.alert).toHaveBeenCalledWith(
    'Save Failed',
    "Couldn't save work hours. Please try again.",
  );
  expect(screen.getByText('Set Work Hours')).toBeTruthy();
});

// The second press expects no category, so the one set by "Request a Feature" must not carry over
// into the general feedback row.
it('opens the feedback sheet on the row category, and with none after a close', async () => {
  await openScreen();
  fireEvent.press(screen.getByText('Request a Feature'));
  expect(screen.getByText('sheet:missing_feature')).toBeTruthy();
  fireEvent.press(screen.getByText('Send Feedback'));
  expect(screen.getByText('sheet:none')).toBeTruthy();
});

// The numbers passed to `pressAlertButton` follow the alerts in order: 0 and 1 are the two
// confirmations, 2 the error, 3 and 4 the confirmations of the second try, and 5 the success
// message. An extra alert anywhere would shift them. The login route is opened by the OK button of
// that last alert.
it('deletes only after both confirmations and hides the server reason of a failure', async () => {
  jest.mocked(deleteAccountWithClient).mockResolvedValue({ success: false, error: 'x' });
  await openScreen();
  fireEvent.press(screen.getByTestId('row-delete-account'));
  pressAlertButton(0, 'Delete');
  expect(deleteAccountWithClient).not.toHaveBeenCalled();
  await act(async () => pressAlertButton(1, 'Yes, Delete Everything'));
  expect(deleteAccountWithClient).toHaveBeenCalledTimes(1);
  expect(Alert.alert).toHaveBeenLastCalledWith(
    'Error',
    'Failed to delete account. Please try again or contact support.',
  );

  jest.mocked(deleteAccountWithClient).mockResolvedValue({ success: true });
  fireEvent.press(screen.getByTestId('row-delete-account'));
  pressAlertButton(3, 'Delete');
  await act(async () => pressAlertButton(4, 'Yes, Delete Everything'));
  expect(jest.mocked(Alert.alert).mock.calls[5][0]).toBe('Account Deleted');
  pressAlertButton(5, 'OK');
  expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/login');
});
