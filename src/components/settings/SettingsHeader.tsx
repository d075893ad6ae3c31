/*
 * Lays out the bar as a row of three: the arrow, the title and an empty box, with the press
 * handled by the shared back hook.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useBackToSettings } from '@/components/useBackToSettings';
import { useAppColors } from '@/providers/ThemeProvider';

/** A settings sub-screen's top bar: back arrow, centred title. */
export function SettingsHeader({ title }: { title: string }) {
  const colors = useAppColors();
  const goBack = useBackToSettings();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={goBack}
        hitSlop={8}
        style={styles.side}
      >
        <MaterialCommunityIcons name="arrow-left" size={24} color={colors.textPrimary} />
      </Pressable>
      <Text variant="titleLarge" style={[styles.title, { color: colors.textPrimary }]}>
        {title}
      </Text>
      {/* Balances the arrow so the title sits in the middle. */}
      <View style={styles.side} />
    </View>
  );
}

/**
 * Both side boxes must keep the same width, or the title moves off centre. On a 360 wide screen
 * the title gets 360 - 32 of padding - 64 of sides = 264; hitSlop widens the arrow's touch area by
 * 8 on each edge without touching this sum.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  side: { width: 32 },
  title: { flex: 1, textAlign: 'center', fontWeight: '700' },
});
