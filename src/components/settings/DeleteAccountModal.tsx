/*
 * Shows the last step before an account is deleted: what will be lost, a field for the
 * confirmation word, and buttons to cancel or delete. The parent owns the typed text, the
 * visibility and the deletion itself; this component decides when the delete button can be
 * pressed. Each edit goes out through `onChangeTyped` and comes back as `typed`, which is compared
 * again on each render.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';

/**
 * Must stay in upper case, because the typed text is raised to upper case before the comparison.
 * The prompt, the placeholder and the accessibility label spell the word out themselves and have
 * to change along with it.
 */
export const CONFIRMATION_WORD = 'DELETE';

/** Any case matches; surrounding spaces do not. */
export function matchesConfirmation(typed: string): boolean {
  // 'delete' and 'Delete' both become 'DELETE' and match; 'DELETE ' with a trailing space does
  // not, and neither does an empty field.
  return typed.toUpperCase() === CONFIRMATION_WORD;
}

/**
 * Each line doubles as its React key, so no two may be the same.
 */
const LOST = [
  'All tasks and schedules',
  'Calendar connections',
  'Personality profile',
  'Account settings',
];

type DeleteAccountModalProps = {
  visible: boolean;
  /**
   * Held by the parent, so closing the modal does not clear it by itself.
   */
  typed: string;
  onChangeTyped: (text: string) => void;
  /**
   * While true, the delete button is disabled and shows a spinner in place of its label.
   */
  isDeleting: boolean;
  onCancel: () => void;
  /** The system back: closes and keeps the typed text. */
  onRequestClose: () => void;
  /**
   * Reached only with matching text and no deletion under way, since the button is disabled
   * otherwise.
   */
  onDelete: () => void;
};

export function DeleteAccountModal({
  visible,
  typed,
  onChangeTyped,
  isDeleting,
  onCancel,
  onRequestClose,
  onDelete,
}: DeleteAccountModalProps) {
  const colors = useAppColors();
  // Matching text is not enough on its own: once a deletion starts this turns false, which blocks
  // a second press. The button's colours go by the text alone, so during the deletion it keeps its
  // error colour behind the white spinner instead of turning grey like a button still waiting for
  // the word.
  const canDelete = matchesConfirmation(typed) && !isDeleting;
  return (
    <Modal
      aria-label="Delete Account?"
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onRequestClose}
    >
      <View style={styles.overlay}>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <MaterialCommunityIcons name="alert-circle" size={48} color={colors.error} />
          <Text variant="titleLarge" style={[styles.title, { color: colors.textPrimary }]}>
            Delete Account?
          </Text>
          <Text variant="bodyMedium" style={[styles.center, { color: colors.textSecondary }]}>
            This will permanently delete all your data including:
          </Text>
          <View style={[styles.list, { backgroundColor: colors.errorLight }]}>
            {LOST.map((line) => (
              <Text key={line} variant="bodyMedium" style={{ color: colors.textPrimary }}>
                • {line}
              </Text>
            ))}
          </View>
          <Text variant="bodyMedium" style={[styles.label, { color: colors.textPrimary }]}>
            Type DELETE to confirm:
          </Text>
          <TextInput
            value={typed}
            onChangeText={onChangeTyped}
            placeholder="DELETE"
            placeholderTextColor={colors.textTertiary}
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel="Type DELETE to confirm"
            style={[
              styles.input,
              {
                borderColor: colors.border,
                color: colors.textPrimary,
                backgroundColor: colors.inputBg,
              },
            ]}
            testID="delete-confirm-input"
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={[styles.button, { borderColor: colors.border, borderWidth: 1 }]}
            >
              <Text style={[styles.buttonText, { color: colors.textPrimary }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete Forever"
              aria-disabled={!canDelete}
              disabled={!canDelete}
              onPress={onDelete}
              style={[
                styles.button,
                { backgroundColor: matchesConfirmation(typed) ? colors.error : colors.chipBg },
              ]}
              testID="delete-forever"
            >
              {isDeleting ? (
                <ActivityIndicator size="small" color="#FFFFFF" />
              ) : (
                <Text
                  style={[
                    styles.buttonText,
                    { color: matchesConfirmation(typed) ? '#FFFFFF' : colors.textTertiary },
                  ]}
                >
                  Delete Forever
                </Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Both buttons share the row's width equally through `flex: 1`, and their minimum height holds
 * whether the delete button contains its label or the spinner.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    gap: 12,
  },
  title: { fontWeight: '700' },
  center: { textAlign: 'center' },
  list: { alignSelf: 'stretch', borderRadius: 12, padding: 12, gap: 4 },
  label: { alignSelf: 'stretch', fontWeight: '600' },
  input: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    fontSize: 16,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: {
    flex: 1,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 46,
  },
  buttonText: { fontWeight: '600' },
});
