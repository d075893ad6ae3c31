import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';

export type TimePickerRowProps = {
  label: string;
  value: Date;
  onChange: (value: Date) => void;
};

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
      {isPickerOpen ? <DateTimePicker mode="time" value={value} onChange={handlePicked} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 6 },
  label: { letterSpacing: 1 },
  box: { alignItems: 'flex-start' },
  time: { fontSize: 34, fontWeight: '700' },
});
