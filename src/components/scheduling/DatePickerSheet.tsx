import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { createElement, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';
import { isDateOnly, parseLocalDate, toLocalDateString } from '@/utils/dates';

export type DatePickerSheetProps = {
  visible: boolean;
  value: Date;
  minimumDate?: Date;
  /** The picked day (a moment of it), or null when the picker was dismissed. */
  onDone: (picked: Date | null) => void;
};

/**
 * The platform's date picker in date mode. The native picker has no web build, so the browser
 * gets a small dialog around the browser's own date input.
 */
export function DatePickerSheet({ visible, value, minimumDate, onDone }: DatePickerSheetProps) {
  if (!visible) return null;
  if (Platform.OS === 'web') {
    return <WebDateDialog value={value} minimumDate={minimumDate} onDone={onDone} />;
  }
  const handleChange = (event: DateTimePickerEvent, picked?: Date) => {
    onDone(event.type === 'set' && picked ? picked : null);
  };
  return (
    <DateTimePicker
      mode="date"
      value={value}
      minimumDate={minimumDate}
      onChange={handleChange}
      testID="native-date-picker"
    />
  );
}

function WebDateDialog({ value, minimumDate, onDone }: Omit<DatePickerSheetProps, 'visible'>) {
  const colors = useAppColors();
  const [text, setText] = useState(toLocalDateString(value));
  const min = minimumDate ? toLocalDateString(minimumDate) : undefined;
  const isUsable = isDateOnly(text) && (!min || text >= min);

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onDone(null)}>
      <Pressable style={styles.backdrop} onPress={() => onDone(null)}>
        <Pressable style={[styles.card, { backgroundColor: colors.surface }]}>
          <Text variant="titleMedium" style={{ color: colors.textPrimary }}>
            Pick a date
          </Text>
          {createElement('input', {
            type: 'date',
            value: text,
            min,
            'aria-label': 'Date',
            'data-testid': 'date-picker-input',
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: {
              fontSize: 16,
              padding: 8,
              borderRadius: 8,
              border: `1px solid ${colors.border}`,
              color: colors.textPrimary,
              backgroundColor: colors.inputBg,
            },
          })}
          <View style={styles.actions}>
            <Button onPress={() => onDone(null)}>Cancel</Button>
            <Button
              mode="contained"
              disabled={!isUsable}
              onPress={() => onDone(parseLocalDate(text))}
              testID="date-picker-done"
            >
              Set
            </Button>
          </View>
        </Pressable>
      </Pressable>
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
