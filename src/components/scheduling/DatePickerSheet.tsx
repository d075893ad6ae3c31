import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';

import { BrowserPickerInput, WebPickerDialog } from '@/components/WebPickerDialog';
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
  const [text, setText] = useState(toLocalDateString(value));
  const min = minimumDate ? toLocalDateString(minimumDate) : undefined;
  const isUsable = isDateOnly(text) && (!min || text >= min);

  return (
    <WebPickerDialog
      title="Pick a date"
      closesOnBackdrop
      canSet={isUsable}
      onSet={() => onDone(parseLocalDate(text))}
      setTestID="date-picker-done"
      onCancel={() => onDone(null)}
    >
      <BrowserPickerInput
        type="date"
        value={text}
        min={min}
        accessibilityLabel="Date"
        testID="date-picker-input"
        onChangeText={setText}
      />
    </WebPickerDialog>
  );
}
