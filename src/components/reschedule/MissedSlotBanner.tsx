/*
 * Renders a warning strip with a line of explanation and a labelled switch beneath it. It keeps no
 * state of its own: the switch shows whatever isEnabled says, and a flip only reports the new
 * value through onToggle, so the owner must change the prop for the flip to last. Colours come
 * from the theme hooks, with separate choices for dark and light.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useAppColors, useThemeMode } from '@/providers/ThemeProvider';

import { useWarningTextColor } from '@/theme/useWarningTextColor';

const LIGHT_LABEL = '#92400E';

type MissedSlotBannerProps = { isEnabled: boolean; onToggle: (isOn: boolean) => void };

/** Under the Missed Slot tasks: why they are there, and the auto-reschedule switch. */
export function MissedSlotBanner({ isEnabled, onToggle }: MissedSlotBannerProps) {
  const colors = useAppColors();
  const { isDark } = useThemeMode();
  const warningText = useWarningTextColor();
  // The suffixes 30, 18 and 55 are hex alpha digits appended to the theme colour, which works only
  // while colors.warning is a six-digit hex string. For example, 55 is 85 of 255, about one third
  // opaque.
  return (
    <View
      testID="missed-slot-banner"
      style={[
        styles.banner,
        isDark
          ? { backgroundColor: colors.warningLight, borderColor: `${colors.warning}30` }
          : { backgroundColor: `${colors.warning}18`, borderColor: `${colors.warning}55` },
      ]}
    >
      <View style={styles.line}>
        <MaterialCommunityIcons name="information-outline" size={16} color={warningText} />
        <Text style={[styles.text, { color: warningText }]}>
          Slot missed — due date still upcoming
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.label, { color: isDark ? colors.warning : LIGHT_LABEL }]}>
          Auto-reschedule
        </Text>
        <Switch
          accessibilityLabel="Auto-reschedule"
          value={isEnabled}
          onValueChange={onToggle}
          trackColor={{ true: colors.primary, false: colors.border }}
          thumbColor={colors.surface}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8, marginTop: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, justifyContent: 'space-between' },
  text: { flex: 1, fontSize: 13 },
  label: { fontSize: 14, fontWeight: '600' },
});
