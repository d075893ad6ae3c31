/*
 * Builds the light and dark React Native Paper themes by laying the app's own colours over the
 * library's Material 3 defaults. Roles not listed here keep the library's value.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export type StatusColors = {
  success: string;
  warning: string;
  info: string;
  scheduled: string;
  completed: string;
  overdue: string;
  pending: string;
};

/**
 * The intersection makes the status colours required, so a bare library theme is not an
 * `AppTheme`.
 */
export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & StatusColors };

/**
 * The library's colours are spread again inside `colors`, because the outer spread is shallow and
 * this object replaces the base one whole. Overrides must follow the spread to win.
 */
export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#4A90E2',
    secondary: '#7C6FBF',
    tertiary: '#62C4D8',
    error: '#E25555',
    background: '#F8F9FB',
    surface: '#FFFFFF',
    surfaceVariant: '#F1F3F5',
    onPrimary: '#FFFFFF',
    onSecondary: '#FFFFFF',
    onBackground: '#2C3E50',
    onSurface: '#2C3E50',
    outline: '#E1E4E8',
    success: '#5FBF73',
    warning: '#F5A962',
    info: '#62C4D8',
    scheduled: '#4A90E2',
    completed: '#5FBF73',
    overdue: '#E25555',
    pending: '#9CA3AF',
  },
};

/**
 * Text on `primary` and `secondary` is dark here, since both are lighter than in the light theme.
 */
export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: '#6FA8EA',
    secondary: '#9B8DD4',
    tertiary: '#7DD3DE',
    error: '#FF6B6B',
    background: '#1A1D23',
    surface: '#25282E',
    surfaceVariant: '#2F3239',
    onPrimary: '#1A1D23',
    onSecondary: '#1A1D23',
    onBackground: '#E1E4E8',
    onSurface: '#E1E4E8',
    outline: '#3F4349',
    success: '#6FCF8D',
    warning: '#FFB974',
    info: '#7DD3DE',
    scheduled: '#6FA8EA',
    completed: '#6FCF8D',
    overdue: '#FF6B6B',
    pending: '#6B7280',
  },
};
