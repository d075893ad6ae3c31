/*
 * Renders the end of the guided tour on top of whatever screen mounts it: a tooltip while the
 * provider's `tourStep` is `tour_settings_intro`, then a modal card with confetti while it is
 * `tour_complete`. No step is kept here; the buttons pass the next step to `advanceTour` or
 * `skipTour`, and what is visible follows from the `tourStep` that comes back. The confetti
 * helpers at module level describe one dot's animation, and `ConfettiLayer` receives them as
 * props. Leaving the card ends the tour first and navigates to the home route second.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { Animated, Easing, Modal, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ConfettiLayer, dropDot, fadeDot, type FallingDot } from '@/components/onboarding/Confetti';
import { TourTooltip } from '@/components/tour/TourTooltip';
import { useGuidedTour } from '@/providers/GuidedTourProvider';
import { useAppColors } from '@/providers/ThemeProvider';
import { HOME_ROUTE } from '@/utils/authRoutes';
import { nextTourStep } from '@/utils/guidedTour';
import { scatterConfetti } from '@/utils/confetti';

/**
 * Taken from the icon component's own `name` prop, so a misspelled icon in `TIPS` fails type
 * checking instead of showing up at run time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The icon doubles as the React key when the card maps over these tips, so two tips must not share
 * one.
 */
const TIPS: { icon: IconName; text: string }[] = [
  { icon: 'calendar-refresh', text: 'Overdue? Tap Reschedule All to sort them fast.' },
  { icon: 'clock-alert-outline', text: 'Missed a slot? Auto-reschedule handles it.' },
  { icon: 'gesture-tap-hold', text: 'Long press tasks to bulk complete or delete.' },
  { icon: 'plus-circle-outline', text: 'The + button is your quick-add shortcut.' },
];

/**
 * Passed to `dropDot` as the end of the fall. It is a fixed number that does not follow the height
 * of the window.
 */
const TOUR_CONFETTI_END_Y = 700;
/**
 * Used for the fade in and the fade out, and subtracted twice from the fall's duration to get the
 * time in between. Changing it here keeps all three in step.
 */
const TOUR_CONFETTI_FADE_MS = 200;
const TOUR_CONFETTI_SCATTER = { count: 40, spread: 380, staggerMs: 60, minDurationMs: 1400 };

/**
 * Defined at module level so that `ConfettiLayer` gets the same function on each render rather
 * than a new one.
 */
const makeTourConfetti = () => scatterConfetti(TOUR_CONFETTI_SCATTER);

// Falls and fades side by side: in over the first 200 ms, out over the last 200 ms of the fall.
function fallWhileFading(p: FallingDot): Animated.CompositeAnimation {
  // The dot's own delay comes first, so its fall and its fades start together. The inner sequence
  // then adds up to the length of the fall: with a duration of 1400 it is 200 in, 1000 held and
  // 200 out. Under 400 the subtraction would go negative, so the hold is clamped to 0 and the
  // fades outlast the fall.
  return Animated.sequence([
    Animated.delay(p.delay),
    Animated.parallel([
      dropDot(p, TOUR_CONFETTI_END_Y, Easing.inOut(Easing.ease)),
      Animated.sequence([
        fadeDot(p, 1, TOUR_CONFETTI_FADE_MS),
        Animated.delay(Math.max(0, p.duration - 2 * TOUR_CONFETTI_FADE_MS)),
        fadeDot(p, 0, TOUR_CONFETTI_FADE_MS),
      ]),
    ]),
  ]);
}

/** Forty rounded squares falling once behind the card. */
export function TourCompleteConfetti() {
  return (
    <ConfettiLayer makeDots={makeTourConfetti} animateDot={fallWhileFading} cornerRatio={1 / 4} />
  );
}

/** The tour's last two steps: the Settings tooltip and the closing card. */
export function TourFinish() {
  const colors = useAppColors();
  const router = useRouter();
  const { tourStep, isManualTour, advanceTour, skipTour } = useGuidedTour();

  // The next step comes from `nextTourStep`, given the current step, the finish event and whether
  // the tour was started manually. When it returns nothing, the press changes nothing and the
  // tooltip stays.
  const handleFinishTour = () => {
    const next = nextTourStep(tourStep, 'settings_tour_finished', isManualTour);
    if (next) void advanceTour(next);
  };

  // Passing null ends the tour, and the push waits for that to settle. If `advanceTour` rejects,
  // the navigation is not reached.
  const handleLetsGo = async () => {
    await advanceTour(null);
    router.push(HOME_ROUTE);
  };

  // The modal is mounted for this step alone instead of being toggled by `visible`, so its
  // confetti mounts afresh each time the step is reached. Its `onRequestClose` does nothing, which
  // makes the Android back button ineffective and leaves the card's button as the way out.
  const isComplete = tourStep === 'tour_complete';
  return (
    <>
      <TourTooltip
        visible={tourStep === 'tour_settings_intro'}
        icon="tune-variant"
        iconColor={colors.primary}
        title="Last stop — Settings"
        body="Set your work hours, notification times, and personality here. The AI keeps learning from your habits as you go."
        ctaLabel="Finish Tour"
        onCta={handleFinishTour}
        showSkip
        onSkip={() => void skipTour(tourStep ?? undefined)}
      />
      {isComplete ? (
        <Modal
          aria-label="You're all set!"
          transparent
          visible
          animationType="fade"
          statusBarTranslucent
          onRequestClose={() => {}}
        >
          <View style={styles.overlay}>
            <TourCompleteConfetti />
            <View style={[styles.card, { backgroundColor: colors.surface }]}>
              <View style={[styles.accent, { backgroundColor: colors.primary }]} />
              <View style={[styles.circle, { backgroundColor: colors.primaryLight }]}>
                <Text style={styles.emoji}>🎉</Text>
              </View>
              <Text
                variant="headlineSmall"
                style={[styles.headline, { color: colors.textPrimary }]}
              >
                You&apos;re all set!
              </Text>
              <Text variant="bodyMedium" style={[styles.center, { color: colors.textSecondary }]}>
                You&apos;ve seen everything Tempiro can do. Now it&apos;s your turn.
              </Text>
              <View style={[styles.tips, { backgroundColor: colors.chipBg }]}>
                {TIPS.map((tip) => (
                  <View key={tip.icon} style={styles.tip}>
                    <MaterialCommunityIcons name={tip.icon} size={20} color={colors.primary} />
                    <Text
                      variant="bodySmall"
                      style={[styles.tipText, { color: colors.textPrimary }]}
                    >
                      {tip.text}
                    </Text>
                  </View>
                ))}
              </View>
              <Button
                mode="contained"
                icon="rocket-launch-outline"
                onPress={() => void handleLetsGo()}
                style={styles.button}
              >
                Let&apos;s go!
              </Button>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * Some values depend on each other. The accent's margin of -20 cancels the card's horizontal
 * padding of 20, so the strip reaches both edges, and the card's hidden overflow clips it to the
 * rounded corners. The circle's radius is half its side. With the overlay's padding of 24, a
 * window 375 wide gives a card of 327; from 408 upwards it stops at 360.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.65)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 20,
    gap: 12,
  },
  accent: { alignSelf: 'stretch', height: 4, marginHorizontal: -20 },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  emoji: { fontSize: 36 },
  headline: { fontWeight: '700', textAlign: 'center' },
  center: { textAlign: 'center' },
  tips: { alignSelf: 'stretch', borderRadius: 12, padding: 12, gap: 10 },
  tip: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tipText: { flex: 1 },
  button: { alignSelf: 'stretch' },
});
