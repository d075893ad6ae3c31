import { StyleSheet } from 'react-native';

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
