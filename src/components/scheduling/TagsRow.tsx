/*
 * Draws a collapsible form row for editing a list of tags. The tags and the text being typed both
 * live in the parent: typing, adding and removing are only reported through callbacks, and the row
 * shows whatever comes back as props. A tag can be added from the keyboard, the plus button or a
 * suggestion, and the three share one onAdd callback.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { TagSuggestions } from '@/utils/tagSuggestions';
import { hasVisibleText } from '@/utils/text';

import { AttributeRow } from './AttributeRow';
import { Chip } from './Chip';
import { useFormInputStyle } from './formInputStyle';

type TagsRowProps = {
  /**
   * Each tag is also the React key of its chip, so the list must hold no duplicates.
   */
  tags: readonly string[];
  input: string;
  onChangeInput: (text: string) => void;
  /**
   * Gets either the typed text or a suggested tag. The field isn't cleared here, so the parent has
   * to reset input after adding.
   */
  onAdd: (text: string) => void;
  onRemove: (tag: string) => void;
  /** What to offer below the field; the forms decide when and which. */
  suggestions: TagSuggestions;
  onInputFocus?: () => void;
  onInputBlur?: () => void;
  isOpen: boolean;
  onToggle: () => void;
  testID: string;
  inputTestID: string;
};

/** The Tags row of the task forms: the chosen tags, the tag field and the suggestions. */
export function TagsRow({
  tags,
  input,
  onChangeInput,
  onAdd,
  onRemove,
  suggestions,
  onInputFocus,
  onInputBlur,
  isOpen,
  onToggle,
  testID,
  inputTestID,
}: TagsRowProps) {
  const colors = useAppColors();
  const inputStyle = useFormInputStyle();
  // Decides both whether the plus button exists and whether the keyboard's done key adds anything,
  // so the two can't disagree about blank input.
  const hasText = hasVisibleText(input);

  // The row's value sums up the tags: "work" and "home" give "work, home", and an empty list gives
  // "Optional". The whole chip is the remove button, not just its small cross.
  return (
    <AttributeRow
      label="Tags"
      icon="tag-outline"
      value={tags.length > 0 ? tags.join(', ') : 'Optional'}
      isOpen={isOpen}
      onToggle={onToggle}
      testID={testID}
    >
      {tags.length > 0 ? (
        <View style={styles.chips}>
          {tags.map((tag) => (
            <Pressable
              key={tag}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${tag}`}
              onPress={() => onRemove(tag)}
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
      <View style={styles.line}>
        <TextInput
          value={input}
          onChangeText={onChangeInput}
          onSubmitEditing={() => {
            // Blank text is ignored here. Otherwise the input is passed on exactly as typed, so
            // any trimming or duplicate check is up to onAdd.
            if (hasText) onAdd(input);
          }}
          onFocus={onInputFocus}
          onBlur={onInputBlur}
          placeholder={
            tags.length > 0 ? 'Add another tag...' : 'Add tags (e.g., work, personal)...'
          }
          placeholderTextColor={colors.textTertiary}
          accessibilityLabel="Tag"
          autoCapitalize="none"
          returnKeyType="done"
          style={[inputStyle, styles.field]}
          testID={inputTestID}
        />
        {hasText ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add tag"
            onPress={() => onAdd(input)}
            style={[styles.plus, { backgroundColor: colors.primary }]}
          >
            <Text style={styles.plusText}>+</Text>
          </Pressable>
        ) : null}
      </View>
      <TagSuggestionList suggestions={suggestions} onAdd={onAdd} />
    </AttributeRow>
  );
}

/**
 * Shows one of three things by kind: nothing, a hint for creating the typed tag, or tappable
 * chips.
 */
function TagSuggestionList({
  suggestions,
  onAdd,
}: {
  suggestions: TagSuggestions;
  onAdd: (text: string) => void;
}) {
  const colors = useAppColors();
  if (suggestions.kind === 'none') return null;
  // The hint only names the ways to add; the adding itself happens in the field or with the plus
  // button above.
  if (suggestions.kind === 'create') {
    return (
      <Text style={{ color: colors.textSecondary }}>
        {`Press enter or tap + to create "${suggestions.text}"`}
      </Text>
    );
  }
  // With 'none' and 'create' returned above, TypeScript narrows the union to the kinds that carry
  // tags. 'matches' gets its own heading and a tag icon, and what remains is offered as quick
  // picks.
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
            onPress={() => onAdd(tag)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * minWidth: 0 lets the field shrink on narrow screens so the plus button keeps its place. That
 * button is a circle because its radius of 16 is half its side of 32.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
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
  field: { flex: 1, minWidth: 0 },
  plus: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  plusText: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  suggestions: { gap: 6 },
});
