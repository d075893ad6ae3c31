/*
 * Runs the guided tour hook inside its real provider and checks three results of each call: the
 * step it exposes, the id left in AsyncStorage, and the events handed to the mocked analytics. A
 * test usually seeds the storage key, renders, then advances or skips the tour inside act. The
 * session id and the time of the last advance are not exposed by the hook, so the tests read them
 * back from the arguments the analytics mocks received. Storage and recorded calls are cleared
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { trackTourCompleted, trackTourSkipped, trackTourStepViewed } from '@/services/analytics';
import { GUIDED_TOUR_STEP_KEY, legacyTourStepMap, TOUR_STEPS } from '@/utils/guidedTour';

import { GuidedTourProvider, useGuidedTour } from './GuidedTourProvider';

// The provider chains .catch on what these functions return, so the mocks hand back promises.
jest.mock('@/services/analytics', () => ({
  trackTourStepViewed: jest.fn(() => Promise.resolve()),
  trackTourCompleted: jest.fn(() => Promise.resolve()),
  trackTourSkipped: jest.fn(() => Promise.resolve()),
}));

const stepViewed = jest.mocked(trackTourStepViewed);
const completed = jest.mocked(trackTourCompleted);
const skipped = jest.mocked(trackTourSkipped);

/**
 * Seed storage before calling this: the provider reads the key once, on mount, and would not pick
 * up a value stored later.
 */
async function renderTour() {
  const hook = renderHook(() => useGuidedTour(), { wrapper: GuidedTourProvider });
  // Lets the start-up read settle.
  await act(async () => {});
  return hook;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Drops recorded calls, so that stepViewed.mock.calls[0] is the first call of the running test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Puts Date.now, console.log and the storage methods back; a frozen clock would otherwise leak
  // into the tests that follow.
  jest.restoreAllMocks();
});

describe('step ids', () => {
  it('runs twenty steps from welcome to complete', () => {
    expect(TOUR_STEPS).toHaveLength(20);
    expect(TOUR_STEPS[0]).toBe('tour_welcome');
    expect(TOUR_STEPS[10]).toBe('tour_scheduling_ai');
    expect(TOUR_STEPS[19]).toBe('tour_complete');
    // A set drops duplicates, so 20 entries left from 20 steps means no id repeats.
    expect(new Set(TOUR_STEPS).size).toBe(20);
  });

  it('maps every retired id onto a current step', () => {
    for (const step of Object.values(legacyTourStepMap)) expect(TOUR_STEPS).toContain(step);
  });
});

describe('restoring the stored step', () => {
  it.each([
    ['tour_go_settings', 'tour_settings_intro'],
    ['tour_task_priority', 'tour_task_due'],
    ['tour_add_manual', 'tour_add_ai'],
  ])('reads retired %s as %s and writes the new id back', async (stored, expected) => {
    await AsyncStorage.setItem(GUIDED_TOUR_STEP_KEY, stored);
    const { result } = await renderTour();
    expect(result.current.tourStep).toBe(expected);
    // The provider shows the new step without waiting for the write-back, so storage has to be
    // polled rather than read once.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(GUIDED_TOUR_STEP_KEY)).toBe(expected),
    );
  });

  it('resumes a current step with the manual flag off', async () => {
    await AsyncStorage.setItem(GUIDED_TOUR_STEP_KEY, 'tour_manual_schedule');
    const { result } = await renderTour();
    expect(result.current.tourStep).toBe('tour_manual_schedule');
    // The manual flag lives in memory and is not stored with the step, so a new mount starts with
    // false.
    expect(result.current.isManualTour).toBe(false);
  });

  it.each([
    ['an unknown id', 'tour_something_else', 'tour_something_else'],
    ['an empty value', '', null],
    ['no value', null, null],
  ])('takes %s as is', async (_label, stored, expected) => {
    // The null row leaves the key absent instead of storing something.
    if (stored !== null) await AsyncStorage.setItem(GUIDED_TOUR_STEP_KEY, stored);
    const { result } = await renderTour();
    expect(result.current.tourStep).toBe(expected);
  });

  it('leaves the tour off when the read fails', async () => {
    // Must be in place before rendering, because the start-up read is the call that has to fail.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const { result } = await renderTour();
    expect(result.current.tourStep).toBeNull();
  });
});

describe('advanceTour', () => {
  it('stores the step and reports step durations within one session', async () => {
    // The clock feeds both the session id and the step duration, so fixing it makes both
    // predictable.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { result } = await renderTour();

    await act(() => result.current.advanceTour('tour_welcome'));
    expect(result.current.tourStep).toBe('tour_welcome');
    expect(await AsyncStorage.getItem(GUIDED_TOUR_STEP_KEY)).toBe('tour_welcome');

    now.mockReturnValue(1_004_250);
    await act(() => result.current.advanceTour('tour_demo_tasks'));

    const [first, second] = stepViewed.mock.calls;
    expect(first[0]).toBe('tour_welcome');
    // The time part is fixed but the random part is not, so the pattern accepts up to six base-36
    // characters there.
    expect(first[1]).toMatch(/^tour_1000000_[0-9a-z]{0,6}$/);
    expect(first[2]).toBeUndefined();
    // The second call keeps the session id, and its duration is 1,004,250 - 1,000,000 = 4250 ms.
    expect(second).toEqual(['tour_demo_tasks', first[1], 4250]);
  });

  it('finishing removes the key and reports the manual flag with a fresh session', async () => {
    await AsyncStorage.setItem(GUIDED_TOUR_STEP_KEY, 'tour_complete');
    const { result } = await renderTour();
    act(() => result.current.setIsManualTour(true));

    await act(() => result.current.advanceTour(null));

    expect(result.current.tourStep).toBeNull();
    expect(await AsyncStorage.getItem(GUIDED_TOUR_STEP_KEY)).toBeNull();
    // A restored step brings no session id with it, so finishing creates one just for this event;
    // the clock is real here, hence any digits match.
    expect(completed).toHaveBeenCalledWith(expect.stringMatching(/^tour_\d+_/), true);
    expect(stepViewed).not.toHaveBeenCalled();
  });

  it('fails without changing the step when the write fails', async () => {
    const { result } = await renderTour();
    await act(() => result.current.advanceTour('tour_welcome'));
    // Installed after the first advance, so only the second write fails.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));

    await act(async () => {
      await expect(result.current.advanceTour('tour_demo_tasks')).rejects.toThrow('full');
    });

    expect(result.current.tourStep).toBe('tour_welcome');
    // The step event is sent after the write succeeds, so the failed advance adds no second call.
    expect(stepViewed).toHaveBeenCalledTimes(1);
  });

  it('is not held up or failed by analytics', async () => {
    stepViewed.mockRejectedValueOnce(new Error('offline'));
    const { result } = await renderTour();
    await act(() => result.current.advanceTour('tour_welcome'));
    expect(result.current.tourStep).toBe('tour_welcome');
  });
});

describe('skipTour', () => {
  it('after a restart sends the skip without a session id', async () => {
    await AsyncStorage.setItem(GUIDED_TOUR_STEP_KEY, 'tour_priority_hint');
    const { result } = await renderTour();

    await act(() => result.current.skipTour('tour_priority_hint'));

    // Unlike advanceTour, skipTour does not create a session id when there is none, so the event
    // carries undefined.
    expect(skipped).toHaveBeenCalledWith('tour_priority_hint', undefined);
    expect(result.current.tourStep).toBeNull();
    expect(await AsyncStorage.getItem(GUIDED_TOUR_STEP_KEY)).toBeNull();
  });

  it('inside a session sends its id and starts a new session afterwards', async () => {
    const { result } = await renderTour();
    await act(() => result.current.advanceTour('tour_welcome'));
    const session = stepViewed.mock.calls[0][1];

    await act(() => result.current.skipTour('tour_welcome'));
    expect(skipped).toHaveBeenCalledWith('tour_welcome', session);

    await act(() => result.current.advanceTour('tour_welcome'));
    // Skipping cleared the time of the last advance, so this step has no duration, like the first
    // of any session.
    expect(stepViewed.mock.calls[1][2]).toBeUndefined();
  });

  it('without a step sends nothing and keeps the manual flag', async () => {
    await AsyncStorage.setItem(GUIDED_TOUR_STEP_KEY, 'tour_task_tag');
    const { result } = await renderTour();
    act(() => result.current.setIsManualTour(true));

    await act(() => result.current.skipTour());

    // The event needs a step to name; without one the tour still ends and the key is still
    // removed.
    expect(skipped).not.toHaveBeenCalled();
    expect(result.current.tourStep).toBeNull();
    expect(result.current.isManualTour).toBe(true);
  });

  it('fails without changing the step when the removal fails', async () => {
    await AsyncStorage.setItem(GUIDED_TOUR_STEP_KEY, 'tour_welcome');
    const { result } = await renderTour();
    // Removal is the first thing skipTour awaits, so its rejection comes before the event and
    // before the step changes.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));

    await act(async () => {
      await expect(result.current.skipTour('tour_welcome')).rejects.toThrow('locked');
    });

    expect(result.current.tourStep).toBe('tour_welcome');
    expect(skipped).not.toHaveBeenCalled();
  });
});

it('outside a provider the tour is inert', async () => {
  const { result } = renderHook(() => useGuidedTour());
  expect(result.current.tourStep).toBeNull();
  // The default context value resolves without touching storage, which the next check confirms.
  await expect(result.current.advanceTour('tour_welcome')).resolves.toBeUndefined();
  expect(await AsyncStorage.getItem(GUIDED_TOUR_STEP_KEY)).toBeNull();
});
