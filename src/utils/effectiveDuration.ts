// Task length rules of the two creation forms: which text counts, its limits and its labels.

export const MIN_DURATION_MINUTES = 5;
export const MAX_DURATION_MINUTES = 480;
export const DURATION_ERROR = 'Duration must be between 5 and 480 minutes';
export const DEFAULT_FORM_DURATION = '60';

export type DurationOption = { value: string; label: string };

export const DURATION_OPTIONS: readonly DurationOption[] = [
  { value: '15', label: '15m' },
  { value: '30', label: '30m' },
  { value: '60', label: '1h' },
  { value: '120', label: '2h' },
];

/** The custom minutes when typed, else the chosen duration. */
export function getEffectiveDuration(duration: string, customDuration: string): string {
  return customDuration !== '' ? customDuration : duration;
}

/** The whole minutes at the start of the text, when they lie within the limits; else null. */
export function parseValidDuration(text: string): number | null {
  const minutes = parseInt(text, 10);
  if (Number.isNaN(minutes)) return null;
  if (minutes < MIN_DURATION_MINUTES || minutes > MAX_DURATION_MINUTES) return null;
  return minutes;
}

/** The Duration row's value: "1h", "2h" or the minutes followed by "m". */
export function durationRowLabel(duration: string, customDuration: string): string {
  if (customDuration !== '') return `${customDuration}m`;
  if (duration === '60') return '1h';
  if (duration === '120') return '2h';
  return `${duration}m`;
}

export function isDurationChipSelected(
  value: string,
  duration: string,
  customDuration: string,
): boolean {
  return customDuration === '' && duration === value;
}

// ---------------------------------------------------------------------------------------------
// Quick-add sheet: chips 30, 60, 120 and a custom chip whose minutes are always usable.

export type QuickDurationChip = '30' | '60' | '120' | 'custom';

export const QUICK_DURATION_CHIPS: readonly QuickDurationChip[] = ['30', '60', '120', 'custom'];
export const QUICK_CHIP_LABELS: Record<Exclude<QuickDurationChip, 'custom'>, string> = {
  '30': '30m',
  '60': '1h',
  '120': '2h',
};
const QUICK_DEFAULT_CUSTOM = 45;
const QUICK_CUSTOM_MAX_CHARS = 3;

export type QuickDurationState = { chip: QuickDurationChip; customMinutes: string };

/** The chip and custom minutes a stored default selects; "30" and "45" without one. */
export function quickDurationFromStored(stored: string | null | undefined): QuickDurationState {
  const fallback: QuickDurationState = { chip: '30', customMinutes: String(QUICK_DEFAULT_CUSTOM) };
  if (!stored) return fallback;
  const minutes = parseInt(stored, 10);
  if (Number.isNaN(minutes)) return fallback;
  if (minutes === 30 || minutes === 60 || minutes === 120) {
    return { chip: String(minutes) as QuickDurationChip, customMinutes: fallback.customMinutes };
  }
  return { chip: 'custom', customMinutes: String(minutes) };
}

/** Minutes of the sheet's choice: custom minutes fall back to 45 and are held within 5 to 480. */
export function quickEffectiveDuration(chip: QuickDurationChip, customMinutes: string): number {
  if (chip !== 'custom') return Number(chip);
  const minutes = parseInt(customMinutes, 10);
  const usable = Number.isNaN(minutes) || minutes === 0 ? QUICK_DEFAULT_CUSTOM : minutes;
  return Math.min(MAX_DURATION_MINUTES, Math.max(MIN_DURATION_MINUTES, usable));
}

/** What the custom-duration input keeps of a typed text: digits only, at most three. */
export function sanitizeCustomMinutes(text: string): string {
  return text.replace(/\D/g, '').slice(0, QUICK_CUSTOM_MAX_CHARS);
}
