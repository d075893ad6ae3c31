/*
 * Offers the choice between a guided tour and exploring alone, as two large cards under an
 * optional error message. A press only calls the matching callback; the parent then reports the
 * work in progress through `busyChoice`, which locks both cards and shows a spinner on the chosen
 * one. Setting it back to null unlocks them, so a failed choice can be tried again.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { AppColors } from '@/theme/colors';

import { exploreFeatures, type OnboardingIcon } from './content';

/**
 * Names the card being worked on; each card compares `busyChoice` with its own name to decide
 * whether it shows the spinner.
 */
export type TourChoice = 'tour' | 'explore';

export type TourChoiceStepProps = {
  colors: AppColors;
  /**
   * Null while nothing is running. The parent has to set it as the work starts, because the cards
   * hold no lock of their own between a press and the next render.
   */
  busyChoice: TourChoice | null;
  /**
   * Shown above the cards when set. It does not lock them; only `busyChoice` does.
   */
  error: string | null;
  onChooseTour: () => void;
  onChooseExplore: () => void;
};

/**
 * The icon at the head of a card, replaced in the same place by a spinner while that card's choice
 * is running, so the title beside it stays put apart from the small difference in size.
 */
function CardIcon({
  name,
  isBusy,
  color,
}: {
  name: OnboardingIcon;
  isBusy: boolean;
  color: string;
}) {
  return isBusy ? (
    <ActivityIndicator size={22} color={color} />
  ) : (
    <MaterialCommunityIcons name={name} size={26} color={color} />
  );
}

export function TourChoiceStep({
  colors,
  busyChoice,
  error,
  onChooseTour,
  onChooseExplore,
}: TourChoiceStepProps) {
  // One lock for both cards, so a second choice cannot start while the first is running. With
  // `busyChoice` at 'tour', both cards are disabled, but only the first is marked busy and shows
  // the spinner.
  const isLocked = busyChoice !== null;
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.popper}>🎉</Text>
        {error ? (
          <Text variant="bodyMedium" style={[styles.error, { color: colors.error }]}>
            {error}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          aria-disabled={isLocked}
          aria-busy={busyChoice === 'tour'}
          disabled={isLocked}
          onPress={onChooseTour}
          style={[
            styles.card,
            styles.emphasised,
            { borderColor: colors.primary, backgroundColor: colors.primaryLight },
          ]}
        >
          <View style={styles.cardHead}>
            <CardIcon
              name="map-marker-path"
              isBusy={busyChoice === 'tour'}
              color={colors.primary}
            />
            <Text variant="titleMedium" style={[styles.cardTitle, { color: colors.primary }]}>
              Show me around
            </Text>
          </View>
          <Text variant="bodyMedium" style={{ color: colors.textSecondary }}>
            A short guided walkthrough: we create a few sample tasks and show AI and manual
            scheduling side by side.
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          aria-disabled={isLocked}
          aria-busy={busyChoice === 'explore'}
          disabled={isLocked}
          onPress={onChooseExplore}
          style={[styles.card, { borderColor: colors.border, backgroundColor: colors.surface }]}
        >
          <View style={styles.cardHead}>
            <CardIcon
              name="rocket-launch-outline"
              isBusy={busyChoice === 'explore'}
              color={colors.textPrimary}
            />
            <Text variant="titleMedium" style={[styles.cardTitle, { color: colors.textPrimary }]}>
              I&apos;ll explore myself
            </Text>
          </View>
          {exploreFeatures.map((feature) => (
            <View key={feature.icon} style={styles.feature}>
              <MaterialCommunityIcons name={feature.icon} size={18} color={colors.textSecondary} />
              <Text
                variant="bodyMedium"
                style={[styles.featureText, { color: colors.textSecondary }]}
              >
                {feature.text}
              </Text>
            </View>
          ))}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `emphasised` has to come after `card` in the style array: the later entry wins, which gives the
 * tour card a border of 2 instead of 1. `featureText` takes the remaining width so that long lines
 * wrap beside their icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24, paddingTop: 40, gap: 16 },
  popper: { fontSize: 56, textAlign: 'center' },
  error: { textAlign: 'center' },
  card: { borderWidth: 1, borderRadius: 18, padding: 18, gap: 10 },
  emphasised: { borderWidth: 2 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTitle: { fontWeight: '700' },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  featureText: { flex: 1 },
});
