import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AttributeRow } from '@/components/scheduling/AttributeRow';
import { Chip } from '@/components/scheduling/Chip';
import { DatePickerSheet } from '@/components/scheduling/DatePickerSheet';
import { SchedulePills } from '@/components/scheduling/SchedulePills';
import { useAppColors } from '@/providers/ThemeProvider';
import { endOfLocalDay } from '@/utils/dates';
import { DURATION_OPTIONS } from '@/utils/effectiveDuration';
import { formDeadlineChips, isDueDateSelected } from '@/utils/taskDeadlines';
import {
  customDurationText,
  editDeadlineLabel,
  editDurationLabel,
  editPriorityValue,
} from '@/utils/taskDetail';

import { TaskEditTagsRow } from './TaskEditTagsRow';
import type { TaskEditForm as Form } from './useTaskEditForm';

const WHITE = '#FFFFFF';

const PRIORITY_CARDS = [
  { value: 'low', label: 'Low', icon: 'flag-outline', role: 'priorityLow' },
  { value: 'medium', label: 'Medium', icon: 'flag', role: 'priorityMedium' },
  { value: 'high', label: 'High', icon: 'flag-variant', role: 'priorityHigh' },
] as const;

type TaskEditFormProps = {
  form: Form;
  /** Scrolls the content to its end, for the tags row at the bottom. */
  onScrollToEnd: () => void;
};

/** The in-place edit form: title, method, deadline, duration, priority, notes and tags. */
export function TaskEditForm({ form, onScrollToEnd }: TaskEditFormProps) {
  const colors = useAppColors();
  const now = new Date();
  const priority = editPriorityValue(form.priority);
  const inputStyle = [
    styles.input,
    { backgroundColor: colors.inputBg, color: colors.textPrimary, borderColor: colors.border },
  ];

  const setDeadlineAndClose = (deadline: Date) => {
    form.setDeadline(deadline);
    form.setOpenRow(null);
  };

  return (
    <View style={styles.form} testID="task-edit-form">
      <TextInput
        value={form.title}
        onChangeText={form.setTitle}
        placeholder="Task title"
        placeholderTextColor={colors.textTertiary}
        accessibilityLabel="Task title"
        multiline
        underlineColorAndroid="transparent"
        style={[styles.title, { color: colors.textPrimary, borderColor: colors.border }]}
        testID="edit-title-input"
      />

      <SchedulePills
        method={form.method}
        onPickTime={() => form.setMethod('MANUAL')}
        onAi={form.chooseSmart}
      />

      {form.method === 'SMART' ? (
        <AttributeRow
          label="Deadline"
          icon="calendar-clock"
          value={editDeadlineLabel(form.deadline, now)}
          valueColor={form.deadline ? colors.primary : undefined}
          isOpen={form.openRow === 'deadline'}
          onToggle={() => form.toggleRow('deadline')}
          testID="edit-row-deadline"
        >
          <View style={styles.chips}>
            {formDeadlineChips(now).map((chip) => (
              <Chip
                key={chip.label}
                label={chip.label}
                isSelected={isDueDateSelected(form.deadline, chip.date)}
                tone={{ text: WHITE, background: colors.primary }}
                onPress={() => setDeadlineAndClose(chip.date)}
              />
            ))}
            <Chip
              icon="calendar"
              onPress={() => form.setIsDatePickerOpen(true)}
              testID="edit-deadline-pick-date"
            />
          </View>
        </AttributeRow>
      ) : null}

      <AttributeRow
        label="Duration"
        icon="clock-outline"
        value={editDurationLabel(form.durationText)}
        isOpen={form.openRow === 'duration'}
        onToggle={() => form.toggleRow('duration')}
        testID="edit-row-duration"
      >
        <View style={styles.chips}>
          {DURATION_OPTIONS.map((option) => (
            <Chip
              key={option.value}
              label={option.label}
              isSelected={form.durationText === option.value}
              onPress={() => {
                form.setDurationText(option.value);
                form.setOpenRow(null);
              }}
            />
          ))}
        </View>
        <View style={styles.line}>
          <TextInput
            value={customDurationText(form.durationText)}
            onChangeText={form.setDurationText}
            placeholder="Custom (mins)"
            placeholderTextColor={colors.textTertiary}
            accessibilityLabel="Custom duration in minutes"
            keyboardType="numeric"
            style={[inputStyle, styles.custom]}
            testID="edit-custom-duration"
          />
          <Text style={{ color: colors.textSecondary }}>min</Text>
        </View>
      </AttributeRow>

      <AttributeRow
        label="Priority"
        icon="flag-outline"
        value={priority.label}
        valueColor={colors[priority.role]}
        valueIcon={priority.icon}
        isOpen={form.openRow === 'priority'}
        onToggle={() => form.toggleRow('priority')}
        testID="edit-row-priority"
      >
        <View style={styles.cards}>
          {PRIORITY_CARDS.map((card) => {
            const isSelected = form.priority === card.value;
            const tone = colors[card.role];
            return (
              <Pressable
                key={card.value}
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected }}
                onPress={() => {
                  form.setPriority(card.value);
                  form.setOpenRow(null);
                }}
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

      <AttributeRow
        label="Notes"
        icon="text"
        value={form.notes.trim() ? form.notes.replace(/\s+/g, ' ') : 'Optional'}
        isOpen={form.openRow === 'notes'}
        onToggle={() => form.toggleRow('notes')}
        testID="edit-row-notes"
      >
        <TextInput
          value={form.notes}
          onChangeText={form.setNotes}
          placeholder="Add notes..."
          placeholderTextColor={colors.textTertiary}
          accessibilityLabel="Notes"
          multiline
          numberOfLines={3}
          style={[inputStyle, styles.notes]}
          testID="edit-notes-input"
        />
      </AttributeRow>

      <TaskEditTagsRow form={form} onOpened={onScrollToEnd} />

      <DatePickerSheet
        visible={form.isDatePickerOpen}
        value={form.deadline ?? now}
        minimumDate={now}
        onDone={(picked) => {
          form.setIsDatePickerOpen(false);
          if (picked) setDeadlineAndClose(endOfLocalDay(picked));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 0 },
  title: { fontSize: 20, fontWeight: '600', paddingVertical: 12, borderBottomWidth: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
  },
  custom: { width: 140 },
  notes: { minHeight: 72, textAlignVertical: 'top' },
  cards: { flexDirection: 'row', gap: 8 },
  card: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 12, alignItems: 'center', gap: 4 },
});
