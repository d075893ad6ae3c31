/*
 * Shows a modal that explains automatic rescheduling and asks for a yes or no. It keeps no record
 * of the answer: the parent decides when it is visible, and both answers go back through callbacks
 * wrapped by useOnePress. The number of missed slots only shapes the sentence under the title.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useOnePress } from '@/components/useOnePress';
import { useAppColors } from '@/providers/ThemeProvider';
import { introMissedLine } from '@/utils/autoReschedule';

import { useWarningTextColor } from '@/theme/useWarningTextColor';

type AutoRescheduleIntroModalProps = {
  visible: boolean;
  missedCount: number;
  /**
   * Typed as unknown so that a handler may return a promise or nothing at all.
   */
  onEnable: () => unknown;
  onDecline: () => unknown;
};

/** Asks, the first times missed slots show, whether to move them automatically. */
export function AutoRescheduleIntroModal({
  visible,
  missedCount,
  onEnable,
  onDecline,
}: AutoRescheduleIntroModalProps) {
  const colors = useAppColors();
  const warningText = useWarningTextColor();
  const enable = useOnePress(onEnable);
  // The text button and the system's close request share this one wrapper, so both count as the
  // same answer.
  const decline = useOnePress(onDecline);
  // Has to stay below the hooks, which React needs in the same order on every render. Past this
  // point the modal is meant to be open, so its visible prop can be constant.
  if (!visible) return null;
  // A close request, such as the Android back button, counts as declining. A tap on the backdrop
  // does nothing, since that is a plain View without a press handler.
  return (
    <Modal
      aria-label="Missed Your Time Slot"
      transparent
      visible
      animationType="fade"
      onRequestClose={() => decline()}
    >
      <View style={styles.backdrop}>
        <View
          testID="auto-reschedule-intro"
          style={[styles.card, { backgroundColor: colors.surface }]}
        >
          <MaterialCommunityIcons name="clock-alert-outline" size={44} color={warningText} />
          <Text style={[styles.title, { color: colors.textPrimary }]}>Missed Your Time Slot</Text>
          <Text style={[styles.text, { color: colors.textSecondary }]}>
            {introMissedLine(missedCount)}
          </Text>
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          <View style={styles.heading}>
            <MaterialCommunityIcons name="lightning-bolt" size={20} color={colors.primary} />
            <Text style={[styles.headingText, { color: colors.textPrimary }]}>Auto-Reschedule</Text>
          </View>
          <Text style={[styles.text, { color: colors.textSecondary }]}>
            I can automatically find better times for tasks like this — twice daily, at 9am and 7pm.
            You&apos;ll always see what changed and can undo it.
          </Text>
          <Button mode="contained" onPress={enable} style={styles.primary}>
            Enable Auto-Reschedule
          </Button>
          <Button mode="text" onPress={decline}>
            I&apos;ll reschedule manually
          </Button>
          <Text style={[styles.footer, { color: colors.textTertiary }]}>
            You can change this in Settings
          </Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 420: a 390 wide screen leaves 390 - 2 * 24 = 342. It centres its
 * children, so the divider and the main button need alignSelf to stretch across it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    gap: 10,
  },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, marginVertical: 6 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headingText: { fontSize: 16, fontWeight: '700' },
  primary: { alignSelf: 'stretch', marginTop: 8 },
  footer: { fontSize: 12 },
});
