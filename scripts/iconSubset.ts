// The app draws a few hundred of the icon font's 7,000 glyphs; shipping the whole font (1.3 MB)
// and its glyph map (0.3 MB of script on the first screen) costs every first visit. This builds a
// font and a glyph map holding only the names the code can draw: every quoted name in the app and
// its server functions, and every name the control kit draws by itself. The bundler takes them in
// place of the full set (metro.config.js). Run `npm run icons` after using a new icon; a unit test
// fails while one is missing.
import fs from 'node:fs';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  REPO_ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

export const FULL_GLYPH_MAP = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
export const FULL_FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
export const SUBSET_GLYPH_MAP = path.join(REPO_ROOT, 'src/theme/icons/materialCommunityIcons.json');
export const SUBSET_FONT = path.join(REPO_ROOT, 'assets/fonts/MaterialCommunityIconsSubset.ttf');

// Where icon names are written: the app, its server functions, and the control kit's own icons
// (the check mark of a chip, the arrow of a menu, a text field's clear button).
const SOURCE_DIRS = ['src', 'supabase/functions', 'node_modules/react-native-paper/lib/module'].map(
  (dir) => path.join(REPO_ROOT, dir),
);
const SOURCE_FILE = /\.(tsx?|jsx?)$/;
const NOT_SHIPPED = /(\.test\.tsx?$)|(\/__tests__\/)/;
const QUOTED_NAME = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE_FILE.test(entry.name) && !NOT_SHIPPED.test(full) ? [full] : [];
  });
}

export function readFullGlyphMap(): Record<string, number> {
  return JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
}

/** Every glyph name quoted in the given sources, sorted. */
export function iconNamesIn(texts: string[], glyphs: Record<string, number>): string[] {
  const names = new Set<string>();
  for (const text of texts) {
    for (const match of text.matchAll(QUOTED_NAME)) {
      if (Object.hasOwn(glyphs, match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}

/** The glyph names the shipped code can draw. */
export function usedIconNames(glyphs: Record<string, number> = readFullGlyphMap()): string[] {
  const texts = SOURCE_DIRS.flatMap(sourceFiles).map((file) => fs.readFileSync(file, 'utf8'));
  return iconNamesIn(texts, glyphs);
}

async function main(): Promise<void> {
  // Loaded here only: the unit test reads the names without the font tools.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetFont = require('subset-font') as (
    font: Buffer,
    text: string,
    options: { targetFormat: 'truetype' },
  ) => Promise<Buffer>;
  const glyphs = readFullGlyphMap();
  const names = usedIconNames(glyphs);
  const subset = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const font = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(SUBSET_GLYPH_MAP), { recursive: true });
  fs.mkdirSync(path.dirname(SUBSET_FONT), { recursive: true });
  fs.writeFileSync(SUBSET_GLYPH_MAP, `${JSON.stringify(subset, null, 2)}\n`);
  fs.writeFileSync(SUBSET_FONT, font);
  console.log(`${names.length} icons, font ${Math.round(font.length / 1024)} KB`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
