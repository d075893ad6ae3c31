/*
 * Builds the sections of the settings screen from shared rows: profile card, account, preferences,
 * help, about and account deletion. The components hold no state and do no loading or navigation:
 * values come in as props, and presses go out through callbacks that the screen turns into
 * dialogs, routes or writes. Until the profile is loaded, notLoadedText replaces the description
 * of rows that depend on it and disables them, so a placeholder cannot be edited as if it were the
 * stored value. The remaining rows keep working in that time.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { UserRole } from '@/providers/AuthProvider';
import { useAppColors } from '@/providers/ThemeProvider';
import type { ThemeMode } from '@/theme/themeMode';
import {
  autoRescheduleLabel,
  avatarInitials,
  defaultDurationLabel,
  workHoursLabel,
  type AutoRescheduleSettings,
  type WorkHours,
} from '@/utils/settings';

import { AppSwitch, SettingsRow, SettingsSection, type IconName } from './SettingsRow';
import { toggledState } from '@/components/a11y/props';

/**
 * An empty name means still loading and shows "Loading...", so a caller with no profile yet passes
 * empty strings. Both texts are cut to one line, which keeps the card's height steady for long
 * names and addresses.
 */
export function ProfileCard({ name, email }: { name: string; email: string }) {
  const colors = useAppColors();
  return (
    <View style={[styles.profile, { backgroundColor: colors.surface }]}>
      <View style={[styles.avatar, { backgroundColor: colors.primary }]}>
        <Text style={styles.initials}>{avatarInitials(name)}</Text>
      </View>
      <View style={styles.profileTexts}>
        <Text variant="titleMedium" style={{ color: colors.textPrimary }} numberOfLines={1}>
          {name || 'Loading...'}
        </Text>
        <Text variant="bodySmall" style={{ color: colors.textSecondary }} numberOfLines={1}>
          {email}
        </Text>
      </View>
    </View>
  );
}

/**
 * Rows that open a screen share onOpen, while the name row has its own callback because it edits a
 * value.
 */
type AccountSectionProps = {
  name: string;
  /** Shown, with the row disabled, while the profile has not been loaded. */
  notLoadedText?: string;
  /**
   * Alone decides whether the admin row appears; role only chooses its wording.
   */
  isAdmin: boolean;
  role: UserRole;
  onEditName: () => void;
  /**
   * The union limits the paths to the ones used here, so a mistyped route fails the type check.
   */
  onOpen: (path: '/settings/personality' | '/settings/stats' | '/admin') => void;
};

/**
 * The name row has three descriptions: notLoadedText when given, else the name, else "Not set" for
 * an empty name. Disabling tests for undefined and not for an empty text, so any string passed as
 * notLoadedText locks the row.
 */
export function AccountSection({
  name,
  notLoadedText,
  isAdmin,
  role,
  onEditName,
  onOpen,
}: AccountSectionProps) {
  const colors = useAppColors();
  return (
    <SettingsSection title="Account">
      <SettingsRow
        title="Display Name"
        description={notLoadedText ?? (name || 'Not set')}
        icon="account-edit"
        right={<Icon name="pencil" />}
        onPress={onEditName}
        disabled={notLoadedText !== undefined}
        testID="row-display-name"
      />
      <SettingsRow
        title="Your Profile"
        description="View and adjust your personality settings"
        icon="head-lightbulb"
        onPress={() => onOpen('/settings/personality')}
      />
      <SettingsRow
        title="Your Stats"
        description="View your productivity analytics"
        icon="chart-box-outline"
        onPress={() => onOpen('/settings/stats')}
      />
      {isAdmin ? (
        <SettingsRow
          title="Admin Dashboard"
          description={role === 'super_admin' ? 'Super Admin access' : 'Admin access'}
          icon="shield-crown"
          color={colors.secondary}
          onPress={() => onOpen('/admin')}
        />
      ) : null}
    </SettingsSection>
  );
}

/**
 * Small grey icon for the right end of a row; passing it replaces the default chevron, here with a
 * pencil that hints at editing.
 */
function Icon({ name }: { name: IconName }) {
  const colors = useAppColors();
  return <MaterialCommunityIcons name={name} size={20} color={colors.textTertiary} />;
}

/**
 * The Record type demands an entry for each theme mode, so adding a mode without a label and icon
 * fails to compile.
 */
const APPEARANCE: Record<ThemeMode, { label: string; icon: IconName }> = {
  system: { label: 'System default', icon: 'theme-light-dark' },
  dark: { label: 'Dark mode', icon: 'weather-night' },
  light: { label: 'Light mode', icon: 'white-balance-sunny' },
};

/**
 * A list and not a record, because its order is the order of the chips on screen. The labels are
 * shorter than the ones above to fit the row: 'system' is "Auto" on the chip and "System default"
 * in the description.
 */
const MODE_CHIPS: { mode: ThemeMode; label: string }[] = [
  { mode: 'light', label: 'Light' },
  { mode: 'system', label: 'Auto' },
  { mode: 'dark', label: 'Dark' },
];

type PreferencesSectionProps = {
  /** Shown on the rows of profile values, disabled, while the profile has not been loaded. */
  notLoadedText?: string;
  notificationsOn: boolean;
  /**
   * Put into the text as it is: 15 reads "15 minutes before task".
   */
  reminderMinutes: number;
  workHours: WorkHours;
  autoReschedule: AutoRescheduleSettings;
  /**
   * The chosen mode, which may be 'system', and not the light or dark look that results from it.
   */
  mode: ThemeMode;
  defaultDuration: number;
  onToggleNotifications: (value: boolean) => void;
  onOpenReminder: () => void;
  onOpenWorkHours: () => void;
  onOpenAutoReschedule: () => void;
  onSetMode: (mode: ThemeMode) => void;
  onOpenDuration: () => void;
};

/**
 * Only work hours and auto-reschedule wait for the profile; notifications, appearance and default
 * duration stay usable without it. The reminder row exists only while notifications are on, so
 * switching them off removes it and moves the rows below up. The notification and appearance rows
 * get no onPress, which keeps them plain views around their own controls.
 */
export function PreferencesSection(props: PreferencesSectionProps) {
  const colors = useAppColors();
  return (
    <SettingsSection title="Preferences">
      <SettingsRow
        title="Notifications"
        description={
          // The browser build cannot schedule local notifications (see the reminder service).
          Platform.OS === 'web'
            ? 'Task reminders arrive in the Android app, not in the browser'
            : 'Push notifications for task reminders'
        }
        icon="bell"
        right={
          <AppSwitch
            value={props.notificationsOn}
            onValueChange={props.onToggleNotifications}
            accessibilityLabel="Notifications"
            testID="notifications-switch"
          />
        }
      />
      {props.notificationsOn ? (
        <SettingsRow
          title="Reminder Time"
          description={`${props.reminderMinutes} minutes before task`}
          icon="alarm"
          onPress={props.onOpenReminder}
        />
      ) : null}
      <SettingsRow
        title="Work Hours"
        description={props.notLoadedText ?? workHoursLabel(props.workHours)}
        icon="clock"
        onPress={props.onOpenWorkHours}
        disabled={props.notLoadedText !== undefined}
        testID="row-work-hours"
      />
      <SettingsRow
        title="Auto-Reschedule"
        description={props.notLoadedText ?? autoRescheduleLabel(props.autoReschedule)}
        icon="clock-edit-outline"
        onPress={props.onOpenAutoReschedule}
        disabled={props.notLoadedText !== undefined}
        testID="row-auto-reschedule"
      />
      <SettingsRow
        title="Appearance"
        description={APPEARANCE[props.mode].label}
        icon={APPEARANCE[props.mode].icon}
        right={
          <View style={styles.modeChips}>
            {MODE_CHIPS.map(({ mode, label }) => {
              // Compared with the stored choice, so with 'system' the Auto chip is lit whichever
              // look the device has. The same flag sets the toggled state for screen readers and
              // the colours, so the two agree.
              const isOn = mode === props.mode;
              return (
                <Pressable
                  key={mode}
                  accessibilityRole="button"
                  accessibilityLabel={`${label} appearance`}
                  {...toggledState(isOn)}
                  onPress={() => props.onSetMode(mode)}
                  style={[
                    styles.modeChip,
                    { borderColor: isOn ? colors.primary : colors.border },
                    isOn && { backgroundColor: colors.primary },
                  ]}
                >
                  <Text style={[styles.modeText, { color: isOn ? '#FFFFFF' : colors.textPrimary }]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        }
      />
      <SettingsRow
        title="Default Task Duration"
        description={defaultDurationLabel(props.defaultDuration)}
        icon="timer"
        onPress={props.onOpenDuration}
      />
    </SettingsSection>
  );
}

type HelpSectionProps = {
  onHelp: () => void;
  /**
   * Without a category the feedback is general; the two named ones come from the feature and bug
   * rows.
   */
  onFeedback: (category?: 'missing_feature' | 'bug') => void;
  onRate: () => void;
};

/**
 * The feedback rows wrap the callback in an arrow function. Passed directly, onFeedback would
 * receive the press event as its category, since the row hands onPress straight to Pressable.
 */
export function HelpSection({ onHelp, onFeedback, onRate }: HelpSectionProps) {
  return (
    <SettingsSection title="Help & Support">
      <SettingsRow
        title="Help & FAQ"
        description="How scheduling works, task states, and more"
        icon="help-circle-outline"
        onPress={onHelp}
      />
      <SettingsRow
        title="Send Feedback"
        description="Share your thoughts"
        icon="comment-text-outline"
        onPress={() => onFeedback()}
      />
      <SettingsRow
        title="Request a Feature"
        description="Tell us what's missing"
        icon="lightbulb-outline"
        onPress={() => onFeedback('missing_feature')}
      />
      <SettingsRow
        title="Report a Bug"
        description="Something not working?"
        icon="bug-outline"
        onPress={() => onFeedback('bug')}
      />
      <SettingsRow
        title="Rate Tempiro ⭐"
        description="Enjoying the app? Leave us a review"
        icon="star-outline"
        onPress={onRate}
      />
    </SettingsSection>
  );
}

/**
 * The version row has neither onPress nor right, so it is plain text with no chevron. The two page
 * rows have no description and show a title only.
 */
export function AboutSection({
  onOpenPage,
}: {
  onOpenPage: (path: '/privacy' | '/terms') => void;
}) {
  return (
    <SettingsSection title="About">
      <SettingsRow title="Version" description="1.0.0 (MVP)" icon="information" />
      <SettingsRow
        title="Privacy Policy"
        icon="shield-account"
        onPress={() => onOpenPage('/privacy')}
      />
      <SettingsRow
        title="Terms of Service"
        icon="file-document"
        onPress={() => onOpenPage('/terms')}
      />
    </SettingsSection>
  );
}

/**
 * Only reports the press: any confirmation and the deletion itself belong to onDelete.
 */
export function DangerZone({
  isDeleting,
  onDelete,
}: {
  /**
   * Disables the row and shows the spinner, so a second press cannot start another deletion. While
   * it is false, the empty View at the right keeps the chevron away, as this row opens no screen.
   */
  isDeleting: boolean;
  onDelete: () => void;
}) {
  const colors = useAppColors();
  return (
    <SettingsSection title="Danger Zone" titleColor={colors.error} isLast>
      <SettingsRow
        title="Delete Account"
        description="Permanently delete your account and all data"
        icon="delete-forever"
        color={colors.error}
        descriptionOpacity={0.8}
        disabled={isDeleting}
        right={isDeleting ? <ActivityIndicator size="small" color={colors.error} /> : <View />}
        onPress={onDelete}
        testID="row-delete-account"
      />
    </SettingsSection>
  );
}

/**
 * The avatar's radius is half its side, 28 of 56, which makes it a circle; change both together.
 * flex: 1 on the texts gives them the room beside the avatar, so a long name is cut there and does
 * not push past the card.
 */
const styles = StyleSheet.create({
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    margin: 16,
    padding: 16,
    borderRadius: 16,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  profileTexts: { flex: 1, gap: 2 },
  modeChips: { flexDirection: 'row', gap: 6 },
  modeChip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  modeText: { fontSize: 12, fontWeight: '600' },
});
