/*
 * Maps the current tour step to at most one tooltip: the views step shows the first, the drag step
 * the second, and null or any other step draws nothing. It keeps no state of its own, so a button
 * press only calls back to the parent, and the tooltip stays until `tourStep` changes.
 */
import { TourTooltip } from '@/components/tour/TourTooltip';
import { useAppColors } from '@/providers/ThemeProvider';
import type { TourStep } from '@/utils/guidedTour';

export type CalendarTourTipsProps = {
  tourStep: TourStep | null;
  onViewsUnderstood: () => void;
  onDragUnderstood: () => void;
  onSkipTour: () => void;
};

/** The calendar's two steps of the guided tour. */
export function CalendarTourTips({
  tourStep,
  onViewsUnderstood,
  onDragUnderstood,
  onSkipTour,
}: CalendarTourTipsProps) {
  const colors = useAppColors();
  // Only the current step's tooltip is mounted: a hidden one must not sit in the tab order.
  if (tourStep === 'tour_calendar_views') {
    return (
      <TourTooltip
        visible
        icon="calendar-blank-outline"
        iconColor={colors.primary}
        title="Your complete schedule"
        body="Every task sits at its scheduled slot. Day shows a timeline, Week gives a 7-day overview. Tap Week to try it."
        ctaLabel="Got it"
        onCta={onViewsUnderstood}
        showSkip
        onSkip={onSkipTour}
      />
    );
  }
  // Null ends here as well as every step that is neither of the two, so the drag tooltip below
  // needs no further check.
  if (tourStep !== 'tour_calendar_drag') return null;
  return (
    <TourTooltip
      visible
      position="top"
      topOffset={60}
      icon="cursor-move"
      iconColor={colors.secondary}
      title="Drag to reschedule"
      body="Press and hold any task block, then drag it to a new time. An undo toast lets you reverse it instantly."
      ctaLabel="Got it"
      onCta={onDragUnderstood}
      showSkip
      onSkip={onSkipTour}
    />
  );
}
