import { render } from '@testing-library/react-native';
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

/** The fake router and route parameters that the screens read through expo-router. */
export const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
export const mockRouteParams: { current: Record<string, string> } = { current: {} };
