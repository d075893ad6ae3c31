/*
 * Draws the dialog for automatic rescheduling: a switch and, while it is on, a morning and an
 * evening time. It holds no state of its own; the edited settings, the open picker and the saving
 * flag come from the parent, and each edit goes back as a complete new settings object. Times
 * travel as minutes after midnight and are converted at the pickers and the labels. A choice
 * passes from the picker through `TimeRow` to `picked`, which stores it under the right trigger.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BrowserPickerInput } from '@/components/WebPickerDialog';
import { useAppColors } from '@/providers/ThemeProvider';
import {
  clockTextToMinutes,
  formatTimeFromMinutes,
  minutesOfDay,
  minutesToClockText,
  presetFromMinutes,
  type AutoRescheduleSettings,
} from '@/utils/settings';

import { SettingsDialogFrame } from './SettingsDialogs';
import { AppSwitch } from './SettingsRow';

/**
 * Both names are also keys of the settings, which is what lets `picked` write a time under
 * `[trigger]`.
 */
type Trigger = 'morning' | 'evening';

type TimeRowProps = {
  label: string;
  /**
   * Counted from midnight: 8:30 in the morning is 8 × 60 + 30 = 510.
   */
  minutes: number;
  isOpen: boolean;
  onOpen: () => void;
  /** The chosen minutes after midnight, or null when the picker was cancelled. */
  onPicked: (minutes: number | null) => void;
  testID: string;
};

/** A trigger time: the device's time picker under the row, the browser's time input on the web. */
function TimeRow({ label, minutes, isOpen, onOpen, onPicked, testID }: TimeRowProps) {
  const colors = useAppColors();
  // Only a 'set' event with a date counts as a choice. Anything else is reported as null, so the
  // parent can close the picker and keep the old time.
  const handleNative = (event: DateTimePickerEvent, picked?: Date) => {
    onPicked(event.type === 'set' && picked ? minutesOfDay(picked) : null);
  };
  // Stays null while the row is closed, so a picker is mounted only for an open row and starts
  // from the current `minutes`.
  let picker = null;
  if (isOpen && Platform.OS === 'web') {
    picker = (
      <BrowserPickerInput
        type="time"
        value={minutesToClockText(minutes)}
        accessibilityLabel={`${label} time`}
        testID={`${testID}-input`}
        onChangeText={(text) => {
          // Text that yields no time is passed over rather than handed on, because null would mean
          // a cancelled picker.
          const chosen = clockTextToMinutes(text);
          if (chosen !== null) onPicked(chosen);
        }}
      />
    );
  } else if (isOpen) {
    picker = (
      <DateTimePicker
        mode="time"
        value={presetFromMinutes(minutes, new Date())}
        onChange={handleNative}
      />
    );
  }
  return (
    <View style={styles.timeBlock}>
      <View style={styles.row}>
        <Text variant="bodyLarge" style={{ color: colors.textPrimary }}>
          {label}
        </Text>
        <Button
          mode="outlined"
          icon="clock-outline"
          onPress={onOpen}
          accessibilityLabel={`${label} time: ${formatTimeFromMinutes(minutes)}`}
          testID={testID}
        >
          {formatTimeFromMinutes(minutes)}
        </Button>
      </View>
      {picker}
    </View>
  );
}

type AutoRescheduleDialogProps = {
  visible: boolean;
  value: AutoRescheduleSettings;
  /**
   * Receives the complete settings, not just the changed part. Switching off keeps both times, so
   * they show again when it is switched back on.
   */
  onChange: (value: AutoRescheduleSettings) => void;
  /**
   * One value serves both rows, so opening one picker closes the other; null means neither is
   * open.
   */
  openPicker: Trigger | null;
  onOpenPicker: (trigger: Trigger | null) => void;
  /** Every way out but Save: the edits are dropped. */
  onClose: () => void;
  onSave: () => unknown;
  isSaving: boolean;
};

export function AutoRescheduleDialog({
  visible,
  value,
  onChange,
  openPicker,
  onOpenPicker,
  onClose,
  onSave,
  isSaving,
}: AutoRescheduleDialogProps) {
  const colors = useAppColors();
  // Returns a handler bound to one trigger. With morning 510 and evening 1080, picking 540 for
  // 'morning' sends morning 540 and carries evening 1080 and `enabled` over unchanged; null sends
  // nothing.
  const picked = (trigger: Trigger) => (minutes: number | null) => {
    // The browser's input stays open while the user adjusts it; the native picker closes.
    if (Platform.OS !== 'web') onOpenPicker(null);
    if (minutes !== null) onChange({ ...value, [trigger]: minutes });
  };
  return (
    <SettingsDialogFrame
      visible={visible}
      title="Auto-Reschedule"
      hint="Missed tasks are automatically rescheduled twice a day at your chosen times."
      onClose={onClose}
      onSave={onSave}
      isSaving={isSaving}
      testID="auto-reschedule-dialog"
    >
      <View style={styles.row}>
        <Text variant="bodyLarge" style={{ color: colors.textPrimary }}>
          Enabled
        </Text>
        <AppSwitch
          value={value.enabled}
          onValueChange={(enabled) => onChange({ ...value, enabled })}
          accessibilityLabel="Auto-reschedule enabled"
        />
      </View>
      {value.enabled ? (
        <>
          <TimeRow
            label="Morning"
            minutes={value.morning}
            isOpen={openPicker === 'morning'}
            onOpen={() => onOpenPicker('morning')}
            onPicked={picked('morning')}
            testID="auto-morning"
          />
          <TimeRow
            label="Evening"
            minutes={value.evening}
            isOpen={openPicker === 'evening'}
            onOpen={() => onOpenPicker('evening')}
            onPicked={picked('evening')}
            testID="auto-evening"
          />
        </>
      ) : null}
    </SettingsDialogFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  timeBlock: { gap: 8 },
});
