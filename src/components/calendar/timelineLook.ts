// How the day grid and the week grid are drawn where they differ. Their rules differ through
// `TimelineConfig` (src/utils/timeline.ts); this is the visual half.
import type { AppColors } from '@/theme/colors';

export type TimelineLook = {
  hourColumnWidth: number;
  isHourLabelSpaced: boolean;
  hourLabelSize: number;
  hourLabelRight: number;
  /** How far above its line an hour label sits. */
  hourLabelLift: number;
  /** Space between a block and its column's sides (left, right). */
  blockInset: readonly [number, number];
  blockRadius: number;
  blockPadding: { vertical: number; horizontal: number };
  /** Alpha byte appended to the priority colour for a task's fill. */
  taskFillAlpha: string;
  ghostBorderWidth: number;
  snapLineHeight: number;
  snapLineOpacity: number;
  /** Columns sideways beyond which the snap line hides; null when blocks never move sideways. */
  snapLineCutoff: number | null;
  nowDotSize: number;
  nowLineHeight: number;
  nowColor: (colors: AppColors) => string;
  eventFill: (colors: AppColors) => string;
};

export const DAY_LOOK: TimelineLook = {
  hourColumnWidth: 55,
  isHourLabelSpaced: true,
  hourLabelSize: 12,
  hourLabelRight: 8,
  hourLabelLift: 6,
  blockInset: [4, 12],
  blockRadius: 8,
  blockPadding: { vertical: 6, horizontal: 10 },
  taskFillAlpha: '15',
  ghostBorderWidth: 1.5,
  snapLineHeight: 2,
  snapLineOpacity: 1,
  snapLineCutoff: null,
  nowDotSize: 10,
  nowLineHeight: 2,
  // The same red in both themes.
  nowColor: () => '#E25555',
  eventFill: (colors) => colors.background,
};

export const WEEK_LOOK: TimelineLook = {
  hourColumnWidth: 40,
  isHourLabelSpaced: false,
  hourLabelSize: 10,
  hourLabelRight: 4,
  hourLabelLift: 5,
  blockInset: [1, 1],
  blockRadius: 6,
  blockPadding: { vertical: 2, horizontal: 3 },
  taskFillAlpha: '20',
  ghostBorderWidth: 1,
  snapLineHeight: 1.5,
  snapLineOpacity: 0.6,
  snapLineCutoff: 0.4,
  nowDotSize: 8,
  nowLineHeight: 1.5,
  nowColor: (colors) => colors.error,
  eventFill: (colors) => `${colors.textTertiary}20`,
};

export const GHOST_FILL = '#F3F4F6';
export const GHOST_BORDER = '#D1D5DB';
export const SNAP_LINE_COLOR = '#4A90E2';

/** The priority's colour role. */
export function priorityColor(priority: string | null, colors: AppColors): string {
  if (priority === 'high') return colors.priorityHigh;
  if (priority === 'medium') return colors.priorityMedium;
  return colors.priorityLow;
}
