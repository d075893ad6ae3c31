// Rules of the personality editor: its sliders, their descriptions, the dirty test and the merge
// of the edits into the freshly read record. Pure: the screen holds the state.
import { deriveChronotype, type PeakWindow } from './personality';
import { ownEntry } from './lookup';

export type SliderKey =
  | 'focus_duration'
  | 'deadline_style'
  | 'break_frequency'
  | 'task_switching'
  | 'structure_preference';

export type SliderSpec = {
  key: SliderKey;
  label: string;
  leftLabel: string;
  rightLabel: string;
  icon: string;
  description: string;
};

export const PERSONALITY_SLIDERS: readonly SliderSpec[] = [
  {
    key: 'focus_duration',
    label: 'Focus Duration',
    leftLabel: 'Short Sprints',
    rightLabel: 'Deep Focus',
    icon: 'timer-sand',
    description: 'How long do you prefer to work without breaks?',
  },
  {
    key: 'deadline_style',
    label: 'Deadline Style',
    leftLabel: 'Early Starter',
    rightLabel: 'Pressure Driven',
    icon: 'target',
    description: 'When do you start working on tasks?',
  },
  {
    key: 'break_frequency',
    label: 'Break Frequency',
    leftLabel: 'Frequent',
    rightLabel: 'Marathon',
    icon: 'coffee',
    description: 'How often do you need breaks?',
  },
  {
    key: 'task_switching',
    label: 'Task Switching',
    leftLabel: 'Single-Task',
    rightLabel: 'Multi-Task',
    icon: 'swap-horizontal',
    description: 'Do you prefer batching or variety?',
  },
  {
    key: 'structure_preference',
    label: 'Structure',
    leftLabel: 'Rigid',
    rightLabel: 'Flexible',
    icon: 'calendar-check',
    description: 'How structured is your ideal schedule?',
  },
];

const VALUE_DESCRIPTIONS: Readonly<Record<SliderKey, readonly [string, string, string]>> = {
  focus_duration: [
    '25-45 min focused sessions',
    '~1 hour work sessions',
    '2-3 hour deep work blocks',
  ],
  deadline_style: [
    'Start tasks well before deadlines',
    'Balanced approach to deadlines',
    'Thrive under deadline pressure',
  ],
  break_frequency: [
    'Need breaks every 25-30 min',
    'Break every hour or so',
    'Can work 2-3 hours straight',
  ],
  task_switching: [
    'Focus on one task at a time',
    'Moderate task switching',
    'Comfortable switching often',
  ],
  structure_preference: [
    'Prefer consistent schedules',
    'Some structure with flexibility',
    'Adapt easily to changes',
  ],
};

/** The text under a slider: below 30, 30 to 70, above 70; empty for an unknown key. */
export function getValueDescription(key: string, value: number): string {
  const texts = ownEntry<readonly string[]>(VALUE_DESCRIPTIONS, key);
  if (!texts) return '';
  if (value < 30) return texts[0];
  if (value > 70) return texts[2];
  return texts[1];
}

export const MAX_PEAK_WINDOWS = 2;

/** The record as the editor holds it: whatever was stored, scores read as numbers. */
export type EditablePersonality = Record<string, unknown> & Partial<Record<SliderKey, number>>;

/** The chronotype a save writes: derived from the windows, or the edited one when none is picked. */
export function chronotypeForSave(windows: readonly PeakWindow[], current: unknown): unknown {
  return windows.length === 0 ? current : deriveChronotype(windows);
}

/**
 * The record a save writes: the freshly read one with the five scores, the chronotype and the
 * windows of the editor; with no window picked the `peak_windows` key is removed.
 */
export function mergeEditedPersonality(
  stored: Record<string, unknown>,
  edited: EditablePersonality,
  windows: readonly PeakWindow[],
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...stored };
  for (const { key } of PERSONALITY_SLIDERS) merged[key] = edited[key];
  merged.chronotype = chronotypeForSave(windows, edited.chronotype);
  if (windows.length > 0) merged.peak_windows = windows.map(({ start, end }) => ({ start, end }));
  else delete merged.peak_windows;
  return merged;
}

/** Unsaved changes: the records differ, or the windows differ (pick order counts). */
export function isPersonalityDirty(
  edited: EditablePersonality | null,
  saved: EditablePersonality | null,
  windows: readonly PeakWindow[],
  savedWindows: readonly PeakWindow[],
): boolean {
  const recordsDiffer =
    edited !== null && saved !== null && JSON.stringify(edited) !== JSON.stringify(saved);
  return recordsDiffer || JSON.stringify(windows) !== JSON.stringify(savedWindows);
}
