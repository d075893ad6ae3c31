/**
 * Holds the app's colours as two palettes of hex strings, one light and one dark, picked by a
 * flag. Both are typed with the same set of roles, so a role added here fails to compile until
 * each palette gives it a value. Screens can therefore name a role without knowing which palette
 * is active.
 */
export type AppColors = {
  primary: string;
  secondary: string;
  secondaryLight: string;
  background: string;
  surface: string;
  textPrimary: string;
  textSecondary: string;
  textTertiary: string;
  success: string;
  warning: string;
  error: string;
  border: string;
  gradientStart: string;
  gradientEnd: string;
  aiPurple: string;
  aiPurpleLight: string;
  priorityHigh: string;
  priorityMedium: string;
  priorityLow: string;
  errorLight: string;
  successLight: string;
  warningLight: string;
  primaryLight: string;
  chipBg: string;
  inputBg: string;
};

/**
 * Several roles repeat another's value as a separate literal: the gradient runs from `primary` to
 * `secondary`, `aiPurple` equals `secondary`, and the high, medium and low priorities equal
 * `error`, `warning` and `success`. Changing one does not move its twin.
 */
export const lightColors: AppColors = {
  primary: '#4A90E2',
  secondary: '#7C6FBF',
  secondaryLight: '#F3F0FF',
  background: '#F8F9FB',
  surface: '#FFFFFF',
  textPrimary: '#1A1D23',
  textSecondary: '#5C6370',
  textTertiary: '#9CA3AF',
  success: '#5FBF73',
  warning: '#F5A962',
  error: '#E25555',
  border: '#E5E7EB',
  gradientStart: '#4A90E2',
  gradientEnd: '#7C6FBF',
  aiPurple: '#7C6FBF',
  aiPurpleLight: '#E8E5F5',
  priorityHigh: '#E25555',
  priorityMedium: '#F5A962',
  priorityLow: '#5FBF73',
  errorLight: '#FEF2F2',
  successLight: '#D1FAE5',
  warningLight: '#FEF3C7',
  primaryLight: '#EBF4FF',
  chipBg: '#F3F4F6',
  inputBg: '#F8F9FB',
};

/**
 * The same pairs repeat here. The `...Light` roles are dark tints in this palette, for example
 * `errorLight` at #3D2020.
 */
export const darkColors: AppColors = {
  primary: '#6FA8EA',
  secondary: '#9B8DD4',
  secondaryLight: '#2A2540',
  background: '#1A1D23',
  surface: '#25282E',
  textPrimary: '#E1E4E8',
  textSecondary: '#9CA3AF',
  textTertiary: '#6B7280',
  success: '#6FCF8D',
  warning: '#FFB974',
  error: '#FF6B6B',
  border: '#3F4349',
  gradientStart: '#6FA8EA',
  gradientEnd: '#9B8DD4',
  aiPurple: '#9B8DD4',
  aiPurpleLight: '#2A2540',
  priorityHigh: '#FF6B6B',
  priorityMedium: '#FFB974',
  priorityLow: '#6FCF8D',
  errorLight: '#3D2020',
  successLight: '#1A3328',
  warningLight: '#3D3118',
  primaryLight: '#1A2840',
  chipBg: '#2F3238',
  inputBg: '#2A2D33',
};

/** The palette for a dark flag, for code outside the provider tree. */
export function getColors(isDark: boolean): AppColors {
  // Hands out the shared palette object itself, not a copy, so a caller must not modify it.
  return isDark ? darkColors : lightColors;
}
