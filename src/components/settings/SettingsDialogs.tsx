import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text, TextInput } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';
import {
  canSaveWorkHours,
  formatHourDisplay,
  type WorkHours,
  type WorkHoursStep,
} from '@/utils/settings';

import { ChoiceChips } from './ChoiceChips';

type FrameProps = {
  visible: boolean;
  title: string;
  hint?: string;
  onDismiss: () => void;
  onCancel?: () => void;
  onSave: () => void;
  canSave?: boolean;
  isSaving?: boolean;
  children: React.ReactNode;
  testID?: string;
};

/** A preference dialog: a tap outside or the system back dismisses it. */
export function SettingsDialogFrame({
  visible,
  title,
  hint,
  onDismiss,
  onCancel,
  onSave,
  canSave = true,
  isSaving = false,
  children,
  testID,
}: FrameProps) {
  const colors = useAppColors();
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={[styles.dialog, { backgroundColor: colors.surface }]}
        testID={testID}
      >
        <Dialog.Title style={{ color: colors.textPrimary }}>{title}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {hint ? (
            <Text variant="bodyMedium" style={{ color: colors.textSecondary }}>
              {hint}
            </Text>
          ) : null}
          {children}
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="outlined" onPress={onCancel ?? onDismiss}>
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={onSave}
            disabled={!canSave || isSaving}
            loading={isSaving}
            testID={testID ? `${testID}-save` : undefined}
          >
            Save
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

type NameDialogProps = {
  visible: boolean;
  value: string;
  onChange: (text: string) => void;
  onDismiss: () => void;
  onSave: () => void;
  isSaving: boolean;
};

export function NameDialog({
  visible,
  value,
  onChange,
  onDismiss,
  onSave,
  isSaving,
}: NameDialogProps) {
  return (
    <SettingsDialogFrame
      visible={visible}
      title="Edit Display Name"
      onDismiss={onDismiss}
      onSave={onSave}
      canSave={value.trim() !== ''}
      isSaving={isSaving}
      testID="name-dialog"
    >
      <TextInput
        mode="outlined"
        label="Display Name"
        accessibilityLabel="Display Name"
        value={value}
        onChangeText={onChange}
        autoFocus
        testID="display-name-input"
      />
    </SettingsDialogFrame>
  );
}

function HourStepper({
  label,
  hour,
  onMinus,
  onPlus,
  testID,
}: {
  label: string;
  hour: number;
  onMinus: () => void;
  onPlus: () => void;
  testID: string;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.stepper}>
      <Text variant="bodyLarge" style={[styles.stepperLabel, { color: colors.textPrimary }]}>
        {label}
      </Text>
      <IconButton
        icon="minus"
        mode="outlined"
        onPress={onMinus}
        accessibilityLabel={`${label.replace(':', '')} earlier`}
        testID={`${testID}-minus`}
      />
      <Text
        variant="titleMedium"
        style={[styles.hour, { color: colors.primary }]}
        testID={`${testID}-value`}
      >
        {formatHourDisplay(hour)}
      </Text>
      <IconButton
        icon="plus"
        mode="outlined"
        onPress={onPlus}
        accessibilityLabel={`${label.replace(':', '')} later`}
        testID={`${testID}-plus`}
      />
    </View>
  );
}

type WorkHoursDialogProps = {
  visible: boolean;
  hours: WorkHours;
  onStep: (step: WorkHoursStep) => void;
  onDismiss: () => void;
  onSave: () => void;
  isSaving: boolean;
};

export function WorkHoursDialog({
  visible,
  hours,
  onStep,
  onDismiss,
  onSave,
  isSaving,
}: WorkHoursDialogProps) {
  return (
    <SettingsDialogFrame
      visible={visible}
      title="Set Work Hours"
      hint="The scheduler will prefer times within these hours, but you can still manually pick any time."
      onDismiss={onDismiss}
      onSave={onSave}
      canSave={canSaveWorkHours(hours)}
      isSaving={isSaving}
      testID="work-hours-dialog"
    >
      <HourStepper
        label="Start:"
        hour={hours.start}
        onMinus={() => onStep('start-')}
        onPlus={() => onStep('start+')}
        testID="work-start"
      />
      <HourStepper
        label="End:"
        hour={hours.end}
        onMinus={() => onStep('end-')}
        onPlus={() => onStep('end+')}
        testID="work-end"
      />
    </SettingsDialogFrame>
  );
}

type ChoiceDialogProps = {
  visible: boolean;
  title: string;
  hint: string;
  choices: readonly number[];
  selected: number;
  labelOf: (value: number) => string;
  onSelect: (value: number) => void;
  onDismiss: () => void;
  onSave: () => void;
  testID: string;
};

/** The Reminder Time and Default Task Duration dialogs: a chip selects at once, Save stores it. */
export function ChoiceDialog({
  choices,
  selected,
  labelOf,
  onSelect,
  ...frame
}: ChoiceDialogProps) {
  return (
    <SettingsDialogFrame {...frame}>
      <ChoiceChips choices={choices} selected={selected} labelOf={labelOf} onSelect={onSelect} />
    </SettingsDialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '92%', alignSelf: 'center' },
  content: { gap: 12 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepperLabel: { width: 56 },
  hour: { flex: 1, textAlign: 'center', fontWeight: '600' },
});
