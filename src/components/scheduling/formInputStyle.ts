import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';

/** The bordered text field of the task forms (custom duration, notes, tags, subtask title). */
export function useFormInputStyle() {
  const colors = useAppColors();
  return [
    styles.input,
    { backgroundColor: colors.inputBg, color: colors.textPrimary, borderColor: colors.border },
  ];
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
  },
});

/**
 * A multiline title field that grows with its text. A phone's field grows by itself; a browser's
 * text area keeps its rows and scrolls the first line out of sight.
 */
export const growingField: TextStyle =
  Platform.OS === 'web' ? ({ fieldSizing: 'content' } as TextStyle) : {};
