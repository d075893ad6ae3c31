import { useAppColors, useThemeMode } from '@/providers/ThemeProvider';

// Warning-coloured text and icons read better in a deeper amber on the light palette.
const LIGHT_WARNING_TEXT = '#B45309';

export function useWarningTextColor(): string {
  const colors = useAppColors();
  const { isDark } = useThemeMode();
  return isDark ? colors.warning : LIGHT_WARNING_TEXT;
}
