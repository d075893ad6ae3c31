import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ThemeProvider } from '@/providers/ThemeProvider';
import { lightTheme } from '@/theme/paperThemes';

export function renderWithProviders(ui: React.ReactElement) {
  return render(
    <ThemeProvider>
      <PaperProvider theme={lightTheme} settings={{ icon: () => null }}>
        {ui}
      </PaperProvider>
    </ThemeProvider>,
  );
}

/**
 * The fake router and route parameters that the screens read through expo-router; there is a
 * screen to go back to unless a test says otherwise.
 */
export const mockRouter = {
  replace: jest.fn(),
  push: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};
export const mockRouteParams: { current: Record<string, string> } = { current: {} };

/**
 * expo-router as the screens see it, driven by `mockRouter` and `mockRouteParams`; a focus
 * effect runs as a mount effect. For `jest.mock('expo-router', () => ...)`.
 */
export function fakeExpoRouter() {
  return {
    useRouter: () => mockRouter,
    useLocalSearchParams: () => mockRouteParams.current,
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
}

/** The analytics calls of the guided tour, for `jest.mock('@/services/analytics', () => ...)`. */
export function fakeTourAnalytics() {
  return {
    trackTourStepViewed: jest.fn(async () => undefined),
    trackTourCompleted: jest.fn(async () => undefined),
    trackTourSkipped: jest.fn(async () => undefined),
  };
}
