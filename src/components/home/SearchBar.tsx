/*
 * Draws a search field whose text and input ref belong to the caller; only the focus flag, which
 * colours the border, is kept here. Typing goes out through onChangeText and comes back as value,
 * and whether that is empty decides between the Cancel control and the clear cross. Escape, Cancel
 * and the cross all end in onDismiss.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';

export type SearchBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  onDismiss: () => void;
  /**
   * Attached to the input for the caller's use, such as focusing it from outside; nothing in this
   * component reads it.
   */
  inputRef: RefObject<TextInput | null>;
};

/**
 * Adds 10 on each side of a small control, so the cross, drawn at 18, takes presses over about 38.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
// The bar's own border shows the focus; the browser's ring inside it would draw a second box.
export const WEB_NO_OUTLINE = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

export function SearchBar({ value, onChangeText, onClear, onDismiss, inputRef }: SearchBarProps) {
  const colors = useAppColors();
  const [isFocused, setIsFocused] = useState(false);
  const borderColor = isFocused ? colors.primary : colors.border;
  return (
    <View style={[styles.bar, { backgroundColor: colors.surface, borderColor }]}>
      <MaterialCommunityIcons name="magnify" size={20} color={colors.textTertiary} />
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder="Search tasks..."
        placeholderTextColor={colors.textTertiary}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        // A keyboard closes the bar as the Cancel control does.
        onKeyPress={(event) => {
          // Leaves the text alone: onClear isn't called, so with a search typed in, what becomes
          // of it is up to onDismiss.
          if (event.nativeEvent.key === 'Escape') onDismiss();
        }}
        style={[styles.input, WEB_NO_OUTLINE, { color: colors.textPrimary }]}
        accessibilityLabel="Search tasks"
        testID="search-input"
      />
      {value !== '' ? (
        <Pressable
          onPress={() => {
            // The cross empties the text and then closes the bar. Cancel needs no such step, as it
            // is shown only while the text is empty.
            onClear();
            onDismiss();
          }}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          testID="search-clear"
        >
          <MaterialCommunityIcons name="close-circle" size={18} color={colors.textTertiary} />
        </Pressable>
      ) : (
        <Pressable
          onPress={onDismiss}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          testID="search-cancel"
        >
          <Text style={[styles.cancel, { color: colors.textTertiary }]}>Cancel</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The radius is half the height of 44, which makes the ends fully round.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 20,
    marginTop: 16,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
  },
  input: { flex: 1, fontSize: 15, height: 44 },
  cancel: { fontSize: 14, fontWeight: '500' },
});
