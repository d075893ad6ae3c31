import { useAppColors, useThemeMode } from '@/providers/ThemeProvider';

// Warning-coloured text keeps its contrast on light surfaces with a fixed amber.
const LIGHT_WARNING_TEXT = '#B45309';

export function useWarningText(): string {
  const colors = useAppColors();
  return useThemeMode().isDark ? colors.warning : LIGHT_WARNING_TEXT;
}
