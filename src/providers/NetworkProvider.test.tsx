/*
 * Checks when the network provider replays queued operations, using an in-memory queue service. A
 * test sets the shared queue object, renders a probe that prints connected, checking and pending
 * count as one string, then fires connectivity or queue events through the listeners captured on
 * subscription. The number of process calls shows how many replay passes have started.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkProvider, useNetwork } from './NetworkProvider';

type MockQueue = {
  online: boolean;
  count: number;
  networkListeners: ((online: boolean) => void)[];
  queueListeners: (() => void)[];
  process: jest.Mock;
};

// The queue store as the provider sees it: connectivity, a count, and a replay whose outcome each
// test decides.
jest.mock('@/services/offlineQueue', () => {
  // Built inside the factory because Jest hoists jest.mock above the rest of the module, where
  // outer variables are not ready yet; mockQueue hands the same object to the tests.
  const state: MockQueue = {
    online: true,
    count: 0,
    networkListeners: [],
    queueListeners: [],
    process: jest.fn(),
  };
  return {
    mockQueue: state,
    isOnline: async () => state.online,
    getPendingOperationCount: async () => state.count,
    processPendingOperations: () => state.process(),
    subscribeToNetworkStatus: (listener: (online: boolean) => void) => {
      state.networkListeners.push(listener);
      return () => undefined;
    },
    subscribeToQueueChanges: (listener: () => void) => {
      state.queueListeners.push(listener);
      return () => undefined;
    },
  };
});

const queue = (jest.requireMock('@/services/offlineQueue') as { mockQueue: MockQueue }).mockQueue;

function Probe() {
  const { isConnected, isChecking, pendingOperations } = useNetwork();
  return <Text>{`${isConnected}|${isChecking}|${pendingOperations}`}</Text>;
}

const renderProvider = () =>
  render(
    <NetworkProvider>
      <Probe />
    </NetworkProvider>,
  );

const setConnectivity = (online: boolean) =>
  act(() => {
    // The flag changes before the listeners run, so a listener that asks isOnline gets the same
    // answer as the event.
    queue.online = online;
    queue.networkListeners.forEach((listener) => listener(online));
  });

beforeEach(() => {
  queue.online = true;
  queue.count = 0;
  // Unsubscribing does nothing in the mock, so fresh arrays are what keeps listeners of earlier
  // tests from being called.
  queue.networkListeners = [];
  queue.queueListeners = [];
  // A reset also removes implementations and unused one-time results, which clearing the calls
  // would leave behind.
  queue.process.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('outside a provider gives the default value', () => {
  render(<Probe />);
  expect(screen.getByText('true|true|0')).toBeTruthy();
});

it('a pass that writes nothing waits for the next return of connectivity', async () => {
  queue.count = 2;
  queue.process.mockResolvedValue({ success: 0, failed: 0 });
  renderProvider();
  await waitFor(() => expect(screen.getByText('true|false|2')).toBeTruthy());
  // Gives a wrongly started second pass time to show up before the calls are counted.
  await act(async () => undefined);
  expect(queue.process).toHaveBeenCalledTimes(1);

  setConnectivity(false);
  setConnectivity(true);
  await waitFor(() => expect(queue.process).toHaveBeenCalledTimes(2));
});

it('follows a pass that made progress with another while operations remain', async () => {
  queue.count = 3;
  // The count goes 3, then 1 after two successes, then 0 after one more, so exactly two passes are
  // expected.
  queue.process
    .mockImplementationOnce(async () => {
      queue.count = 1;
      return { success: 2, failed: 0 };
    })
    .mockImplementationOnce(async () => {
      queue.count = 0;
      return { success: 1, failed: 0 };
    });
  renderProvider();
  await waitFor(() => expect(screen.getByText('true|false|0')).toBeTruthy());
  expect(queue.process).toHaveBeenCalledTimes(2);
});

it('runs one replay at a time', async () => {
  let finish: () => void = () => undefined;
  queue.count = 1;
  // The pass stays open until finish is called, so connectivity drops and returns while it is
  // still running.
  queue.process.mockImplementation(
    () => new Promise((resolve) => (finish = () => resolve({ success: 0, failed: 0 }))),
  );
  renderProvider();
  await waitFor(() => expect(queue.process).toHaveBeenCalledTimes(1));
  setConnectivity(false);
  setConnectivity(true);
  expect(queue.process).toHaveBeenCalledTimes(1);
  // Ends the open pass inside act, so the state updates it causes settle before the test does.
  await act(async () => finish());
});

it('launching offline replays nothing until the device comes back', async () => {
  queue.online = false;
  queue.count = 1;
  queue.process.mockImplementation(async () => {
    const success = queue.count;
    queue.count = 0;
    return { success, failed: 0 };
  });
  renderProvider();
  await waitFor(() => expect(screen.getByText('false|false|1')).toBeTruthy());
  expect(queue.process).not.toHaveBeenCalled();

  // A queued change shows at once.
  queue.count = 2;
  // Changing the count alone tells the provider nothing; the queue listeners make it read the new
  // value.
  await act(async () => queue.queueListeners.forEach((listener) => listener()));
  expect(screen.getByText('false|false|2')).toBeTruthy();

  setConnectivity(true);
  await waitFor(() => expect(queue.process).toHaveBeenCalledTimes(1));
});

it('a replay that throws clears the running mark', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  queue.count = 1;
  // Only the first pass rejects. The second call expected below could not happen if the failed
  // pass still counted as running.
  queue.process.mockRejectedValueOnce(new Error('storage broke'));
  queue.process.mockResolvedValue({ success: 0, failed: 0 });
  renderProvider();
  await waitFor(() => expect(queue.process).toHaveBeenCalledTimes(1));
  setConnectivity(false);
  setConnectivity(true);
  await waitFor(() => expect(queue.process).toHaveBeenCalledTimes(2));
});
