/*
 * Calls the tour tooltip's layout and form rules directly with literal values, without rendering a
 * component. Table rows cover placement and paging, and the single cases fix the values for
 * opacity, accent, skip link and tint.
 */
import {
  hiddenOffset,
  isPagedForm,
  showsSkipLink,
  shownOpacity,
  tint,
  tooltipAccent,
  tooltipPlacement,
} from './tooltipLayout';

/**
 * The two insets differ, so reading the wrong edge would change the result: bottom gives 34 + 16 +
 * 90 = 140, top gives 44 + 8 + 60 = 112.
 */
const insets = { top: 44, bottom: 34 };

describe('tooltipPlacement', () => {
  it.each([
    ['bottom', 0, 0, { bottom: 50 }],
    ['bottom', 90, 60, { bottom: 140 }],
    ['top', 0, 0, { top: 52 }],
    ['top', 90, 60, { top: 112 }],
  ] as const)('%s with offsets %i/%i sits at %j', (position, bottom, top, expected) => {
    // The bottom offset goes in before the top one; the offset of the other edge has no effect.
    expect(tooltipPlacement(position, insets, bottom, top)).toEqual(expected);
  });

  it('hides beyond its own edge and keeps a top sheet slightly see-through', () => {
    expect([hiddenOffset('bottom'), hiddenOffset('top')]).toEqual([300, -300]);
    expect([shownOpacity('bottom'), shownOpacity('top')]).toEqual([1, 0.93]);
  });
});

describe('form and accent', () => {
  it.each([
    [undefined, false],
    [[], false],
    [[{}], false],
    [[{}, {}], true],
  ])('pages %j use the paged form: %s', (pages, expected) => {
    expect(isPagedForm(pages)).toBe(expected);
  });

  it('takes the page colour, then the icon colour, then primary', () => {
    expect(tooltipAccent('#111111', '#222222', '#333333')).toBe('#111111');
    expect(tooltipAccent(undefined, '#222222', '#333333')).toBe('#222222');
    expect(tooltipAccent(undefined, undefined, '#333333')).toBe('#333333');
  });

  it('shows the skip link only with both the flag and a handler', () => {
    expect(showsSkipLink(true, () => {})).toBe(true);
    expect(showsSkipLink(true, undefined)).toBe(false);
    expect(showsSkipLink(false, () => {})).toBe(false);
  });

  it('tints both hex forms', () => {
    expect(tint('#4A90E2', 0.15)).toBe('rgba(74, 144, 226, 0.15)');
    // Each short digit is doubled before parsing: f becomes ff, which is 255.
    expect(tint('#fff', 0.5)).toBe('rgba(255, 255, 255, 0.5)');
  });
});
