/*
 * Shows a celebration card with confetti over a dimmed full-screen modal, with one button that
 * reports through `onCta`. It keeps no state of its own: the caller owns `visible`, and the card
 * stays up after a press until that prop changes. The theme's secondary colour serves as the
 * accent throughout, weakened by `tint` for borders and backgrounds.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Confetti } from '@/components/onboarding/Confetti';
import { useAppColors } from '@/providers/ThemeProvider';

import { tint } from './tooltipLayout';

/**
 * `onCta` runs on each press and hides nothing by itself, so the caller has to turn `visible` off
 * in response and cope with a further press before that happens.
 */
export type TourRewardModalProps = { visible: boolean; onCta: () => void };

// The back action is ignored on purpose: the button is the only way on.
const ignoreBack = () => {};

/** Celebrates the tour's first AI booking; closes only when the tour step moves on. */
export function TourRewardModal({ visible, onCta }: TourRewardModalProps) {
  const colors = useAppColors();
  // The confetti is mounted only while `visible` is true, so each opening gets a fresh instance
  // and it is already gone while the modal fades out. It comes before the card in the tree, which
  // by default draws the card over it.
  return (
    <Modal
      aria-label="Task scheduled!"
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBack}
    >
      <View style={styles.backdrop}>
        {visible ? <Confetti /> : null}
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <View style={[styles.accentBar, { backgroundColor: colors.secondary }]} />
          <View style={[styles.ring, { borderColor: tint(colors.secondary, 0.35) }]}>
            <View style={[styles.circle, { backgroundColor: tint(colors.secondary, 0.15) }]}>
              <MaterialCommunityIcons name="brain" size={34} color={colors.secondary} />
            </View>
          </View>
          <Text style={[styles.headline, { color: colors.textPrimary }]}>Task scheduled!</Text>
          <Text style={[styles.paragraph, { color: colors.textSecondary }]}>
            Give every new task a due date: automatic scheduling orders your day by deadlines.
          </Text>
          <View
            style={[
              styles.tip,
              { borderLeftColor: colors.secondary, backgroundColor: tint(colors.secondary, 0.08) },
            ]}
          >
            <MaterialCommunityIcons
              name="lightbulb-on-outline"
              size={18}
              color={colors.secondary}
            />
            <Text style={[styles.tipText, { color: colors.textPrimary }]}>
              Tighter deadlines = higher priority in your schedule
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={onCta}
            style={[styles.button, { backgroundColor: colors.secondary }]}
          >
            <Text style={styles.buttonLabel}>Got it, keep going</Text>
            <MaterialCommunityIcons name="arrow-right" size={18} color="#FFFFFF" />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The accent bar's margin of -22 cancels the card's horizontal padding of 22, so the bar reaches
 * both edges, and the card's hidden overflow trims it to the rounded corners; change the two
 * values together. The ring measures 72 + 2 × 6 padding + 2 × 2 border = 88, so its radius of 48
 * is more than half and yields a full circle. With 24 of backdrop padding on each side, the card
 * fills the width up to a 408-wide window and stays at 360 beyond that.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.65)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    paddingHorizontal: 22,
    paddingBottom: 22,
    gap: 14,
  },
  accentBar: { alignSelf: 'stretch', height: 5, marginHorizontal: -22 },
  ring: {
    marginTop: 12,
    borderWidth: 2,
    borderRadius: 48,
    padding: 6,
  },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headline: { fontSize: 22, fontWeight: '800' },
  paragraph: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  tip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderLeftWidth: 3,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  tipText: { flex: 1, fontSize: 14, fontWeight: '600' },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 14,
  },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
