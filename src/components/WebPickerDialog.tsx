import { createElement, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';

type BrowserPickerInputProps = {
  type: 'time' | 'date';
  /** The input's own text: "HH:mm" for a time, "yyyy-MM-dd" for a date. */
  value: string;
  min?: string;
  accessibilityLabel: string;
  testID: string;
  onChangeText: (text: string) => void;
};

/** The browser's own time or date input, drawn like the app's fields. */
export function BrowserPickerInput({
  type,
  value,
  min,
  accessibilityLabel,
  testID,
  onChangeText,
}: BrowserPickerInputProps) {
  const colors = useAppColors();
  return createElement('input', {
    type,
    value,
    min,
    'aria-label': accessibilityLabel,
    'data-testid': testID,
    onChange: (event: { target: { value: string } }) => onChangeText(event.target.value),
    style: {
      fontSize: 16,
      padding: 8,
      borderRadius: 8,
      border: `1px solid ${colors.border}`,
      color: colors.textPrimary,
      backgroundColor: colors.inputBg,
    },
  });
}

type WebPickerDialogProps = {
  title: string;
  /** Marks the card as a dialog with this name. */
  dialogLabel?: string;
  /** Whether a tap beside the card cancels too. */
  closesOnBackdrop?: boolean;
  canSet: boolean;
  onSet: () => void;
  setTestID: string;
  onCancel: () => void;
  /** The input, usually a BrowserPickerInput. */
  children: ReactNode;
};

/** Stands in for the native picker on the web build: a small card with Cancel and Set. */
export function WebPickerDialog({
  title,
  dialogLabel,
  closesOnBackdrop = false,
  canSet,
  onSet,
  setTestID,
  onCancel,
  children,
}: WebPickerDialogProps) {
  const colors = useAppColors();
  const card = (
    <>
      <Text variant="titleMedium" style={{ color: colors.textPrimary }}>
        {title}
      </Text>
      {children}
      <View style={styles.actions}>
        <Button onPress={onCancel}>Cancel</Button>
        <Button mode="contained" disabled={!canSet} onPress={onSet} testID={setTestID}>
          Set
        </Button>
      </View>
    </>
  );
  const cardProps = {
    style: [styles.card, { backgroundColor: colors.surface }],
    role: dialogLabel ? ('dialog' as const) : undefined,
    'aria-label': dialogLabel,
  };
  return (
    <Modal
      aria-label={dialogLabel ?? title}
      transparent
      visible
      animationType="fade"
      onRequestClose={onCancel}
    >
      {closesOnBackdrop ? (
        <Pressable style={styles.backdrop} onPress={onCancel}>
          {/* A pressable card takes its own taps, so they do not reach the backdrop. */}
          <Pressable {...cardProps}>{card}</Pressable>
        </Pressable>
      ) : (
        <View style={styles.backdrop}>
          <View {...cardProps}>{card}</View>
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  card: { width: 300, borderRadius: 16, padding: 20, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
