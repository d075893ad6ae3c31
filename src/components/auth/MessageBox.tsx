/*
 * Draws a tinted box with an icon and a message, where the kind picks the colours, icon, test id
 * and accessibility role from the current theme. It holds no state and has no dismissal of its
 * own, so it stays for as long as the parent renders it.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';
import { useWarningTextColor } from '@/theme/useWarningTextColor';

export type MessageKind = 'success' | 'error' | 'notice';

type Look = { color: string; background: string; icon: 'check-circle' | 'alert-circle' };

/**
 * The coloured notice of the sign-in screens: a tick for good news, an alert for failures, and a
 * warning for what happened to the account meanwhile (a session that ended elsewhere).
 */
export function MessageBox({ kind, text }: { kind: MessageKind; text: string }) {
  const colors = useAppColors();
  const warningText = useWarningTextColor();
  // Typed as a full Record, so adding a kind fails to compile until it has a look here. It is
  // built during render because the colours change with the theme.
  const looks: Record<MessageKind, Look> = {
    success: { color: colors.success, background: colors.successLight, icon: 'check-circle' },
    error: { color: colors.error, background: colors.errorLight, icon: 'alert-circle' },
    notice: { color: warningText, background: colors.warningLight, icon: 'alert-circle' },
  };
  const look = looks[kind];
  // Only errors get the alert role. The test id of a success box is "auth-info"; the other kinds
  // use their own name, as in "auth-error".
  return (
    <View
      style={[styles.box, { backgroundColor: look.background }]}
      accessibilityRole={kind === 'error' ? 'alert' : undefined}
      testID={`auth-${kind === 'success' ? 'info' : kind}`}
    >
      <MaterialCommunityIcons name={look.icon} size={20} color={look.color} />
      <Text style={[styles.text, { color: look.color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 16,
  },
  text: { flex: 1, fontSize: 14 },
});
