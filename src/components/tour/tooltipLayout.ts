// Where a tour tooltip sits and which form it takes; kept apart from the view so it can be
// checked without rendering.

export type TooltipPosition = 'bottom' | 'top';

export type TooltipInsets = { top: number; bottom: number };

export type TooltipPlacement = { top: number } | { bottom: number };

/** Distance the sheet travels from off-screen to its place. */
export const TOOLTIP_HIDDEN_DISTANCE = 300;

export const TOOLTIP_SIDE_MARGIN = 12;

/** The gap between the sheet and its screen edge, clear of the system bars. */
export function tooltipPlacement(
  position: TooltipPosition,
  insets: TooltipInsets,
  bottomOffset = 0,
  topOffset = 0,
): TooltipPlacement {
  return position === 'top'
    ? { top: insets.top + 8 + topOffset }
    : { bottom: insets.bottom + 16 + bottomOffset };
}

/** Off-screen shift of the hidden sheet: beyond the edge it sits at. */
export function hiddenOffset(position: TooltipPosition): number {
  return position === 'top' ? -TOOLTIP_HIDDEN_DISTANCE : TOOLTIP_HIDDEN_DISTANCE;
}

/** A top sheet stays slightly see-through so the screen header it covers still shows. */
export function shownOpacity(position: TooltipPosition): number {
  return position === 'top' ? 0.93 : 1;
}

/** The paged form needs more than one page; a single page falls back to the single form. */
export function isPagedForm(pages: readonly unknown[] | undefined): pages is readonly unknown[] {
  return pages !== undefined && pages.length > 1;
}

export function tooltipAccent(
  pageColor: string | undefined,
  iconColor: string | undefined,
  primary: string,
): string {
  return pageColor ?? iconColor ?? primary;
}

/** The "Skip tour" link needs both the flag and a handler. */
export function showsSkipLink(showSkip: boolean | undefined, onSkip: unknown): boolean {
  return showSkip === true && typeof onSkip === 'function';
}

/** A colour with the given opacity, for the tinted badges; takes "#RRGGBB" or "#RGB". */
export function tint(hex: string, alpha: number): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(hex);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  const parts = long
    ? long.slice(1).map((part) => parseInt(part, 16))
    : short
      ? short.slice(1).map((part) => parseInt(part + part, 16))
      : null;
  if (!parts) return hex;
  return `rgba(${parts[0]}, ${parts[1]}, ${parts[2]}, ${alpha})`;
}
