/*
 * Drives the personality screen with a mocked load and save, and checks when the save bar appears,
 * what is sent and what remains after a failure. `openEditor` sets the load result, renders and
 * waits for the editor, so a test can start editing right after it. The slider is replaced by a
 * plain view whose callback the tests call themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { mockRouter } from '@/components/auth/__tests__/renderWithProviders';
import { renderScheduling } from '@/components/scheduling/__tests__/renderScheduling';
import PersonalityScreen from '@/routes/settings/personality';
import { loadPersonality, savePersonality } from '@/services/personalityEditor';

jest.mock('expo-router', () => {
  const { mockRouter } = jest.requireActual('@/components/auth/__tests__/renderWithProviders');
  return { useRouter: () => mockRouter };
});
jest.mock('@react-native-community/slider', () => {
  const { View } = jest.requireActual('react-native');
  return function MockSlider(props: object) {
    return <View {...props} />;
  };
});
jest.mock('@/services/analytics', () => ({}));
jest.mock('@/services/personalityEditor', () => ({
  loadPersonality: jest.fn(),
  savePersonality: jest.fn(),
}));

/**
 * Its single window, 9 to 12, is the "Morning" chip, so that chip starts out checked.
 */
const record = {
  chronotype: 80,
  focus_duration: 60,
  deadline_style: 40,
  break_frequency: 50,
  task_switching: 30,
  structure_preference: 70,
  peak_windows: [{ start: 9, end: 12 }],
};

/**
 * The leading anchor and the comma make the label match as a whole, up to where the rest of the
 * accessible name begins.
 */
const chip = (label: string) => screen.getByRole('checkbox', { name: new RegExp(`^${label},`) });

/**
 * Waits for a heading that appears for a loaded and for an empty profile, but not for a failed
 * load, so the failure test renders the screen itself. The cast lets tests pass a partial result.
 */
async function openEditor(
  loaded: unknown = { status: 'loaded', record, windows: record.peak_windows },
) {
  jest.mocked(loadPersonality).mockResolvedValue(loaded as never);
  await renderScheduling(<PersonalityScreen />);
  await screen.findByText('Peak Energy Windows');
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The bar depends on values, not on whether something was touched: 71.4 differs from the saved 30
// and shows it, and going back to 30 hides it. Adding "Early morning" to the saved "Morning" makes
// two windows, at which point "Late night" is disabled. Reset must then undo both the window and
// the slider.
it('shows the bar only while something differs, and Reset restores sliders and windows', async () => {
  await openEditor();
  expect(screen.queryByText('Save Changes')).toBeNull();
  const slider = screen.getByTestId('slider-task_switching');
  act(() => slider.props.onSlidingComplete(71.4));
  expect(screen.getByText('Save Changes')).toBeTruthy();
  act(() => slider.props.onSlidingComplete(30));
  expect(screen.queryByText('Save Changes')).toBeNull();

  fireEvent.press(chip('Early morning'));
  expect(chip('Late night').props.accessibilityState.disabled).toBe(true);
  act(() => slider.props.onSlidingComplete(90));
  expect(screen.getByText('Comfortable switching often')).toBeTruthy();
  fireEvent.press(screen.getByText('Reset'));
  expect(screen.queryByText('Save Changes')).toBeNull();
  expect(chip('Early morning').props.accessibilityState.checked).toBe(false);
  expect(screen.getByText('Moderate task switching')).toBeTruthy();
  expect(screen.queryByText('Comfortable switching often')).toBeNull();
});

// "Morning" starts checked. The three presses remove it, add 6 to 9, and add 9 to 12 again at the
// end, so the list is sent in that order. The mocked save echoes the record it receives.
it('saves the edits with the windows in pick order and goes back', async () => {
  jest.mocked(savePersonality).mockImplementation(async (edited) => ({
    success: true,
    record: edited,
  }));
  await openEditor();
  fireEvent.press(chip('Morning'));
  fireEvent.press(chip('Early morning'));
  fireEvent.press(chip('Morning'));
  await act(async () => fireEvent.press(screen.getByText('Save Changes')));
  expect(savePersonality).toHaveBeenCalledWith(record, [
    { start: 6, end: 9 },
    { start: 9, end: 12 },
  ]);
  expect(mockRouter.back).toHaveBeenCalled();
});

it('keeps the edits and says so when the save fails; without a record Save does nothing', async () => {
  jest.mocked(savePersonality).mockResolvedValue({ success: false, error: new Error('x') });
  await openEditor();
  fireEvent.press(chip('Evening'));
  await act(async () => fireEvent.press(screen.getByText('Save Changes')));
  expect(Alert.alert).toHaveBeenCalledWith(
    'Save Failed',
    "Your changes couldn't be saved. Please try again.",
  );
  expect(screen.getByText('Save Changes')).toBeTruthy();
  expect(mockRouter.back).not.toHaveBeenCalled();

  // Drops the failed save's recorded call; otherwise the final check would count it against the
  // empty profile.
  jest.clearAllMocks();
  // An empty profile has windows to toggle but no record, so the bar appears and pressing Save
  // still sends nothing.
  await openEditor({ status: 'empty' });
  expect(screen.queryByText('Focus Duration')).toBeNull();
  fireEvent.press(chip('Evening'));
  await act(async () => fireEvent.press(screen.getByText('Save Changes')));
  expect(savePersonality).not.toHaveBeenCalled();
});

// The failure is queued for one call, and the successful result is queued just before Try Again,
// so the second read is what fills the editor.
it('says what failed instead of an empty editor when the profile cannot be read, and reads it on Try Again', async () => {
  jest.mocked(loadPersonality).mockResolvedValueOnce({ status: 'failed' });
  await renderScheduling(<PersonalityScreen />);
  await screen.findByText("Couldn't load your profile");
  expect(screen.queryByText('Peak Energy Windows')).toBeNull();

  jest
    .mocked(loadPersonality)
    .mockResolvedValueOnce({ status: 'loaded', record, windows: record.peak_windows });
  await act(async () => fireEvent.press(screen.getByText('Try Again')));
  expect(screen.getByText('Focus Duration')).toBeTruthy();
  expect(chip('Morning').props.accessibilityState.checked).toBe(true);
});
