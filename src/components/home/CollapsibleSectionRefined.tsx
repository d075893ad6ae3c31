/*
 * Draws a section header that can be pressed to open or close the section, with an optional
 * explanatory text under it. The caller owns the expanded state and receives presses through
 * onToggle, while the visibility of the explanation is kept here. The variant is turned into an
 * icon and colours by lookFor, and the header, the count badge and the explanation share that
 * result. Children appear last, and only while the section is expanded.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors, useThemeMode } from '@/providers/ThemeProvider';
import type { AppColors } from '@/theme/colors';

import { warningText } from './palette';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type SectionVariant = 'default' | 'error' | 'warning' | 'pending';

export type CollapsibleSectionRefinedProps = {
  title: string;
  count: number;
  isExpanded: boolean;
  onToggle: () => void;
  variant?: SectionVariant;
  /**
   * Without a text, or with an empty one, neither the information button nor its panel is drawn.
   */
  infoText?: string;
  /** The rows; the home list passes none and draws its rows as list items below the header. */
  children?: ReactNode;
};

/**
 * A null icon leaves the icon out, and a null accent makes the texts fall back to the theme's own
 * text colours. The badge colour has no fallback, so every variant must supply one.
 */
type Look = { icon: IconName | null; accent: string | null; badge: string };

function lookFor(variant: SectionVariant, colors: AppColors, isDark: boolean): Look {
  switch (variant) {
    case 'error':
      return { icon: 'clock-alert-outline', accent: colors.error, badge: colors.errorLight };
    case 'warning':
      // In the light theme the suffix 20 is a hex alpha of 32 out of 255, about 13% opacity. This
      // needs colors.warning to be a six-digit hex colour, since appending two digits to another
      // format gives no valid colour. The dark theme takes its tint from the palette as it is.
      return {
        icon: 'clock-remove-outline',
        accent: warningText(colors, isDark),
        badge: isDark ? colors.warningLight : `${colors.warning}20`,
      };
    case 'pending':
      return { icon: 'calendar-clock', accent: colors.primary, badge: colors.primaryLight };
    default:
      return { icon: null, accent: null, badge: colors.chipBg };
  }
}

export function CollapsibleSectionRefined({
  title,
  count,
  isExpanded,
  onToggle,
  variant = 'default',
  infoText,
  children,
}: CollapsibleSectionRefinedProps) {
  const colors = useAppColors();
  const { isDark } = useThemeMode();
  // Independent of isExpanded: the explanation is drawn outside the expanded part, so it can be
  // read while the section is closed and stays open when the section is toggled.
  const [isInfoShown, setIsInfoShown] = useState(false);
  const look = lookFor(variant, colors, isDark);
  // Without an accent the title and the count differ, primary against secondary text. With one,
  // both take the accent.
  const titleColor = look.accent ?? colors.textPrimary;
  const countColor = look.accent ?? colors.textSecondary;

  return (
    <View>
      {/* The toggle lies under the header's texts, which let presses through to it, so the
          info button beside them is a control of its own rather than one inside the toggle. */}
      <View style={styles.header}>
        <Pressable
          onPress={onToggle}
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={`${title}, ${count}`}
          aria-expanded={isExpanded}
          testID={`section-${title}`}
        />
        <View style={styles.titleGroup} pointerEvents="none">
          {look.icon ? (
            <MaterialCommunityIcons name={look.icon} size={18} color={titleColor} />
          ) : null}
          <Text
            style={[
              styles.title,
              { color: titleColor },
              look.accent ? styles.accented : styles.plain,
            ]}
          >
            {title}
          </Text>
          <View style={[styles.badge, { backgroundColor: look.badge }]}>
            <Text style={[styles.badgeText, { color: countColor }]}>{count}</Text>
          </View>
        </View>
        {infoText ? (
          <Pressable
            onPress={() => setIsInfoShown((shown) => !shown)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={`About ${title}`}
          >
            <MaterialCommunityIcons
              name={isInfoShown ? 'information' : 'information-outline'}
              size={16}
              color={colors.textTertiary}
            />
          </Pressable>
        ) : null}
        <View style={styles.spacer} pointerEvents="none" />
        <MaterialCommunityIcons
          name={isExpanded ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={colors.textTertiary}
          pointerEvents="none"
          aria-hidden
        />
      </View>
      {infoText && isInfoShown ? (
        <View style={[styles.info, { backgroundColor: look.badge }]}>
          <Text style={[styles.infoText, { color: look.accent ?? colors.textSecondary }]}>
            {infoText}
          </Text>
        </View>
      ) : null}
      {isExpanded ? children : null}
    </View>
  );
}

/**
 * The spacer takes the free width of the header row, which pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 14 },
  titleGroup: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 16 },
  accented: { fontWeight: '500' },
  plain: { fontWeight: '600' },
  badge: { paddingHorizontal: 8, paddingVertical: 1, borderRadius: 10 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  spacer: { flex: 1 },
  info: { marginHorizontal: 14, marginBottom: 10, padding: 10, borderRadius: 10 },
  infoText: { fontSize: 13, lineHeight: 18 },
});
