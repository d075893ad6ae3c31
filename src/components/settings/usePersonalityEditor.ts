import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '@/components/showAlert';
import { loadPersonality, savePersonality } from '@/services/personalityEditor';
import { togglePeakWindow, type PeakWindow } from '@/utils/personality';
import {
  isPersonalityDirty,
  type EditablePersonality,
  type SliderKey,
} from '@/utils/personalityEditor';

/** The editor's state: read once when the screen opens, saved by merging into a fresh read. */
export function usePersonalityEditor() {
  const router = useRouter();
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const [edited, setEdited] = useState<EditablePersonality | null>(null);
  const [saved, setSaved] = useState<EditablePersonality | null>(null);
  const [windows, setWindows] = useState<PeakWindow[]>([]);
  const [savedWindows, setSavedWindows] = useState<PeakWindow[]>([]);

  useEffect(() => {
    let isMounted = true;
    void loadPersonality().then((loaded) => {
      if (!isMounted) return;
      if (loaded) {
        setEdited(loaded.record);
        setSaved(loaded.record);
        setWindows(loaded.windows);
        setSavedWindows(loaded.windows);
      }
      setIsLoading(false);
    });
    return () => {
      isMounted = false;
    };
  }, []);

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
    if (!result.success) {
      showAlert('Save Failed', "Your changes couldn't be saved. Please try again.");
      return;
    }
    setEdited(result.record);
    setSaved(result.record);
    setSavedWindows(windows);
    router.back();
  }, [edited, windows, router]);

  return {
    isLoading,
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
