/*
 * Checks the browser-based network status against a fake page: a getter stands in for
 * `navigator.onLine` and a bare EventTarget for the window's listener methods. A test moves the
 * page between online and offline by changing one shared flag and dispatching the matching event.
 */
import { isOnline, subscribeToNetworkStatus } from './networkStatus.web';

// The browser's state as the web build sees it: `navigator.onLine` and the window's events.
let isBrowserOnline = true;
const page = new EventTarget();

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get onLine() {
        return isBrowserOnline;
      },
    },
  });
  // Bound, as the EventTarget methods fail when they are called with another object as `this`.
  Object.assign(window, {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  });
});

function goOnline(isNowOnline: boolean): void {
  // The flag changes before the event goes out, so a listener that reads `navigator.onLine` sees
  // the new state.
  isBrowserOnline = isNowOnline;
  page.dispatchEvent(new Event(isNowOnline ? 'online' : 'offline'));
}

describe('web network status', () => {
  it.each([true, false])('reads the browser state without a request (online %p)', async (state) => {
    isBrowserOnline = state;
    const request = jest.spyOn(globalThis, 'fetch');
    expect(await isOnline()).toBe(state);
    expect(request).not.toHaveBeenCalled();
  });

  it('reports the current state, then each change, until unsubscribed', () => {
    isBrowserOnline = true;
    const seen: boolean[] = [];
    const unsubscribe = subscribeToNetworkStatus((online) => seen.push(online));
    goOnline(false);
    goOnline(true);
    unsubscribe();
    goOnline(false);
    expect(seen).toEqual([true, false, true]);
  });
});
