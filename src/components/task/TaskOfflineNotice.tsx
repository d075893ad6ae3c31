/*
 * Explains to the user that the task on screen is a saved copy, through a banner and through an
 * alert for actions that need the server. Both take the same reason, so their wording agrees on
 * whether the device is offline or the server could not be reached.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/components/showAlert';
import { warningText } from '@/components/home/palette';
import { useAppColors, useThemeMode } from '@/providers/ThemeProvider';

/**
 * Also the key type of the notices below, so a new reason will not compile until it has a text.
 */
export type ShownCopy = 'offline' | 'unreachable';

const NOTICES: Record<ShownCopy, string> = {
  offline:
    "You're offline. This is the task as last loaded: completing or deleting it syncs when you're back online.",
  unreachable: "Couldn't reach the server. This is the task as last loaded.",
};

/** Says why the task on show may be out of date, and what still works. */
export function TaskOfflineNotice({ why }: { why: ShownCopy }) {
  const colors = useAppColors();
  const { isDark } = useThemeMode();
  // The tint is picked for the current mode and used for both icon and text, so they match on the
  // warning background.
  const tint = warningText(colors, isDark);
  return (
    <View
      style={[styles.notice, { backgroundColor: colors.warningLight }]}
      accessibilityLiveRegion="polite"
      testID="task-offline-notice"
    >
      <MaterialCommunityIcons
        name={why === 'offline' ? 'wifi-off' : 'alert-circle-outline'}
        size={18}
        color={tint}
        aria-hidden
      />
      <Text style={[styles.text, { color: tint }]}>{NOTICES[why]}</Text>
    </View>
  );
}

/** For a control that needs the backend while the screen shows a copy of the task. */
export function explainNeedsConnection(why: ShownCopy): void {
  // Only shows a message; it neither retries the action nor queues it for later.
  if (why === 'offline') {
    showAlert("You're offline", "This needs a connection. Try again when you're back online.");
  } else {
    showAlert(
      "Couldn't reach the server",
      'This needs a connection to the server. Try again soon.',
    );
  }
}

/**
 * Aligning to the top keeps the icon beside the first line when the text wraps.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 12,
  },
  text: { flex: 1, fontSize: 13, lineHeight: 18, fontWeight: '500' },
});
