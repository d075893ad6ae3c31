// The web build's analytics client: fetched on start-up only with a key, calls made meanwhile
// replayed in order.
const mockCalls: unknown[][] = [];
/**
 * The mocked config module hands out this same object, so a key written here is what the client
 * sees. It has to be set before the client module loads, because `isConfigured` is worked out once
 * at that moment.
 */
const mockConfig = { posthogKey: '', posthogHost: '' };

jest.mock('./config', () => ({ config: mockConfig }));
jest.mock('posthog-react-native', () => ({
  __esModule: true,
  default: class FakePostHog {
    constructor(key: string) {
      mockCalls.push(['new', key]);
    }
    capture(...args: unknown[]) {
      mockCalls.push(['capture', ...args]);
    }
    identify(...args: unknown[]) {
      mockCalls.push(['identify', ...args]);
    }
    screen(...args: unknown[]) {
      mockCalls.push(['screen', ...args]);
      return Promise.resolve();
    }
    reset() {
      mockCalls.push(['reset']);
    }
    captureException() {}
  },
}));

// What the bundler's dynamic import resolves to, which Jest cannot run.
const loadFake = async () => jest.requireMock('posthog-react-native');

/**
 * Loads a fresh copy of the module for each call, so the `client` and `waiting` variables left by
 * one test cannot leak into the next.
 */
function loadClient(key: string): typeof import('./posthogClient.web') {
  mockConfig.posthogKey = key;
  let loaded: typeof import('./posthogClient.web') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./posthogClient.web');
  });
  return loaded!;
}

/**
 * A zero-delay timer fires after the pending promise callbacks, so by then the loader has resolved
 * and the queue has been replayed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockCalls.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('web analytics client', () => {
  it('replays the calls made while the SDK loads, in order, then calls it directly', async () => {
    const { initPostHog, posthog } = loadClient('phc_test');
    initPostHog(loadFake);
    posthog.identify('u1');
    void posthog.screen('Login');
    // The loader's promise cannot resolve until the test awaits, so both calls are still queued
    // here.
    expect(mockCalls).toEqual([]);
    await settle();
    posthog.capture('signed_in');
    expect(mockCalls).toEqual([
      ['new', 'phc_test'],
      ['identify', 'u1'],
      ['screen', 'Login'],
      ['capture', 'signed_in'],
    ]);
  });

  // Without a key `load` returns early and `waiting` stays null, so `whenReady` drops the call
  // instead of queueing it.
  it.each(['', 'your-posthog-api-key'])('without a key (%p) loads nothing', async (key) => {
    const { initPostHog, posthog } = loadClient(key);
    initPostHog(loadFake);
    posthog.capture('signed_in');
    await settle();
    expect(mockCalls).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(
      '[PostHog] API key not configured. Analytics will be disabled.',
      'Set EXPO_PUBLIC_POSTHOG_KEY to enable it.',
    );
  });
});
