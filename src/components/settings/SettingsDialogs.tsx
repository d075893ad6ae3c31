/*
 * Provides the modal dialogs of the settings screen, built on one shared frame with a title, a
 * hint, Cancel and Save. The values being edited are held by the parent: edits go out through
 * callbacks and return as props, and nothing is stored until Save calls onSave. The name and work
 * hours dialogs also work out whether their draft may be saved and hand that to the frame, which
 * disables the button. Closing only calls onClose, so the parent has to set visible to false and
 * decide what becomes of the draft.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import { Backdrop } from '@/components/a11y/Backdrop';
import { useOnePress } from '@/components/useOnePress';
import { useAppColors } from '@/providers/ThemeProvider';
import {
  canSaveWorkHours,
  formatHourDisplay,
  type WorkHours,
  type WorkHoursStep,
} from '@/utils/settings';
import { hasVisibleText } from '@/utils/text';
import { WORK_HOURS_ORDER_MESSAGE } from '@/utils/workHours';

import { ChoiceChips } from './ChoiceChips';

type FrameProps = {
  visible: boolean;
  title: string;
  /**
   * An empty string counts as no hint, and no line is drawn for it.
   */
  hint?: string;
  /** "Cancel", Escape, a tap outside and the system back: the dialog closes, nothing is saved. */
  onClose: () => void;
  /** May return the write's promise: presses while it runs are ignored. */
  onSave: () => unknown;
  /**
   * Affects the Save button only; Cancel works whatever the draft holds.
   */
  canSave?: boolean;
  /**
   * Disables Save and shows its spinner. Cancel and the backdrop still close the dialog while a
   * write runs.
   */
  isSaving?: boolean;
  children: React.ReactNode;
  /**
   * Also names the Save button by adding "-save", so "name-dialog" gives "name-dialog-save".
   * Without it the button has no test id.
   */
  testID?: string;
};

/**
 * A preference dialog: a card over the dimmed screen that takes focus while it is open and gives
 * it back to the row that opened it.
 */
export function SettingsDialogFrame({
  visible,
  title,
  hint,
  onClose,
  onSave,
  canSave = true,
  isSaving = false,
  children,
  testID,
}: FrameProps) {
  const colors = useAppColors();
  // Covers the time between the press and the render in which isSaving arrives as true; the
  // disabled prop alone would let a quick second press through.
  const save = useOnePress(onSave);
  // The backdrop comes before the card among the siblings, so the card lies on top of it and a tap
  // on the card does not close the dialog.
  return (
    <Modal
      aria-label={title}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.centre}>
        <Backdrop style={styles.scrim} onPress={onClose} />
        <View style={[styles.dialog, { backgroundColor: colors.surface }]} testID={testID}>
          <Text variant="headlineSmall" style={{ color: colors.textPrimary }}>
            {title}
          </Text>
          {hint ? (
            <Text variant="bodyMedium" style={{ color: colors.textSecondary }}>
              {hint}
            </Text>
          ) : null}
          {children}
          <View style={styles.actions}>
            <Button mode="outlined" onPress={onClose}>
              Cancel
            </Button>
            <Button
              mode="contained"
              onPress={save}
              disabled={!canSave || isSaving}
              loading={isSaving}
              testID={testID ? `${testID}-save` : undefined}
            >
              Save
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A controlled field: value is the draft, and typing shows only after the parent takes onChange
 * and passes the new text back.
 */
type NameDialogProps = {
  visible: boolean;
  value: string;
  onChange: (text: string) => void;
  onClose: () => void;
  onSave: () => unknown;
  isSaving: boolean;
};

export function NameDialog({
  visible,
  value,
  onChange,
  onClose,
  onSave,
  isSaving,
}: NameDialogProps) {
  // A name with no visible text cannot be saved, by the button or by Enter.
  const canSave = hasVisibleText(value);
  // Enter in the field and the Save button share one guard: one write per save.
  const save = useOnePress(onSave);
  return (
    <SettingsDialogFrame
      visible={visible}
      title="Edit Display Name"
      onClose={onClose}
      onSave={save}
      canSave={canSave}
      isSaving={isSaving}
      testID="name-dialog"
    >
      <TextInput
        mode="outlined"
        label="Display Name"
        accessibilityLabel="Display Name"
        value={value}
        onChangeText={onChange}
        onSubmitEditing={() => {
          // Submitting from the keyboard does not go through the Save button, so its disabled
          // state has no effect here and both conditions are tested again.
          if (canSave && !isSaving) save();
        }}
        returnKeyType="done"
        autoFocus
        testID="display-name-input"
      />
    </SettingsDialogFrame>
  );
}

/**
 * Shows one hour between a minus and a plus button. It neither changes nor limits the hour; what
 * happens at the ends of the day is up to the handler behind onMinus and onPlus. The colon is cut
 * from the label for screen readers, so "Start:" gives "Start earlier" and "Start later".
 */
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
  /**
   * Gets a named step such as 'start-' or 'end+', not a new hour, so the arithmetic stays with the
   * parent.
   */
  onStep: (step: WorkHoursStep) => void;
  onClose: () => void;
  onSave: () => unknown;
  isSaving: boolean;
};

export function WorkHoursDialog({
  visible,
  hours,
  onStep,
  onClose,
  onSave,
  isSaving,
}: WorkHoursDialogProps) {
  const colors = useAppColors();
  // One test drives both the Save button and the message, so a blocked Save comes with its reason.
  // The steppers stay active meanwhile: the user may step through hours that cannot be saved on
  // the way to ones that can. The message is a polite live region, read out without cutting off
  // other speech.
  const canSave = canSaveWorkHours(hours);
  return (
    <SettingsDialogFrame
      visible={visible}
      title="Set Work Hours"
      hint="The scheduler will prefer times within these hours, but you can still manually pick any time."
      onClose={onClose}
      onSave={onSave}
      canSave={canSave}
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
      {canSave ? null : (
        <Text variant="bodyMedium" style={{ color: colors.error }} aria-live="polite">
          {WORK_HOURS_ORDER_MESSAGE}
        </Text>
      )}
    </SettingsDialogFrame>
  );
}

type ChoiceDialogProps = {
  visible: boolean;
  title: string;
  hint: string;
  choices: readonly number[];
  /**
   * The chip marked now, which is the draft and not necessarily the stored value.
   */
  selected: number;
  /**
   * Turns a number into the text on its chip, so the same dialog serves different units.
   */
  labelOf: (value: number) => string;
  onSelect: (value: number) => void;
  onClose: () => void;
  onSave: () => unknown;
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
  // The rest props carry visible, title, hint, testID and the two callbacks. canSave and isSaving
  // are not among them, so the frame's defaults hold: Save stays enabled, and the press guard on
  // onSave is what holds back a second write.
  return (
    <SettingsDialogFrame {...frame}>
      <ChoiceChips choices={choices} selected={selected} labelOf={labelOf} onSelect={onSelect} />
    </SettingsDialogFrame>
  );
}

/**
 * The card fills the width left by the padding up to 420: a 360 wide screen gives 360 - 32 = 328,
 * an 800 wide one gives 420. The fixed label width lines up the two steppers.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dialog: { maxWidth: 420, width: '100%', borderRadius: 28, padding: 24, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepperLabel: { width: 56 },
  hour: { flex: 1, textAlign: 'center', fontWeight: '600' },
});
