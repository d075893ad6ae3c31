/*
 * Draws the opening onboarding screen: an icon, a headline, a short pitch and a card of rows in a
 * scrolling body, with one button and a hint fixed below. It is purely presentational: the rows
 * come from the shared content module, and the only way on is the button's `onNext`.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AppColors } from '@/theme/colors';

import { welcomeRows } from './content';
import { HeroIcon } from './HeroIcon';

/**
 * Colours are passed in rather than read from the theme here, and handed on to `HeroIcon`. Rows
 * are keyed by icon name, so `welcomeRows` must not use the same icon twice. The headline is a
 * string expression because its line break would be lost as plain JSX text.
 */
export function WelcomeStep({ colors, onNext }: { colors: AppColors; onNext: () => void }) {
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.body}>
        <HeroIcon name="calendar-clock" appColors={colors} />
        <Text variant="headlineMedium" style={[styles.headline, { color: colors.textPrimary }]}>
          {'Your work,\nfinally in order.'}
        </Text>
        <Text variant="bodyLarge" style={{ color: colors.textSecondary }}>
          Deciding when to do things eats hours every week. Tempiro does that planning for you, in
          seconds.
        </Text>
        <View
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          {welcomeRows.map((row) => (
            <View key={row.icon} style={styles.row}>
              <MaterialCommunityIcons name={row.icon} size={22} color={colors.primary} />
              <Text variant="bodyMedium" style={[styles.rowText, { color: colors.textPrimary }]}>
                {row.text}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button mode="contained" onPress={onNext} contentStyle={styles.buttonContent}>
          Show me how it works →
        </Button>
        <Text variant="bodySmall" style={[styles.hint, { color: colors.textTertiary }]}>
          Takes 2 minutes to set up
        </Text>
      </View>
    </View>
  );
}

/**
 * `paddingTop` overrides `padding` for that one edge, so the body starts 48 from the top and keeps
 * 24 on the other sides. The footer repeats the 24 horizontally to line its button up with the
 * card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24, paddingTop: 48, gap: 16 },
  headline: { fontWeight: '800' },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 14, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1 },
  footer: { paddingHorizontal: 24, paddingBottom: 16, gap: 10 },
  buttonContent: { paddingVertical: 6 },
  hint: { textAlign: 'center' },
});
