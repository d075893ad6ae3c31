/*
 * Shows a centred card over a dimmed screen and collects one topic and an optional text. The
 * topic, text and sending flag live in this component, and the chips, text box and buttons read
 * them and report back through callbacks. A send goes to the feedback service. Success hands
 * `onSubmit` to the sheet motion's `close`, while a failure raises a toast and keeps the entries.
 * Skip goes through the same `close` with `onSkip`, so both exits share one path.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Toast from 'react-native-toast-message';

import { useSheetMotion } from '@/components/useSheetMotion';
import { useAppColors } from '@/providers/ThemeProvider';
import {
  QUICK_FEEDBACK_CATEGORIES,
  submitQuickFeedback,
  type FeedbackCategory,
} from '@/services/feedback';

import { FeedbackCategoryChips, FeedbackSendButton, FeedbackTextBox } from './FeedbackFormParts';

/**
 * Applies to the raw text, before `send` trims it. The counter shows it too: an empty box reads
 * 0/300.
 */
export const QUICK_FEEDBACK_MAX_LENGTH = 300;

export type FeedbackFormModalProps = {
  visible: boolean;
  onSubmit: () => void;
  onSkip: () => void;
};

/** The review flow's short form: one topic and an optional line, or skip. */
export function FeedbackFormModal({ visible, onSubmit, onSkip }: FeedbackFormModalProps) {
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  // The card rises from below the window's edge into the middle.
  const motion = useSheetMotion(visible, height);
  // Null means no topic yet and keeps Send locked. A new choice replaces the old one, and pressing
  // the same chip again leaves it chosen.
  const [category, setCategory] = useState<FeedbackCategory | null>(null);
  const [text, setText] = useState('');
  const [isSending, setIsSending] = useState(false);
  const [isFocused, setIsFocused] = useState(false);

  // Each showing starts empty.
  const [seenVisible, setSeenVisible] = useState(visible);
  // State is set during render, so React renders again before showing the old entries.
  // `seenVisible` must be updated here, or the condition would stay true and the render would
  // loop.
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    // Only the change to visible clears the entries. Going from true to false leaves them alone
    // until the next showing.
    if (visible) {
      setCategory(null);
      setText('');
    }
  }

  // Must stay below the hooks, which have to run in the same order on every render. The `Modal`
  // below is given a constant `visible`, so this return is what takes it off the screen.
  if (!motion.isShown) return null;

  const send = async () => {
    // Besides repeating the button's lock, this narrows `category` to a non-null value for the
    // call below.
    if (!category || isSending) return;
    setIsSending(true);
    try {
      const trimmed = text.trim();
      // Text of three spaces trims to '' and is sent as undefined. The state keeps the untrimmed
      // text for a retry.
      const result = await submitQuickFeedback(category, trimmed === '' ? undefined : trimmed);
      if (result.success) {
        motion.close(onSubmit);
      } else {
        Toast.show({
          type: 'error',
          text1: 'Failed to submit feedback',
          text2: 'Please try again',
          position: 'bottom',
        });
      }
    } catch {
      // Catching a rejected request here matters because `onPress` discards the promise with
      // `void`.
      Toast.show({ type: 'error', text1: 'Something went wrong', position: 'bottom' });
    } finally {
      // Runs after success, refusal and exception alike, so a failed send unlocks both buttons
      // again.
      setIsSending(false);
    }
  };

  const isSendDisabled = isSending || category === null;

  // `onRequestClose` does nothing, so Android's back button does not dismiss the dialog.
  return (
    <Modal
      aria-label="Help us improve"
      visible
      transparent
      animationType="none"
      onRequestClose={() => undefined}
    >
      <Animated.View aria-hidden style={[styles.dim, { opacity: motion.dimOpacity }]} />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={styles.backdrop}
      >
        <Animated.View
          style={[
            styles.card,
            { backgroundColor: colors.surface, transform: [{ translateY: motion.sheetOffset }] },
          ]}
          testID="feedback-form"
        >
          <View style={styles.header}>
            <MaterialCommunityIcons
              name="comment-question-outline"
              size={24}
              color={colors.aiPurple}
            />
            <Text style={[styles.title, { color: colors.textPrimary }]}>Help us improve</Text>
          </View>
          <Text style={{ color: colors.textSecondary }}>
            What could be better? Select all that apply.
          </Text>
          <FeedbackCategoryChips
            categories={QUICK_FEEDBACK_CATEGORIES}
            selected={category}
            onSelect={setCategory}
            look="dialog"
            testIDPrefix="quick-category-"
          />
          <FeedbackTextBox
            value={text}
            onChangeText={setText}
            placeholder="Tell us more (optional)..."
            maxLength={QUICK_FEEDBACK_MAX_LENGTH}
            numberOfLines={3}
            onFocus={() => setIsFocused(true)}
            onBlur={() => setIsFocused(false)}
            style={[
              styles.input,
              {
                color: colors.textPrimary,
                borderColor: isFocused ? colors.aiPurple : colors.border,
              },
            ]}
            counterStyle={styles.counter}
            testID="quick-feedback-text"
          />
          <FeedbackSendButton
            isSending={isSending}
            isDisabled={isSendDisabled}
            dimmedOpacity={0.5}
            onPress={() => void send()}
            testID="quick-feedback-send"
          />
          <Pressable
            accessibilityRole="button"
            aria-disabled={isSending}
            disabled={isSending}
            onPress={() => motion.close(onSkip)}
            style={styles.skip}
            testID="quick-feedback-skip"
          >
            <Text style={{ color: colors.textSecondary }}>Skip for now</Text>
          </Pressable>
        </Animated.View>
      </KeyboardAvoidingView>
      {/* Toasts raised while the dialog is up must show above it. */}
      <Toast />
    </Modal>
  );
}

/**
 * The text box and its counter are separate children of the card, so the counter's -6 margin cuts
 * the 12 gap to 6.
 */
const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { width: '100%', maxWidth: 380, borderRadius: 20, padding: 20, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 20, fontWeight: '700' },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    minHeight: 80,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  counter: { marginTop: -6 },
  skip: { alignItems: 'center', paddingVertical: 8 },
});
