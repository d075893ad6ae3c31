/*
 * Supplies the parts that settings lists are made of: a row, a titled group of rows and a themed
 * switch. A row with onPress becomes a button, one without is a plain view that can hold its own
 * control at the right. A group only stacks its children under a title and closes with a divider
 * unless it is the last. None of them keeps state.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type SettingsRowProps = {
  title: string;
  description?: string;
  icon: IconName;
  /** What sits at the right; a chevron when the row opens something and nothing is given. */
  right?: ReactNode;
  /**
   * Decides the kind of row: present makes it pressable and adds the chevron, absent makes it
   * static.
   */
  onPress?: () => void;
  /**
   * Has an effect only together with onPress, and does not dim the row.
   */
  disabled?: boolean;
  /** Title and icon colour (admin row, Disconnect, Danger Zone). */
  color?: string;
  /**
   * Fades the description alone, for rows where a strong colour covers both texts.
   */
  descriptionOpacity?: number;
  testID?: string;
};

export const SettingsRow = memo(function SettingsRow({
  title,
  description,
  icon,
  right,
  onPress,
  disabled = false,
  color,
  descriptionOpacity = 1,
  testID,
}: SettingsRowProps) {
  const colors = useAppColors();
  const tint = color ?? colors.textPrimary;
  // Only null or undefined falls back to the chevron. A pressable row that should show nothing
  // here has to pass an empty element, such as a bare View.
  const trailing =
    right ??
    (onPress ? (
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textTertiary} />
    ) : null);
  const body = (
    <>
      <MaterialCommunityIcons name={icon} size={24} color={color ?? colors.textSecondary} />
      <View style={styles.texts}>
        <Text variant="bodyLarge" style={{ color: tint }}>
          {title}
        </Text>
        {description ? (
          <Text
            variant="bodySmall"
            style={{ color: color ?? colors.textSecondary, opacity: descriptionOpacity }}
          >
            {description}
          </Text>
        ) : null}
      </View>
      {trailing}
    </>
  );
  // A static row must not be a Pressable: a switch or chips in it would then sit inside another
  // button.
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  // The ripple colour is the primary one with hex alpha 22, 34 of 255 or about 13%, so it too
  // needs a #RRGGBB value.
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: `${colors.primary}22` }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.chipBg }]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
});

export function SettingsSection({
  title,
  titleColor,
  children,
  isLast = false,
}: {
  title: string;
  titleColor?: string;
  children: ReactNode;
  isLast?: boolean;
}) {
  const colors = useAppColors();
  return (
    <View>
      <Text
        variant="labelLarge"
        style={[styles.subheader, { color: titleColor ?? colors.primary }]}
      >
        {title}
      </Text>
      {children}
      {isLast ? null : <Divider style={styles.divider} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
  },
  texts: { flex: 1, gap: 2 },
  subheader: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4, fontWeight: '600' },
  divider: { marginTop: 8 },
});

type AppSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  testID?: string;
};

/** A switch in the app's colours; the web build's thumb takes its own prop for the "on" colour. */
export function AppSwitch(props: AppSwitchProps) {
  const colors = useAppColors();
  // The cast to object gets a prop missing from the native Switch types past the type check. The
  // colours come after the spread props, so a caller cannot override them.
  const webThumb = { activeThumbColor: '#FFFFFF' } as object;
  return (
    <Switch
      {...props}
      {...webThumb}
      thumbColor="#FFFFFF"
      trackColor={{ true: colors.primary, false: colors.border }}
    />
  );
}
