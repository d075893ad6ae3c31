/*
 * Holds the state behind a settings screen and the calls that read and write it. Two independent
 * reads fill the saved values, and a run counter shared by both discards answers that belong to an
 * older run. Opening a dialog copies one saved value into its draft; the matching save handler
 * sends that draft to the service and, once that succeeds, copies it into the saved value and
 * closes the dialog. The notification switch works without a draft and is written directly.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/components/showAlert';
import { useReloadOnReconnect } from '@/components/useReloadOnReconnect';
import { setReminderMinutes } from '@/services/notifications';
import {
  loadNotificationSettings,
  loadSettingsProfile,
  saveAutoReschedule,
  saveDefaultDuration,
  saveDisplayName,
  saveWorkHours,
  toggleNotifications,
} from '@/services/settings';
import {
  DEFAULT_EVENING_MINUTES,
  DEFAULT_MORNING_MINUTES,
  DEFAULT_TASK_DURATION,
  DEFAULT_WORK_END,
  DEFAULT_WORK_START,
  stepWorkHours,
  type AutoRescheduleSettings,
  type WorkHours,
  type WorkHoursStep,
} from '@/utils/settings';
import { cleanText, hasVisibleText } from '@/utils/text';

import { useLoadStatus } from './useLoadStatus';

export type SettingsDialog = 'name' | 'workHours' | 'autoReschedule' | 'reminder' | 'duration';

const DEFAULT_AUTO: AutoRescheduleSettings = {
  enabled: true,
  morning: DEFAULT_MORNING_MINUTES,
  evening: DEFAULT_EVENING_MINUTES,
};

/**
 * The Settings tab's preferences: what it loads on every focus and every save of its dialogs.
 * Each dialog edits a draft taken from the saved value when it opens; only its Save writes it
 * back, so every other way out leaves the saved value on the row and in the next opening.
 */
export function useSettingsPreferences() {
  // These starting values stand until a load answers, so the rows have something to show on the
  // first render.
  const [notificationsOn, setNotificationsOn] = useState(true);
  const [reminderMinutes, setReminderLead] = useState(15);
  const [defaultDuration, setDefaultDuration] = useState(DEFAULT_TASK_DURATION);
  const [displayName, setDisplayName] = useState('');
  const [email, setEmail] = useState('');
  const [workHours, setWorkHours] = useState<WorkHours>({
    start: DEFAULT_WORK_START,
    end: DEFAULT_WORK_END,
  });
  const [autoReschedule, setAutoReschedule] = useState<AutoRescheduleSettings>(DEFAULT_AUTO);
  // One value for all dialogs, so at most one can be open; null means none is.
  const [dialog, setDialog] = useState<SettingsDialog | null>(null);
  const [nameDraft, setNameDraft] = useState('');
  // The starting value of a draft hardly matters, because openDialog overwrites it before its
  // dialog shows.
  const [workHoursDraft, setWorkHoursDraft] = useState(workHours);
  const [autoDraft, setAutoDraft] = useState(autoReschedule);
  const [reminderDraft, setReminderDraft] = useState(reminderMinutes);
  const [durationDraft, setDurationDraft] = useState(defaultDuration);
  // Names the time being picked while the auto-reschedule draft is edited; it is separate from
  // `dialog`, so both have to be cleared on the way out.
  const [openPicker, setOpenPicker] = useState<'morning' | 'evening' | null>(null);
  const [isSavingName, setIsSavingName] = useState(false);
  const [isSavingWorkHours, setIsSavingWorkHours] = useState(false);
  const [isSavingAuto, setIsSavingAuto] = useState(false);
  const {
    hasLoaded: hasLoadedProfile,
    failure: profileFailure,
    started: profileLoadStarted,
    succeeded: profileLoaded,
    failed: profileLoadFailed,
  } = useLoadStatus();
  // The last focus's loads win over an earlier one that finishes later.
  const loadRun = useRef(0);

  // Starts both reads without waiting for either, so the notification rows can fill while the
  // profile is still on its way.
  const load = useCallback(() => {
    // If focus starts run 1 and a reconnect starts run 2, an answer to run 1 finds the counter at
    // 2 and is dropped, whatever order the answers come in.
    const run = ++loadRun.current;
    void loadNotificationSettings().then((loaded) => {
      if (run !== loadRun.current) return;
      // A field that comes back undefined leaves the current value alone; for the duration, null
      // does so too.
      if (loaded.enabled !== undefined) setNotificationsOn(loaded.enabled);
      if (loaded.reminderMinutes !== undefined) setReminderLead(loaded.reminderMinutes);
      if (loaded.defaultDuration != null) setDefaultDuration(loaded.defaultDuration);
    });
    // The load status follows the profile read alone; the notification read reports nothing to it.
    profileLoadStarted();
    void loadSettingsProfile().then((profile) => {
      if (run !== loadRun.current) return;
      // A failed load keeps what the rows show: never the screen's starting values as the user's.
      if (!profile) {
        profileLoadFailed();
        return;
      }
      profileLoaded();
      // A missing email keeps the one already shown, while the display name is taken over even
      // when it is empty.
      if (profile.email) setEmail(profile.email);
      setDisplayName(profile.displayName);
      if (profile.workHours) setWorkHours(profile.workHours);
      setAutoReschedule(profile.autoReschedule);
    });
  }, [profileLoadStarted, profileLoaded, profileLoadFailed]);

  // The focus effect runs again whenever its callback changes identity, so `load` depends only on
  // the status callbacks and not on any value it sets; otherwise a load could trigger the next
  // one.
  useFocusEffect(load);
  useReloadOnReconnect(load);

  // The draft is filled before the dialog is set, from the saved values of the current render.
  // Those values must stay in the dependency list, or a dialog would open on an outdated value.
  const openDialog = useCallback(
    (which: SettingsDialog) => {
      if (which === 'name') setNameDraft(displayName);
      if (which === 'workHours') setWorkHoursDraft(workHours);
      if (which === 'autoReschedule') setAutoDraft(autoReschedule);
      if (which === 'reminder') setReminderDraft(reminderMinutes);
      if (which === 'duration') setDurationDraft(defaultDuration);
      setDialog(which);
    },
    [displayName, workHours, autoReschedule, reminderMinutes, defaultDuration],
  );

  const closeDialog = useCallback(() => {
    setOpenPicker(null);
    setDialog(null);
  }, []);

  const handleNotificationsToggle = useCallback(async (value: boolean) => {
    const outcome = await toggleNotifications(value);
    if (outcome === 'permission_denied') {
      showAlert(
        'Permission Required',
        'Please enable notifications in your device settings to receive task reminders.',
      );
    } else if (outcome === 'changed') {
      // The switch moves only after the service reports 'changed'; with any other outcome it keeps
      // its old position.
      setNotificationsOn(value);
    }
  }, []);

  // The saved value and the dialog change only after the write resolves. If it throws, the dialog
  // stays open with the draft intact.
  const handleSaveReminderTime = useCallback(async () => {
    try {
      await setReminderMinutes(reminderDraft);
      setReminderLead(reminderDraft);
      setDialog(null);
    } catch (error) {
      console.error('[Settings] Error saving reminder time:', error);
    }
  }, [reminderDraft]);

  const handleSaveName = useCallback(async () => {
    const name = cleanText(nameDraft);
    // The check runs on the cleaned text, and the same text is sent and shown, so the row matches
    // what was saved.
    if (!hasVisibleText(name)) return;
    setIsSavingName(true);
    const result = await saveDisplayName(name);
    setIsSavingName(false);
    if (result.success) {
      setDisplayName(name);
      setDialog(null);
    }
  }, [nameDraft]);

  // The updater form steps from the latest draft, so several quick taps add up instead of all
  // starting from the same rendered hours.
  const handleStepWorkHours = useCallback(
    (step: WorkHoursStep) => setWorkHoursDraft((hours) => stepWorkHours(hours, step)),
    [],
  );

  const handleSaveWorkHours = useCallback(async () => {
    setIsSavingWorkHours(true);
    const result = await saveWorkHours(workHoursDraft);
    setIsSavingWorkHours(false);
    if (result.success) {
      setWorkHours(workHoursDraft);
      setDialog(null);
    } else {
      showAlert('Save Failed', "Couldn't save work hours. Please try again.");
    }
  }, [workHoursDraft]);

  const handleSaveAutoReschedule = useCallback(async () => {
    setIsSavingAuto(true);
    const result = await saveAutoReschedule(autoDraft);
    setIsSavingAuto(false);
    if (result.success) {
      setAutoReschedule(autoDraft);
      // The picker state lives outside `dialog`; left set, it would still be there at the next
      // opening.
      setOpenPicker(null);
      setDialog(null);
    } else {
      showAlert('Save Failed', "Couldn't save auto-reschedule settings. Please try again.");
    }
  }, [autoDraft]);

  const handleSaveDefaultDuration = useCallback(async () => {
    // A falsy answer ends here: the saved duration stays as it was and the dialog remains open.
    if (!(await saveDefaultDuration(durationDraft))) return;
    setDefaultDuration(durationDraft);
    setDialog(null);
  }, [durationDraft]);

  return {
    load,
    hasLoadedProfile,
    profileFailure,
    notificationsOn,
    reminderMinutes,
    defaultDuration,
    displayName,
    email,
    workHours,
    autoReschedule,
    dialog,
    openDialog,
    closeDialog,
    nameDraft,
    setNameDraft,
    workHoursDraft,
    autoDraft,
    setAutoDraft,
    reminderDraft,
    setReminderDraft,
    durationDraft,
    setDurationDraft,
    openPicker,
    setOpenPicker,
    isSavingName,
    isSavingWorkHours,
    isSavingAuto,
    handleNotificationsToggle,
    handleSaveReminderTime,
    handleSaveName,
    handleStepWorkHours,
    handleSaveWorkHours,
    handleSaveAutoReschedule,
    handleSaveDefaultDuration,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the components that take
 * this type without a second declaration.
 */
export type SettingsPreferences = ReturnType<typeof useSettingsPreferences>;
