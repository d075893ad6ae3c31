/*
 * Draws four expandable rows of a task form as controlled components. Each row puts its editor
 * inside an AttributeRow, shows a one-line value in the header, and reports taps and typing
 * through callbacks. No row holds state, so a tap or keystroke shows only once the parent has
 * stored it and passed new props back.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import { DURATION_OPTIONS } from '@/utils/effectiveDuration';
import { formDeadlineChips, isDueDateSelected } from '@/utils/taskDeadlines';
import { editPriorityValue } from '@/utils/taskDetail';
import type { TaskPriority } from '@/utils/tasks';

import { AttributeRow } from './AttributeRow';
import { Chip } from './Chip';
import { useFormInputStyle } from './formInputStyle';
import { toggledState } from '@/components/a11y/props';

// The Deadline, Duration, Priority and Notes rows, shared by the add-task and the task edit forms;
// each form keeps its own buffers and test ids and passes them in.

type RowProps = {
  /**
   * The row never flips this itself. The parent has to change it in answer to onToggle.
   */
  isOpen: boolean;
  onToggle: () => void;
  testID: string;
};

type DeadlineRowProps = RowProps & {
  /** The forms word the value differently, so each computes its own. */
  value: string;
  valueColor?: string;
  deadline: Date | null;
  /**
   * The chip dates are worked out from this instant, not from a clock read here, so the parent
   * decides when they move on.
   */
  now: Date;
  /**
   * Reaches the date chips only; the calendar chip keeps its default look.
   */
  chipTone?: { text: string; background: string };
  onPickChip: (deadline: Date) => void;
  /**
   * Carries no date: the parent opens its own picker and returns the choice through deadline.
   */
  onPickDate: () => void;
  pickDateLabel: string;
  pickDateTestID: string;
};

/**
 * Chips are keyed by label, so formDeadlineChips must not return two with the same label. The last
 * chip has only an icon, which is why it needs pickDateLabel as its accessible name.
 */
export function DeadlineRow({
  value,
  valueColor,
  deadline,
  now,
  chipTone,
  onPickChip,
  onPickDate,
  pickDateLabel,
  pickDateTestID,
  isOpen,
  onToggle,
  testID,
}: DeadlineRowProps) {
  return (
    <AttributeRow
      label="Deadline"
      icon="calendar-clock"
      value={value}
      valueColor={valueColor}
      isOpen={isOpen}
      onToggle={onToggle}
      testID={testID}
    >
      <View style={styles.chips}>
        {formDeadlineChips(now).map((chip) => (
          <Chip
            key={chip.label}
            label={chip.label}
            isSelected={isDueDateSelected(deadline, chip.date)}
            tone={chipTone}
            onPress={() => onPickChip(chip.date)}
          />
        ))}
        <Chip
          icon="calendar"
          accessibilityLabel={pickDateLabel}
          onPress={onPickDate}
          testID={pickDateTestID}
        />
      </View>
    </AttributeRow>
  );
}

type DurationRowProps = RowProps & {
  value: string;
  /**
   * The parent decides what counts as selected, because the custom text is a second source for the
   * same duration.
   */
  isOptionSelected: (option: string) => boolean;
  onPickOption: (option: string) => void;
  /**
   * Raw text, kept as a string so that half-typed input survives. A numeric keyboard does not stop
   * "30.5" or pasted letters, so the parent must parse it and check the range.
   */
  customText: string;
  onChangeCustom: (text: string) => void;
  customTestID: string;
};

export function DurationRow({
  value,
  isOptionSelected,
  onPickOption,
  customText,
  onChangeCustom,
  customTestID,
  isOpen,
  onToggle,
  testID,
}: DurationRowProps) {
  const colors = useAppColors();
  const inputStyle = useFormInputStyle();
  return (
    <AttributeRow
      label="Duration"
      icon="clock-outline"
      value={value}
      isOpen={isOpen}
      onToggle={onToggle}
      testID={testID}
    >
      <View style={styles.chips}>
        {DURATION_OPTIONS.map((option) => (
          <Chip
            key={option.value}
            label={option.label}
            isSelected={isOptionSelected(option.value)}
            onPress={() => onPickOption(option.value)}
          />
        ))}
      </View>
      <View style={styles.line}>
        <TextInput
          value={customText}
          onChangeText={onChangeCustom}
          placeholder="Custom (mins)"
          placeholderTextColor={colors.textTertiary}
          accessibilityLabel="Custom duration in minutes"
          keyboardType="numeric"
          style={[inputStyle, styles.custom]}
          testID={customTestID}
        />
        <Text style={{ color: colors.textSecondary }}>min</Text>
      </View>
    </AttributeRow>
  );
}

/**
 * The const assertion keeps the literal types: value passes as a TaskPriority, icon as a glyph
 * name and role as a key of the theme colors.
 */
const PRIORITY_CARDS = [
  { value: 'low', label: 'Low', icon: 'flag-outline', role: 'priorityLow' },
  { value: 'medium', label: 'Medium', icon: 'flag', role: 'priorityMedium' },
  { value: 'high', label: 'High', icon: 'flag-variant', role: 'priorityHigh' },
] as const;

type PriorityRowProps = RowProps & {
  /**
   * Wider than TaskPriority, so a value that matches no card is possible.
   */
  priority: string;
  onSelect: (priority: TaskPriority) => void;
};

export function PriorityRow({ priority, onSelect, isOpen, onToggle, testID }: PriorityRowProps) {
  const colors = useAppColors();
  // Feeds only the header. The cards below compare the raw priority instead, so an unmatched value
  // highlights none of them while the header still shows what this returns.
  const shown = editPriorityValue(priority);
  return (
    <AttributeRow
      label="Priority"
      icon="flag-outline"
      value={shown.label}
      valueColor={colors[shown.role]}
      valueIcon={shown.icon}
      isOpen={isOpen}
      onToggle={onToggle}
      testID={testID}
    >
      <View style={styles.cards}>
        {PRIORITY_CARDS.map((card) => {
          const isSelected = priority === card.value;
          // Used whole for the border, icon and text, and with "1A" appended for the selected
          // background. That suffix is an alpha byte, 26 of 255 or about 10%, so the theme color
          // must be in #RRGGBB form: #FF0000 becomes #FF00001A.
          const tone = colors[card.role];
          return (
            <Pressable
              key={card.value}
              accessibilityRole="button"
              {...toggledState(isSelected)}
              onPress={() => onSelect(card.value)}
              style={[
                styles.card,
                { borderColor: isSelected ? tone : colors.border },
                isSelected ? { backgroundColor: `${tone}1A` } : null,
              ]}
            >
              <MaterialCommunityIcons name={card.icon} size={20} color={tone} />
              <Text style={{ color: tone, fontWeight: '600' }}>{card.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </AttributeRow>
  );
}

type NotesRowProps = RowProps & {
  notes: string;
  onChangeNotes: (text: string) => void;
  inputTestID: string;
};

/**
 * The header squeezes each run of whitespace into one space, so "Milk", a line break and "eggs"
 * reads "Milk eggs"; blank notes read "Optional". The input and onChangeNotes keep the text
 * exactly as typed.
 */
export function NotesRow({
  notes,
  onChangeNotes,
  inputTestID,
  isOpen,
  onToggle,
  testID,
}: NotesRowProps) {
  const colors = useAppColors();
  const inputStyle = useFormInputStyle();
  return (
    <AttributeRow
      label="Notes"
      icon="text"
      value={notes.trim() ? notes.replace(/\s+/g, ' ') : 'Optional'}
      isOpen={isOpen}
      onToggle={onToggle}
      testID={testID}
    >
      <TextInput
        value={notes}
        onChangeText={onChangeNotes}
        placeholder="Add notes..."
        placeholderTextColor={colors.textTertiary}
        accessibilityLabel="Notes"
        multiline
        numberOfLines={3}
        style={[inputStyle, styles.notes]}
        testID={inputTestID}
      />
    </AttributeRow>
  );
}

/**
 * The priority cards share the width equally through flex: 1. The notes input starts its text at
 * the top, which Android would otherwise center vertically in a tall field.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  custom: { width: 140 },
  notes: { minHeight: 72, textAlignVertical: 'top' },
  cards: { flexDirection: 'row', gap: 8 },
  card: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 12, alignItems: 'center', gap: 4 },
});
