/*
 * Pins how a stored theme text becomes a mode, how mode and device scheme settle on dark or light,
 * and that both palettes offer the same roles.
 */
import { darkColors, getColors, lightColors } from './colors';
import { parseThemeMode, resolveIsDark } from './themeMode';

describe('theme mode', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', null],
    ['', null],
    [null, null],
  ])('reads the stored value %p as %p', (stored, expected) => {
    expect(parseThemeMode(stored)).toBe(expected);
  });

  it.each([
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
    ['light', 'dark', false],
    ['dark', 'light', true],
  ] as const)('mode %s with the device in %p is dark: %p', (mode, device, isDark) => {
    // The device counts only in "system" mode, where an unknown scheme (null) means light.
    expect(resolveIsDark(mode, device)).toBe(isDark);
  });

  it('keeps all 25 roles in both palettes', () => {
    expect(Object.keys(lightColors)).toHaveLength(25);
    // Names are sorted first because the order of the keys does not matter.
    expect(Object.keys(darkColors).sort()).toEqual(Object.keys(lightColors).sort());
    expect(getColors(true)).toBe(darkColors);
    expect(getColors(false).primary).toBe('#4A90E2');
  });
});
