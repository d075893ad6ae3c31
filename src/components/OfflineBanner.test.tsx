/*
 * Checks which banner shows as the network state changes over time. One mutable network object
 * replaces the provider's state: update writes to it and renders again, and fake timers move the
 * clock past the confirmation and its exit.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { NetworkContextValue } from '@/providers/NetworkProvider';

import { OfflineBanner } from './OfflineBanner';

// Jest hoists this call above the imports, so the object is made inside the factory and handed out
// as mockNetwork for the tests to reach.
jest.mock('@/providers/NetworkProvider', () => {
  const network = { isConnected: true, isChecking: true, pendingOperations: 0 };
  return { mockNetwork: network, useNetwork: () => network };
});

const network = (
  jest.requireMock('@/providers/NetworkProvider') as { mockNetwork: NetworkContextValue }
).mockNetwork;

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function setup() {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineBanner />
    </SafeAreaProvider>,
  );
  const update = (next: Partial<NetworkContextValue>) => {
    // The mocked hook notifies nobody, so the change shows only after the rerender.
    Object.assign(network, next);
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <OfflineBanner />
      </SafeAreaProvider>,
    );
  };
  return { update };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // Tests mutate the one shared object, so it must be reset or state leaks into the next test.
  Object.assign(network, { isConnected: true, isChecking: true, pendingOperations: 0 });
});

afterEach(() => jest.useRealTimers());

it('launching offline: nothing while checking, then the offline banner', () => {
  const { update } = setup();
  update({ isConnected: false });
  expect(screen.queryByText("You're offline")).toBeNull();
  update({ isChecking: false });
  expect(screen.getByText("You're offline")).toBeTruthy();
  expect(screen.getByText('Changes will sync when connected')).toBeTruthy();
  expect(screen.queryByText(/pending/)).toBeNull();
});

it('an online launch never shows the back-online banner', () => {
  const { update } = setup();
  // Connected from the start, so there was no outage to confirm.
  update({ isChecking: false });
  advance(5000);
  expect(screen.queryByText(/You're/)).toBeNull();
});

it.each([
  [1, '1 change pending'],
  [3, '3 changes pending'],
])('offline with %i queued reads "%s"', (count, text) => {
  const { update } = setup();
  update({ isChecking: false, isConnected: false, pendingOperations: count });
  expect(screen.getByText(text)).toBeTruthy();
});

it('confirms for about two seconds after reconnecting, then slides out', () => {
  const { update } = setup();
  update({ isChecking: false, isConnected: false });
  update({ isConnected: true });
  expect(screen.getByText("You're back online")).toBeTruthy();
  // Still visible at 2000 ms and gone by 5000 ms, which leaves room for the slide-out.
  advance(2000);
  expect(screen.getByText("You're back online")).toBeTruthy();
  advance(3000);
  expect(screen.queryByText(/You're/)).toBeNull();
});

it('losing the connection during the confirmation shows offline again and stays', () => {
  const { update } = setup();
  update({ isChecking: false, isConnected: false });
  update({ isConnected: true });
  advance(1000);
  update({ isConnected: false });
  // Well past the confirmation's end: its timing must not hide the offline banner.
  advance(5000);
  expect(screen.getByText("You're offline")).toBeTruthy();

  update({ isConnected: true });
  advance(5000);
  expect(screen.queryByText(/You're/)).toBeNull();
});
