// What users type into a task's title, notes and tags: what counts as a visible title, how long
// a text reads, and the characters that never leave the phone.

// Characters that draw nothing on their own: white space, controls, and the invisible format
// characters and fillers (zero-width spaces and joiners, direction marks, the byte-order mark,
// variation selectors, tag characters, the Hangul and braille blanks). Written out as ranges
// rather than Unicode property classes, which not every engine the app runs on understands.
const INVISIBLE =
  /[\s\u0000-\u001F\u007F-\u009F\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u2800\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFF8\u{1BCA0}-\u{1BCA3}\u{1D173}-\u{1D17A}\u{E0000}-\u{E0FFF}]/gu;

const WHITE_SPACE = /\s/;

// The database cannot store a NUL character in text and refuses the whole write.
const NUL = /\u0000/g;

/** Whether the text holds at least one character that shows. */
export function hasVisibleText(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}

/**
 * How long the text reads, for a minimum length: the characters that show, and one for each gap
 * of white space between them. A word break reads as one character; padding and invisible
 * characters read as none. Measured in the units of `length`, so trimmed, single-spaced text
 * measures what the counter beside its box says.
 */
export function visibleLength(text: string): number {
  return text
    .replace(INVISIBLE, (character) => (WHITE_SPACE.test(character) ? ' ' : ''))
    .replace(/ {2,}/g, ' ')
    .trim().length;
}

/** The text without NUL characters. */
export function withoutNul(text: string): string {
  return text.replace(NUL, '');
}

/** Typed text as it is saved: without NUL characters, then trimmed. */
export function cleanText(text: string): string {
  return withoutNul(text).trim();
}
