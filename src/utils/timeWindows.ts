// The profile's time windows, shared by the questionnaire (which builds them) and the slot engine
// (which schedules inside them).

/** A peak-energy window in whole hours of the day, `start` inclusive, `end` exclusive. */
export type PeakWindow = { start: number; end: number };

/** Work hours of one weekday (0 = Sunday), as "HH:mm" texts. */
export type PreferredWindow = { day: number; start: string; end: string };
