/*
 * Tests the account screen and the help sheet through what a user can press and read. The router,
 * analytics and account service are replaced by mocks, and `Alert.alert` is spied on, so outcomes
 * are checked as router calls, alert texts and accessibility state. The help sheet is held by a
 * small host component, because its open item has to survive being hidden and shown again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Text } from 'react-native';

import { mockRouter } from '@/components/auth/__tests__/renderWithProviders';
import { renderScheduling } from '@/components/scheduling/__tests__/renderScheduling';
import { HelpFAQModal } from '@/components/help/HelpFAQModal';
import AccountSettingsScreen from '@/routes/settings/account';
import { deleteAccountOverHttp } from '@/services/account';

// Jest hoists this call above the imports, so the factory fetches `mockRouter` itself. It is the
// same object the tests import, which lets them assert on its calls.
jest.mock('expo-router', () => {
  const { mockRouter } = jest.requireActual('@/components/auth/__tests__/renderWithProviders');
  return { useRouter: () => mockRouter };
});
jest.mock('@/services/analytics', () => ({}));
// The email is fixed, while the delete function has no result of its own: a test that confirms a
// deletion must set one first.
jest.mock('@/services/account', () => ({
  getSignedInEmail: jest.fn(async () => 'ada@example.com'),
  deleteAccountOverHttp: jest.fn(),
}));

// Clearing drops recorded calls but keeps the mocks' implementations, so the call counts below
// start from zero in each test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the Account screen', () => {
  // A button without an accessibility state counts as enabled; a button that is not rendered makes
  // `getByTestId` throw.
  const isEnabled = () => !screen.getByTestId('delete-forever').props.accessibilityState?.disabled;

  // The typed word is compared without regard to case but is not trimmed: "delete" passes,
  // "DELETE" with a trailing space does not. The `%j` in the title prints quotes, which makes that
  // space visible.
  it.each([
    ['DELETE', true],
    ['delete', true],
    ['Delete', true],
    ['DELETE ', false],
    ['DELET', false],
  ])('typing %j enables "Delete Forever": %p', async (typed, enabled) => {
    await renderScheduling(<AccountSettingsScreen />);
    fireEvent.press(screen.getByTestId('open-delete-account'));
    fireEvent.changeText(screen.getByTestId('delete-confirm-input'), typed);
    expect(isEnabled()).toBe(enabled);
  });

  // With history to return to, the button calls `back`. Without it, as after opening the address
  // directly, it replaces the route with the Settings tab. The last check makes sure the other
  // method was not called as well.
  it.each([
    ['opened from Settings', true, 'back', undefined],
    ['opened by its address', false, 'replace', '/(tabs)/settings'],
  ] as const)('goes back when %s', async (_case, canGoBack, method, target) => {
    mockRouter.canGoBack.mockReturnValueOnce(canGoBack);
    await renderScheduling(<AccountSettingsScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter[method]).toHaveBeenCalledTimes(1);
    if (target) expect(mockRouter.replace).toHaveBeenCalledWith(target);
    expect(mockRouter[method === 'back' ? 'replace' : 'back']).not.toHaveBeenCalled();
  });

  it("shows the service's failure, closes the modal and clears the typed text", async () => {
    jest.mocked(deleteAccountOverHttp).mockResolvedValue({ success: false, error: 'x' });
    await renderScheduling(<AccountSettingsScreen />);
    expect(await screen.findByText('ada@example.com')).toBeTruthy();
    fireEvent.press(screen.getByTestId('open-delete-account'));
    fireEvent.changeText(screen.getByTestId('delete-confirm-input'), 'delete');
    // The async `act` lets the mocked deletion's promise settle, so the alert has been raised
    // before the next line looks for it.
    await act(async () => fireEvent.press(screen.getByTestId('delete-forever')));
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'x');
    fireEvent.press(screen.getByTestId('open-delete-account'));
    expect(screen.getByTestId('delete-confirm-input').props.value).toBe('');
  });
});

/** Settings' way of holding the sheet: mounted all along, shown and hidden by its flag. */
function HelpHost() {
  // Starts visible, so the test can press questions at once and needs the "Open help" text just
  // for the second opening.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Text onPress={() => setVisible(true)}>Open help</Text>
      <HelpFAQModal visible={visible} onClose={() => setVisible(false)} />
    </>
  );
}

describe('the help sheet', () => {
  const isOpen = (question: string) =>
    screen.getByLabelText(question).props.accessibilityState?.expanded === true;

  // Opening the second question closes the first, and a further tap leaves none open. The last
  // part opens another question, hides the sheet and shows it again: the question is still
  // expanded because `HelpHost` changes the flag without unmounting the sheet.
  it('keeps one item open across sections, closes it on a second tap and keeps it when hidden', async () => {
    await renderScheduling(<HelpHost />);
    fireEvent.press(screen.getByLabelText('What do the task states mean?'));
    fireEvent.press(screen.getByLabelText('What do the calendar views show?'));
    expect(isOpen('What do the task states mean?')).toBe(false);
    expect(isOpen('What do the calendar views show?')).toBe(true);
    fireEvent.press(screen.getByLabelText('What do the calendar views show?'));
    expect(isOpen('What do the calendar views show?')).toBe(false);

    fireEvent.press(screen.getByLabelText('What is auto-reschedule?'));
    fireEvent.press(screen.getByLabelText('Close help'));
    expect(screen.queryByLabelText('What is auto-reschedule?')).toBeNull();
    fireEvent.press(screen.getByText('Open help'));
    expect(isOpen('What is auto-reschedule?')).toBe(true);
  });
});
