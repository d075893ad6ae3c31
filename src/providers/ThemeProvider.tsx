/*
 * Holds the chosen theme mode, combines it with the device scheme into a dark flag, and shares
 * both through a context. The mode starts as "system" and is replaced once a stored value has been
 * read and parsed. Colours are not stored in the context: the colour hook derives them from the
 * dark flag.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';

import { getColors, type AppColors } from '@/theme/colors';
import {
  parseThemeMode,
  resolveIsDark,
  THEME_MODE_STORAGE_KEY,
  type ThemeMode,
} from '@/theme/themeMode';

export type ThemeContextValue = {
  isDark: boolean;
  mode: ThemeMode;
  setMode: (mode: ThemeMode) => void;
};

const ThemeContext = createContext<ThemeContextValue>({
  isDark: false,
  mode: 'system',
  setMode: () => {},
});

export function ThemeProvider({ children }: { children: React.ReactNode }) {
  const deviceScheme = useColorScheme();
  const [mode, setModeState] = useState<ThemeMode>('system');

  useEffect(() => {
    let isMounted = true;
    AsyncStorage.getItem(THEME_MODE_STORAGE_KEY)
      .then((stored) => {
        const parsed = parseThemeMode(stored);
        // A missing or unusable entry that parses to a falsy value leaves the mode alone, and a
        // read finishing after unmount is ignored.
        if (isMounted && parsed) setModeState(parsed);
      })
      .catch(() => {
        // The mode stays "system".
      });
    return () => {
      isMounted = false;
    };
  }, []);

  const setMode = useCallback((next: ThemeMode) => {
    // State changes before the write starts, so the screen does not wait for storage.
    setModeState(next);
    AsyncStorage.setItem(THEME_MODE_STORAGE_KEY, next).catch(() => {
      // Not reported: the choice then lasts for this run only.
    });
  }, []);

  const value = useMemo(
    () => ({ isDark: resolveIsDark(mode, deviceScheme), mode, setMode }),
    [mode, deviceScheme, setMode],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useThemeMode(): ThemeContextValue {
  return useContext(ThemeContext);
}

export function useAppColors(): AppColors {
  return getColors(useThemeMode().isDark);
}
