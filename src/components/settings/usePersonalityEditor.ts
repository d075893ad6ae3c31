/*
 * Holds the personality editor's record and peak windows, each as an edited copy beside the last
 * saved one. Reads end in `apply`, which fills both copies; edits change the first copy, Reset
 * copies the saved one back, and a successful save updates both. Whether there is something to
 * save is worked out by comparing the two.
 */
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '@/components/showAlert';
import { useBackToSettings } from '@/components/useBackToSettings';
import { useReloadOnReconnect } from '@/components/useReloadOnReconnect';
import {
  loadPersonality,
  savePersonality,
  type PersonalityLoad,
} from '@/services/personalityEditor';
import { togglePeakWindow, type PeakWindow } from '@/utils/personality';
import {
  isPersonalityDirty,
  type EditablePersonality,
  type SliderKey,
} from '@/utils/personalityEditor';

import { useLoadStatus } from './useLoadStatus';

/**
 * The editor's state: read once when the screen opens (again on Try Again, or when the connection
 * returns while nothing is loaded), saved by merging into a fresh read.
 */
export function usePersonalityEditor() {
  const goBack = useBackToSettings();
  // Starts true because the first read begins in an effect after the first render.
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  // Stays null until a record is read, also when the profile is empty; slider changes, Reset and
  // Save then do nothing.
  const [edited, setEdited] = useState<EditablePersonality | null>(null);
  const [saved, setSaved] = useState<EditablePersonality | null>(null);
  const [windows, setWindows] = useState<PeakWindow[]>([]);
  const [savedWindows, setSavedWindows] = useState<PeakWindow[]>([]);
  const { hasLoaded, failure, started, succeeded, failed } = useLoadStatus();

  // An "empty" result counts as a successful load: the failure is cleared and `hasLoaded` becomes
  // true, but no record is set. The callback's identity is stable because `succeeded` and `failed`
  // are, which keeps the effect below from reading again on later renders.
  const apply = useCallback(
    (loaded: PersonalityLoad) => {
      if (loaded.status === 'failed') {
        failed();
      } else {
        succeeded();
        if (loaded.status === 'loaded') {
          setEdited(loaded.record);
          setSaved(loaded.record);
          setWindows(loaded.windows);
          setSavedWindows(loaded.windows);
        }
      }
      setIsLoading(false);
    },
    [succeeded, failed],
  );

  useEffect(() => {
    // A result that arrives after the cleanup is ignored, so a screen that has closed is not
    // updated.
    let isCurrent = true;
    void loadPersonality().then((loaded) => {
      if (isCurrent) apply(loaded);
    });
    return () => {
      isCurrent = false;
    };
  }, [apply]);

  const load = useCallback(async () => {
    setIsLoading(true);
    started();
    apply(await loadPersonality());
  }, [started, apply]);

  // Once loaded, the record is not read again under the user's edits.
  useReloadOnReconnect(() => {
    if (!hasLoaded) void load();
  });

  // Sliders may report fractions, so 71.4 is stored as 71.
  const handleSliderChange = useCallback((key: SliderKey, value: number) => {
    setEdited((current) => (current ? { ...current, [key]: Math.round(value) } : current));
  }, []);

  const handleToggleWindow = useCallback(
    (window: PeakWindow) => setWindows((current) => togglePeakWindow(current, window)),
    [],
  );

  const handleReset = useCallback(() => {
    if (!saved) return;
    setEdited(saved);
    setWindows(savedWindows);
  }, [saved, savedWindows]);

  const handleSave = useCallback(async () => {
    if (!edited) return;
    setIsSaving(true);
    const result = await savePersonality(edited, windows);
    setIsSaving(false);
    // A failed save leaves the edits and the saved copies as they were, so the user can try again.
    if (!result.success) {
      showAlert('Save Failed', "Your changes couldn't be saved. Please try again.");
      return;
    }
    // Both copies take the record the service returned, which may differ from the one sent because
    // saving merges into a fresh read.
    setEdited(result.record);
    setSaved(result.record);
    setSavedWindows(windows);
    goBack();
  }, [edited, windows, goBack]);

  return {
    isLoading,
    hasLoaded,
    failure,
    load,
    isSaving,
    edited,
    windows,
    isDirty: isPersonalityDirty(edited, saved, windows, savedWindows),
    handleSliderChange,
    handleToggleWindow,
    handleReset,
    handleSave,
  };
}
