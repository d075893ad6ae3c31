// Prints what the web app costs a first visit: the production export's entry JavaScript and all
// the JavaScript the sign-in screen loads (raw and gzipped), its ten largest packages by the source
// maps, and the median time to the sign-in screen's first text in headless Chromium over several
// cold loads of the static build from the local backend.
// Run: npm run bench:web (builds the export unless this state of the sources is built already).
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { explore } from 'source-map-explorer';

import { startHarness } from '../e2e/harness';

import { scriptsDir } from './webBuild';

const LOADS = 9;
// The sign-in route opens on its sign-up form, which links to signing in.
const SIGN_IN_TEXT = 'Already have an account?';
const TARGET_BYTES = 2.5 * 1024 * 1024;
const TARGET_MS = 700;

// Why the largest packages stay, for the ones expected near the top.
const WHY_IT_STAYS: Record<string, string> = {
  'expo-router': 'the router with React Navigation inside; every screen runs in it',
  'react-native-web': "React Native's components for the browser",
  'react-dom': 'React for the browser',
  'react-native-paper': 'the Material components the sign-in screen is drawn with',
  '[unmapped]':
    "mostly the icon font's glyph map (a JSON module, so no source map), used by Paper's icons",
  '@supabase/auth-js': 'sign-in and the session; the sign-in screen needs it first',
  '@supabase/realtime-js': 'built by the backend client even though the app does not subscribe',
  '@supabase/storage-js': 'built by the backend client even though the app stores no files',
  '@supabase/phoenix': "the realtime client's socket, built with it",
  'react-native-svg': 'the logo and charts',
  'expo-notifications': 'imported by the root layout for reminders (inert on the web)',
  'date-fns': 'only the functions the app calls, and the en-US locale',
};

type Size = { raw: number; gzip: number };

function sizeOf(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = fs.readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`.padStart(7);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The package a source path belongs to, or the path's kind. */
function packageOf(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (match) return match[1];
  if (source.startsWith('[')) return source;
  return source.includes('src/') ? 'the app (src/)' : source;
}

async function largestPackages(files: string[]): Promise<[string, number][]> {
  const result = await explore(
    files.map((code) => ({ code, map: `${code}.map` })),
    { noBorderChecks: true, excludeSourceMapComment: true },
  );
  const totals = new Map<string, number>();
  for (const bundle of result.bundles) {
    for (const [source, { size }] of Object.entries(bundle.files)) {
      const name = packageOf(source);
      totals.set(name, (totals.get(name) ?? 0) + size);
    }
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
}

async function main(): Promise<void> {
  console.log('Building (or reusing) the production web export…');
  const harness = await startHarness();
  try {
    const jsDir = scriptsDir(harness.webDir);
    const entry = fs.readdirSync(jsDir).filter((name) => /^entry-.*\.js$/.test(name));
    const timings: number[] = [];
    let loaded: string[] = [];

    for (let run = 0; run < LOADS; run++) {
      // A fresh profile each time: nothing cached, as on a first visit.
      const context = await harness.newContext();
      const page = await context.newPage();
      const scripts: string[] = [];
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.endsWith('.js')) scripts.push(path.basename(pathname));
      });
      await page.addInitScript(() => {
        const observer = new MutationObserver(() => {
          if (document.body?.innerText.trim()) {
            (window as unknown as { firstText: number }).firstText = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
      await page.goto(`${harness.origin}/login`);
      await page.getByText(SIGN_IN_TEXT).waitFor();
      timings.push(
        await page.evaluate(() => (window as unknown as { firstText: number }).firstText),
      );
      if (run === 0) loaded = [...new Set(scripts)];
      await context.close();
    }

    const entrySize = sizeOf(entry.map((name) => path.join(jsDir, name)));
    const initialFiles = loaded.map((name) => path.join(jsDir, name));
    const initialSize = sizeOf(initialFiles);
    const allFiles = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'));
    const allSize = sizeOf(allFiles.map((name) => path.join(jsDir, name)));

    console.log(
      `\nEntry JS (${entry.join(', ')}): ${megabytes(entrySize.raw)} raw, ` +
        `${megabytes(entrySize.gzip)} gzipped`,
    );
    console.log(
      `Initial JS, what the sign-in screen loads (${loaded.length} files): ` +
        `${megabytes(initialSize.raw)} raw, ${megabytes(initialSize.gzip)} gzipped ` +
        `(target ≤ ${megabytes(TARGET_BYTES)} raw: ${initialSize.raw <= TARGET_BYTES ? 'met' : 'NOT met'})`,
    );
    console.log(
      `Whole export: ${allFiles.length} JS files, ${megabytes(allSize.raw)} raw; the rest loads ` +
        'with the screens that need it.',
    );
    for (const name of loaded) {
      console.log(`  ${kilobytes(fs.statSync(path.join(jsDir, name)).size)}  ${name}`);
    }

    console.log('\nTen largest packages in the initial JS (source-map-explorer):');
    for (const [name, bytes] of await largestPackages(initialFiles)) {
      const why = WHY_IT_STAYS[name];
      console.log(`  ${kilobytes(bytes)}  ${name}${why ? ` — ${why}` : ''}`);
    }

    const typical = median(timings);
    console.log(
      `\nFirst text of the sign-in screen, median of ${LOADS} cold loads on loopback: ` +
        `${typical.toFixed(0)} ms (target ≤ ${TARGET_MS} ms: ${typical <= TARGET_MS ? 'met' : 'NOT met'}; ` +
        `range ${Math.min(...timings).toFixed(0)}–${Math.max(...timings).toFixed(0)} ms)`,
    );
  } finally {
    await harness.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
