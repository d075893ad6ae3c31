/*
 * Draws a scrolling row of tag pills of which one can be selected, ending in a "New" pill that
 * turns into a text field. The tags, the pinned list and the selection belong to the caller; only
 * the draft text and whether the field is open are kept here. Presses, confirmed removals and
 * submitted names go out through the callbacks, and the strip changes when new props come back.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';

import { confirmDestructive } from '@/components/showAlert';
import { WHITE } from './palette';
import { WEB_NO_OUTLINE } from './SearchBar';
import { toggledState } from '@/components/a11y/props';

export type TagStripProps = {
  /**
   * Each tag serves as its pill's React key, so the list must hold no duplicates.
   */
  tags: string[];
  /**
   * Gives a tag the long press that removes it. A pinned tag missing from tags gets no pill.
   */
  pinned: string[];
  /**
   * With null the "All" pill is lit, though that pill is drawn only when there is at least one
   * tag.
   */
  selected: string | null;
  onSelect: (tag: string | null) => void;
  /**
   * Receives the draft as typed, with any spaces around it, so trimming is left to the receiver.
   */
  onPin: (text: string) => void;
  onUnpin: (tag: string) => void;
};

export function TagStrip({ tags, pinned, selected, onSelect, onPin, onUnpin }: TagStripProps) {
  const colors = useAppColors();
  const [isAdding, setIsAdding] = useState(false);
  const [text, setText] = useState('');
  const inputRef = useRef<TextInput>(null);

  const pill = (isOn: boolean) => [
    styles.pill,
    isOn
      ? { backgroundColor: colors.primary, borderColor: colors.primary }
      : { backgroundColor: colors.surface, borderColor: colors.border },
  ];
  const pillText = (isOn: boolean) => [
    styles.pillText,
    { color: isOn ? WHITE : colors.textSecondary },
  ];
  // Used after submitting and by the close cross. The draft lives in this component rather than in
  // the field, so without the reset it would still be there the next time the field opens.
  const closeField = () => {
    setText('');
    setIsAdding(false);
  };
  // Waits for the user's answer and does nothing unless it is yes. The tag is fixed at the long
  // press, so a render in the meantime doesn't change which one is removed.
  const askUnpin = async (tag: string) => {
    if (await confirmDestructive('Remove tag', `Remove "${tag}" from your tags?`, 'Remove')) {
      onUnpin(tag);
    }
  };

  // Pressing the selected pill again sends null, the same as pressing "All". The "handled" setting
  // lets a pill take a press while the keyboard is open; otherwise the first tap would only close
  // the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      keyboardShouldPersistTaps="handled"
      testID="tag-strip"
    >
      {tags.length > 0 ? (
        <Pressable
          onPress={() => onSelect(null)}
          style={pill(selected === null)}
          accessibilityRole="button"
          {...toggledState(selected === null)}
          testID="tag-pill-all"
        >
          <Text style={pillText(selected === null)}>All</Text>
        </Pressable>
      ) : null}
      {tags.map((tag) => (
        <Pressable
          key={tag}
          onPress={() => onSelect(selected === tag ? null : tag)}
          onLongPress={pinned.includes(tag) ? () => void askUnpin(tag) : undefined}
          style={pill(selected === tag)}
          accessibilityRole="button"
          {...toggledState(selected === tag)}
          testID={`tag-pill-${tag}`}
        >
          <Text style={pillText(selected === tag)}>{tag}</Text>
        </Pressable>
      ))}
      {isAdding ? (
        <View style={[styles.pill, styles.field, { borderColor: colors.primary }]}>
          <TextInput
            ref={inputRef}
            value={text}
            onChangeText={setText}
            placeholder="tag name"
            placeholderTextColor={colors.textTertiary}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => {
              // A draft of spaces alone skips onPin, but the field still closes.
              if (text.trim() !== '') onPin(text);
              closeField();
            }}
            style={[styles.input, WEB_NO_OUTLINE, { color: colors.textPrimary }]}
            accessibilityLabel="New tag name"
            testID="new-tag-input"
          />
          <Pressable onPress={closeField} hitSlop={8} accessibilityLabel="Close new tag">
            <MaterialCommunityIcons name="close" size={14} color={colors.textTertiary} />
          </Pressable>
        </View>
      ) : (
        <Pressable
          onPress={() => {
            setIsAdding(true);
            // The field mounts only after the state change has rendered, so the ref is still null
            // at this point. The 50 ms delay leaves time for that render, and the optional call
            // covers a field that has gone again by then.
            setTimeout(() => inputRef.current?.focus(), 50);
          }}
          style={pill(false)}
          accessibilityRole="button"
          accessibilityLabel="New tag"
          testID="tag-pill-new"
        >
          <MaterialCommunityIcons name="plus" size={14} color={colors.textSecondary} />
          <Text style={pillText(false)}>New</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

/**
 * The input's height of 30 is the pill's 32 less its two borders of 1. The field's right padding
 * of 10 replaces the pill's 14 on that side only.
 */
const styles = StyleSheet.create({
  strip: { gap: 8, paddingHorizontal: 20, paddingTop: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
  },
  pillText: { fontSize: 13, fontWeight: '600' },
  field: { paddingRight: 10 },
  input: { width: 90, fontSize: 13, height: 30 },
});
