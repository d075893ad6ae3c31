/*
 * Checks that the shipped icon font and its name-to-code-point map agree with the icons the code
 * uses and with the full set. The first two tests read the shipped files, while the last feeds the
 * name finder small made-up sources. The global text decoder is replaced before the font library
 * is loaded.
 */
import fs from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import {
  iconNamesIn,
  readFullGlyphMap,
  SUBSET_FONT,
  SUBSET_GLYPH_MAP,
  usedIconNames,
} from '../../../scripts/iconSubset';

type Font = { hasGlyphForCodePoint(codePoint: number): boolean };
// The font reader decodes UTF-16 names, which the app runtime's decoder does not read.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontkit = require('fontkit') as { create(buffer: Buffer): Font };

describe('the shipped icon subset', () => {
  const subset = JSON.parse(fs.readFileSync(SUBSET_GLYPH_MAP, 'utf8')) as Record<string, number>;

  it('holds every icon the code names (run `npm run icons` after using a new one)', () => {
    // An own-key test keeps a name such as "constructor" from passing through the object's
    // prototype.
    const missing = usedIconNames().filter((name) => !Object.hasOwn(subset, name));
    expect(missing).toEqual([]);
  });

  it('maps each name to the full set’s glyph, and the font draws every one', () => {
    const full = readFullGlyphMap();
    const font = fontkit.create(fs.readFileSync(SUBSET_FONT));
    for (const [name, codePoint] of Object.entries(subset)) {
      // The name sits in both pairs so that a failure shows which icon is wrong, not just two
      // differing numbers.
      expect([name, codePoint]).toEqual([name, full[name]]);
      expect([name, font.hasGlyphForCodePoint(codePoint)]).toEqual([name, true]);
    }
  });

  it('finds quoted names of any quote style and ignores other words and inherited keys', () => {
    const glyphs = { 'check-circle': 1, close: 2, eye: 3 };
    const names = iconNamesIn(
      ['icon={isHidden ? \'eye\' : "close"}', 'name=`check-circle`', "'constructor' 'Close'"],
      glyphs,
    );
    // "constructor" is only an inherited key and "Close" differs in case, so neither counts; "eye"
    // comes first in the sources but last here.
    expect(names).toEqual(['check-circle', 'close', 'eye']);
  });
});
