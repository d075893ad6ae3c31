/*
 * Shows a small modal for typing a number of minutes, without keeping any state of its own. The
 * parent passes the text in, gets each edit back through `onChange` after `sanitizeCustomMinutes`
 * has filtered it, and decides when the dialog is visible. There is no separate save or cancel
 * step: the Done button, a press on the backdrop and the system's close request all run the same
 * `onClose`, and edits made so far stay with the parent.
 */
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import { sanitizeCustomMinutes } from '@/utils/effectiveDuration';

const WHITE = '#FFFFFF';

type CustomDurationDialogProps = {
  visible: boolean;
  /**
   * Text rather than a number, so the field can hold what is there while the user is still typing.
   */
  minutes: string;
  onChange: (minutes: string) => void;
  onClose: () => void;
};

/** The quick-add sheet's dialog for a duration of the user's own, in minutes. */
export function CustomDurationDialog({
  visible,
  minutes,
  onChange,
  onClose,
}: CustomDurationDialogProps) {
  const colors = useAppColors();
  // Rendering nothing while hidden unmounts the input, so each opening mounts a new one and
  // `autoFocus` applies again. The theme hook has to stay above this return, because React needs
  // the same hooks to run on every render.
  if (!visible) return null;
  return (
    <Modal
      aria-label="Custom duration"
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <Pressable style={[styles.backdrop, styles.center, styles.darker]} onPress={onClose}>
        <Pressable style={[styles.dialog, { backgroundColor: colors.surface }]}>
          <Text style={[styles.dialogTitle, { color: colors.textPrimary }]}>Custom duration</Text>
          <View style={styles.line}>
            <TextInput
              value={minutes}
              onChangeText={(text) => onChange(sanitizeCustomMinutes(text))}
              keyboardType="number-pad"
              maxLength={3}
              autoFocus
              selectTextOnFocus
              style={[styles.minutes, { color: colors.textPrimary, borderColor: colors.border }]}
              accessibilityLabel="Custom duration in minutes"
              testID="custom-minutes-input"
            />
            <Text style={{ color: colors.textSecondary }}>min</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={[styles.create, { backgroundColor: colors.primary }]}
          >
            <Text style={styles.createText}>Done</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  darker: { backgroundColor: 'rgba(0,0,0,0.6)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  create: { height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  createText: { color: WHITE, fontSize: 16, fontWeight: '700' },
  dialog: { width: 260, borderRadius: 16, padding: 20, gap: 14 },
  dialogTitle: { fontSize: 17, fontWeight: '700' },
  minutes: { borderWidth: 1, borderRadius: 10, padding: 10, width: 90, fontSize: 18 },
});
