import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { setHours, setMinutes } from 'date-fns';
import { createElement, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';
import { minutesToTimeString } from '@/utils/dates';

export type TimePickerRowProps = {
  label: string;
  value: Date;
  onChange: (value: Date) => void;
};

const CLOCK_TEXT = /^([01]\d|2[0-3]):([0-5]\d)$/;

function formatClock(value: Date): string {
  return value.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

export function TimePickerRow({ label, value, onChange }: TimePickerRowProps) {
  const colors = useAppColors();
  const [isPickerOpen, setIsPickerOpen] = useState(false);

  const handlePicked = (event: DateTimePickerEvent, picked?: Date) => {
    setIsPickerOpen(false);
    if (event.type === 'set' && picked) onChange(picked);
  };

  let picker: React.ReactNode = null;
  if (isPickerOpen) {
    // The native picker renders nothing in a browser: there the browser's time input does the job.
    picker =
      Platform.OS === 'web' ? (
        <WebTimeDialog
          label={label}
          value={value}
          onDone={(picked) => {
            setIsPickerOpen(false);
            if (picked) onChange(picked);
          }}
        />
      ) : (
        <DateTimePicker mode="time" value={value} onChange={handlePicked} />
      );
  }

  return (
    <View style={[styles.card, { backgroundColor: colors.primaryLight }]}>
      <Text variant="labelSmall" style={[styles.label, { color: colors.textSecondary }]}>
        {label.toUpperCase()}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${formatClock(value)}`}
        onPress={() => setIsPickerOpen(true)}
        style={styles.box}
      >
        <Text style={[styles.time, { color: colors.primary }]}>{formatClock(value)}</Text>
        <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
          tap to change
        </Text>
      </Pressable>
      {picker}
    </View>
  );
}

type WebTimeDialogProps = {
  label: string;
  value: Date;
  /** The picked time on the value's day, or null when the dialog was dismissed. */
  onDone: (picked: Date | null) => void;
};

function WebTimeDialog({ label, value, onDone }: WebTimeDialogProps) {
  const colors = useAppColors();
  const [text, setText] = useState(minutesToTimeString(value.getHours() * 60 + value.getMinutes()));
  const match = CLOCK_TEXT.exec(text);

  const handleSet = () => {
    if (!match) return;
    onDone(setMinutes(setHours(value, Number(match[1])), Number(match[2])));
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onDone(null)}>
      <View style={styles.backdrop}>
        <View
          style={[styles.dialog, { backgroundColor: colors.surface }]}
          role="dialog"
          aria-label={label}
        >
          <Text variant="titleMedium" style={{ color: colors.textPrimary }}>
            {label}
          </Text>
          {createElement('input', {
            type: 'time',
            value: text,
            'aria-label': label,
            'data-testid': 'time-picker-input',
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
              disabled={!match}
              onPress={handleSet}
              testID="time-picker-done"
            >
              Set
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 6 },
  label: { letterSpacing: 1 },
  box: { alignItems: 'flex-start' },
  time: { fontSize: 34, fontWeight: '700' },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  dialog: { width: 300, borderRadius: 16, padding: 20, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
