/*
 * Tests the sheet's closing on fake timers: a close request starts the slide, and the owner's
 * callback runs only after it ends.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSheetMotion } from '../useSheetMotion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Moves the clock 2000 ms, enough for a slide to finish here, inside act so the state it sets is
 * applied before the next assertion.
 */
const untilStill = () =>
  act(() => {
    jest.advanceTimersByTime(2000);
  });

describe('useSheetMotion', () => {
  it('closes its owner once however often it is asked while the sheet slides away', () => {
    const onClose = jest.fn();
    const { result } = renderHook(() => useSheetMotion(true));
    untilStill();
    act(() => {
      result.current.close(onClose);
      // Asked again mid-slide: the two requests must still end in one callback.
      result.current.close(onClose);
    });
    expect(onClose).not.toHaveBeenCalled();
    untilStill();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves nothing shown once slid away, even while its owner keeps it open, until it opens again', () => {
    const { result, rerender } = renderHook(
      ({ isOpen }: { isOpen: boolean }) => useSheetMotion(isOpen),
      {
        initialProps: { isOpen: true },
      },
    );
    untilStill();
    expect(result.current.isShown).toBe(true);
    act(() => result.current.close(() => undefined));
    // Still shown right after the request, so the sheet stays drawn while it slides away.
    expect(result.current.isShown).toBe(true);
    untilStill();
    expect(result.current.isShown).toBe(false);

    // isOpen stayed true through the close, so it has to go false first for the next true to count
    // as a new opening.
    rerender({ isOpen: false });
    rerender({ isOpen: true });
    expect(result.current.isShown).toBe(true);
    // And it closes again.
    const onClose = jest.fn();
    untilStill();
    act(() => result.current.close(onClose));
    untilStill();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
