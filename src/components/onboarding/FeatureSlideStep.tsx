/*
 * Draws one feature slide as a scrolling body (icon, headline, subtitle and a card of bullets)
 * above a fixed footer with back, next and skip. It keeps no state: the slide and its position
 * come in as props, and each press goes straight out through a callback. The parent therefore
 * decides which slide follows and what happens after the last one.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import type { AppColors } from '@/theme/colors';

import type { FeatureSlide } from './content';
import { HeroIcon } from './HeroIcon';

export type FeatureSlideStepProps = {
  /**
   * Bullets are keyed by their icon name, so two bullets of the same slide need different icons to
   * keep React's keys unique.
   */
  slide: FeatureSlide;
  /**
   * Changes the main button's text and removes Skip. The button calls `onNext` in both cases, so
   * the parent has to tell the last slide from the others itself.
   */
  isLast: boolean;
  colors: AppColors;
  onBack: () => void;
  onNext: () => void;
  onSkip: () => void;
};

/** The body and footer of one feature slide; the dot row stays with the screen. */
export function FeatureSlideStep({
  slide,
  isLast,
  colors,
  onBack,
  onNext,
  onSkip,
}: FeatureSlideStepProps) {
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.body}>
        <HeroIcon name={slide.icon} appColors={colors} />
        <Text variant="headlineSmall" style={[styles.headline, { color: colors.textPrimary }]}>
          {slide.headline}
        </Text>
        <Text variant="bodyLarge" style={{ color: colors.textSecondary }}>
          {slide.sub}
        </Text>
        <View
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          {slide.bullets.map((bullet) => (
            <View key={bullet.icon} style={styles.row}>
              <MaterialCommunityIcons name={bullet.icon} size={22} color={colors.primary} />
              <Text variant="bodyMedium" style={[styles.rowText, { color: colors.textPrimary }]}>
                {bullet.text}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <IconButton
          icon="arrow-left"
          iconColor={colors.textSecondary}
          accessibilityLabel="Back"
          onPress={onBack}
        />
        <Button
          mode="contained"
          onPress={onNext}
          style={styles.next}
          contentStyle={styles.buttonContent}
        >
          {isLast ? 'Make it mine →' : 'Next →'}
        </Button>
        {isLast ? null : (
          <Pressable accessibilityRole="button" onPress={onSkip} hitSlop={8}>
            <Text variant="labelLarge" style={{ color: colors.textSecondary }}>
              Skip
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * `fill` takes the full height, so the ScrollView gets what the footer leaves and long slides
 * scroll while the buttons stay in view. `flex: 1` on `rowText` makes a long bullet wrap beside
 * its icon instead of running past the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24, gap: 16 },
  headline: { fontWeight: '800' },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 14, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  next: { flex: 1 },
  buttonContent: { paddingVertical: 6 },
});
