// The production web export, built once per state of the app's sources and per build settings:
// the browser tests, `npm start` and the web benchmark share it. The same steps export the minimal
// app the web benchmark measures the app against.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { precompressDir } from '../server/compression';
import { ANON_KEY } from '../server/keys';

const REPO_ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
// What finishes every export (the page's script tags, the compressed copies) and the bundler
// settings every project shares.
const FINISHING_INPUTS = [
  'package-lock.json',
  path.join('scripts', 'webBuild.ts'),
  path.join('scripts', 'metroExportSettings.js'),
  path.join('server', 'compression.ts'),
];

/** An Expo project this repository exports for the web. */
export type WebProject = {
  /** The project's folder, relative to the repository. */
  dir: string;
  /** What its export is built from, relative to the repository: a change to any one rebuilds it. */
  inputs: string[];
  /** The route files a first visit loads, as the source maps name them. */
  firstVisitRoutes: RegExp;
  /** Whether the bundle carries the backend's address (checked after each export). */
  readsBackend: boolean;
};

export const APP_PROJECT: WebProject = {
  dir: '.',
  inputs: [
    'src',
    // The entry (package.json names it) runs the start route's decision before the router.
    'entry.ts',
    'package.json',
    'app.json',
    'babel.config.js',
    'metro.config.js',
    'tsconfig.json',
    // Settings the build does not override (site address, client ids) come from here.
    '.env',
    ...FINISHING_INPUTS,
  ],
  // Every layout (the router reads them all to set up its state), the start gate and the sign-in
  // screen.
  firstVisitRoutes: /\/src\/routes\/((.+\/)?_layout|index|\(auth\)\/login)\.tsx$/,
  readsBackend: true,
};

const MINIMAL_DIR = path.join('scripts', 'minimalWebApp');

/**
 * One screen with the control kit's text and button, exported with the same settings: what the
 * framework alone costs a first visit, for the web benchmark to measure the app against.
 */
export const MINIMAL_PROJECT: WebProject = {
  dir: MINIMAL_DIR,
  inputs: [
    ...['app', 'app.json', 'babel.config.js', 'metro.config.js', 'package.json'].map((name) =>
      path.join(MINIMAL_DIR, name),
    ),
    // Its Babel settings are the app's.
    'babel.config.js',
    ...FINISHING_INPUTS,
  ],
  firstVisitRoutes: /\/app\/(_layout|index)\.tsx$/,
  readsBackend: false,
};

// Tests are not bundled, so changing one keeps the build; under the routes every file is.
const NOT_BUNDLED = /(\.test\.tsx?$)|(^__tests__$)/;
const ROUTES_DIR = path.join('src', 'routes');

export type WebBuildOptions = {
  /** The backend the app talks to, inlined into the bundle. */
  origin: string;
  /** Where builds are kept; only the newest build is kept there. */
  root: string;
  /** Further `EXPO_PUBLIC_*` settings to inline (they take part in the build's key). */
  settings?: Record<string, string>;
  /** What to export; the app unless told. */
  project?: WebProject;
};

function hashInputs(hash: ReturnType<typeof createHash>, relative: string): void {
  const full = path.join(REPO_ROOT, relative);
  if (!fs.existsSync(full)) return;
  const stat = fs.statSync(full);
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) {
      const isSkipped = NOT_BUNDLED.test(name) && !relative.startsWith(ROUTES_DIR);
      if (!isSkipped) hashInputs(hash, path.join(relative, name));
    }
    return;
  }
  hash.update(relative);
  hash.update(fs.readFileSync(full));
}

type Environment = Record<string, string | undefined>;

/** The `EXPO_PUBLIC_*` variables of an environment: the bundler inlines each one it finds. */
export function publicSettings(env: Environment): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter(
      (entry): entry is [string, string] =>
        entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined,
    ),
  );
}

/**
 * Every `EXPO_PUBLIC_*` setting the export inlines: those of the environment it inherits, under
 * the backend's and the options' own.
 */
function buildSettings(
  { origin, settings }: WebBuildOptions,
  env: Environment = process.env,
): Record<string, string> {
  return {
    ...publicSettings(env),
    EXPO_PUBLIC_SUPABASE_URL: origin,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: ANON_KEY,
    ...settings,
  };
}

/** Names the build of these sources with these settings; any inlined setting changes it. */
export function buildKey(options: WebBuildOptions, env: Environment = process.env): string {
  const hash = createHash('sha256');
  for (const input of (options.project ?? APP_PROJECT).inputs) hashInputs(hash, input);
  hash.update(JSON.stringify(Object.entries(buildSettings(options, env)).sort()));
  return hash.digest('hex').slice(0, 16);
}

const runningBuilds = new Set<ChildProcess>();

/** Stops any export still running (for a script that is told to stop mid-build). */
export function stopWebBuilds(): Promise<void> {
  const stopped = [...runningBuilds].map(
    (child) => new Promise<void>((resolve) => child.once('exit', () => resolve())),
  );
  for (const child of runningBuilds) child.kill('SIGTERM');
  return Promise.all(stopped).then(() => undefined);
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [command, ...args], {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    runningBuilds.add(child);
    child.once('exit', () => runningBuilds.delete(child));
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`Web build failed (${code}):\n${output}`)),
    );
  });
}

/** The folder holding the export's JavaScript. */
export function scriptsDir(buildDir: string): string {
  return path.join(buildDir, '_expo', 'static', 'js', 'web');
}

/** The source files a script of the export was built from, read from its source map. */
export function sourcesOfScript(scriptPath: string): string[] {
  const map = `${scriptPath}.map`;
  if (!fs.existsSync(map)) return [];
  return (JSON.parse(fs.readFileSync(map, 'utf8')) as { sources?: string[] }).sources ?? [];
}

/** The export's script files, the entry aside, built from a source file that `matches`. */
export function chunksWithSource(buildDir: string, matches: (source: string) => boolean): string[] {
  const scripts = scriptsDir(buildDir);
  return fs
    .readdirSync(scripts)
    .filter(
      (name) =>
        name.endsWith('.js') &&
        !name.startsWith('entry-') &&
        sourcesOfScript(path.join(scripts, name)).some(matches),
    );
}

function bundleHas(dir: string, text: string): boolean {
  const scripts = scriptsDir(dir);
  if (!fs.existsSync(scripts)) return false;
  return fs
    .readdirSync(scripts)
    .some(
      (name) =>
        name.endsWith('.js') && fs.readFileSync(path.join(scripts, name), 'utf8').includes(text),
    );
}

/**
 * Adds the first visit's route chunks to the page's scripts, ahead of the entry. Each route is its
 * own chunk on the web, fetched when the router reaches it; the router takes a chunk that is
 * already there synchronously, where a fetched one suspends the screen, and React holds each
 * suspended level back for a moment (about a third of a second each, three levels deep). The
 * chunks are found by their source maps.
 */
function preloadFirstVisitChunks(buildDir: string, firstVisitRoutes: RegExp): void {
  const chunks = chunksWithSource(buildDir, (source) => firstVisitRoutes.test(source));
  const htmlPath = path.join(buildDir, 'index.html');
  const html = fs.readFileSync(htmlPath, 'utf8');
  const entryTag = html.search(/<script src="[^"]*\/entry-[^"]*\.js" defer><\/script>/);
  if (entryTag < 0 || chunks.length === 0) return;
  const tags = chunks
    .sort()
    .map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`)
    .join('');
  fs.writeFileSync(htmlPath, html.slice(0, entryTag) + tags + html.slice(entryTag));
}

/** True when the export for these options is already built. */
export function isWebAppBuilt(options: WebBuildOptions): boolean {
  return fs.existsSync(path.join(options.root, buildKey(options), 'index.html'));
}

/** The web export (with source maps) for these options, built once per state of the sources. */
export async function buildWebApp(options: WebBuildOptions): Promise<string> {
  const { root, project = APP_PROJECT } = options;
  const projectDir = path.join(REPO_ROOT, project.dir);
  const backendUrl = buildSettings(options).EXPO_PUBLIC_SUPABASE_URL;
  const dir = path.join(root, buildKey(options));
  if (fs.existsSync(path.join(dir, 'index.html'))) return dir;

  fs.mkdirSync(root, { recursive: true });
  const staging = `${dir}.partial`;
  fs.rmSync(staging, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    ...buildSettings(options),
  };
  const args = ['export', '-p', 'web', '--source-maps', '--output-dir', staging];
  await run(EXPO_CLI, args, projectDir, env);
  if (project.readsBackend) {
    // The bundler's cache may hold a transform with another inlined address; then start clean.
    if (!bundleHas(staging, backendUrl)) {
      fs.rmSync(staging, { recursive: true, force: true });
      await run(EXPO_CLI, [...args, '--clear'], projectDir, env);
    }
    if (!bundleHas(staging, backendUrl)) {
      throw new Error(`The web build does not carry the backend address ${backendUrl}`);
    }
  }
  preloadFirstVisitChunks(staging, project.firstVisitRoutes);
  await precompressDir(staging);
  // Only the newest build is kept.
  for (const old of fs.readdirSync(root)) {
    if (path.join(root, old) !== staging) {
      fs.rmSync(path.join(root, old), { recursive: true, force: true });
    }
  }
  fs.renameSync(staging, dir);
  return dir;
}
