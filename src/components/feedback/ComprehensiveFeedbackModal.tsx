/*
 * Collects a category, a description and an optional email in a bottom sheet and submits them as
 * feedback. The fields are local state that is reset during render when the sheet is shown again
 * or gets another initial category. A send checks the category, then the length of the text, and
 * only then calls the service. Success shows a toast and closes the sheet, while a failure leaves
 * it open with the typed text and an error under the fields.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { useSheetMotion } from '@/components/useSheetMotion';
import { useAppColors } from '@/providers/ThemeProvider';
import { columnStyle } from '@/theme/layout';
import { cleanText, visibleLength } from '@/utils/text';
import {
  COMPREHENSIVE_FEEDBACK_CATEGORIES,
  submitComprehensiveFeedback,
  type FeedbackCategory,
} from '@/services/feedback';

import { FeedbackCategoryChips, FeedbackSendButton, FeedbackTextBox } from './FeedbackFormParts';

export const FEEDBACK_TEXT_MAX_LENGTH = 500;
/**
 * Counted in visible characters, whereas the maximum above is handed to the text box as its limit.
 * The error message in send spells out the 10, so the two have to change together.
 */
const MIN_TEXT_LENGTH = 10;

/**
 * The parent owns the visibility: the sheet only reports through onClose and stays mounted until
 * visible turns false.
 */
export type ComprehensiveFeedbackModalProps = {
  visible: boolean;
  onClose: () => void;
  initialCategory?: FeedbackCategory;
};

/** The Send Feedback sheet of Settings. */
export function ComprehensiveFeedbackModal({
  visible,
  onClose,
  initialCategory,
}: ComprehensiveFeedbackModalProps) {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  // Follows the window, so a rotation or resize changes both the distance the sheet travels and
  // its maximum height.
  const { height } = useWindowDimensions();
  // From below the window's edge, whatever the sheet's height.
  const motion = useSheetMotion(visible, height);
  // Null means that nothing is chosen yet, which send refuses.
  const [category, setCategory] = useState<FeedbackCategory | null>(initialCategory ?? null);
  const [text, setText] = useState('');
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isSending, setIsSending] = useState(false);

  // Every showing, and every new initial category, starts afresh.
  const [seen, setSeen] = useState({ visible, initialCategory });
  // Comparing during render lets React start over with the cleared fields before anything is
  // painted, so the previous text does not flash up as an effect would allow. Recording the new
  // pair is what ends the repeat: the next pass finds it equal. When visible goes from true to
  // false only the pair is updated, and the fields keep their content until the next showing.
  if (seen.visible !== visible || seen.initialCategory !== initialCategory) {
    setSeen({ visible, initialCategory });
    if (visible) {
      setCategory(initialCategory ?? null);
      setText('');
      setEmail('');
      setError(null);
    }
  }

  // The close button, Cancel, the system's back request and a successful send all come through
  // here, so each leaves by way of the sheet's motion, which is given onClose.
  const close = () => motion.close(onClose);

  const send = async () => {
    if (isSending) return;
    // Checks run in order and stop at the first failure: with no category and no text, only the
    // category message appears.
    if (!category) {
      setError('Please select a category');
      return;
    }
    // The cleaned text is both what is measured and what is sent. A visible length of 9 is refused
    // and 10 passes.
    const trimmed = cleanText(text);
    // Zero-width characters and padding are no details.
    if (visibleLength(trimmed) < MIN_TEXT_LENGTH) {
      setError('Please provide more details (at least 10 characters)');
      return;
    }
    // Clears the message of an earlier attempt, so it does not stand beside a send in progress.
    setError(null);
    setIsSending(true);
    try {
      // An email that is empty after cleaning is passed as undefined, so leaving the field blank
      // does not hold up the send.
      const trimmedEmail = cleanText(email);
      const result = await submitComprehensiveFeedback(category, trimmed, {
        email: trimmedEmail === '' ? undefined : trimmedEmail,
      });
      if (result.success) {
        Toast.show({
          type: 'success',
          text1: 'Thanks for your feedback!',
          text2: 'We appreciate you helping us improve.',
          position: 'bottom',
        });
        // Only success closes the sheet; after a failure the user can press Send again without
        // retyping.
        close();
      } else {
        setError(result.error || 'Failed to submit feedback');
      }
    } catch {
      // Reached when the call throws instead of returning a result with success false.
      setError('Something went wrong. Please try again.');
    } finally {
      // Runs after success, failure and a throw alike, so the button does not stay busy. The early
      // returns above leave before isSending is set.
      setIsSending(false);
    }
  };

  // Shared by the description and the email field; built on each render because the colours follow
  // the theme.
  const inputColors = {
    borderColor: colors.border,
    color: colors.textPrimary,
    backgroundColor: colors.inputBg,
  };

  // The modal's own animation is off because the dimming and the sheet are driven by motion. The
  // dimming sits outside the keyboard-avoiding view, so it keeps covering the window while the
  // sheet makes room for the keyboard. The sheet takes at most 90% of the height, 720 of 800 for
  // example. Handled taps persist, so a chip reacts to the first press with the keyboard open. The
  // footer is outside the scroll view and stays in reach; a bottom inset of 34 gives it 46 of
  // padding.
  return (
    <Modal
      aria-label="Send Feedback"
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={close}
    >
      <Animated.View
        aria-hidden
        style={[styles.dim, { opacity: motion.dimOpacity }]}
        testID="feedback-dim"
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={styles.fill}
      >
        <Animated.View
          style={[
            styles.sheet,
            {
              backgroundColor: colors.surface,
              maxHeight: height * 0.9,
              transform: [{ translateY: motion.sheetOffset }],
            },
          ]}
          testID="comprehensive-feedback"
        >
          <View style={[styles.header, { borderColor: colors.border }]}>
            <Text style={[styles.title, { color: colors.textPrimary }]}>Send Feedback</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close}>
              <MaterialCommunityIcons name="close" size={24} color={colors.textSecondary} />
            </Pressable>
          </View>

          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            <Text style={[styles.label, { color: colors.textPrimary }]}>
              What&apos;s this about?
            </Text>
            <FeedbackCategoryChips
              categories={COMPREHENSIVE_FEEDBACK_CATEGORIES}
              selected={category}
              onSelect={setCategory}
              look="sheet"
              testIDPrefix="feedback-category-"
            />

            <Text style={[styles.label, { color: colors.textPrimary }]}>Tell us more *</Text>
            <FeedbackTextBox
              value={text}
              onChangeText={setText}
              placeholder="Describe your feedback in detail..."
              maxLength={FEEDBACK_TEXT_MAX_LENGTH}
              numberOfLines={5}
              style={[styles.input, styles.textBox, inputColors]}
              testID="feedback-text"
            />

            <Text style={[styles.label, { color: colors.textPrimary }]}>Email (optional)</Text>
            <TextInput
              value={email}
              onChangeText={setEmail}
              placeholder="you@example.com"
              placeholderTextColor={colors.textTertiary}
              accessibilityLabel="Email (optional)"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.input, inputColors]}
              testID="feedback-email"
            />
            <Text style={[styles.hint, { color: colors.textTertiary }]}>
              We&apos;ll only use this to follow up on your feedback
            </Text>

            {error ? (
              <View style={[styles.error, { backgroundColor: colors.errorLight }]}>
                <MaterialCommunityIcons name="alert-circle" size={18} color={colors.error} />
                <Text style={[styles.errorText, { color: colors.error }]}>{error}</Text>
              </View>
            ) : null}
          </ScrollView>

          <View
            style={[
              styles.footer,
              { borderColor: colors.border, paddingBottom: insets.bottom + 12 },
            ]}
          >
            <Pressable
              accessibilityRole="button"
              onPress={close}
              style={[styles.cancel, { borderColor: colors.border }]}
            >
              <Text style={[styles.cancelText, { color: colors.textSecondary }]}>Cancel</Text>
            </Pressable>
            <FeedbackSendButton
              isSending={isSending}
              dimmedOpacity={0.6}
              onPress={() => void send()}
              style={styles.send}
              testID="feedback-send"
            />
          </View>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The same component under a second form of import; callers may use either.
 */
export default ComprehensiveFeedbackModal;

/**
 * Theme colours are added inline above. The fill style pushes the sheet to the bottom edge, and
 * the hidden overflow clips its content to the rounded top corners. Cancel and Send share the
 * footer 1 to 2: 300 of free width gives about 100 and 200.
 */
const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    ...columnStyle,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: 1,
  },
  title: { fontSize: 20, fontWeight: '600' },
  body: { maxHeight: 500 },
  bodyContent: { padding: 20, gap: 10 },
  label: { fontSize: 15, fontWeight: '600' },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  textBox: { minHeight: 100, textAlignVertical: 'top' },
  hint: { fontSize: 12 },
  error: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 12 },
  errorText: { flex: 1 },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    borderTopWidth: 1,
  },
  cancel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 14,
  },
  cancelText: { fontSize: 16, fontWeight: '600' },
  send: { flex: 2 },
});
