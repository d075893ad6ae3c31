// The home screen's part of the guided tour: reports what happened to the tour's order, opens the
// task creator at the two adding steps, and scrolls to the demo tasks after the welcome.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useGuidedTour } from '@/providers/GuidedTourProvider';
import { nextTourStep, type TourEvent } from '@/utils/guidedTour';

const CREATOR_STEPS = new Set(['tour_add_task_start', 'tour_add_ai']);

export function useHomeTour(scrollTo: (offset: number) => void) {
  const router = useRouter();
  const { tourStep, isManualTour, setIsManualTour, advanceTour, skipTour } = useGuidedTour();
  const welcomeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (welcomeTimer.current) clearTimeout(welcomeTimer.current);
    },
    [],
  );

  const report = useCallback(
    async (event: TourEvent, isManual = isManualTour) => {
      const next = nextTourStep(tourStep, event, isManual);
      if (next) await advanceTour(next).catch(() => undefined);
    },
    [tourStep, isManualTour, advanceTour],
  );

  const isCreatorStep = tourStep !== null && CREATOR_STEPS.has(tourStep);

  /** The add button and "Open task creator" at the two adding steps. */
  const openTaskCreator = useCallback(async () => {
    const isManual = tourStep === 'tour_add_task_start';
    setIsManualTour(isManual);
    await report('task_creator_opened', isManual);
    router.push(
      isManual
        ? '/(tabs)/add-task'
        : { pathname: '/(tabs)/add-task', params: { schedulingMethod: 'SMART' } },
    );
  }, [tourStep, setIsManualTour, report, router]);

  const acceptWelcome = useCallback(() => {
    scrollTo(320);
    welcomeTimer.current = setTimeout(() => void report('welcome_accepted'), 800);
  }, [scrollTo, report]);

  const closeStates = useCallback(() => {
    void report('states_seen');
    router.push('/(tabs)/calendar');
  }, [report, router]);

  const skip = useCallback(() => {
    void skipTour(tourStep ?? undefined);
  }, [skipTour, tourStep]);

  return { tourStep, isCreatorStep, report, openTaskCreator, acceptWelcome, closeStates, skip };
}
