// Colours the Today tab's parts share beyond the palette roles.
import type { AppColors } from '@/theme/colors';

/** Warning-coloured text: a darker amber on the light palette, where the role is too pale. */
export const AMBER = '#B45309';
export const WHITE = '#FFFFFF';

export function warningText(colors: AppColors, isDark: boolean): string {
  return isDark ? colors.warning : AMBER;
}
