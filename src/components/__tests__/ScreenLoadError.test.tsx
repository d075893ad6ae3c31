/*
 * Runs the screen error view inside the router's own Try boundary, so errors thrown while
 * rendering reach it as they would in a layout. The cases steer plain mutable objects: whether the
 * screen throws, whether its code can be fetched, the connection and the route name. The route
 * name picks the loader and the kind of error picks the view: a drawing error goes to the router's
 * retry, a code error to the view that fetches and draws the screen itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Try } from 'expo-router/build/views/Try';
import { Text } from 'react-native';

import { screenLoadBoundary } from '../ScreenLoadError';
import { loadScreen } from '../screenCode';

/**
 * The mocked hook hands out this same object on each call, so tests change its field and never
 * replace it. Changing the field renders nothing by itself.
 */
const network = { isConnected: true };
jest.mock('@/providers/NetworkProvider', () => ({ useNetwork: () => network }));

const drawing = { shouldThrow: true };
const drawn = jest.fn();

function FragileScreen() {
  drawn();
  if (drawing.shouldThrow) throw new Error('Cannot read properties of undefined (reading "map")');
  return <Text>Fresh screen</Text>;
}

const code = { isReachable: true };
const loaders = {
  index: async () => ({ default: FragileScreen }),
  calendar: async () => {
    if (!code.isReachable) throw codeLoadError();
    return { default: FragileScreen };
  },
};
const ScreenError = screenLoadBoundary(loaders);
const route = { name: 'index' };
jest.mock('expo-router', () => ({ useRoute: () => route }));

function codeLoadError() {
  // Name and message each match the code-load check on their own; a plain Error with another
  // message would be taken for a drawing error.
  const error = new Error('Loading module /_expo/static/js/web/calendar-1a2b.js failed.');
  error.name = 'AsyncRequireError';
  return error;
}

// The router keeps a screen whose code failed to load failed: its lazy screen throws again.
function UnloadedScreen(): never {
  throw codeLoadError();
}

// How the router wraps each screen of a layout that names a screen error boundary.
const renderRoute = (Screen: () => React.ReactNode) =>
  render(
    <Try catch={ScreenError}>
      <Screen />
    </Try>,
  );

beforeEach(() => {
  drawing.shouldThrow = true;
  drawn.mockClear();
  network.isConnected = true;
  code.isReachable = true;
  route.name = 'index';
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("a layout's screen error view", () => {
  it('shows Try Again for a screen that throws while drawing, and draws it afresh', async () => {
    // On the web every signed-in screen's code is here by then.
    await loadScreen(loaders.index);
    renderRoute(FragileScreen);

    expect(screen.getByText('Try Again')).toBeTruthy();
    expect(screen.queryByText(/reading "map"/)).toBeNull();

    drawing.shouldThrow = false;
    // Counted just before the press, since React may call a throwing component more than once;
    // only the one draw after it is asserted.
    const drawsBefore = drawn.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(screen.getByText('Fresh screen')).toBeTruthy();
    expect(drawn).toHaveBeenCalledTimes(drawsBefore + 1);
  });

  it('fetches the code of a screen it could not open once the connection returns', async () => {
    route.name = 'calendar';
    code.isReachable = false;
    network.isConnected = false;
    const view = renderRoute(UnloadedScreen);
    expect(screen.getByText("Couldn't open this screen")).toBeTruthy();

    code.isReachable = true;
    drawing.shouldThrow = false;
    network.isConnected = true;
    // The rerender makes the hook read the restored connection. UnloadedScreen still throws, so
    // "Fresh screen" can only come from the error view's own drawing.
    view.rerender(
      <Try catch={ScreenError}>
        <UnloadedScreen />
      </Try>,
    );
    await waitFor(() => expect(screen.getByText('Fresh screen')).toBeTruthy());
  });

  it('keeps a drawing error of a screen opened from the error view inside it', async () => {
    route.name = 'calendar';
    code.isReachable = false;
    renderRoute(UnloadedScreen);
    code.isReachable = true;

    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    // This button belongs to the drawing error caught inside the error view; the absent "Couldn't
    // open this screen" title tells the two apart.
    expect(screen.getByText('Try Again')).toBeTruthy();
    expect(screen.queryByText("Couldn't open this screen")).toBeNull();

    drawing.shouldThrow = false;
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(screen.getByText('Fresh screen')).toBeTruthy();
  });
});
