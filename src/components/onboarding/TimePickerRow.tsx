/*
 * Shows a labelled time and lets the user change it, through the native picker or, on the web,
 * through a dialog with the browser's time input. Pressing the time mounts the picker; setting or
 * dismissing it closes the picker, and only a set time reaches `onChange`. The shown time is the
 * `value` prop, so it changes once the parent passes the new date back.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { setHours, setMinutes } from 'date-fns';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrowserPickerInput, WebPickerDialog } from '@/components/WebPickerDialog';
import { useAppColors } from '@/providers/ThemeProvider';
import { minutesToTimeString } from '@/utils/dates';

export type TimePickerRowProps = {
  label: string;
  value: Date;
  onChange: (value: Date) => void;
};

/**
 * A full 24-hour time with two digits each: "09:30" and "23:59" match, "9:30" and "24:00" do not.
 * The groups capture hours and minutes.
 */
const CLOCK_TEXT = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * Follows the device's locale, so it may read "09:30 PM"; it is for display only and is not what
 * the web input is given.
 */
function formatClock(value: Date): string {
  return value.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

export function TimePickerRow({ label, value, onChange }: TimePickerRowProps) {
  const colors = useAppColors();
  const [isPickerOpen, setIsPickerOpen] = useState(false);

  const handlePicked = (event: DateTimePickerEvent, picked?: Date) => {
    setIsPickerOpen(false);
    // Dismissing the native picker also raises an event, so the type is checked to keep a
    // cancelled pick from changing the value.
    if (event.type === 'set' && picked) onChange(picked);
  };

  // The picker exists only while open. Each opening therefore mounts a new web dialog, whose text
  // starts from the current `value` rather than from an abandoned edit.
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
  // The conversion takes minutes since midnight: 09:30 is 9 * 60 + 30 = 570. The draft stays
  // local, so typing does not touch the parent's value until it is set.
  const [text, setText] = useState(minutesToTimeString(value.getHours() * 60 + value.getMinutes()));
  // Null while the text is empty or incomplete, which turns the dialog's set action off through
  // `canSet`.
  const match = CLOCK_TEXT.exec(text);

  const handleSet = () => {
    if (!match) return;
    // Only hours and minutes are replaced, on new dates, so the day and the seconds of `value`
    // carry over. "23:05" gives 23 and 5.
    onDone(setMinutes(setHours(value, Number(match[1])), Number(match[2])));
  };

  return (
    <WebPickerDialog
      title={label}
      dialogLabel={label}
      canSet={match !== null}
      onSet={handleSet}
      setTestID="time-picker-done"
      onCancel={() => onDone(null)}
    >
      <BrowserPickerInput
        type="time"
        value={text}
        accessibilityLabel={label}
        testID="time-picker-input"
        onChangeText={setText}
      />
    </WebPickerDialog>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 6 },
  label: { letterSpacing: 1 },
  box: { alignItems: 'flex-start' },
  time: { fontSize: 34, fontWeight: '700' },
});
