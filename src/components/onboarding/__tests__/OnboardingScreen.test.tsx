/*
 * Drives the whole onboarding screen through its visible text and buttons, with the router,
 * analytics, demo tasks and profile save mocked. The first-run cases go from the slides through
 * six questions and the work hours to the tour choice; the retake cases start at the questions. A
 * test renders with its route parameters, walks on with the press helpers, then checks what is
 * shown and which mocks were called. Storage and recorded calls are cleared before each test
 * because both are shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CHOICE_FAILED_MESSAGE } from '@/components/onboarding/content';
import { GuidedTourProvider } from '@/providers/GuidedTourProvider';
import {
  trackOnboardingCompleted,
  trackOnboardingScreenViewed,
  trackOnboardingStep,
} from '@/services/analytics';
import { createDemoTasks } from '@/services/demoTasks';
import { savePersonalityData } from '@/services/personalityProfile';
import { GUIDED_TOUR_STEP_KEY } from '@/utils/guidedTour';

import OnboardingScreen from '@/routes/(auth)/onboarding';

/**
 * One shared object, so a test can assert on the same functions the screen received. Jest hoists
 * the jest.mock calls and accepts outer variables in their factories only when the name starts
 * with "mock".
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn() };
let mockParams: Record<string, string> = {};

// Both hooks read the outer variables when they are called, not when the factory runs. That is why
// reassigning mockParams before a render takes effect.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/services/analytics', () => ({
  trackOnboardingScreenViewed: jest.fn(() => Promise.resolve()),
  trackOnboardingStep: jest.fn(() => Promise.resolve()),
  trackOnboardingCompleted: jest.fn(() => Promise.resolve()),
  trackTourStepViewed: jest.fn(() => Promise.resolve()),
  trackTourCompleted: jest.fn(() => Promise.resolve()),
  trackTourSkipped: jest.fn(() => Promise.resolve()),
}));
// The icon font loader needs expo-asset, which this tree only holds nested under expo.
jest.mock('@/services/demoTasks', () => ({ createDemoTasks: jest.fn(() => Promise.resolve()) }));
// Has no result of its own; beforeEach gives it a successful one.
jest.mock('@/services/personalityProfile', () => ({ savePersonalityData: jest.fn() }));

const save = jest.mocked(savePersonalityData);
/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function renderOnboarding(params: Record<string, string> = {}) {
  // Must be set before the render, because the screen reads its parameters through the mocked
  // hook.
  mockParams = params;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <GuidedTourProvider>
          <OnboardingScreen />
        </GuidedTourProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Lets promises started by the mount settle inside act before the test goes on.
  await act(async () => {});
}

/**
 * getByText throws on no match or on several, so each press also asserts that the text is on
 * screen exactly once.
 */
const press = (text: string | RegExp) => fireEvent.press(screen.getByText(text));
const isDisabled = (text: string) =>
  screen.getByRole('button', { name: text }).props.accessibilityState?.disabled === true;

/** Answers the six questions with the given choices (window labels for the first). */
function answerAll(
  windows = ['Morning'],
  choices = ['1–2 hours', 'Right away', 'Twice a day', 'One at a time', 'Mostly routine'],
) {
  // The first question takes several windows; the other five take one choice each. The choices
  // must follow the order of the questions, and the sixth Next leads to the work hours.
  for (const window of windows) press(window);
  press('Next');
  for (const choice of choices) {
    press(choice);
    press('Next');
  }
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets recorded calls but keeps the implementations from the factories above.
  jest.clearAllMocks();
  // The fallback for each save; a test that needs a failure queues it for a single call.
  save.mockResolvedValue({ success: true });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Paper warns that the mocked icon font is missing.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('first run', () => {
  it('walks the slides, skips to the questions and goes back to the last slide', async () => {
    await renderOnboarding();
    expect(trackOnboardingScreenViewed).toHaveBeenCalledWith(0, 'welcome');

    press('Show me how it works →');
    expect(screen.getByText("It thinks so you don't have to.")).toBeTruthy();
    press('Skip');
    expect(screen.getByText('Question 1 of 6')).toBeTruthy();

    // Back follows the step order, not the path taken: Skip jumped from slide 1 to step 4, yet
    // back leads to step 3, the last slide.
    fireEvent.press(screen.getByTestId('progress-back'));
    expect(screen.getByText('Life changes. Your plan keeps up.')).toBeTruthy();
    expect(trackOnboardingScreenViewed).toHaveBeenLastCalledWith(3, 'feature_recovery');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('Your whole week, at a glance.')).toBeTruthy();
  });

  it('keeps Next off until the question is answered and reports each answer', async () => {
    await renderOnboarding();
    press('Show me how it works →');
    press('Skip');

    expect(isDisabled('Next')).toBe(true);
    press('Morning');
    expect(isDisabled('Next')).toBe(false);
    // A second press takes the window off again, and the empty selection turns Next off.
    press('Morning');
    expect(isDisabled('Next')).toBe(true);
    press('Morning');
    press('Evening');
    press('Next');
    expect(trackOnboardingStep).toHaveBeenCalledWith(4, 'peak_windows', 'Morning,Evening');

    expect(screen.getByText('Question 2 of 6')).toBeTruthy();
    expect(isDisabled('Next')).toBe(true);
    press('30–45 minutes');
    press('Next');
    // The report carries the stored value of the choice, as a string, not its label: "30–45
    // minutes" becomes "35".
    expect(trackOnboardingStep).toHaveBeenLastCalledWith(5, 'focusDuration', '35');
  });

  it('shows the last answer again when coming back from the work hours', async () => {
    await renderOnboarding();
    press('Show me how it works →');
    press('Skip');
    answerAll();
    expect(screen.getByText('Almost done!')).toBeTruthy();

    fireEvent.press(screen.getByTestId('progress-back'));
    expect(screen.getByText('Question 6 of 6')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Mostly routine' }).props.accessibilityState).toEqual({
      checked: true,
    });
  });

  it('stays on the work hours after a failed save and moves on after a retry', async () => {
    await renderOnboarding();
    press('Show me how it works →');
    press('Skip');
    answerAll(['Morning', 'Early morning']);

    // Applies to the next call only, so the first Finish fails and the second gets the default
    // success.
    save.mockResolvedValueOnce({ success: false, error: 'Failed to save profile' });
    // The async act waits for the save to settle, so its outcome is on screen for the checks
    // below.
    await act(async () => press('Finish Setup →'));
    expect(screen.getByText('Failed to save profile')).toBeTruthy();
    expect(screen.getByText('Almost done!')).toBeTruthy();
    expect(trackOnboardingCompleted).not.toHaveBeenCalled();

    await act(async () => press('Finish Setup →'));
    expect(screen.queryByText('Failed to save profile')).toBeNull();
    expect(screen.getByText('Show me around')).toBeTruthy();
    expect(trackOnboardingCompleted).toHaveBeenCalledTimes(1);
    // The windows keep the order of the presses, so 9 to 12 comes before 6 to 9. The untouched
    // default hours become one entry for each of the days 1 to 5.
    expect(save).toHaveBeenLastCalledWith({
      chronotype: 80,
      focus_duration: 60,
      deadline_style: 10,
      break_frequency: 65,
      task_switching: 10,
      structure_preference: 35,
      peak_windows: [
        { start: 9, end: 12 },
        { start: 6, end: 9 },
      ],
      preferred_windows: [1, 2, 3, 4, 5].map((day) => ({ day, start: '09:00', end: '18:00' })),
      additional_context: null,
    });
  });
});

describe('tour choice', () => {
  async function reachChoice() {
    await renderOnboarding();
    press('Show me how it works →');
    press('Skip');
    answerAll();
    await act(async () => press('Finish Setup →'));
  }

  it('lets the confetti fall across the whole screen, not only the safe area', async () => {
    await reachChoice();
    // No layout runs under Jest, so the test collects the types of all ancestors instead: a
    // safe-area view among them would confine the dots.
    const hostTypes: unknown[] = [];
    for (let node = screen.getByTestId('confetti').parent; node; node = node.parent) {
      hostTypes.push(node.type);
    }
    expect(hostTypes).not.toContain('RNCSafeAreaView');
    expect(screen.getByTestId('confetti').props.style).toEqual(
      expect.objectContaining({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 }),
    );
  });

  it('stores the first tour step before the demo tasks and then opens home', async () => {
    // The check runs inside the mock, at the moment the demo tasks are requested. Looking at
    // storage after the press would not prove the order.
    jest.mocked(createDemoTasks).mockImplementationOnce(async () => {
      expect(await AsyncStorage.getItem(GUIDED_TOUR_STEP_KEY)).toBe('tour_welcome');
    });
    await reachChoice();

    await act(async () => press('Show me around'));

    expect(createDemoTasks).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/home');
  });

  it('gives the cards back with a message when the choice cannot be stored', async () => {
    await reachChoice();
    // Placed after reachChoice so that no earlier write uses up the rejection. It covers one
    // write, so the second press can succeed.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));

    await act(async () => press('Show me around'));

    expect(screen.getByText(CHOICE_FAILED_MESSAGE)).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(createDemoTasks).not.toHaveBeenCalled();
    expect(isDisabled('Show me around')).toBe(false);

    await act(async () => press('Show me around'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/home');
  });

  it('exploring alone removes a stored tour and opens home', async () => {
    // Stored before the screen mounts, like a tour left halfway, to show that exploring alone
    // clears it.
    await AsyncStorage.setItem(GUIDED_TOUR_STEP_KEY, 'tour_states');
    await reachChoice();

    await act(async () => press(/explore myself/));

    expect(await AsyncStorage.getItem(GUIDED_TOUR_STEP_KEY)).toBeNull();
    expect(createDemoTasks).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/home');
  });
});

describe('retake', () => {
  it('starts at the first question and leaves from there without saving', async () => {
    // Route parameters are strings, hence 'true' and not a boolean.
    await renderOnboarding({ retake: 'true' });
    expect(trackOnboardingScreenViewed).toHaveBeenCalledWith(4, 'question_0');
    expect(screen.getByText('Question 1 of 6')).toBeTruthy();

    fireEvent.press(screen.getByTestId('progress-back'));

    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
  });

  it('saves with the default hours and goes back without the choice or the completion event', async () => {
    await renderOnboarding({ retake: 'true' });
    answerAll(['Afternoon']);

    await act(async () => press('Finish Setup →'));

    // Only the entry for day 1 is required here; the first-run test checks the full list.
    // Afternoon alone gives a chronotype of 20, against 80 for the two morning windows there.
    expect(save).toHaveBeenCalledWith(
      expect.objectContaining({
        chronotype: 20,
        preferred_windows: expect.arrayContaining([{ day: 1, start: '09:00', end: '18:00' }]),
      }),
    );
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // A retake is not a completed onboarding, so the event must stay out even though the save
    // succeeded.
    expect(trackOnboardingCompleted).not.toHaveBeenCalled();
    expect(screen.queryByText('Show me around')).toBeNull();
  });
});
