/*
 * Plays a short lesson in a bottom sheet: a mock task card changes state as a bar of passing time
 * fills. One index into `tourStatesPhases` decides what is drawn, either an explanation with a
 * button or an animation without one. A press moves to the animating phase, and the end of its
 * animations moves on to the next explanation, until the final phase's button closes the sheet
 * through `useSheetMotion`. Two Animated values, for the bar and the card's opacity, are shared by
 * all phases and reset at each opening.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSheetMotion } from '@/components/useSheetMotion';
import { useAppColors } from '@/providers/ThemeProvider';
import { useColumnInset } from '@/theme/useColumnInset';

import { tint } from './tooltipLayout';
import {
  CARD_BLINK_MS,
  DOT_PHASES,
  FINAL_PHASE,
  isDotLit,
  isDotWide,
  MOCK_TASK_TITLE,
  mockCardLooks,
  TIME_PASSING_MS,
  tourStatesPhases,
  type MockCardState,
} from './tourStatesPhases';

export type TourStatesModalProps = { visible: boolean; onClose: () => void };

/**
 * Smallest gap at each side of the sheet; the column inset is added on top of it.
 */
const SHEET_MARGIN = 12;

// No way out before the last phase: the system back action is ignored.
const ignoreBack = () => {};

/**
 * Draws the sample task in the look of one state. It keeps nothing itself: the parent changes
 * `state` and drives `cardOpacity` for the blink between two states.
 */
export function MockTaskCard({
  state,
  cardOpacity,
}: {
  state: MockCardState;
  cardOpacity: Animated.Value;
}) {
  const colors = useAppColors();
  const look = mockCardLooks[state];
  // The look table holds names of theme colours, not colour values, so they are resolved here and
  // follow the current theme.
  const color = colors[look.color];
  const light = colors[look.lightColor];
  return (
    <Animated.View
      testID="mock-task-card"
      style={[
        styles.card,
        { backgroundColor: colors.surface, borderColor: tint(color, 0.25), opacity: cardOpacity },
      ]}
    >
      <View style={[styles.cardIcon, { backgroundColor: light }]}>
        <MaterialCommunityIcons name={look.icon} size={22} color={color} />
      </View>
      <View style={styles.cardText}>
        <View style={styles.cardTop}>
          <Text numberOfLines={1} style={[styles.cardTitle, { color: colors.textPrimary }]}>
            {MOCK_TASK_TITLE}
          </Text>
          <View style={[styles.badge, { backgroundColor: light }]}>
            <Text style={[styles.badgeText, { color }]}>{look.badge}</Text>
          </View>
        </View>
        <Text style={[styles.timeLine, { color: colors.textSecondary }]}>{look.timeLine}</Text>
      </View>
    </Animated.View>
  );
}

/**
 * Labelled bar that fills as `progress` goes from 0 to 1. The parent owns and runs the value; this
 * component only maps it to a width.
 */
export function TimePassingBar({
  progress,
  label,
  color,
}: {
  progress: Animated.Value;
  label: string;
  /**
   * A resolved colour value, unlike the theme colour names kept in the phase table.
   */
  color: string;
}) {
  const colors = useAppColors();
  // Progress 0.25 becomes a width of 25%. A percentage is relative to the track, so the track
  // never has to be measured.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.timeBar}>
      <View style={styles.timeBarRow}>
        <MaterialCommunityIcons name="clock-fast" size={16} color={colors.textTertiary} />
        <Text style={[styles.timeBarLabel, { color: colors.textTertiary }]}>{label}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: colors.border }]}>
        <Animated.View style={[styles.fill, { backgroundColor: color, width }]} />
      </View>
    </View>
  );
}

/** The tour's lesson on what time does to a booked task; closes when the tour step moves on. */
export function TourStatesModal({ visible, onClose }: TourStatesModalProps) {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const columnInset = useColumnInset();
  // From below the window's edge: the sheet stands clear of the bottom.
  const motion = useSheetMotion(visible, height);
  const [phaseIndex, setPhaseIndex] = useState(0);
  // Every opening starts the lesson from its first phase.
  const [wasVisible, setWasVisible] = useState(visible);
  // Adjusting state during render makes React render again before anything is painted, so a
  // reopened sheet does not flash its old last phase. `wasVisible` has to be updated in the same
  // pass or the condition would hold forever. On hiding, the phase is left alone, so the content
  // does not jump back to the start while the sheet leaves.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setPhaseIndex(0);
  }
  const [progress] = useState(() => new Animated.Value(0));
  const [cardOpacity] = useState(() => new Animated.Value(1));

  // Each opening starts with an empty bar and an opaque card, whatever the previous run left
  // behind. The cleanup runs when `visible` turns false or the component unmounts, and stops
  // animations still in progress.
  useEffect(() => {
    if (!visible) return undefined;
    progress.setValue(0);
    cardOpacity.setValue(1);
    return () => {
      progress.stopAnimation();
      cardOpacity.stopAnimation();
    };
  }, [visible, progress, cardOpacity]);

  // Plays the animating phase just before `target`, then lands on `target`. It relies on the phase
  // table having an animating entry at `target - 1`; with target 2, the index goes to 1 at once
  // and to 2 after the bar and the blink.
  const runTimeTowards = (target: number) => {
    setPhaseIndex(target - 1);
    progress.setValue(0);
    // Width cannot run on the UI thread; the bar is driven from the script thread.
    Animated.timing(progress, {
      toValue: 1,
      duration: TIME_PASSING_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A bar stopped by the effect's cleanup reports `finished` as false; returning here keeps a
      // hidden lesson from going on to the blink.
      if (!finished) return;
      // The card fades out and back in, taking 2 × CARD_BLINK_MS. The index moves only after both
      // fades, so the card keeps the animating phase's look during the blink and the button
      // returns once it is over.
      Animated.sequence([
        Animated.timing(cardOpacity, {
          toValue: 0,
          duration: CARD_BLINK_MS,
          useNativeDriver: true,
        }),
        Animated.timing(cardOpacity, {
          toValue: 1,
          duration: CARD_BLINK_MS,
          useNativeDriver: true,
        }),
      ]).start(() => setPhaseIndex(target));
    });
  };

  const handleButton = () => {
    if (phaseIndex === FINAL_PHASE) motion.close(onClose);
    else runTimeTowards(phaseIndex + 2);
  };

  // The `kind` of the phase picks the branch below. The animating branch draws no button, which is
  // what keeps `runTimeTowards` from being started again while time is passing.
  const phase = tourStatesPhases[phaseIndex];

  // The modal follows `motion.isShown` rather than `visible`, and its own animation is off,
  // because the sheet motion supplies both the dimming and the slide. The dim layer is a sibling
  // of the sheet's container, so it can fade in place while the sheet moves.
  return (
    <Modal
      aria-label="Understanding task states"
      visible={motion.isShown}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={ignoreBack}
    >
      <Animated.View aria-hidden style={[styles.dim, { opacity: motion.dimOpacity }]} />
      <View style={styles.backdrop}>
        <Animated.View
          testID="tour-states-sheet"
          style={[
            styles.sheet,
            {
              backgroundColor: colors.surface,
              marginHorizontal: SHEET_MARGIN + columnInset,
              paddingBottom: insets.bottom + 24,
              transform: [{ translateY: motion.sheetOffset }],
            },
          ]}
        >
          <Text style={[styles.title, { color: colors.textPrimary }]}>
            Understanding task states
          </Text>
          <View style={styles.dots}>
            {DOT_PHASES.map((dotPhase) => (
              <View
                key={dotPhase}
                testID={`states-dot-${dotPhase}`}
                style={[
                  styles.dot,
                  {
                    width: isDotWide(dotPhase, phaseIndex) ? 20 : 8,
                    backgroundColor: isDotLit(dotPhase, phaseIndex)
                      ? colors.primary
                      : colors.border,
                  },
                ]}
              />
            ))}
          </View>
          <MockTaskCard state={phase.cardState} cardOpacity={cardOpacity} />
          {phase.kind === 'animating' ? (
            <>
              <TimePassingBar
                progress={progress}
                label={phase.timeBarLabel}
                color={colors[phase.timeBarColor]}
              />
              <Text style={[styles.waiting, { color: colors.textTertiary }]}>
                Watch the task state change...
              </Text>
            </>
          ) : (
            <>
              <View
                style={[styles.explain, { backgroundColor: tint(colors[phase.iconColor], 0.1) }]}
              >
                <MaterialCommunityIcons
                  name={phase.icon}
                  size={24}
                  color={colors[phase.iconColor]}
                />
                <View style={styles.explainText}>
                  <Text style={[styles.explainTitle, { color: colors.textPrimary }]}>
                    {phase.title}
                  </Text>
                  <Text style={[styles.explainBody, { color: colors.textSecondary }]}>
                    {phase.body}
                  </Text>
                </View>
              </View>
              <Pressable
                accessibilityRole="button"
                onPress={handleButton}
                style={[
                  styles.button,
                  {
                    backgroundColor: phaseIndex === FINAL_PHASE ? colors.success : colors.primary,
                  },
                ]}
              >
                <MaterialCommunityIcons
                  name={phaseIndex === FINAL_PHASE ? 'check' : 'play'}
                  size={18}
                  color="#FFFFFF"
                />
                <Text style={styles.buttonLabel}>{phase.ctaLabel}</Text>
              </Pressable>
            </>
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * A dot is 8 high with radius 4, so at width 8 it is a circle and at width 20 a pill. `flex: 1` on
 * the card title lets a long title be cut short instead of pushing the badge out of the row.
 */
const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    marginBottom: 80,
    borderRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 22,
    gap: 16,
  },
  title: { fontSize: 19, fontWeight: '800' },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { height: 8, borderRadius: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderRadius: 14,
    padding: 12,
  },
  cardIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1, fontSize: 15, fontWeight: '700' },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  timeLine: { fontSize: 13 },
  timeBar: { gap: 8 },
  timeBarRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  timeBarLabel: { fontSize: 13 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  waiting: { textAlign: 'center', fontSize: 13 },
  explain: { flexDirection: 'row', gap: 12, borderRadius: 14, padding: 14 },
  explainText: { flex: 1, gap: 4 },
  explainTitle: { fontSize: 16, fontWeight: '700' },
  explainBody: { fontSize: 14, lineHeight: 20 },
  button: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 14,
  },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
