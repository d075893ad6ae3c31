import { toDate, type DateInput } from '@/utils/dates';

/** The device's IANA zone as the platform's default date formatting resolves it. */
export function getIANATimezone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Hours local time is ahead of UTC right now (5.5 for UTC+05:30); follows daylight saving. */
export function getUTCOffsetHours(now: Date = new Date()): number {
  const offset = -now.getTimezoneOffset() / 60;
  // -0 would be written as "-0" by some serialisers.
  return offset === 0 ? 0 : offset;
}

/** Minutes after local midnight (0..1439) of an instant in a zone, or at a fixed offset. */
export function utcToLocalMinutes(
  instant: DateInput,
  timeZone?: string | null,
  offsetHours?: number | null,
): number {
  const date = toDate(instant);
  if (timeZone) {
    try {
      const parts = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).formatToParts(date);
      const hourPart = parts.find((part) => part.type === 'hour')?.value;
      const minutePart = parts.find((part) => part.type === 'minute')?.value;
      let hour = hourPart ? Number(hourPart) : 0;
      const minute = minutePart ? Number(minutePart) : 0;
      if (hour === 24) hour = 0;
      return hour * 60 + minute;
    } catch {
      // An unknown zone name: use the offset instead.
    }
  }
  const utcMinutes = date.getUTCHours() * 60 + date.getUTCMinutes();
  const total = Math.round(utcMinutes + (offsetHours ?? 0) * 60);
  return ((total % 1440) + 1440) % 1440;
}
