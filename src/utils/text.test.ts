/*
 * Pins which characters count as showing, how typed text is cleaned before saving, and how its
 * length is measured. Invisible characters are written as escapes, since typed directly the
 * samples would look empty or alike.
 */
import { cleanText, hasVisibleText, visibleLength, withoutNul } from './text';

describe('a title that shows something', () => {
  // The escapes in braces lie outside the basic plane; the pattern matches them as single
  // characters because of its `u` flag.
  it.each([
    ['nothing', ''],
    ['spaces, tabs and line breaks', ' \t\n\r '],
    ['no-break and ideographic spaces', '\u00A0\u3000\u202F'],
    ['zero-width spaces', '\u200B\u200B\u200B'],
    ['joiners, word joiner and byte-order mark', '\u200C\u200D\u2060\uFEFF'],
    ['direction marks and overrides', '\u200E\u200F\u202E\u2066\u061C'],
    ['a soft hyphen', '\u00AD'],
    ['Hangul and braille fillers', '\u3164\u115F\uFFA0\u2800'],
    ['variation selectors', '\uFE0F\u{E0100}'],
    ['tag characters', '\u{E0041}\u{E007F}'],
    ['NUL and other controls', '\u0000\u0007\u001B\u0085'],
    ['a mix of all of them', ' \u200B\u0000\u2060 \uFEFF\u3164 '],
  ])('is refused when it holds only %s', (_label, text) => {
    expect(hasVisibleText(text)).toBe(false);
  });

  // One showing character is enough. The variation selector after the heart is removed, but the
  // heart stays.
  it.each([
    ['a letter', 'a'],
    ['a word between invisible characters', '\u200BPlan\u200B'],
    ['a digit', '7'],
    ['a punctuation mark', '?'],
    ['an emoji with its variation selector', '\u2764\uFE0F'],
    ['an emoji outside the basic plane', '\u{1F4DE}'],
    ['letters of other scripts', '日本語'],
    ['an accented letter written with a combining mark', 'e\u0301'],
  ])('is accepted with %s', (_label, text) => {
    expect(hasVisibleText(text)).toBe(true);
  });
});

describe('text as a form saves it', () => {
  it.each([
    ['Call\u0000 the bank', 'Call the bank'],
    ['\u0000\u0000', ''],
    ['no NUL at all', 'no NUL at all'],
  ])('drops NUL characters from %j', (text, expected) => {
    expect(withoutNul(text)).toBe(expected);
  });

  it('drops NUL characters before trimming, so a NUL at either end leaves no space behind', () => {
    // `trim` does not remove NUL, so trimming first would stop at both ends and leave '  Stretch '
    // with its spaces.
    expect(cleanText('\u0000  Stretch \u0000')).toBe('Stretch');
    expect(cleanText('  line one\nline two  ')).toBe('line one\nline two');
  });
});

describe('how long a text reads', () => {
  // 'Sync broke' is 4 + 1 + 5 = 10, and a longer gap still counts one. The emoji takes two units
  // of `length`, so its row is 2 + 1 + 7 = 10. The byte-order mark matches `\s` and turns into a
  // space, which the final trim drops.
  it.each([
    ['ten zero-width spaces', '\u200B'.repeat(10), 0],
    ['spaces, no-break spaces and line breaks', ' \u00A0\n\t\u3000 ', 0],
    ['a letter padded with joiners and fillers', '\u200Da\u2060\uFEFF\u3164\u2800', 1],
    ['plain words', 'Sync broke', 10],
    ['words padded at both ends', '   Sync broke \n', 10],
    ['words apart by a run of spaces', 'Sync     broke', 10],
    ['words apart by a line break and a zero-width space', 'Sync\n\u200Bbroke', 10],
    ['a zero-width space inside a word', 'Sy\u200Bnc broke', 10],
    ['an emoji outside the basic plane, as its length counts it', '\u{1F41B} crashes', 10],
    ['NUL and other controls between letters', 'a\u0000b\u0007c', 3],
  ])('counts %s', (_label, text, expected) => {
    expect(visibleLength(text)).toBe(expected);
  });
});
