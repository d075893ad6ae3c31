/*
 * Draws the given name centred over a fixed "Coming soon" line, on a view that fills the space its
 * parent gives it, with the background and both text colours read from the app's theme.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ name }: { name: string }) {
  const colors = useAppColors();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text variant="titleMedium" style={{ color: colors.textPrimary }}>
        {name}
      </Text>
      <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
        Coming soon
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
