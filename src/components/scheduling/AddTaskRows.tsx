import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { TaskPriority } from '@/utils/tasks';
import type { AppColors } from '@/theme/colors';
import {
  DURATION_OPTIONS,
  durationRowLabel,
  isDurationChipSelected,
} from '@/utils/effectiveDuration';
import { getTagSuggestions } from '@/utils/tagSuggestions';
import { deadlineRowLabel, formDeadlineChips, isDueDateSelected } from '@/utils/taskDeadlines';

import { AttributeRow } from './AttributeRow';
import { Chip } from './Chip';
import type { AddTaskForm } from './useAddTaskForm';

export type OpenRow = 'deadline' | 'duration' | 'priority' | 'notes' | 'tags' | null;

const PRIORITY_CARDS = [
  { value: 'low', label: 'Low', icon: 'flag-outline', role: 'priorityLow' },
  { value: 'medium', label: 'Medium', icon: 'flag', role: 'priorityMedium' },
  { value: 'high', label: 'High', icon: 'flag-variant', role: 'priorityHigh' },
] as const;

function priorityValue(priority: TaskPriority, colors: AppColors) {
  if (priority === 'high')
    return { label: 'High', color: colors.priorityHigh, icon: 'flag' as const };
  if (priority === 'medium') {
    return { label: 'Medium', color: colors.priorityMedium, icon: 'flag' as const };
  }
  return { label: 'Low', color: colors.textTertiary, icon: 'flag-outline' as const };
}

type AddTaskRowsProps = {
  form: AddTaskForm;
  openRow: OpenRow;
  onToggle: (row: Exclude<OpenRow, null>) => void;
  onDeadlineChip: (deadline: Date) => void;
  onShowDatePicker: () => void;
  onAddTag: (text: string) => void;
  existingTags: string[];
  isSuggestionsShown: boolean;
  onTagFocus: () => void;
  onTagBlur: () => void;
  onTagTyping: () => void;
};

/** The Deadline, Duration, Priority, Notes and Tags rows of the add-task form. */
export function AddTaskRows({
  form,
  openRow,
  onToggle,
  onDeadlineChip,
  onShowDatePicker,
  onAddTag,
  existingTags,
  isSuggestionsShown,
  onTagFocus,
  onTagBlur,
  onTagTyping,
}: AddTaskRowsProps) {
  const colors = useAppColors();
  const now = new Date();
  const priority = priorityValue(form.priority, colors);
  const suggestions = getTagSuggestions(existingTags, form.tags, form.tagInput);
  const inputStyle = [
    styles.input,
    { backgroundColor: colors.inputBg, color: colors.textPrimary, borderColor: colors.border },
  ];

  return (
    <View>
      {form.method === 'SMART' ? (
        <AttributeRow
          label="Deadline"
          icon="calendar-clock"
          value={deadlineRowLabel(form.deadline, now)}
          isOpen={openRow === 'deadline'}
          onToggle={() => onToggle('deadline')}
          testID="row-deadline"
        >
          <View style={styles.chips}>
            {formDeadlineChips(now).map((chip) => (
              <Chip
                key={chip.label}
                label={chip.label}
                isSelected={isDueDateSelected(form.deadline, chip.date)}
                onPress={() => onDeadlineChip(chip.date)}
              />
            ))}
            <Chip
              icon="calendar"
              accessibilityLabel="Pick a deadline date"
              onPress={onShowDatePicker}
              testID="deadline-pick-date"
            />
          </View>
        </AttributeRow>
      ) : null}

      <AttributeRow
        label="Duration"
        icon="clock-outline"
        value={durationRowLabel(form.duration, form.customDuration)}
        isOpen={openRow === 'duration'}
        onToggle={() => onToggle('duration')}
        testID="row-duration"
      >
        <View style={styles.chips}>
          {DURATION_OPTIONS.map((option) => (
            <Chip
              key={option.value}
              label={option.label}
              isSelected={isDurationChipSelected(option.value, form.duration, form.customDuration)}
              onPress={() => {
                form.setDuration(option.value);
                form.setCustomDuration('');
                onToggle('duration');
              }}
            />
          ))}
        </View>
        <View style={styles.customLine}>
          <TextInput
            value={form.customDuration}
            onChangeText={form.setCustomDuration}
            placeholder="Custom (mins)"
            placeholderTextColor={colors.textTertiary}
            keyboardType="numeric"
            style={[inputStyle, styles.customInput]}
            accessibilityLabel="Custom duration in minutes"
            testID="custom-duration-input"
          />
          <Text style={{ color: colors.textSecondary }}>min</Text>
        </View>
      </AttributeRow>

      <AttributeRow
        label="Priority"
        icon="flag-outline"
        value={priority.label}
        valueColor={priority.color}
        valueIcon={priority.icon}
        isOpen={openRow === 'priority'}
        onToggle={() => onToggle('priority')}
        testID="row-priority"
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
                  onToggle('priority');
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
        isOpen={openRow === 'notes'}
        onToggle={() => onToggle('notes')}
        testID="row-notes"
      >
        <TextInput
          value={form.notes}
          onChangeText={form.setNotes}
          placeholder="Add notes..."
          placeholderTextColor={colors.textTertiary}
          multiline
          numberOfLines={3}
          style={[inputStyle, styles.notes]}
          accessibilityLabel="Notes"
          testID="notes-input"
        />
      </AttributeRow>

      <AttributeRow
        label="Tags"
        icon="tag-outline"
        value={form.tags.length > 0 ? form.tags.join(', ') : 'Optional'}
        isOpen={openRow === 'tags'}
        onToggle={() => onToggle('tags')}
        testID="row-tags"
      >
        {form.tags.length > 0 ? (
          <View style={styles.chips}>
            {form.tags.map((tag) => (
              <Pressable
                key={tag}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${tag}`}
                onPress={() => form.removeTag(tag)}
                style={[styles.tagChip, { backgroundColor: colors.primaryLight }]}
              >
                <Text numberOfLines={1} style={[styles.tagText, { color: colors.primary }]}>
                  {tag}
                </Text>
                <MaterialCommunityIcons name="close" size={14} color={colors.primary} />
              </Pressable>
            ))}
          </View>
        ) : null}
        <View style={styles.customLine}>
          <TextInput
            value={form.tagInput}
            onChangeText={(text) => {
              form.setTagInput(text);
              onTagTyping();
            }}
            onSubmitEditing={() => {
              if (form.tagInput.trim()) onAddTag(form.tagInput);
            }}
            onFocus={onTagFocus}
            onBlur={onTagBlur}
            placeholder={
              form.tags.length > 0 ? 'Add another tag...' : 'Add tags (e.g., work, personal)...'
            }
            placeholderTextColor={colors.textTertiary}
            autoCapitalize="none"
            returnKeyType="done"
            style={[inputStyle, styles.flex]}
            accessibilityLabel="Tag"
            testID="tag-input"
          />
          {form.tagInput.trim() ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add tag"
              onPress={() => onAddTag(form.tagInput)}
              style={[styles.plus, { backgroundColor: colors.primary }]}
            >
              <Text style={styles.plusText}>+</Text>
            </Pressable>
          ) : null}
        </View>
        {isSuggestionsShown ? (
          <TagSuggestionList suggestions={suggestions} onAddTag={onAddTag} />
        ) : null}
      </AttributeRow>
    </View>
  );
}

function TagSuggestionList({
  suggestions,
  onAddTag,
}: {
  suggestions: ReturnType<typeof getTagSuggestions>;
  onAddTag: (text: string) => void;
}) {
  const colors = useAppColors();
  if (suggestions.kind === 'none') return null;
  if (suggestions.kind === 'create') {
    return (
      <Text style={{ color: colors.textSecondary }}>
        {`Press enter or tap + to create "${suggestions.text}"`}
      </Text>
    );
  }
  return (
    <View style={styles.suggestions}>
      <Text style={{ color: colors.textSecondary }}>
        {suggestions.kind === 'matches' ? 'Existing tags:' : 'Quick add:'}
      </Text>
      <View style={styles.chips}>
        {suggestions.tags.map((tag) => (
          <Chip
            key={tag}
            label={tag}
            icon={suggestions.kind === 'matches' ? 'tag' : undefined}
            onPress={() => onAddTag(tag)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  customLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
  },
  customInput: { width: 140 },
  notes: { minHeight: 72, textAlignVertical: 'top' },
  cards: { flexDirection: 'row', gap: 8 },
  card: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 12, alignItems: 'center', gap: 4 },
  // A long tag shortens its text, never pushes its remove mark off the screen.
  tagChip: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  tagText: { flexShrink: 1 },
  flex: { flex: 1 },
  plus: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  plusText: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  suggestions: { gap: 6 },
});
