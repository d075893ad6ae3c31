/*
 * Drives the hook through a mocked connection flag: each test sets the flag, then rerenders so the
 * hook sees the new value.
 */
import { renderHook } from '@testing-library/react-native';

import { useReloadOnReconnect } from '../useReloadOnReconnect';

const network = { isConnected: true };
jest.mock('@/providers/NetworkProvider', () => ({ useNetwork: () => network }));

describe('useReloadOnReconnect', () => {
  beforeEach(() => {
    network.isConnected = true;
  });

  it('reloads once per return of the connection, never while it stays or on going offline', () => {
    const reload = jest.fn();
    const { rerender } = renderHook(() => useReloadOnReconnect(reload));
    // A rerender while still connected: being online at mount is not a return of the connection.
    rerender(undefined);
    expect(reload).not.toHaveBeenCalled();

    network.isConnected = false;
    rerender(undefined);
    expect(reload).not.toHaveBeenCalled();

    network.isConnected = true;
    rerender(undefined);
    // The second rerender, with the connection unchanged, must add no call.
    rerender(undefined);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('calls the newest reload it was given', () => {
    const first = jest.fn();
    const second = jest.fn();
    network.isConnected = false;
    const { rerender } = renderHook(
      ({ reload }: { reload: () => void }) => useReloadOnReconnect(reload),
      { initialProps: { reload: first } },
    );
    network.isConnected = true;
    // The connection and the callback change in the same render, so a hook that kept the callback
    // from its first render would call the wrong one.
    rerender({ reload: second });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
