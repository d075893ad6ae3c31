import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/components/showAlert';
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

export type SettingsDialog = 'name' | 'workHours' | 'autoReschedule' | 'reminder' | 'duration';

const DEFAULT_AUTO: AutoRescheduleSettings = {
  enabled: true,
  morning: DEFAULT_MORNING_MINUTES,
  evening: DEFAULT_EVENING_MINUTES,
};

/** The Settings tab's preferences: what it loads on every focus and every save of its dialogs. */
export function useSettingsPreferences() {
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
  const lastSavedAuto = useRef<AutoRescheduleSettings>(DEFAULT_AUTO);
  const [nameDraft, setNameDraft] = useState('');
  const [dialog, setDialog] = useState<SettingsDialog | null>(null);
  const [openPicker, setOpenPicker] = useState<'morning' | 'evening' | null>(null);
  const [isSavingName, setIsSavingName] = useState(false);
  const [isSavingWorkHours, setIsSavingWorkHours] = useState(false);
  const [isSavingAuto, setIsSavingAuto] = useState(false);
  // The last focus's loads win over an earlier one that finishes later.
  const loadRun = useRef(0);

  useFocusEffect(
    useCallback(() => {
      const run = ++loadRun.current;
      void loadNotificationSettings().then((loaded) => {
        if (run !== loadRun.current) return;
        if (loaded.enabled !== undefined) setNotificationsOn(loaded.enabled);
        if (loaded.reminderMinutes !== undefined) setReminderLead(loaded.reminderMinutes);
        if (loaded.defaultDuration != null) setDefaultDuration(loaded.defaultDuration);
      });
      void loadSettingsProfile().then((profile) => {
        if (run !== loadRun.current || !profile) return;
        if (profile.email) setEmail(profile.email);
        if (profile.displayName) setDisplayName(profile.displayName);
        if (profile.workHours) setWorkHours(profile.workHours);
        setAutoReschedule(profile.autoReschedule);
        lastSavedAuto.current = profile.autoReschedule;
      });
    }, []),
  );

  const closeDialog = useCallback(() => setDialog(null), []);

  const handleNotificationsToggle = useCallback(async (value: boolean) => {
    const outcome = await toggleNotifications(value);
    if (outcome === 'permission_denied') {
      showAlert(
        'Permission Required',
        'Please enable notifications in your device settings to receive task reminders.',
      );
    } else if (outcome === 'changed') {
      setNotificationsOn(value);
    }
  }, []);

  const handleSaveReminderTime = useCallback(async () => {
    try {
      await setReminderMinutes(reminderMinutes);
      setDialog(null);
    } catch (error) {
      console.error('[Settings] Error saving reminder time:', error);
    }
  }, [reminderMinutes]);

  const handleEditName = useCallback(() => {
    setNameDraft(displayName);
    setDialog('name');
  }, [displayName]);

  const handleSaveName = useCallback(async () => {
    const trimmed = nameDraft.trim();
    if (!trimmed) return;
    setIsSavingName(true);
    const result = await saveDisplayName(trimmed);
    setIsSavingName(false);
    if (result.success) {
      setDisplayName(trimmed);
      setDialog(null);
    }
  }, [nameDraft]);

  const handleStepWorkHours = useCallback(
    (step: WorkHoursStep) => setWorkHours((hours) => stepWorkHours(hours, step)),
    [],
  );

  const handleSaveWorkHours = useCallback(async () => {
    setIsSavingWorkHours(true);
    const result = await saveWorkHours(workHours);
    setIsSavingWorkHours(false);
    if (result.success) setDialog(null);
    else showAlert('Save Failed', "Couldn't save work hours. Please try again.");
  }, [workHours]);

  const handleSaveAutoReschedule = useCallback(async () => {
    setIsSavingAuto(true);
    const result = await saveAutoReschedule(autoReschedule);
    setIsSavingAuto(false);
    if (result.success) {
      lastSavedAuto.current = autoReschedule;
      setOpenPicker(null);
      setDialog(null);
    } else {
      showAlert('Save Failed', "Couldn't save auto-reschedule settings. Please try again.");
    }
  }, [autoReschedule]);

  /** "Cancel" keeps the edited values on screen; a dismissal puts the saved ones back. */
  const handleCancelAutoReschedule = useCallback(() => {
    setOpenPicker(null);
    setDialog(null);
  }, []);

  const handleDismissAutoReschedule = useCallback(() => {
    setAutoReschedule(lastSavedAuto.current);
    setOpenPicker(null);
    setDialog(null);
  }, []);

  const handleSaveDefaultDuration = useCallback(async () => {
    if (await saveDefaultDuration(defaultDuration)) setDialog(null);
  }, [defaultDuration]);

  return {
    notificationsOn,
    reminderMinutes,
    setReminderLead,
    defaultDuration,
    setDefaultDuration,
    displayName,
    email,
    workHours,
    autoReschedule,
    setAutoReschedule,
    nameDraft,
    setNameDraft,
    dialog,
    setDialog,
    closeDialog,
    openPicker,
    setOpenPicker,
    isSavingName,
    isSavingWorkHours,
    isSavingAuto,
    handleNotificationsToggle,
    handleSaveReminderTime,
    handleEditName,
    handleSaveName,
    handleStepWorkHours,
    handleSaveWorkHours,
    handleSaveAutoReschedule,
    handleCancelAutoReschedule,
    handleDismissAutoReschedule,
    handleSaveDefaultDuration,
  };
}

export type SettingsPreferences = ReturnType<typeof useSettingsPreferences>;
