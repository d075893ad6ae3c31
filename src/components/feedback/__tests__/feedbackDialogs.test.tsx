/*
 * Drives the happiness check and the two feedback dialogs through presses and typed text, then
 * checks callbacks, service calls and what is on screen. The two submit functions are mocks whose
 * outcome each sending test sets, and `Toast.show` is spied on so that its calls can be checked.
 * Call records are cleared before every test, which the "not called" checks rely on. Dialogs are
 * rendered inside the theme, Paper and safe-area providers.
 */
import {
  act,
  fireEvent,
  render as renderTree,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { ThemeProvider } from '@/providers/ThemeProvider';
import { lightTheme } from '@/theme/paperThemes';
import { HappinessCheckModal } from '@/components/task/HappinessCheckModal';
import { submitComprehensiveFeedback, submitQuickFeedback } from '@/services/feedback';

import { ComprehensiveFeedbackModal } from '../ComprehensiveFeedbackModal';
import { FeedbackFormModal } from '../FeedbackFormModal';

// Returns a promise like an async function would, so code that awaits or chains on it keeps
// working.
jest.mock('@/services/analytics', () => ({ trackEvent: jest.fn(async () => undefined) }));
// The rest of the module stays real, so the categories and labels the tests press are the app's
// own. Only the two functions that send are replaced.
jest.mock('@/services/feedback', () => ({
  ...jest.requireActual('@/services/feedback'),
  submitQuickFeedback: jest.fn(),
  submitComprehensiveFeedback: jest.fn(),
}));

/**
 * With initial metrics the safe-area provider renders its children at once instead of waiting for
 * a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
// A wrapper, so that a rerender keeps the providers around the new element.
function Providers({ children }: { children: React.ReactNode }) {
  return (
    <ThemeProvider>
      <PaperProvider theme={lightTheme} settings={{ icon: () => null }}>
        <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
      </PaperProvider>
    </ThemeProvider>
  );
}
const render = (ui: React.ReactElement) => renderTree(ui, { wrapper: Providers });

/**
 * A missing state or flag counts as enabled. A missing element makes `getByTestId` throw, so false
 * always refers to a button that exists.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(() => {
  jest.clearAllMocks();
  // The empty implementation keeps toasts from being shown while still recording their arguments.
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

// Puts the real `Toast.show` back; the hook above spies on it anew for the next test.
afterEach(() => jest.restoreAllMocks());

describe('HappinessCheckModal', () => {
  it('shows five tasks without a count and answers once per showing', () => {
    const onResponse = jest.fn();
    const view = render(<HappinessCheckModal visible onResponse={onResponse} />);
    expect(screen.getByText('5 tasks done!')).toBeTruthy();

    fireEvent.press(screen.getByText("It's okay"));
    // The second press in the same showing must be ignored, so the first answer stands.
    fireEvent.press(screen.getByText('Loving it!'));
    expect(onResponse).toHaveBeenCalledTimes(1);
    expect(onResponse).toHaveBeenCalledWith('its_okay');

    // Hiding and showing the same instance starts a new showing, which accepts one more answer.
    view.rerender(<HappinessCheckModal visible={false} onResponse={onResponse} />);
    view.rerender(<HappinessCheckModal visible onResponse={onResponse} tasksCompleted={9} />);
    fireEvent.press(screen.getByText('Loving it!'));
    expect(onResponse).toHaveBeenLastCalledWith('loving_it');
    expect(screen.getByText('9 tasks done!')).toBeTruthy();
  });
});

describe('FeedbackFormModal', () => {
  it('sends nothing without a category, then the category and the trimmed text', async () => {
    jest.mocked(submitQuickFeedback).mockResolvedValue({ success: true });
    const onSubmit = jest.fn();
    render(<FeedbackFormModal visible onSubmit={onSubmit} onSkip={jest.fn()} />);

    expect(isDisabled('quick-feedback-send')).toBe(true);
    expect(isDisabled('quick-feedback-skip')).toBe(false);
    fireEvent.press(screen.getByText("Something's broken"));
    fireEvent.press(screen.getByText('Hard to use'));
    // The second topic replaces the first, and pressing it again must not clear it. The call below
    // therefore expects 'hard_to_use'.
    fireEvent.press(screen.getByText('Hard to use'));
    // Three spaces count as 3/300 in the box but are sent as undefined.
    fireEvent.changeText(screen.getByTestId('quick-feedback-text'), '   ');
    expect(screen.getByText('3/300')).toBeTruthy();
    expect(screen.getByTestId('quick-feedback-text').props.maxLength).toBe(300);
    fireEvent.press(screen.getByTestId('quick-feedback-send'));

    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(submitQuickFeedback).toHaveBeenCalledWith('hard_to_use', undefined);
  });

  it('keeps the input after a failed send and locks both buttons while sending', async () => {
    // Holds the resolver of the pending request, so the test can look at the locked buttons before
    // it lets the send finish. The empty function only serves until the mock is called.
    let finish: (value: { success: false; error: string }) => void = () => undefined;
    jest
      .mocked(submitQuickFeedback)
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const onSubmit = jest.fn();
    render(<FeedbackFormModal visible onSubmit={onSubmit} onSkip={jest.fn()} />);

    fireEvent.press(screen.getByText('Missing a feature'));
    fireEvent.changeText(screen.getByTestId('quick-feedback-text'), ' Dark widgets ');
    fireEvent.press(screen.getByTestId('quick-feedback-send'));
    await waitFor(() => expect(isDisabled('quick-feedback-skip')).toBe(true));
    expect(isDisabled('quick-feedback-send')).toBe(true);
    // Awaiting inside `act` lets the rest of `send` run and its state updates apply before the
    // checks below.
    await act(async () => finish({ success: false, error: 'Not authenticated' }));

    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Failed to submit feedback',
      text2: 'Please try again',
      position: 'bottom',
    });
    expect(onSubmit).not.toHaveBeenCalled();
    expect(submitQuickFeedback).toHaveBeenCalledWith('missing_feature', 'Dark widgets');
    // The service got the trimmed text, but the box must keep the spaces as typed.
    expect(screen.getByTestId('quick-feedback-text').props.value).toBe(' Dark widgets ');
    expect(screen.getByTestId('quick-category-missing_feature').props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    expect(isDisabled('quick-feedback-send')).toBe(false);
  });

  it('starts empty at every showing', () => {
    const props = { onSubmit: jest.fn(), onSkip: jest.fn() };
    const view = render(<FeedbackFormModal visible {...props} />);
    fireEvent.press(screen.getByText('Something else'));
    fireEvent.changeText(screen.getByTestId('quick-feedback-text'), 'Hello');
    // The same instance is hidden and shown again, not remounted, so fresh state cannot come from
    // a new mount.
    view.rerender(<FeedbackFormModal visible={false} {...props} />);
    view.rerender(<FeedbackFormModal visible {...props} />);
    expect(screen.getByText('0/300')).toBeTruthy();
    // A locked Send button shows that the topic was cleared along with the text.
    expect(isDisabled('quick-feedback-send')).toBe(true);
  });
});

describe('ComprehensiveFeedbackModal', () => {
  // Each row breaks one rule. The first has enough text but no category. The second is 13
  // characters long but only 9 once trimmed, one short of the minimum.
  it.each([
    [null, 'A long enough text', 'Please select a category'],
    ['bug', '  123456789  ', 'Please provide more details (at least 10 characters)'],
  ])('refuses category %j with text %j', (category, text, message) => {
    render(
      <ComprehensiveFeedbackModal
        visible
        onClose={jest.fn()}
        initialCategory={category === null ? undefined : 'bug'}
      />,
    );
    fireEvent.changeText(screen.getByTestId('feedback-text'), text);
    fireEvent.press(screen.getByTestId('feedback-send'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(submitComprehensiveFeedback).not.toHaveBeenCalled();
  });

  // Raw length would let both rows pass: the first is 10 characters, the second 3 + 4 + 3 + 4 =
  // 14. Trimming would not help either, since `trim` does not strip zero-width spaces and the
  // second row's padding is in the middle.
  it.each([
    ['ten zero-width spaces', '\u200B'.repeat(10)],
    ['eight letters padded with word joiners and spaces', 'Too\u2060\u2060\u2060\u2060   slow'],
  ])('asks for more details than %s', (_label, text) => {
    render(<ComprehensiveFeedbackModal visible onClose={jest.fn()} initialCategory="bug" />);
    fireEvent.changeText(screen.getByTestId('feedback-text'), text);
    fireEvent.press(screen.getByTestId('feedback-send'));
    expect(screen.getByText('Please provide more details (at least 10 characters)')).toBeTruthy();
    expect(submitComprehensiveFeedback).not.toHaveBeenCalled();
  });

  it('sends ten trimmed characters with the e-mail, thanks and closes', async () => {
    jest.mocked(submitComprehensiveFeedback).mockResolvedValue({ success: true });
    const onClose = jest.fn();
    render(<ComprehensiveFeedbackModal visible onClose={onClose} />);

    fireEvent.press(screen.getByText('Calendar sync problem'));
    // Exactly 10 characters remain after trimming, the smallest length that is accepted.
    fireEvent.changeText(screen.getByTestId('feedback-text'), '  1234567890  ');
    // A blank e-mail is optional input, so it must reach the service as undefined and not stop the
    // send.
    fireEvent.changeText(screen.getByTestId('feedback-email'), '   ');
    fireEvent.press(screen.getByTestId('feedback-send'));

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(submitComprehensiveFeedback).toHaveBeenCalledWith('calendar_issue', '1234567890', {
      email: undefined,
    });
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Thanks for your feedback!' }),
    );
  });

  it('shows the failure inline and starts afresh with a new initial category', async () => {
    jest
      .mocked(submitComprehensiveFeedback)
      .mockResolvedValue({ success: false, error: 'Not authenticated' });
    const onClose = jest.fn();
    const view = render(
      <ComprehensiveFeedbackModal visible onClose={onClose} initialCategory="bug" />,
    );
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'The sync stopped at noon');
    fireEvent.press(screen.getByTestId('feedback-send'));
    // `findByText` waits, because the message appears only after the mocked request has resolved.
    expect(await screen.findByText('Not authenticated')).toBeTruthy();
    expect(screen.getByTestId('feedback-text').props.maxLength).toBe(500);

    // `visible` stays true here, so the new initial category alone must clear the error and text
    // and select its own chip.
    view.rerender(
      <ComprehensiveFeedbackModal visible onClose={onClose} initialCategory="missing_feature" />,
    );
    expect(screen.queryByText('Not authenticated')).toBeNull();
    expect(screen.getByText('0/500')).toBeTruthy();
    expect(
      screen.getByTestId('feedback-category-missing_feature').props.accessibilityState,
    ).toEqual(expect.objectContaining({ selected: true }));
  });
});
