// Shared layout metrics. One reading column for every screen, sheet, toast and floating button:
// the whole width on a phone, centred and no wider than COLUMN_MAX_WIDTH on a wider window.
export const COLUMN_MAX_WIDTH = 720;

/** The style of a view laid out in the column (inside a parent that spans the window). */
export const columnStyle = {
  width: '100%',
  maxWidth: COLUMN_MAX_WIDTH,
  alignSelf: 'center',
} as const;

/** How far the column's sides stand in from the window's: 0 on a phone. */
export function columnInset(windowWidth: number): number {
  return Math.max(0, Math.floor((windowWidth - COLUMN_MAX_WIDTH) / 2));
}

/** The tab bar's height above the system's bottom inset. */
export const TAB_BAR_HEIGHT = 64;

/** The Today tab's round add button and its distance from the bottom of the screen. */
export const ADD_BUTTON_SIZE = 56;
export const ADD_BUTTON_BOTTOM = 24;
/** Where the add button ends, from the bottom of the screen: toasts keep above it. */
export const ADD_BUTTON_TOP = ADD_BUTTON_BOTTOM + ADD_BUTTON_SIZE;
