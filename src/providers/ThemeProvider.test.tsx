/*
 * Checks the theme provider through a small component that shows the context values as text. The
 * cases cover reading the stored mode, changing and storing it, and the defaults used without a
 * provider.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ThemeProvider, useAppColors, useThemeMode } from './ThemeProvider';

/**
 * Joins mode, dark flag and background into one string, so a single text match checks that all
 * three agree.
 */
function Probe() {
  const { mode, isDark, setMode } = useThemeMode();
  const colors = useAppColors();
  return (
    <Pressable onPress={() => setMode('dark')}>
      <Text>{`${mode}:${isDark}:${colors.background}`}</Text>
    </Pressable>
  );
}

describe('ThemeProvider', () => {
  beforeEach(() => AsyncStorage.clear());

  it('renders "system" first and takes the stored mode once read', async () => {
    await AsyncStorage.setItem('@theme_mode', 'dark');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // The storage read is asynchronous, so this first render still shows the initial mode.
    // Matching just the prefix keeps the device scheme out of the assertion.
    expect(screen.getByText(/^system:/)).toBeTruthy();
    await waitFor(() => expect(screen.getByText('dark:true:#1A1D23')).toBeTruthy());
  });

  it('switches at once on setMode and stores the text', async () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByText(/^system:/));
    expect(screen.getByText('dark:true:#1A1D23')).toBeTruthy();
    await waitFor(async () => expect(await AsyncStorage.getItem('@theme_mode')).toBe('dark'));
  });

  it('yields the light default outside a provider', () => {
    render(<Probe />);
    expect(screen.getByText('system:false:#F8F9FB')).toBeTruthy();
  });
});
