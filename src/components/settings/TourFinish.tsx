import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, Modal, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { TourTooltip } from '@/components/tour/TourTooltip';
import { useGuidedTour } from '@/providers/GuidedTourProvider';
import { useAppColors } from '@/providers/ThemeProvider';
import { HOME_ROUTE } from '@/utils/authRoutes';
import { nextTourStep } from '@/utils/guidedTour';
import {
  makeTourConfetti,
  TOUR_CONFETTI_END_Y,
  TOUR_CONFETTI_FADE_MS,
  TOUR_CONFETTI_START_Y,
  type TourConfettiParticle,
} from '@/utils/tourConfetti';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const TIPS: { icon: IconName; text: string }[] = [
  { icon: 'calendar-refresh', text: 'Overdue? Tap Reschedule All to sort them fast.' },
  { icon: 'clock-alert-outline', text: 'Missed a slot? Auto-reschedule handles it.' },
  { icon: 'gesture-tap-hold', text: 'Long press tasks to bulk complete or delete.' },
  { icon: 'plus-circle-outline', text: 'The + button is your quick-add shortcut.' },
];

type Particle = TourConfettiParticle & { translateY: Animated.Value; opacity: Animated.Value };

/** Forty particles falling once behind the card; only offset and opacity animate, natively. */
export function TourCompleteConfetti() {
  const [particles] = useState<Particle[]>(() =>
    makeTourConfetti().map((spec) => ({
      ...spec,
      translateY: new Animated.Value(TOUR_CONFETTI_START_Y),
      opacity: new Animated.Value(0),
    })),
  );

  useEffect(() => {
    const fall = Animated.parallel(
      particles.map((p) =>
        Animated.sequence([
          Animated.delay(p.delay),
          Animated.parallel([
            Animated.timing(p.translateY, {
              toValue: TOUR_CONFETTI_END_Y,
              duration: p.duration,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver: true,
            }),
            Animated.sequence([
              Animated.timing(p.opacity, {
                toValue: 1,
                duration: TOUR_CONFETTI_FADE_MS,
                useNativeDriver: true,
              }),
              Animated.delay(Math.max(0, p.duration - 2 * TOUR_CONFETTI_FADE_MS)),
              Animated.timing(p.opacity, {
                toValue: 0,
                duration: TOUR_CONFETTI_FADE_MS,
                useNativeDriver: true,
              }),
            ]),
          ]),
        ]),
      ),
    );
    fall.start();
    return () => fall.stop();
  }, [particles]);

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {particles.map((p) => (
        <Animated.View
          key={p.id}
          style={{
            position: 'absolute',
            left: p.x,
            width: p.size,
            height: p.size,
            borderRadius: p.size / 4,
            backgroundColor: p.color,
            opacity: p.opacity,
            transform: [{ translateY: p.translateY }],
          }}
        />
      ))}
    </View>
  );
}

/** The tour's last two steps: the Settings tooltip and the closing card. */
export function TourFinish() {
  const colors = useAppColors();
  const router = useRouter();
  const { tourStep, isManualTour, advanceTour, skipTour } = useGuidedTour();

  const handleFinishTour = () => {
    const next = nextTourStep(tourStep, 'settings_tour_finished', isManualTour);
    if (next) void advanceTour(next);
  };

  const handleLetsGo = async () => {
    await advanceTour(null);
    router.push(HOME_ROUTE);
  };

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
