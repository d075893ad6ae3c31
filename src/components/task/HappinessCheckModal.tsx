/*
 * A modal question with two answers, passed to the parent through one callback. The parent
 * controls visibility; the component only remembers whether the current showing has been answered.
 * That flag blocks further answers until the dialog has been hidden and shown again, when it is
 * reset during render.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { HappinessResponse } from '@/services/review';

/**
 * Used for icon and text on the gradient, where it stays the same whatever the theme.
 */
const WHITE = '#FFFFFF';

/**
 * The component never hides itself: after `onResponse` it waits for the parent to set `visible` to
 * false.
 */
export type HappinessCheckModalProps = {
  visible: boolean;
  onResponse: (response: HappinessResponse) => void;
  /**
   * Goes into the heading and the modal's label as it is, so 5 reads "5 tasks done!"; the same 5
   * is used when it is left out.
   */
  tasksCompleted?: number;
};

/** "How's Tempiro working for you?" after an eligible completion; left only by answering. */
export function HappinessCheckModal({
  visible,
  onResponse,
  tasksCompleted = 5,
}: HappinessCheckModalProps) {
  const colors = useAppColors();
  // The screen hides the dialog only after recording the answer: one answer per showing.
  const [hasAnswered, setHasAnswered] = useState(false);
  // Remembers the `visible` of the last render, so that a change can be noticed while rendering,
  // without an effect.
  const [seenVisible, setSeenVisible] = useState(visible);
  // Setting state during render makes React render again before it shows the result, so a reopened
  // dialog never appears with its buttons still disabled. Storing the new value first ends the
  // repetition, as the second pass finds both equal.
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    // Only the change from hidden to shown clears the flag. While the dialog closes, the flag
    // stays set and the buttons stay locked.
    if (visible) setHasAnswered(false);
  }

  // Must come after every hook above, because React needs the same hooks in the same order on each
  // render, hidden or not.
  if (!visible) return null;

  // Both buttons go through here. The flag is set before the callback runs, so the buttons are
  // locked while the parent is still recording the answer, however long that takes.
  const answer = (response: HappinessResponse) => {
    if (hasAnswered) return;
    setHasAnswered(true);
    onResponse(response);
  };
  // The `as const` keeps this a fixed pair of colours rather than an array of unknown length, the
  // form the gradient's `colors` prop is typed for. The circle and the first button share it.
  const gradient = [colors.gradientStart, colors.gradientEnd] as const;

  // The empty close handler makes Android's back button do nothing, and the backdrop has no press
  // handler, so neither gets round the question. On both buttons `disabled` stops the press and
  // `aria-disabled` tells assistive technology about it.
  return (
    <Modal
      aria-label={`${tasksCompleted} tasks done!`}
      visible
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: colors.surface }]} testID="happiness-check">
          <LinearGradient
            colors={gradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.circle}
          >
            <MaterialCommunityIcons name="party-popper" size={40} color={WHITE} />
          </LinearGradient>
          <Text style={[styles.title, { color: colors.textPrimary }]}>
            {`${tasksCompleted} tasks done!`}
          </Text>
          <Text style={{ color: colors.textSecondary }}>You&apos;re making great progress</Text>
          <Text style={[styles.question, { color: colors.textPrimary }]}>
            How&apos;s Tempiro working for you?
          </Text>
          <Pressable
            accessibilityRole="button"
            aria-disabled={hasAnswered}
            disabled={hasAnswered}
            onPress={() => answer('loving_it')}
            style={styles.full}
            testID="happiness-loving-it"
          >
            <LinearGradient
              colors={gradient}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.button}
            >
              <MaterialCommunityIcons name="heart" size={20} color={WHITE} />
              <Text style={styles.lovingText}>Loving it!</Text>
            </LinearGradient>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            aria-disabled={hasAnswered}
            disabled={hasAnswered}
            onPress={() => answer('its_okay')}
            style={[
              styles.full,
              styles.button,
              styles.okay,
              { backgroundColor: colors.inputBg, borderColor: colors.border },
            ]}
            testID="happiness-its-okay"
          >
            <MaterialCommunityIcons
              name="emoticon-neutral-outline"
              size={20}
              color={colors.textSecondary}
            />
            <Text style={[styles.okayText, { color: colors.textSecondary }]}>It&apos;s okay</Text>
          </Pressable>
          <Text style={[styles.footnote, { color: colors.textTertiary }]}>
            Your feedback helps us improve
          </Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `full` stretches a button across the card, and its hidden overflow clips the gradient to the
 * rounded corners. The second button has no gradient inside, so it combines `full` and `button` on
 * the pressable itself and adds a border.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 24,
    padding: 24,
    alignItems: 'center',
    gap: 10,
  },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 24, fontWeight: '700', marginTop: 6 },
  question: { fontSize: 16, fontWeight: '600', marginTop: 8, textAlign: 'center' },
  full: { alignSelf: 'stretch', borderRadius: 14, overflow: 'hidden' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
  },
  lovingText: { color: WHITE, fontSize: 17, fontWeight: '600' },
  okay: { borderWidth: 1 },
  okayText: { fontSize: 16, fontWeight: '500' },
  footnote: { fontSize: 12, marginTop: 4 },
});
