/*
 * Shows the tags of a task being edited as one collapsible row with removable chips, a text field
 * and suggested tags. All values live in the form object, so this component only derives what to
 * display and calls the form's add, remove and toggle functions. Typed text can be added by the
 * keyboard or by the plus button, and a suggestion by tapping its chip; the three ways end in the
 * same addEditTag call.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AttributeRow } from '@/components/scheduling/AttributeRow';
import { Chip } from '@/components/scheduling/Chip';
import { useAppColors } from '@/providers/ThemeProvider';
import { quickAddTags } from '@/utils/taskDetail';

import type { TaskEditForm } from './useTaskEditForm';

/**
 * Colour of the plus icon, which sits on the primary colour.
 */
const WHITE = '#FFFFFF';

/** The Tags row of the edit form: the chosen tags, the tag field and the "Quick add:" offers. */
export function TaskEditTagsRow({ form, onOpened }: { form: TaskEditForm; onOpened: () => void }) {
  const colors = useAppColors();
  // Follows the typed text and the chosen tags on each render; when nothing is left to offer, the
  // "Quick add:" block disappears altogether.
  const offers = quickAddTags(form.tagSuggestions, form.tags, form.tagInput);
  // Whitespace alone does not count: "  " trims to an empty string, so the plus button stays
  // hidden. The trimmed text is used only for this test, and addEditTag receives the input as
  // typed.
  const hasText = form.tagInput.trim() !== '';

  // While the row is closed its value sums up the choice: the tags "work" and "home" read "work,
  // home", and an empty list reads "Optional". Chips use the tag text as their key, so the list
  // must not hold the same tag twice.
  return (
    <AttributeRow
      label="Tags"
      icon="tag-outline"
      value={form.tags.length > 0 ? form.tags.join(', ') : 'Optional'}
      isOpen={form.openRow === 'tags'}
      onToggle={() => {
        // Here openRow is still the value from before the press, so the callback fires only when
        // the row is opening. It lets the parent react, for example by bringing the row into view.
        if (form.openRow !== 'tags') onOpened();
        form.toggleRow('tags');
      }}
      testID="edit-row-tags"
    >
      {form.tags.length > 0 ? (
        <View style={styles.chips}>
          {form.tags.map((tag) => (
            <Pressable
              key={tag}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${tag}`}
              onPress={() => form.removeEditTag(tag)}
              style={[styles.tag, { backgroundColor: colors.primaryLight }]}
            >
              <Text style={{ color: colors.primary }}>{tag}</Text>
              <MaterialCommunityIcons name="close" size={14} color={colors.primary} />
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.line}>
        <TextInput
          value={form.tagInput}
          onChangeText={form.setTagInput}
          onSubmitEditing={() => {
            // The submit key works even while the plus button is hidden, so the same test is
            // needed here to keep blank input from being added as a tag.
            if (hasText) form.addEditTag(form.tagInput);
          }}
          placeholder={
            form.tags.length > 0 ? 'Add another tag...' : 'Add tags (e.g., work, personal)...'
          }
          placeholderTextColor={colors.textTertiary}
          accessibilityLabel="Tag"
          autoCapitalize="none"
          returnKeyType="done"
          style={[
            styles.input,
            {
              backgroundColor: colors.inputBg,
              color: colors.textPrimary,
              borderColor: colors.border,
            },
          ]}
          testID="edit-tag-input"
        />
        {hasText ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add tag"
            onPress={() => form.addEditTag(form.tagInput)}
            style={[styles.plus, { backgroundColor: colors.primary }]}
          >
            <MaterialCommunityIcons name="plus" size={20} color={WHITE} />
          </Pressable>
        ) : null}
      </View>
      {offers.length > 0 ? (
        <View style={styles.offers}>
          <Text style={{ color: colors.textSecondary }}>Quick add:</Text>
          <View style={styles.chips}>
            {offers.map((tag) => (
              <Chip key={tag} label={tag} onPress={() => form.addEditTag(tag)} />
            ))}
          </View>
        </View>
      ) : null}
    </AttributeRow>
  );
}

/**
 * Chips wrap onto further lines when a row is full. The input may shrink to make room for the plus
 * button, whose radius of 16 on a 32 by 32 box makes it a circle.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
  },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  plus: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  offers: { gap: 6 },
});
