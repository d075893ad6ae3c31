// Deterministic ranking of pre-scored candidate slots. No I/O: the handler
// validates the request with `validateRankRequest` and answers `rankSlots`.

export type ScoreFactor = {
  name?: string;
  impact?: number;
  description?: string;
  icon?: string;
};

export type CandidateSlot = {
  /**
   * Both ends carry an explicit offset and are handed back unchanged in the result.
   */
  start: string;
  end: string;
  score: number;
  reason?: string;
  factors?: ScoreFactor[];
};

/**
 * Hours from 0 to 24 in the user's zone, start included and end excluded. Start must be below end,
 * so a window across midnight has to be sent as two, such as 22 to 24 and 0 to 2.
 */
export type PeakWindow = { start: number; end: number };

export type RankPersonality = {
  /**
   * Above 60 favours mornings, below 40 favours later hours; it is read only when no peak windows
   * are given.
   */
  chronotype?: number;
  focus_duration?: number;
  deadline_style?: number;
  break_frequency?: number;
  task_switching?: number;
  structure_preference?: number;
  peak_windows?: PeakWindow[];
};

export type RankTask = {
  title: string;
  duration_minutes: number;
  /**
   * Only the exact text 'high' changes the ranking, and only together with a due date.
   */
  priority?: string | null;
  due_date?: string | null;
};

/**
 * The validator does not check scheduled_start, so assess has to cope with values that are missing
 * or do not parse.
 */
export type ExistingTask = { scheduled_start?: string | null };

export type RankRequest = {
  candidates: CandidateSlot[];
  task: RankTask;
  personality: RankPersonality;
  existingTasks: ExistingTask[];
  timezone: string;
};

export type Recommendation = {
  start: string;
  end: string;
  score: number;
  reason: string;
  factors: ScoreFactor[];
};

export type RankResult = { recommendations: Recommendation[]; dev_reasoning: string };

export type Validation = { ok: true; value: RankRequest } | { ok: false; error: string };

const MAX_CANDIDATES = 100;
const MAX_RECOMMENDATIONS = 3;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const SCORE_KEYS = [
  'chronotype',
  'focus_duration',
  'deadline_style',
  'break_frequency',
  'task_switching',
  'structure_preference',
] as const;

/**
 * An offset or Z is required, since Date.parse would read a time without one in the server's own
 * zone. Seconds may be left out.
 */
const INSTANT_PATTERN =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)$/;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

// ---------------------------------------------------------------------------
// Validation
// ---------------------------------------------------------------------------

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInstant(value: unknown): value is string {
  return typeof value === 'string' && INSTANT_PATTERN.test(value) && !isNaN(Date.parse(value));
}

/**
 * The pattern alone would admit impossible days, so the date is built and read back: February 30
 * rolls over into March, the month no longer matches, and the answer is false.
 */
function isLocalDate(value: string): boolean {
  const match = DATE_PATTERN.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * Relies on the Intl constructor throwing for a zone it does not know. The type check comes first
 * because an undefined timeZone would quietly select the runtime's default zone.
 */
export function isTimeZone(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

function isScore(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 100;
}

/**
 * Returns null when the slot passes, otherwise a message with its position. Both instants are
 * checked before they are compared, since a comparison with NaN is false and would let the slot
 * through.
 */
function validateCandidate(value: unknown, index: number): string | null {
  const at = `candidates[${index}]`;
  if (!isObject(value)) return `${at} must be an object`;
  if (!isInstant(value.start)) return `${at}.start must be an ISO-8601 instant`;
  if (!isInstant(value.end)) return `${at}.end must be an ISO-8601 instant`;
  if (Date.parse(value.end) <= Date.parse(value.start)) return `${at}.end must be after its start`;
  if (!isScore(value.score)) return `${at}.score must be a number from 0 to 100`;
  if (value.reason !== undefined && value.reason !== null && typeof value.reason !== 'string') {
    return `${at}.reason must be text`;
  }
  // A null list passes like a missing one, and rankSlots turns both into an empty list. Fields
  // inside each factor are not examined.
  if (value.factors !== undefined && value.factors !== null) {
    if (!Array.isArray(value.factors) || !value.factors.every(isObject)) {
      return `${at}.factors must be a list of objects`;
    }
  }
  return null;
}

function validateTask(value: unknown): string | null {
  if (!isObject(value)) return 'task must be an object';
  if (typeof value.title !== 'string' || value.title.trim() === '') {
    return 'task.title must be non-empty text';
  }
  const duration = value.duration_minutes;
  if (
    typeof duration !== 'number' ||
    !Number.isInteger(duration) ||
    duration < 5 ||
    duration > 480
  ) {
    return 'task.duration_minutes must be a whole number from 5 to 480';
  }
  if (
    value.priority !== undefined &&
    value.priority !== null &&
    typeof value.priority !== 'string'
  ) {
    return 'task.priority must be text or null';
  }
  const due = value.due_date;
  if (due !== undefined && due !== null) {
    if (typeof due !== 'string' || !(isInstant(due) || isLocalDate(due))) {
      return 'task.due_date must be an ISO-8601 instant or a yyyy-MM-dd date';
    }
  }
  return null;
}

function validatePersonality(value: unknown): string | null {
  if (!isObject(value)) return 'personality must be an object';
  for (const key of SCORE_KEYS) {
    const score = value[key];
    if (score !== undefined && score !== null && !isScore(score)) {
      return `personality.${key} must be a number from 0 to 100`;
    }
  }
  const windows = value.peak_windows;
  if (windows !== undefined && windows !== null) {
    const valid =
      Array.isArray(windows) &&
      windows.every(
        (w) =>
          isObject(w) &&
          typeof w.start === 'number' &&
          typeof w.end === 'number' &&
          w.start >= 0 &&
          w.end <= 24 &&
          w.start < w.end,
      );
    if (!valid) return 'personality.peak_windows must be a list of {start, end} hours';
  }
  return null;
}

/** Checks the request body's shape; the error names the first field at fault. */
export function validateRankRequest(body: unknown): Validation {
  if (!isObject(body)) return { ok: false, error: 'Request body must be a JSON object' };
  const { candidates, task, personality, existingTasks, timezone } = body;
  if (!Array.isArray(candidates) || candidates.length === 0) {
    return { ok: false, error: 'candidates must be a non-empty array' };
  }
  // Bounds the work before the loop, as pickSpread goes over all remaining candidates for each
  // pick.
  if (candidates.length > MAX_CANDIDATES) {
    return { ok: false, error: `candidates must hold at most ${MAX_CANDIDATES} slots` };
  }
  for (let i = 0; i < candidates.length; i += 1) {
    const error = validateCandidate(candidates[i], i);
    if (error) return { ok: false, error };
  }
  // Each check yields null when it passes, and ?? stops at the first message.
  const error =
    validateTask(task) ??
    validatePersonality(personality) ??
    (!Array.isArray(existingTasks) || !existingTasks.every(isObject)
      ? 'existingTasks must be an array of tasks'
      : null) ??
    (!isTimeZone(timezone) ? 'timezone must be an IANA time-zone name' : null);
  if (error) return { ok: false, error };
  // The same object is returned without copying or defaults, so optional fields may still be null
  // at run time and readers must handle that.
  return { ok: true, value: body as unknown as RankRequest };
}

// ---------------------------------------------------------------------------
// Local time helpers
// ---------------------------------------------------------------------------

type LocalTime = { date: string; weekday: string; hour: number; minute: number };

/**
 * Builds the formatter once and returns a closure over it, so assess can convert each task and
 * candidate without constructing another. The date it yields is the day key for counting bookings
 * and for spreading picks.
 */
function makeLocalReader(timeZone: string): (ms: number) => LocalTime {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    weekday: 'long',
  });
  return (ms) => {
    const parts: Record<string, string> = {};
    for (const part of format.formatToParts(new Date(ms))) parts[part.type] = part.value;
    return {
      date: `${parts.year}-${parts.month}-${parts.day}`,
      weekday: parts.weekday,
      hour: Number(parts.hour) % 24,
      minute: Number(parts.minute),
    };
  };
}

/** Milliseconds the zone's wall clock is ahead of UTC at the given instant. */
function zoneOffsetMs(ms: number, timeZone: string): number {
  // Formats the instant in the zone, reads those wall-clock fields as though they were UTC and
  // subtracts the real instant. Noon UTC is 07:00 in New York in winter, so the result is minus
  // five hours.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(ms))) parts[part.type] = Number(part.value);
  const wall = Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour % 24,
    parts.minute,
    parts.second,
  );
  // The formatted fields carry no milliseconds, so the instant is cut to whole seconds too;
  // otherwise the 999 ms used by deadlineMs would leak into the offset.
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The deadline instant: a local day means the end of that day in the user's zone. */
export function deadlineMs(dueDate: string, timeZone: string): number {
  const match = DATE_PATTERN.exec(dueDate);
  if (!match) return Date.parse(dueDate);
  const wall = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 23, 59, 59, 999);
  // The offset depends on the instant being sought, so it is taken first at the wall time read as
  // UTC and again at the resulting guess. In Sydney on the day before clocks go forward, the first
  // lookup finds +11 hours and the second corrects it to +10.
  let guess = wall - zoneOffsetMs(wall, timeZone);
  guess = wall - zoneOffsetMs(guess, timeZone);
  return guess;
}

function period(hour: number): string {
  if (hour < 12) return 'morning';
  if (hour < 17) return 'afternoon';
  return 'evening';
}

function hourLabel(hour: number): string {
  // Hours 0 and 24 both give 12am, 12 gives 12pm and 13 gives 1pm; 24 can occur as the end of a
  // window.
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}${hour < 12 || hour === 24 ? 'am' : 'pm'}`;
}

// ---------------------------------------------------------------------------
// Ranking
// ---------------------------------------------------------------------------

type Assessment = {
  index: number;
  slot: CandidateSlot;
  startMs: number;
  local: LocalTime;
  /** The engine's score plus this ranker's points, before any bound: ties stay apart. */
  score: number;
  /**
   * Holds the profile, deadline and day-load notes in that order, which settles ties in reasonFor.
   */
  notes: { points: number; text: string }[];
};

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * Peak windows take precedence: once one is given, chronotype is ignored. Otherwise a chronotype
 * of 70 gives a 09:00 slot 6 points, a 13:00 slot none and an 18:00 slot -6.
 */
function profileFit(
  local: LocalTime,
  personality: RankPersonality,
): { points: number; text: string } {
  const windows = personality.peak_windows ?? [];
  if (windows.length > 0) {
    // Only the starting hour is compared, so a window from 9 to 12 takes a start at 11:59 but not
    // one at 12:00.
    const window = windows.find((w) => w.start <= local.hour && local.hour < w.end);
    if (window) {
      return {
        points: 8,
        text: `In your peak energy window (${hourLabel(window.start)}–${hourLabel(window.end)})`,
      };
    }
    return { points: -4, text: 'Outside your peak energy windows' };
  }
  const chronotype = personality.chronotype ?? 50;
  if (chronotype > 60 && local.hour < 12) return { points: 6, text: 'Suits your morning rhythm' };
  if (chronotype > 60 && local.hour >= 17) return { points: -6, text: 'Late for a morning person' };
  if (chronotype < 40 && local.hour >= 14) {
    return { points: 6, text: 'Matches your preference for later in the day' };
  }
  if (chronotype < 40 && local.hour < 10)
    return { points: -6, text: 'Early for an evening person' };
  return { points: 0, text: '' };
}

/**
 * Rewards early starts when the deadline is near, the style is below 40 or the priority is high.
 * With a deadline 24 hours away and a slot in 6 hours, earliness is 1 - 6/24 = 0.75, which gives 9
 * of the 12 points.
 */
function deadlineFit(
  startMs: number,
  nowMs: number,
  request: RankRequest,
): { points: number; text: string } {
  const { task, personality, timezone } = request;
  if (!task.due_date) return { points: 0, text: '' };
  const deadline = deadlineMs(task.due_date, timezone);
  // The one-hour minimum keeps the division from meeting a zero or negative span. For an overdue
  // task, a start 30 minutes from now still gets 6 points, and one an hour or more away gets none.
  const span = Math.max(deadline - nowMs, HOUR_MS);
  const isNear = deadline - nowMs <= 2 * DAY_MS;
  const style = personality.deadline_style ?? 50;
  const wantsEarly = isNear || style < 40 || task.priority === 'high';
  if (wantsEarly) {
    const earliness = clamp(1 - (startMs - nowMs) / span, 0, 1);
    const points = Math.round((isNear ? 12 : 8) * earliness);
    const text = isNear
      ? 'Early enough to beat a close deadline'
      : 'Starts well ahead of your deadline';
    return { points, text };
  }
  // Reached only when the deadline is more than two days away, the style is 40 or more and the
  // priority is not high.
  const daysLeft = (deadline - startMs) / DAY_MS;
  if (style > 70 && daysLeft >= 1 && daysLeft <= 3) {
    return { points: 4, text: 'Close to the deadline, when you work best' };
  }
  return { points: 0, text: '' };
}

/**
 * An empty day gains 2 points; each booking costs 2, counted up to five, so three give -6 and
 * eight give -10. The penalty has no text, so describe labels it itself.
 */
function dayLoad(
  local: LocalTime,
  bookedDays: Map<string, number>,
): { points: number; text: string } {
  const booked = bookedDays.get(local.date) ?? 0;
  if (booked === 0) return { points: 2, text: 'A day with nothing else booked' };
  return { points: -2 * Math.min(booked, 5), text: '' };
}

function assess(request: RankRequest, nowMs: number): Assessment[] {
  const readLocal = makeLocalReader(request.timezone);
  const bookedDays = new Map<string, number>();
  // Bookings are counted by the user's local day, so a late evening task is not moved to the next
  // UTC day.
  for (const task of request.existingTasks) {
    const start = typeof task.scheduled_start === 'string' ? Date.parse(task.scheduled_start) : NaN;
    if (isNaN(start)) continue;
    const day = readLocal(start).date;
    bookedDays.set(day, (bookedDays.get(day) ?? 0) + 1);
  }
  return request.candidates.map((slot, index) => {
    const startMs = Date.parse(slot.start);
    const local = readLocal(startMs);
    const notes = [
      profileFit(local, request.personality),
      deadlineFit(startMs, nowMs, request),
      dayLoad(local, bookedDays),
    ];
    // The sum starts from the engine's score: 80 with notes of +8, +9 and -2 becomes 95.
    const total = notes.reduce((sum, note) => sum + note.points, slot.score);
    return { index, slot, startMs, local, score: total, notes };
  });
}

// Slots close to one already picked lose ground, so the three answers spread out.
function spreadPenalty(candidate: Assessment, picked: Assessment[]): number {
  let penalty = 0;
  // Penalties add up over the picks: sharing a local day costs 12, starting under two hours apart
  // costs 30, and both cost 42. The time test also holds across midnight.
  for (const other of picked) {
    if (other.local.date === candidate.local.date) penalty += 12;
    if (Math.abs(other.startMs - candidate.startMs) < 2 * HOUR_MS) penalty += 30;
  }
  return penalty;
}

/**
 * Picks greedily, recomputing penalties after each choice. With totals of 90 for Monday 09:00, 89
 * for Monday 10:00 and 60 for Tuesday 09:00, the 90 goes first; the 89 then falls to 47, so
 * Tuesday comes second.
 */
function pickSpread(assessed: Assessment[]): Assessment[] {
  const picked: Assessment[] = [];
  const remaining = [...assessed];
  while (picked.length < MAX_RECOMMENDATIONS && remaining.length > 0) {
    let bestAt = 0;
    let bestValue = -Infinity;
    remaining.forEach((candidate, at) => {
      const value = candidate.score - spreadPenalty(candidate, picked);
      const best = remaining[bestAt];
      // Equal values go to the higher total before penalties, then to the earlier start; if those
      // match too, the one listed first stays.
      const isBetter =
        value > bestValue ||
        (value === bestValue &&
          (candidate.score > best.score ||
            (candidate.score === best.score && candidate.startMs < best.startMs)));
      if (isBetter) {
        bestAt = at;
        bestValue = value;
      }
    });
    const [choice] = remaining.splice(bestAt, 1);
    picked.push(choice);
    // The same start twice would be one proposal shown twice.
    for (let i = remaining.length - 1; i >= 0; i -= 1) {
      // Going backwards keeps the indices still to be visited valid after a splice. End times are
      // not compared, so a longer slot with the same start goes as well.
      if (remaining[i].startMs === choice.startMs) remaining.splice(i, 1);
    }
  }
  return picked;
}

/**
 * The scores shown for the picks, best first: totals over 100 slide down together (keeping
 * their gaps), each pick sits at least a point below the one before, and all stay in 0..100.
 * Without this a newcomer, whose slots all reach 100, saw three equal "100% match" cards.
 */
function displayScores(picked: Assessment[]): number[] {
  const top = Math.max(...picked.map((choice) => choice.score));
  // Totals of 118, 110 and 95 shift by 18 and show as 100, 92 and 77.
  const shift = Math.max(0, top - 100);
  const scores: number[] = [];
  // With three picks the lower bounds are 2, 1 and 0, so even three totals of 0 show as 2, 1 and
  // 0.
  picked.forEach((choice, rank) => {
    let score = Math.round(choice.score - shift);
    // A later pick can have a higher total than the one before, because penalties decide the order
    // but are not part of the score. Three totals of 90 show as 90, 89 and 88.
    if (rank > 0) score = Math.min(score, scores[rank - 1] - 1);
    // Leave room below for the picks still to come.
    scores.push(clamp(score, picked.length - 1 - rank, 100));
  });
  return scores;
}

function reasonFor(choice: Assessment, rank: number): string {
  // The filter makes a new array, so sorting leaves the order of notes alone. The sort is stable:
  // on equal points, profile comes before deadline and deadline before day load.
  const strongest = choice.notes
    .filter((note) => note.points > 0 && note.text)
    .sort((a, b) => b.points - a.points)[0];
  if (strongest) return strongest.text;
  const when = `${choice.local.weekday} ${period(choice.local.hour)}`;
  return rank === 0 ? 'Best available slot for your schedule' : `${when} as another option`;
}

function describe(choice: Assessment, rank: number, shown: number): string {
  const parts = choice.notes
    .filter((note) => note.points !== 0)
    .map((note) => `${note.points > 0 ? '+' : ''}${note.points} ${note.text || 'day load'}`);
  const time = `${choice.local.date} ${String(choice.local.hour).padStart(2, '0')}:${String(
    choice.local.minute,
  ).padStart(2, '0')}`;
  return `#${rank + 1} ${time}: ${choice.slot.score} -> ${shown}${
    parts.length ? ` (${parts.join(', ')})` : ''
  }`;
}

/** Picks at most three of the candidates, best first, spread over days and hours. */
export function rankSlots(request: RankRequest, now: Date): RankResult {
  // The time is passed in, so the same request and time give the same answer. Scores match picks
  // by position, so picked must not be reordered after displayScores.
  const assessed = assess(request, now.getTime());
  const picked = pickSpread(assessed);
  const scores = displayScores(picked);
  const recommendations = picked.map((choice, rank) => ({
    start: choice.slot.start,
    end: choice.slot.end,
    score: scores[rank],
    reason: reasonFor(choice, rank),
    factors: (choice.slot.factors ?? []).slice(0, 3),
  }));
  const dev_reasoning = [
    `Ranked ${assessed.length} candidates in ${request.timezone} by profile fit, deadline pressure and day load, then spread across days and hours.`,
    ...picked.map((choice, rank) => describe(choice, rank, scores[rank])),
  ].join('\n');
  return { recommendations, dev_reasoning };
}
