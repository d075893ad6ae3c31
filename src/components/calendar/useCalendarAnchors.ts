import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useGuidedTour } from '@/providers/GuidedTourProvider';
import {
  applyRouteParams,
  changeDayCount,
  goToToday,
  initialAnchors,
  isCalendarView,
  page,
  switchView,
  type CalendarAnchors,
  type CalendarView,
  type WeekDayCount,
} from '@/utils/calendarNavigation';
import { nextTourStep, type TourEvent } from '@/utils/guidedTour';

/**
 * The view and its anchors, kept from one focus to the next; the route's `date` and `view` are
 * applied on every focus. Also the calendar's tour steps.
 */
export function useCalendarAnchors() {
  const router = useRouter();
  const params = useLocalSearchParams<{ date?: string; view?: string }>();
  const { tourStep, isManualTour, advanceTour, skipTour } = useGuidedTour();
  const [anchors, setAnchors] = useState<CalendarAnchors>(() => initialAnchors(new Date()));

  useFocusEffect(
    useCallback(() => {
      setAnchors((current) =>
        applyRouteParams(current, { date: params.date, view: params.view }, false),
      );
    }, [params.date, params.view]),
  );

  // Apart from the parameters, so that a tour advance does not apply them again; and it also
  // catches a stored step that arrives after the screen has gained focus (a cold start).
  useFocusEffect(
    useCallback(() => {
      if (tourStep !== 'tour_calendar_views' || isCalendarView(params.view)) return;
      setAnchors((current) => (current.view === 'day' ? current : { ...current, view: 'day' }));
    }, [tourStep, params.view]),
  );

  const report = useCallback(
    (event: TourEvent) => {
      const next = nextTourStep(tourStep, event, isManualTour);
      if (!next) return false;
      advanceTour(next).catch((error) => console.error('[Calendar] Tour advance failed:', error));
      return true;
    },
    [advanceTour, isManualTour, tourStep],
  );

  const chooseView = useCallback(
    (view: CalendarView) => {
      setAnchors((current) => switchView(current, view));
      report('calendar_view_chosen');
    },
    [report],
  );

  const handleViewsUnderstood = useCallback(() => {
    // The week view as it stands: the tooltip is about the views, not about moving in time.
    setAnchors((current) => ({ ...current, view: 'week' }));
    report('calendar_view_chosen');
  }, [report]);

  const handleDragUnderstood = useCallback(() => {
    if (report('calendar_drag_understood')) router.push('/(tabs)/settings');
  }, [report, router]);

  const handleSkipTour = useCallback(() => {
    skipTour(tourStep ?? undefined).catch((error) =>
      console.error('[Calendar] Tour skip failed:', error),
    );
  }, [skipTour, tourStep]);

  return {
    anchors,
    tourStep,
    chooseView,
    previous: useCallback(() => setAnchors((current) => page(current, -1)), []),
    next: useCallback(() => setAnchors((current) => page(current, 1)), []),
    today: useCallback(() => setAnchors((current) => goToToday(current, new Date())), []),
    selectDate: useCallback(
      (date: Date) => setAnchors((current) => ({ ...current, selectedDate: date })),
      [],
    ),
    changeDayCount: useCallback(
      (count: WeekDayCount) => setAnchors((current) => changeDayCount(current, count)),
      [],
    ),
    handleViewsUnderstood,
    handleDragUnderstood,
    handleSkipTour,
  };
}
