/*
 * Shows a failure with an icon, an optional message and an optional retry button, in one of three
 * layouts. The component picks the layout by early returns: inline, then card, and the full-size
 * one for anything else. Colours come from the current theme, except the white label and icon on
 * the default button, while sizes sit mostly in the style sheet at the end.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';

/**
 * Taken from the icon component's own props, so a name missing from the set fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type ErrorStateProps = {
  /**
   * The inline layout does not show it.
   */
  title?: string;
  message?: string;
  /**
   * Leaving it out removes the button in every layout.
   */
  onRetry?: () => void;
  icon?: IconName;
  variant?: 'default' | 'inline' | 'card';
};

/**
 * Widens the touch area of the 18-point inline icon to 38 by 38 without changing the row's size.
 */
const RETRY_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export function ErrorState({
  title = 'Something went wrong',
  message,
  onRetry,
  icon = 'alert-circle-outline',
  variant = 'default',
}: ErrorStateProps) {
  const colors = useAppColors();
  // One-pixel border in the error colour at 25 % opacity.
  const border = { borderColor: `${colors.error}40` };

  // A single bordered row. An empty message is skipped like a missing one, and the icon-only
  // button needs its accessibility label because it has no text to read out.
  if (variant === 'inline') {
    return (
      <View style={[styles.inline, border, { backgroundColor: colors.errorLight }]}>
        <MaterialCommunityIcons name={icon} size={18} color={colors.error} />
        {message ? (
          <Text style={[styles.inlineMessage, { color: colors.error }]}>{message}</Text>
        ) : null}
        {onRetry && (
          <Pressable
            onPress={onRetry}
            hitSlop={RETRY_HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel="Try Again"
          >
            <MaterialCommunityIcons name="refresh" size={18} color={colors.error} />
          </Pressable>
        )}
      </View>
    );
  }

  // Unlike the inline row, this layout shows the title, and its button is itself 40 by 40, so it
  // sets no hit slop.
  if (variant === 'card') {
    return (
      <View style={[styles.card, border, { backgroundColor: colors.surface }]}>
        <View style={[styles.cardBadge, { backgroundColor: colors.errorLight }]}>
          <MaterialCommunityIcons name={icon} size={24} color={colors.error} />
        </View>
        <View style={styles.cardTexts}>
          <Text style={[styles.cardTitle, { color: colors.textPrimary }]}>{title}</Text>
          {message ? (
            <Text style={[styles.cardMessage, { color: colors.textSecondary }]}>{message}</Text>
          ) : null}
        </View>
        {onRetry && (
          <Pressable
            onPress={onRetry}
            style={[styles.cardRetry, { backgroundColor: colors.errorLight }]}
            accessibilityRole="button"
            accessibilityLabel="Try Again"
          >
            <MaterialCommunityIcons name="refresh" size={20} color={colors.error} />
          </Pressable>
        )}
      </View>
    );
  }

  // Reached without a test of variant, so a value outside the type still gets a complete view. The
  // visible text names this button, so it carries no accessibility label.
  return (
    <View style={styles.container}>
      <View style={[styles.badge, { backgroundColor: colors.errorLight }]}>
        <MaterialCommunityIcons name={icon} size={56} color={colors.error} />
      </View>
      <Text style={[styles.title, { color: colors.textPrimary }]}>{title}</Text>
      {message ? (
        <Text style={[styles.message, { color: colors.textSecondary }]}>{message}</Text>
      ) : null}
      {onRetry && (
        <Pressable
          onPress={onRetry}
          style={[styles.button, { backgroundColor: colors.error }]}
          accessibilityRole="button"
        >
          <MaterialCommunityIcons name="refresh" size={20} color="#FFFFFF" />
          <Text style={styles.buttonLabel}>Try Again</Text>
        </Pressable>
      )}
    </View>
  );
}

export default ErrorState;

/**
 * Round shapes use a radius of half their side: 112 and 56, 44 and 22, 40 and 20; change both
 * together. Of the three outer styles only container has flex 1, so the default layout grows to
 * fill its parent while inline and card take the height of their content.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  badge: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 24 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 12,
  },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  inline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  inlineMessage: { flex: 1, fontSize: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
  },
  cardBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1 },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  cardMessage: { fontSize: 13, marginTop: 2 },
  cardRetry: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
