// Prints what the web app costs, each figure beside its goal: the JavaScript the sign-in screen
// loads (raw and gzipped) and its largest packages by the source maps, every byte it transfers
// compressed, the median time to its first text over cold loads of the static build from the local
// backend, the first text of the start route signed out beside a minimal app's (interleaved cold
// loads, as a ratio measured in one run), Lighthouse's mobile and desktop Performance for sign-in
// and Today, Today's first row with 2,000 tasks, and the calendar week with 300 booked blocks:
// drawing them and dragging one.
// Run: npm run bench:web (builds the export unless this state of the sources is built already).
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { explore } from 'source-map-explorer';

import { startHarness } from '../e2e/harness';

import {
  coldFirstText,
  MINIMAL_TEXT,
  readFirstText,
  startMinimalApp,
  watchFirstText,
} from './benchFirstText';
import {
  bookedWeek,
  calendarWeek,
  dragInWeek,
  lighthouseScores,
  manyTasks,
  todayFirstRow,
  userWithTasks,
} from './benchWebScenes';
import { scriptsDir } from './webBuild';

const LOADS = 9;
// The sign-in route opens on its sign-up form, which links to signing in.
const SIGN_IN_TEXT = 'Already have an account?';
const TARGET_BYTES = 1.8 * 1024 * 1024;
const TARGET_TRANSFER = 700 * 1024;
const TARGET_MS = 500;
// Cold loads of each app for the ratio, taken in turns so a change in the machine's load falls on
// both alike. A median of nine moved the ratio by about ±0.05 between runs of one build, as much as
// the margin it is read against; twenty-five keep a run within about ±0.03.
const RATIO_LOADS = 25;
const TARGET_RATIO = 1.25;
const TODAY_TASKS = 2000;
const WEEK_BLOCKS = 300;

// Why the largest packages stay, for the ones expected near the top.
const WHY_IT_STAYS: Record<string, string> = {
  'expo-router': 'the router with React Navigation inside; every screen runs in it',
  'react-native-web': "React Native's components for the browser",
  'react-dom': 'React for the browser',
  'react-native-paper': 'the Material components the sign-in screen is drawn with',
  '[unmapped]':
    "code the source maps name no file for: the bundler's module wrappers and JSON modules",
  '@supabase/auth-js': 'sign-in and the session; the sign-in screen needs it first',
  'react-native-svg': 'the logo and charts',
  'ua-parser-js': "expo-device's reading of the browser, for the feedback form's device line",
  'date-fns': 'only the functions the app calls, and the en-US locale',
  'expo-auth-session': "the return address of Google sign-in, shared with the calendar's link",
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

const met = (isMet: boolean) => (isMet ? 'met' : 'NOT met');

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
    let transferred = 0;

    for (let run = 0; run < LOADS; run++) {
      // A fresh profile each time: nothing cached, as on a first visit.
      const context = await harness.newContext();
      const page = await context.newPage();
      const scripts: string[] = [];
      const cdp = run === 0 ? await context.newCDPSession(page) : undefined;
      if (cdp) {
        await cdp.send('Network.enable');
        cdp.on('Network.loadingFinished', (event) => (transferred += event.encodedDataLength));
      }
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.endsWith('.js')) scripts.push(path.basename(pathname));
      });
      await watchFirstText(page);
      await page.goto(`${harness.origin}/login`);
      timings.push(await readFirstText(page, SIGN_IN_TEXT));
      if (run === 0) {
        await page.waitForLoadState('networkidle');
        loaded = [...new Set(scripts)];
      }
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
        `(goal ≤ ${megabytes(TARGET_BYTES)} raw: ${met(initialSize.raw <= TARGET_BYTES)})`,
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
      `\nEverything the sign-in screen transfers, compressed: ${kilobytes(transferred).trim()} ` +
        `(goal ≤ ${kilobytes(TARGET_TRANSFER).trim()}: ${met(transferred <= TARGET_TRANSFER)})`,
    );
    console.log(
      `First text of the sign-in screen, median of ${LOADS} cold loads on loopback: ` +
        `${typical.toFixed(0)} ms (goal ≤ ${TARGET_MS} ms: ${met(typical <= TARGET_MS)}; ` +
        `range ${Math.min(...timings).toFixed(0)}–${Math.max(...timings).toFixed(0)} ms)`,
    );

    console.log(
      '\nBuilding (or reusing) the minimal app: one screen, a control-kit text and button…',
    );
    const minimal = await startMinimalApp(harness);
    // Its page names every script its one screen loads.
    const minimalScripts = [
      ...fs
        .readFileSync(path.join(minimal.webDir, 'index.html'), 'utf8')
        .matchAll(/src="([^"]+\.js)"/g),
    ].map((match) => path.join(minimal.webDir, match[1]));
    const appTimes: number[] = [];
    const minimalTimes: number[] = [];
    try {
      // One load of each first, not counted: the minimal app's server has served nothing yet.
      await coldFirstText(harness, `${harness.origin}/`, SIGN_IN_TEXT);
      await coldFirstText(harness, `${minimal.origin}/`, MINIMAL_TEXT);
      for (let run = 0; run < RATIO_LOADS; run++) {
        // The start route of a visitor with no session, as a first visit opens the app.
        appTimes.push(await coldFirstText(harness, `${harness.origin}/`, SIGN_IN_TEXT));
        minimalTimes.push(await coldFirstText(harness, `${minimal.origin}/`, MINIMAL_TEXT));
      }
    } finally {
      await minimal.stop();
    }
    const appFirst = median(appTimes);
    const minimalFirst = median(minimalTimes);
    const ratio = appFirst / minimalFirst;
    const range = (values: number[]) =>
      `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
    console.log(
      `First text of / signed out beside the minimal app, ${RATIO_LOADS} cold loads each in ` +
        `turns, medians: ${appFirst.toFixed(0)} ms / ${minimalFirst.toFixed(0)} ms = ` +
        `${ratio.toFixed(2)}× (goal ≤ ${TARGET_RATIO.toFixed(2)}×: ${met(ratio <= TARGET_RATIO)}; ` +
        `ranges ${range(appTimes)} / ${range(minimalTimes)})`,
    );
    console.log(
      `  the minimal app's scripts: ${megabytes(sizeOf(minimalScripts).raw)} raw, against the ` +
        `sign-in screen's ${megabytes(initialSize.raw)}`,
    );

    console.log('\nGenerating users: 10 tasks, 2,000 tasks, 300 booked blocks this week…');
    const small = await userWithTasks(harness, manyTasks(10));
    const large = await userWithTasks(harness, manyTasks(TODAY_TASKS));
    const booked = await userWithTasks(harness, bookedWeek(WEEK_BLOCKS));

    const firstRows: number[] = [];
    for (let run = 0; run < 5; run++) firstRows.push(await todayFirstRow(harness, large));
    const firstRow = median(firstRows);
    console.log(
      `Today with ${TODAY_TASKS} tasks, navigation to the first row, median of 5: ` +
        `${firstRow.toFixed(0)} ms (goal ≤ 600 ms: ${met(firstRow <= 600)})`,
    );

    const { week, context, page } = await calendarWeek(harness, booked, WEEK_BLOCKS);
    console.log(
      `Calendar week with ${WEEK_BLOCKS} booked tasks, all blocks drawn: ${week.allDrawn.toFixed(0)} ms, ` +
        `${week.longTasks} long tasks, longest ${week.longest.toFixed(0)} ms ` +
        `(goal ≤ 600 ms and none over 200 ms: ${met(week.allDrawn <= 600 && week.longest <= 200)})`,
    );
    const drag = await dragInWeek(page);
    await context.close();
    console.log(
      `Dragging a block in that week: ${drag.fps.toFixed(0)} fps, longest task ` +
        `${drag.longest.toFixed(0)} ms (goal ≥ 55 fps, none over 100 ms: ` +
        `${met(drag.fps >= 55 && drag.longest <= 100)})`,
    );

    console.log('\nLighthouse 12 Performance (simulated mobile, then desktop)…');
    const [signIn, today] = await lighthouseScores(harness, [
      { path: '/login' },
      { path: '/home', storage: small.storage },
    ]);
    console.log(
      `Lighthouse mobile, sign-in / Today (10 tasks): ${signIn.mobile} / ${today.mobile} ` +
        `(goal ≥ 70 / ≥ 60: ${met(signIn.mobile >= 70 && today.mobile >= 60)})`,
    );
    console.log(
      `Lighthouse desktop, sign-in / Today: ${signIn.desktop} / ${today.desktop} ` +
        `(goal ≥ 90 / ≥ 90: ${met(signIn.desktop >= 90 && today.desktop >= 90)})`,
    );
    console.log("Unused JavaScript on the sign-in screen by Lighthouse's count:");
    for (const [file, bytes] of signIn.unusedJs.slice(0, 6)) {
      console.log(`  ${kilobytes(bytes)}  ${file}`);
    }
  } finally {
    await harness.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
