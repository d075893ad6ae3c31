import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Toast from 'react-native-toast-message';

import { useAppColors } from '@/providers/ThemeProvider';
import {
  FEEDBACK_CATEGORY_ICONS,
  FEEDBACK_CATEGORY_LABELS,
  QUICK_FEEDBACK_CATEGORIES,
  submitQuickFeedback,
  type FeedbackCategory,
} from '@/services/feedback';

export const QUICK_FEEDBACK_MAX_LENGTH = 300;
const WHITE = '#FFFFFF';

export type FeedbackFormModalProps = {
  visible: boolean;
  onSubmit: () => void;
  onSkip: () => void;
};

/** The review flow's short form: one topic and an optional line, or skip. */
export function FeedbackFormModal({ visible, onSubmit, onSkip }: FeedbackFormModalProps) {
  const colors = useAppColors();
  const [category, setCategory] = useState<FeedbackCategory | null>(null);
  const [text, setText] = useState('');
  const [isSending, setIsSending] = useState(false);
  const [isFocused, setIsFocused] = useState(false);

  // Each showing starts empty.
  const [seenVisible, setSeenVisible] = useState(visible);
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    if (visible) {
      setCategory(null);
      setText('');
    }
  }

  if (!visible) return null;

  const send = async () => {
    if (!category || isSending) return;
    setIsSending(true);
    try {
      const trimmed = text.trim();
      const result = await submitQuickFeedback(category, trimmed === '' ? undefined : trimmed);
      if (result.success) {
        onSubmit();
      } else {
        Toast.show({
          type: 'error',
          text1: 'Failed to submit feedback',
          text2: 'Please try again',
          position: 'bottom',
        });
      }
    } catch {
      Toast.show({ type: 'error', text1: 'Something went wrong', position: 'bottom' });
    } finally {
      setIsSending(false);
    }
  };

  const isSendDisabled = isSending || category === null;

  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => undefined}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={styles.backdrop}
      >
        <View style={[styles.card, { backgroundColor: colors.surface }]} testID="feedback-form">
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
          <View style={styles.chips}>
            {QUICK_FEEDBACK_CATEGORIES.map((key) => {
              const isSelected = category === key;
              const tone = isSelected ? colors.aiPurple : colors.textSecondary;
              return (
                <Pressable
                  key={key}
                  accessibilityRole="button"
                  accessibilityState={{ selected: isSelected }}
                  onPress={() => setCategory(key)}
                  style={[
                    styles.chip,
                    isSelected
                      ? { borderColor: colors.aiPurple, backgroundColor: `${colors.aiPurple}10` }
                      : { borderColor: colors.border, backgroundColor: colors.surface },
                  ]}
                  testID={`quick-category-${key}`}
                >
                  <MaterialCommunityIcons
                    name={FEEDBACK_CATEGORY_ICONS[key]}
                    size={16}
                    color={tone}
                  />
                  <Text style={[{ color: tone }, isSelected ? styles.selected : null]}>
                    {FEEDBACK_CATEGORY_LABELS[key]}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="Tell us more (optional)..."
            placeholderTextColor={colors.textTertiary}
            accessibilityLabel="Tell us more"
            maxLength={QUICK_FEEDBACK_MAX_LENGTH}
            multiline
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
            testID="quick-feedback-text"
          />
          <Text style={[styles.counter, { color: colors.textTertiary }]}>
            {`${text.length}/${QUICK_FEEDBACK_MAX_LENGTH}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: isSendDisabled }}
            disabled={isSendDisabled}
            onPress={() => void send()}
            style={[
              styles.send,
              { backgroundColor: colors.aiPurple },
              isSendDisabled ? styles.dim : null,
            ]}
            testID="quick-feedback-send"
          >
            {isSending ? <ActivityIndicator size="small" color={WHITE} /> : null}
            <Text style={styles.sendText}>Send Feedback</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: isSending }}
            disabled={isSending}
            onPress={onSkip}
            style={styles.skip}
            testID="quick-feedback-skip"
          >
            <Text style={{ color: colors.textSecondary }}>Skip for now</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
      {/* Toasts raised while the dialog is up must show above it. */}
      <Toast />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { width: '100%', maxWidth: 380, borderRadius: 20, padding: 20, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 20, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  selected: { fontWeight: '500' },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    minHeight: 80,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: -6 },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 14,
  },
  dim: { opacity: 0.5 },
  sendText: { color: WHITE, fontSize: 16, fontWeight: '600' },
  skip: { alignItems: 'center', paddingVertical: 8 },
});
