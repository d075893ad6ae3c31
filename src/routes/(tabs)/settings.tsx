/*
 * Draws the settings tab as one scrolling column of sections, with the dialogs mounted beside the
 * scroll area. Preference values, drafts and save handlers come from one hook, account deletion
 * and logout from another; the screen itself holds just the help and feedback visibility. A row
 * press calls prefs.openDialog with a name, and the dialog whose name equals prefs.dialog becomes
 * visible. Edits go into a draft held by the hook, and saving or closing goes back to the hook
 * too. As prefs.dialog is a single value compared with five different names, two of those dialogs
 * cannot be open together.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ComprehensiveFeedbackModal } from '@/components/feedback/ComprehensiveFeedbackModal';
import { HelpFAQModal } from '@/components/help/HelpFAQModal';
import { AutoRescheduleDialog } from '@/components/settings/AutoRescheduleDialog';
import { CalendarSection } from '@/components/settings/CalendarSection';
import { ChoiceDialog, NameDialog, WorkHoursDialog } from '@/components/settings/SettingsDialogs';
import {
  AboutSection,
  AccountSection,
  DangerZone,
  HelpSection,
  PreferencesSection,
} from '@/components/settings/SettingsSections';
import { ProfileArea } from '@/components/settings/ProfileArea';
import { TourFinish } from '@/components/settings/TourFinish';
import { useAccountActions } from '@/components/settings/useAccountActions';
import { useSettingsPreferences } from '@/components/settings/useSettingsPreferences';
import { useAuth } from '@/providers/AuthProvider';
import { useAppColors, useThemeMode } from '@/providers/ThemeProvider';
import type { FeedbackCategory } from '@/services/feedback';
import { openSitePage, rateApp } from '@/services/settings';
import {
  DEFAULT_DURATION_CHOICES,
  durationChipLabel,
  REMINDER_LEAD_CHOICES,
  reminderChipLabel,
} from '@/utils/settings';
import { columnStyle } from '@/theme/layout';

export default function SettingsScreen() {
  const colors = useAppColors();
  const router = useRouter();
  const { isAdmin, role } = useAuth();
  const { mode, setMode } = useThemeMode();
  // Called once here and handed down as props, so that the rows, which open a dialog, and the
  // dialogs, which read the name and the draft, work on the same state. A second call in a child
  // would get its own hook state.
  const prefs = useSettingsPreferences();
  const account = useAccountActions();
  const [isHelpVisible, setIsHelpVisible] = useState(false);
  // Visibility and category sit in one state, so the modal opens with the category of the press
  // that opened it. Closing sets { visible: false } without a category, which drops the old one:
  // after a press with a category, a later press without one starts from undefined.
  const [feedback, setFeedback] = useState<{
    visible: boolean;
    initialCategory?: FeedbackCategory;
  }>({ visible: false });

  // The rows of profile values say so until the profile is loaded, instead of starting values.
  let notLoadedText: string | undefined;
  // A loaded profile leaves the text undefined, whatever profileFailure holds. Before that, a
  // failure gives 'Not loaded' and its absence 'Loading...'.
  if (!prefs.hasLoadedProfile) notLoadedText = prefs.profileFailure ? 'Not loaded' : 'Loading...';

  // The empty dependency list is enough, since a state setter keeps its identity for the
  // component's lifetime. The category is optional; leaving it out opens the modal with
  // initialCategory undefined.
  const openFeedback = useCallback(
    (initialCategory?: FeedbackCategory) => setFeedback({ visible: true, initialCategory }),
    [],
  );

  // ProfileArea gets the raw loading flags because it also takes the retry, while the account and
  // preference sections need just the finished notLoadedText. Handlers marked void are started and
  // not awaited, so their outcome is left to the called functions. The dialogs and modals stay
  // mounted and are switched through their visible prop, outside the ScrollView, so they take no
  // part in its column. A new preference dialog needs its own name, used both in the openDialog
  // call and in the comparison with prefs.dialog, or it will not open.
  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <Text
          variant="headlineSmall"
          style={[styles.title, columnStyle, { color: colors.textPrimary }]}
        >
          Settings
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileArea
          name={prefs.displayName}
          email={prefs.email}
          hasLoaded={prefs.hasLoadedProfile}
          failure={prefs.profileFailure}
          onRetry={prefs.load}
        />
        <AccountSection
          name={prefs.displayName}
          notLoadedText={notLoadedText}
          isAdmin={isAdmin}
          role={role}
          onEditName={() => prefs.openDialog('name')}
          onOpen={(path) => router.push(path)}
        />
        <PreferencesSection
          notLoadedText={notLoadedText}
          notificationsOn={prefs.notificationsOn}
          reminderMinutes={prefs.reminderMinutes}
          workHours={prefs.workHours}
          autoReschedule={prefs.autoReschedule}
          mode={mode}
          defaultDuration={prefs.defaultDuration}
          onToggleNotifications={(value) => void prefs.handleNotificationsToggle(value)}
          onOpenReminder={() => prefs.openDialog('reminder')}
          onOpenWorkHours={() => prefs.openDialog('workHours')}
          onOpenAutoReschedule={() => prefs.openDialog('autoReschedule')}
          onSetMode={setMode}
          onOpenDuration={() => prefs.openDialog('duration')}
        />
        <CalendarSection isAdmin={isAdmin} />
        <HelpSection
          onHelp={() => setIsHelpVisible(true)}
          onFeedback={openFeedback}
          onRate={() => void rateApp()}
        />
        <AboutSection onOpenPage={(path) => void openSitePage(path)} />
        <DangerZone isDeleting={account.isDeleting} onDelete={account.handleDeleteAccount} />
        <Button
          mode="outlined"
          icon="logout"
          textColor={colors.error}
          style={[styles.logout, { borderColor: colors.error }]}
          onPress={() => void account.handleLogout()}
          testID="logout-button"
        >
          Log Out
        </Button>
      </ScrollView>

      <NameDialog
        visible={prefs.dialog === 'name'}
        value={prefs.nameDraft}
        onChange={prefs.setNameDraft}
        onClose={prefs.closeDialog}
        onSave={prefs.handleSaveName}
        isSaving={prefs.isSavingName}
      />
      <WorkHoursDialog
        visible={prefs.dialog === 'workHours'}
        hours={prefs.workHoursDraft}
        onStep={prefs.handleStepWorkHours}
        onClose={prefs.closeDialog}
        onSave={prefs.handleSaveWorkHours}
        isSaving={prefs.isSavingWorkHours}
      />
      <AutoRescheduleDialog
        visible={prefs.dialog === 'autoReschedule'}
        value={prefs.autoDraft}
        onChange={prefs.setAutoDraft}
        openPicker={prefs.openPicker}
        onOpenPicker={prefs.setOpenPicker}
        onClose={prefs.closeDialog}
        onSave={prefs.handleSaveAutoReschedule}
        isSaving={prefs.isSavingAuto}
      />
      <ChoiceDialog
        visible={prefs.dialog === 'reminder'}
        title="Reminder Time"
        hint="How many minutes before a task should you be reminded?"
        choices={REMINDER_LEAD_CHOICES}
        selected={prefs.reminderDraft}
        labelOf={reminderChipLabel}
        onSelect={prefs.setReminderDraft}
        onClose={prefs.closeDialog}
        onSave={prefs.handleSaveReminderTime}
        testID="reminder-dialog"
      />
      <ChoiceDialog
        visible={prefs.dialog === 'duration'}
        title="Default Task Duration"
        hint="Used when creating a new task. You can always change it per task."
        choices={DEFAULT_DURATION_CHOICES}
        selected={prefs.durationDraft}
        labelOf={durationChipLabel}
        onSelect={prefs.setDurationDraft}
        onClose={prefs.closeDialog}
        onSave={prefs.handleSaveDefaultDuration}
        testID="duration-dialog"
      />
      <ComprehensiveFeedbackModal
        visible={feedback.visible}
        initialCategory={feedback.initialCategory}
        onClose={() => setFeedback({ visible: false })}
      />
      <HelpFAQModal visible={isHelpVisible} onClose={() => setIsHelpVisible(false)} />
      <TourFinish />
    </SafeAreaView>
  );
}

/**
 * columnStyle is spread last in content, so its keys win over the ones before it. The title takes
 * the same style in the JSX, which keeps it under the same column rules as the sections, while the
 * header's bottom border belongs to the outer view and is not bound by them.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontWeight: '700', paddingHorizontal: 16 },
  content: { paddingBottom: 32, ...columnStyle },
  logout: { marginHorizontal: 16, marginTop: 16 },
});
