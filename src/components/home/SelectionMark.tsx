/*
 * Draws a ticked circle in the primary colour for a selected row and a pale empty one otherwise;
 * it holds no state and handles no presses, leaving both to its parent.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';

export function SelectionMark({ isSelected }: { isSelected: boolean }) {
  const colors = useAppColors();
  return (
    <MaterialCommunityIcons
      name={isSelected ? 'checkbox-marked-circle' : 'checkbox-blank-circle-outline'}
      size={22}
      color={isSelected ? colors.primary : colors.textTertiary}
      style={styles.mark}
      // The row itself says whether it is selected.
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({ mark: { marginRight: 10 } });
