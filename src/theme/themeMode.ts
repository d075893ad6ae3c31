export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_STORAGE_KEY = '@theme_mode';

const MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

/** Only the three exact texts are taken; anything else leaves the mode alone. */
export function parseThemeMode(value: string | null): ThemeMode | null {
  return MODES.find((mode) => mode === value) ?? null;
}

export function resolveIsDark(mode: ThemeMode, deviceScheme: string | null | undefined): boolean {
  if (mode === 'system') return deviceScheme === 'dark';
  return mode === 'dark';
}
