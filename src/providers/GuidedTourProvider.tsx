import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { trackTourCompleted, trackTourSkipped, trackTourStepViewed } from '@/services/analytics';
import {
  GUIDED_TOUR_STEP_KEY,
  makeTourSessionId,
  resolveStoredTourStep,
  stepDuration,
  type TourStep,
} from '@/utils/guidedTour';

export type { TourStep } from '@/utils/guidedTour';

export type GuidedTourContextValue = {
  tourStep: TourStep | null;
  isManualTour: boolean;
  setIsManualTour: (isManual: boolean) => void;
  /** Stores and shows the given step; null finishes the tour. Rejects when storage fails. */
  advanceTour: (step: TourStep | null) => Promise<void>;
  /** Ends the tour early; the step, when given, is reported as the one it was skipped from. */
  skipTour: (fromStep?: TourStep) => Promise<void>;
};

const INERT_VALUE: GuidedTourContextValue = {
  tourStep: null,
  isManualTour: false,
  setIsManualTour: () => {},
  advanceTour: async () => {},
  skipTour: async () => {},
};

const GuidedTourContext = createContext<GuidedTourContextValue>(INERT_VALUE);

// Analytics never hold up or fail the tour.
function fireAndForget(send: () => Promise<void>): void {
  try {
    send().catch(() => undefined);
  } catch {
    // Ignored on purpose.
  }
}

export function GuidedTourProvider({ children }: { children: React.ReactNode }) {
  const [tourStep, setTourStep] = useState<TourStep | null>(null);
  const [isManualTour, setIsManualTourState] = useState(false);
  // Read by the finish event; a ref keeps advanceTour stable while the flag changes.
  const isManualTourRef = useRef(false);
  const sessionId = useRef<string | null>(null);
  const lastAdvanceAt = useRef<number | null>(null);
  // Once the tour has moved in this run, a late answer of the start-up read must not undo it.
  const hasMoved = useRef(false);

  useEffect(() => {
    let isMounted = true;
    AsyncStorage.getItem(GUIDED_TOUR_STEP_KEY)
      .then((stored) => {
        if (!isMounted || hasMoved.current) return;
        const { step, needsWriteBack } = resolveStoredTourStep(stored);
        if (step && needsWriteBack) {
          AsyncStorage.setItem(GUIDED_TOUR_STEP_KEY, step).catch(() => undefined);
        }
        setTourStep(step);
      })
      .catch(() => {
        // The tour stays off for this run.
      });
    return () => {
      isMounted = false;
    };
  }, []);

  const setIsManualTour = useCallback((isManual: boolean) => {
    isManualTourRef.current = isManual;
    setIsManualTourState(isManual);
  }, []);

  const advanceTour = useCallback(async (step: TourStep | null) => {
    console.log('[GuidedTour] advanceTour:', step);
    const now = Date.now();
    if (!sessionId.current) sessionId.current = makeTourSessionId(now, Math.random());
    const duration = stepDuration(now, lastAdvanceAt.current);
    lastAdvanceAt.current = now;
    const session = sessionId.current;

    if (step) {
      await AsyncStorage.setItem(GUIDED_TOUR_STEP_KEY, step);
      fireAndForget(() => trackTourStepViewed(step, session, duration));
    } else {
      await AsyncStorage.removeItem(GUIDED_TOUR_STEP_KEY);
      fireAndForget(() => trackTourCompleted(session, isManualTourRef.current));
      sessionId.current = null;
      lastAdvanceAt.current = null;
    }
    hasMoved.current = true;
    setTourStep(step);
  }, []);

  const skipTour = useCallback(async (fromStep?: TourStep) => {
    await AsyncStorage.removeItem(GUIDED_TOUR_STEP_KEY);
    if (fromStep) {
      const session = sessionId.current ?? undefined;
      fireAndForget(() => trackTourSkipped(fromStep, session));
    }
    sessionId.current = null;
    lastAdvanceAt.current = null;
    hasMoved.current = true;
    setTourStep(null);
  }, []);

  const value = useMemo(
    () => ({ tourStep, isManualTour, setIsManualTour, advanceTour, skipTour }),
    [tourStep, isManualTour, setIsManualTour, advanceTour, skipTour],
  );

  return <GuidedTourContext.Provider value={value}>{children}</GuidedTourContext.Provider>;
}

/** The tour state; outside a provider an inert value with no tour. */
export function useGuidedTour(): GuidedTourContextValue {
  return useContext(GuidedTourContext);
}
