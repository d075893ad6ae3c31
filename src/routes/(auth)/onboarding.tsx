/*
 * Leads the user through a welcome, feature slides, questions and work hours, then saves the
 * answers as a personality record. One step number drives the whole flow: it selects what is
 * rendered, what is reported to analytics and where Back leads. A first run ends with a choice
 * between a guided tour and exploring, after which the home tab replaces this screen. A retake
 * goes back to the previous screen once the record is saved. Refs guard the save and the final
 * choice against repeated presses.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Confetti } from '@/components/onboarding/Confetti';
import { CHOICE_FAILED_MESSAGE, featureSlides } from '@/components/onboarding/content';
import { FeatureSlideStep } from '@/components/onboarding/FeatureSlideStep';
import {
  backTarget,
  COMPLETION_STEP,
  DEFAULT_WORK_END_HOUR,
  DEFAULT_WORK_START_HOUR,
  FIRST_QUESTION_STEP,
  initialStep,
  isFeatureStep,
  isSlideDotLit,
  onboardingScreenName,
  progressFor,
  questionAt,
  SLIDE_DURATION_MS,
  slideStartOffset,
  todayAt,
  WELCOME_STEP,
  WORK_HOURS_STEP,
} from '@/components/onboarding/flow';
import { ProgressHeader } from '@/components/onboarding/ProgressHeader';
import { QuestionStep } from '@/components/onboarding/QuestionStep';
import { TourChoiceStep, type TourChoice } from '@/components/onboarding/TourChoiceStep';
import { WelcomeStep } from '@/components/onboarding/WelcomeStep';
import { WorkHoursStep } from '@/components/onboarding/WorkHoursStep';
import { useGuidedTour } from '@/providers/GuidedTourProvider';
import { useAppColors } from '@/providers/ThemeProvider';
import {
  trackOnboardingCompleted,
  trackOnboardingScreenViewed,
  trackOnboardingStep,
} from '@/services/analytics';
import { createDemoTasks } from '@/services/demoTasks';
import { savePersonalityData } from '@/services/personalityProfile';
import {
  answerText,
  buildPersonalityData,
  EMPTY_ANSWERS,
  isQuestionAnswered,
  togglePeakWindow,
  type OnboardingAnswers,
  type PeakWindow,
  type ScoredAnswerKey,
} from '@/utils/personality';
import { columnStyle } from '@/theme/layout';
import { minutesOfDay } from '@/utils/settings';
import { workHoursProblem } from '@/utils/workHours';

// Analytics never hold up or break the flow.
function fireAndForget(send: () => Promise<void>): void {
  // Two guards are needed: the outer try catches an error thrown before a promise exists, and the
  // catch on the promise handles a later rejection, which try cannot see without an await.
  try {
    send().catch(() => undefined);
  } catch {
    // Ignored on purpose.
  }
}

export default function OnboardingScreen() {
  const colors = useAppColors();
  const router = useRouter();
  const params = useLocalSearchParams<{ retake?: string }>();
  const { advanceTour, skipTour } = useGuidedTour();

  // Read once when the screen mounts, so a later change of the route parameter cannot turn a first
  // run into a retake halfway through.
  const [isRetake] = useState(() => params.retake === 'true');
  const [step, setStep] = useState(() => initialStep(isRetake));
  const lastStep = useRef(WELCOME_STEP);
  // Kept in state with a lazy initialiser, so one Animated.Value lives as long as the screen and a
  // render does not replace it during an animation.
  const [slideOffset] = useState(() => new Animated.Value(0));

  const [answers, setAnswers] = useState<OnboardingAnswers>(EMPTY_ANSWERS);
  const [peakWindows, setPeakWindows] = useState<PeakWindow[]>([]);
  const [workStart, setWorkStart] = useState(() => todayAt(new Date(), DEFAULT_WORK_START_HOUR));
  const [workEnd, setWorkEnd] = useState(() => todayAt(new Date(), DEFAULT_WORK_END_HOUR));
  const [isSaving, setIsSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [busyChoice, setBusyChoice] = useState<TourChoice | null>(null);
  const [choiceError, setChoiceError] = useState<string | null>(null);
  // State updates land a render late; these stop a fast second press from starting twice.
  const isSavingRef = useRef(false);
  // Stays true after a successful choice, so presses are still ignored while navigation takes
  // over; only a failure resets it.
  const isChoosingRef = useRef(false);

  useEffect(() => {
    // Runs on mount and after each change of step, so returning to an earlier step reports that
    // step again.
    fireAndForget(() => trackOnboardingScreenViewed(step, onboardingScreenName(step)));
  }, [step]);

  const animateToStep = useCallback(
    (target: number) => {
      // Places the content at its starting offset before the new step renders; the timing below
      // then brings it to 0. The offset depends on the step being left, so lastStep must be
      // updated after this line.
      slideOffset.setValue(slideStartOffset(target, lastStep.current));
      lastStep.current = target;
      setStep(target);
      Animated.timing(slideOffset, {
        toValue: 0,
        duration: SLIDE_DURATION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }).start();
    },
    [slideOffset],
  );

  const goNext = () => animateToStep(step + 1);

  const goBack = () => {
    // Yields either a step number or "leave", which exits the screen instead of moving within the
    // flow.
    const target = backTarget(step, isRetake);
    if (target === 'leave') router.back();
    else animateToStep(target);
  };

  const question = questionAt(step);

  const handleQuestionNext = () => {
    // Narrows the type as well: on a step without a question there is no key to report, and the
    // flow does not advance.
    if (!question) return;
    const text = answerText(question.key, answers, peakWindows);
    fireAndForget(() => trackOnboardingStep(step, question.key, text));
    goNext();
  };

  const handleComplete = async () => {
    // The ref changes at once, whereas isSaving is seen only after a render. It is raised after
    // the hours check, so refused hours return without locking the button.
    if (isSavingRef.current) return;
    // The step says why such hours are refused; the scheduler would find no time in them.
    if (workHoursProblem(minutesOfDay(workStart), minutesOfDay(workEnd))) return;
    isSavingRef.current = true;
    setIsSaving(true);
    setSaveError(null);
    try {
      const record = buildPersonalityData({ answers, peakWindows, workStart, workEnd });
      const result = await savePersonalityData(record);
      if (!result.success) {
        // The step and answers are kept, so the user can press finish again after a failed save.
        // The return still passes through finally, which releases the guard.
        setSaveError(result.error);
        return;
      }
      // A retake skips both the completion event and the tour choice.
      if (isRetake) {
        router.back();
        return;
      }
      // Awaited, unlike the other events, so the last step appears after this call settles; a
      // rejection is swallowed and does not hold the user back once the record is saved.
      await trackOnboardingCompleted().catch(() => undefined);
      animateToStep(COMPLETION_STEP);
    } finally {
      isSavingRef.current = false;
      setIsSaving(false);
    }
  };

  // Common to both choices: the start function must finish before the screen is left. The choice
  // is kept in busyChoice so that the step can tell which of the two is running.
  const runChoice = async (choice: TourChoice, start: () => Promise<void>) => {
    if (isChoosingRef.current) return;
    isChoosingRef.current = true;
    setBusyChoice(choice);
    setChoiceError(null);
    try {
      await start();
    } catch (error) {
      // Storage refused the tour state: let the user choose again rather than strand them.
      console.error('[Onboarding Error]', error);
      isChoosingRef.current = false;
      setBusyChoice(null);
      setChoiceError(CHOICE_FAILED_MESSAGE);
      return;
    }
    router.replace('/(tabs)/home');
  };

  const handleChooseTour = () =>
    runChoice('tour', async () => {
      // The tour state advances first, then the demo tasks are created. If either call rejects,
      // the user stays on this step with an error, and choosing the tour again repeats both calls.
      await advanceTour('tour_welcome');
      await createDemoTasks();
    });

  const handleChooseExplore = () => runChoice('explore', () => skipTour());

  const slideStyle = [styles.fill, { transform: [{ translateX: slideOffset }] }];

  const renderStep = () => {
    // The welcome, feature and completion steps are handled first because they have no progress
    // header; what falls through shares the header below.
    if (step === WELCOME_STEP) return <WelcomeStep colors={colors} onNext={goNext} />;
    // Slides are indexed from 0 but their steps from 1, so step 1 shows featureSlides[0]. The
    // slide just before the first question is marked as last, and Skip jumps straight to that
    // question. The dots sit outside the animated view, so they stay still while the slide moves.
    if (isFeatureStep(step)) {
      return (
        <>
          <View style={styles.dots}>
            {featureSlides.map((slide, index) => (
              <View
                key={slide.icon}
                style={[
                  styles.dot,
                  { backgroundColor: isSlideDotLit(index, step) ? colors.primary : colors.border },
                ]}
              />
            ))}
          </View>
          <Animated.View style={slideStyle}>
            <FeatureSlideStep
              slide={featureSlides[step - 1]}
              isLast={step === FIRST_QUESTION_STEP - 1}
              colors={colors}
              onBack={goBack}
              onNext={goNext}
              onSkip={() => animateToStep(FIRST_QUESTION_STEP)}
            />
          </Animated.View>
        </>
      );
    }
    if (step === COMPLETION_STEP) {
      return (
        <TourChoiceStep
          colors={colors}
          busyChoice={busyChoice}
          error={choiceError}
          onChooseTour={handleChooseTour}
          onChooseExplore={handleChooseExplore}
        />
      );
    }
    const progress = progressFor(step);
    // The header also stays outside the animated view. For peak_windows the selected value is
    // null, because those choices live in their own list instead of in answers. Both setters use
    // the current state, so quick successive presses build on one another.
    return (
      <>
        <View style={styles.header}>
          <ProgressHeader
            label={progress.label}
            fillPercent={progress.fillPercent}
            onBack={goBack}
            appColors={colors}
          />
        </View>
        <Animated.View style={slideStyle}>
          {step === WORK_HOURS_STEP ? (
            <WorkHoursStep
              colors={colors}
              workStart={workStart}
              workEnd={workEnd}
              onChangeStart={setWorkStart}
              onChangeEnd={setWorkEnd}
              error={saveError}
              isSaving={isSaving}
              onFinish={handleComplete}
            />
          ) : question ? (
            <QuestionStep
              colors={colors}
              question={question}
              selected={question.key === 'peak_windows' ? null : answers[question.key]}
              peakWindows={peakWindows}
              canContinue={isQuestionAnswered(question.key, answers, peakWindows)}
              onSelect={(value) =>
                setAnswers((current) => ({ ...current, [question.key as ScoredAnswerKey]: value }))
              }
              onTogglePeakWindow={(window) =>
                setPeakWindows((current) => togglePeakWindow(current, window))
              }
              onNext={handleQuestionNext}
            />
          ) : null}
        </Animated.View>
      </>
    );
  };

  // The tour choice's confetti lies beneath the content but spans the whole screen, status and
  // navigation bars included, so it sits outside the safe area.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      {step === COMPLETION_STEP ? <Confetti /> : null}
      <SafeAreaView style={[styles.fill, columnStyle]}>{renderStep()}</SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 8 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingTop: 16 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
