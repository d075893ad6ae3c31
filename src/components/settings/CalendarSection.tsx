/*
 * Builds the Integrations section of the settings, whose content depends on the user and the
 * platform. A non-admin sees a coming-soon note, an admin on the web a note that it is
 * unavailable, and an admin elsewhere the working controls. Those read the connection state from
 * `useGoogleCalendarAuth` and surround its connect, sync and disconnect calls with alerts, a
 * confirmation and logging.
 */
import { format } from 'date-fns';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { showAlert, showConfirm } from '@/components/showAlert';
import { useAppColors } from '@/providers/ThemeProvider';
import { useGoogleCalendarAuth } from '@/services/useGoogleCalendarAuth';

import { SettingsRow, SettingsSection } from './SettingsRow';

/**
 * The background appends the alpha byte 1A to the colour, 26 of 255 or about 10% opacity:
 * '#336699' becomes '#3366991A'. This needs a six-digit hex colour; a colour name or `rgb()` text
 * would no longer be valid with the suffix.
 */
function Chip({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.chip, { borderColor: color, backgroundColor: `${color}1A` }]}>
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </View>
  );
}

/** The Google Calendar controls; the connection hook runs only where they are shown. */
function CalendarControls() {
  const colors = useAppColors();
  const { isConnected, isLoading, lastSyncTime, connect, disconnect, syncCalendarEvents, isReady } =
    useGoogleCalendarAuth();

  // The button discards the returned promise with `void`, so errors have to be caught in here or
  // the rejection would go unhandled.
  const handleConnectCalendar = async () => {
    try {
      await connect();
    } catch (error) {
      console.error('[Settings] Calendar connect error:', error);
      showAlert('Connection Failed', 'Unable to connect to Google Calendar. Please try again.');
    }
  };

  const handleSyncCalendar = async () => {
    try {
      // Awaited so that the success alert appears only after the sync has ended without an error.
      await syncCalendarEvents();
      showAlert('Sync Complete', 'Calendar events have been synced.');
    } catch (error) {
      console.error('[Settings] Calendar sync error:', error);
      showAlert('Sync Failed', 'Unable to sync calendar. Please try again.');
    }
  };

  const handleDisconnectCalendar = () => {
    showConfirm({
      title: 'Disconnect Google Calendar',
      message:
        "This will remove calendar sync. Your tasks will remain, but calendar events won't be synced.",
      confirmLabel: 'Disconnect',
      isDestructive: true,
      // Disconnecting starts here, not when the row is pressed. The promise is not awaited, so its
      // failure is caught on the spot and logged.
      onConfirm: () => {
        disconnect().catch((error: unknown) =>
          console.error('[Settings] Calendar disconnect error:', error),
        );
      },
    });
  };

  // Loading outranks connected, so the last sync time is hidden meanwhile. A sync on 5 March at
  // 14:30 reads 'Last synced Mar 5 at 2:30 PM'.
  let description = 'Not connected';
  if (isLoading) description = 'Loading...';
  else if (isConnected) {
    description = lastSyncTime
      ? `Last synced ${format(lastSyncTime, "MMM d 'at' h:mm a")}`
      : 'Connected';
  }

  // Tests the states in the same order as the description, so the text and the control beside it
  // agree. Connect stays disabled until `isReady`.
  let right;
  if (isLoading) right = <ActivityIndicator size="small" color={colors.primary} />;
  else if (isConnected) right = <Chip label="Connected" color={colors.success} />;
  else {
    right = (
      <Button
        mode="contained"
        compact
        disabled={!isReady}
        onPress={() => void handleConnectCalendar()}
      >
        Connect
      </Button>
    );
  }

  return (
    <>
      <SettingsRow title="Google Calendar" description={description} icon="google" right={right} />
      {isConnected ? (
        <>
          <SettingsRow
            title="Sync Now"
            description="Refresh calendar events"
            icon="sync"
            disabled={isLoading}
            right={isLoading ? <ActivityIndicator size="small" color={colors.primary} /> : null}
            onPress={() => void handleSyncCalendar()}
          />
          <SettingsRow
            title="Disconnect"
            description="Remove Google Calendar sync"
            icon="link-off"
            color={colors.error}
            onPress={handleDisconnectCalendar}
          />
        </>
      ) : null}
    </>
  );
}

export function CalendarSection({ isAdmin }: { isAdmin: boolean }) {
  const colors = useAppColors();
  let content;
  // Checked before the platform, so a non-admin in a browser also sees 'Coming Soon'.
  if (!isAdmin) {
    content = (
      <SettingsRow
        title="Google Calendar"
        description="Sync your calendar events"
        icon="google"
        right={<Chip label="Coming Soon" color={colors.textTertiary} />}
      />
    );
  } else if (Platform.OS === 'web') {
    // Tokens live in the phone's secure storage, which a browser does not have.
    content = (
      <SettingsRow
        title="Google Calendar"
        description="Not available in the web version. Connect it from the Android app."
        icon="google"
        right={<Chip label="Unavailable" color={colors.textTertiary} />}
      />
    );
  } else {
    // Hooks may not be called conditionally, so the condition decides whether the component that
    // calls the hook is mounted at all.
    content = <CalendarControls />;
  }
  return <SettingsSection title="Integrations">{content}</SettingsSection>;
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontSize: 12, fontWeight: '600' },
});
