/*
 * Shared harness that mounts scheduling components under the providers they need, with the guided
 * tour at a chosen step. The step goes through storage before mounting, because the real provider
 * is used rather than a mock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithProviders } from '@/components/auth/__tests__/renderWithProviders';
import { GuidedTourProvider, useGuidedTour } from '@/providers/GuidedTourProvider';
import { GUIDED_TOUR_STEP_KEY, type TourStep } from '@/utils/guidedTour';

/**
 * Without initial metrics the safe-area provider draws no children until the native side has
 * measured, which does not happen under test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The setter is available only through the tour context, so it takes a component inside the
 * provider to call it.
 */
function ManualLeg({ isManual }: { isManual: boolean }) {
  const { setIsManualTour } = useGuidedTour();
  useEffect(() => setIsManualTour(isManual), [isManual, setIsManualTour]);
  return null;
}

export type SchedulingRenderOptions = { tourStep?: TourStep | null; isManualTour?: boolean };

/** Theme, paper, safe area and the real tour provider, started at the given step. */
export async function renderScheduling(
  ui: React.ReactElement,
  { tourStep = null, isManualTour = false }: SchedulingRenderOptions = {},
) {
  if (tourStep) await AsyncStorage.setItem(GUIDED_TOUR_STEP_KEY, tourStep);
  else await AsyncStorage.removeItem(GUIDED_TOUR_STEP_KEY);
  const view = renderWithProviders(
    <SafeAreaProvider initialMetrics={metrics}>
      <GuidedTourProvider>
        <ManualLeg isManual={isManualTour} />
        {ui}
      </GuidedTourProvider>
    </SafeAreaProvider>,
  );
  // Lets the promises started on mount settle, so tests begin with the tour state loaded.
  await act(async () => {});
  return view;
}

/** Whether the tour tooltip holding this title is shown (one sliding out takes no touches). */
export function isTooltipShown(title: { parent: unknown } | null): boolean {
  let node = title as {
    props?: { testID?: string; pointerEvents?: string };
    parent: unknown;
  } | null;
  // Climbs from the title to the nearest tooltip container. A null title skips the loop and counts
  // as not shown.
  while (node) {
    if (node.props?.testID === 'tour-tooltip') return node.props.pointerEvents !== 'none';
    node = node.parent as typeof node;
  }
  return false;
}

export { makeTask } from '@/services/__tests__/schedulingBuilders';
