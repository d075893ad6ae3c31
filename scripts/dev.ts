// One command for a newcomer. `npm start`: the local backend on the embedded database, serving the
// production web build (built once per state of the sources) from its own HTTPS origin.
// `npm run dev` (--dev): the same backend in front of the Expo dev server, for reloading while
// editing. Either way one certificate acceptance covers the app and the backend. Add --verbose
// (`npm start -- --verbose`) to see the backend's start-up details and a line per request.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { ANON_KEY } from '../server/keys';
import { trustingFetch } from '../server/testing';

import { backendOutputArgs, isShownBackendLine } from './devOutput';
import { buildWebApp, isWebAppBuilt, publicSettings, stopWebBuilds } from './webBuild';

const REPO_ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
const BUILD_ROOT = path.join(REPO_ROOT, '.local', 'web-build');
const BACKEND_PORT = process.env.BACKEND_PORT ?? '54321';
const WEB_PORT = process.env.WEB_PORT ?? '8081';
const isDevServer = process.argv.includes('--dev');
const isVerbose = process.argv.includes('--verbose');
const origin = `https://localhost:${BACKEND_PORT}`;
const STOP_TIMEOUT_MS = 10_000;
const READY_TIMEOUT_MS = 180_000;

// Every setting handed to the children, in one place. The app's are inlined into its bundle (and
// name its build, so changing one rebuilds): each `EXPO_PUBLIC_*` variable of this environment,
// with the backend's filled in for the local server. The backend reads its own from the
// environment it inherits, plus these.
const settings = {
  app: {
    ...publicSettings(process.env),
    EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL ?? origin,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? ANON_KEY,
    EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL ?? origin,
  },
  backend: (isDevServer
    ? {
        // Auth links may also return to the Expo dev server opened on its own port.
        ADDITIONAL_REDIRECT_URLS:
          process.env.ADDITIONAL_REDIRECT_URLS ?? `http://localhost:${WEB_PORT}/**`,
      }
    : {}) as Record<string, string>,
};

const children: ChildProcess[] = [];
let stopping = false;

/**
 * Runs a Node program directly (no npx in between, which would not pass signals on) in its own
 * process group, so that stopping reaches everything it started. With `isShown`, its output is
 * shown line by line, only the lines that pass.
 */
function runNode(
  args: string[],
  env: Record<string, string>,
  onLine?: (line: string) => void,
  isShown?: (line: string) => boolean,
) {
  const child = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let pending = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    if (!isShown) process.stdout.write(chunk);
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (isShown?.(line)) process.stdout.write(`${line}\n`);
      onLine?.(line);
    }
  });
  child.once('exit', (code, signal) => {
    // Either half stopping leaves a broken app: take the other one down too.
    if (!stopping) {
      console.error(`\n  Tempiro: a process stopped (${signal ?? `code ${code}`}); stopping.\n`);
      void stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function hasExited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || hasExited(child)) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

function waitForExit(child: ChildProcess): Promise<void> {
  if (hasExited(child)) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  }, STOP_TIMEOUT_MS);
  await Promise.all([...children.map(waitForExit), stopWebBuilds()]);
  clearTimeout(timer);
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));
// A wrapper that dies without passing its signal on (a shell between npm and this script) leaves
// this process orphaned: that counts as being told to stop.
const parentPid = process.ppid;
setInterval(() => {
  if (process.ppid !== parentPid) void stop(0);
}, 1_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `check` holds; fails after the timeout. */
async function waitUntil(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!stopping) {
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`${what} did not answer in time`);
    await sleep(250);
  }
}

/** The backend, started and answering its health check; resolves to a fetch trusting it. */
async function startBackend(webArgs: string[]): Promise<typeof fetch> {
  let certPath = '';
  let isReady = false;
  runNode(
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      BACKEND_PORT,
      ...backendOutputArgs(isVerbose),
      ...webArgs,
    ],
    settings.backend,
    (line) => {
      certPath = /\[Backend\] Certificate: (\S+)/.exec(line)?.[1] ?? certPath;
      if (line.includes('[Backend] Ready at')) isReady = true;
    },
    (line) => isShownBackendLine(line, isVerbose),
  );
  await waitUntil('The backend', async () => isReady);
  const trusted = trustingFetch(certPath);
  await waitUntil(
    'The backend',
    async () => (await trusted(`${origin}/auth/v1/health`, { headers: { apikey: ANON_KEY } })).ok,
  );
  return trusted;
}

/** Builds the web app unless this state of the sources is built, with a line of progress. */
async function buildApp(): Promise<string> {
  const options = { origin, root: BUILD_ROOT, settings: settings.app };
  if (isWebAppBuilt(options)) return buildWebApp(options);
  const started = Date.now();
  const progress = () =>
    `  Building the web app (once per change of the sources)… ${Math.round((Date.now() - started) / 1000)} s`;
  const isTerminal = process.stdout.isTTY;
  process.stdout.write(isTerminal ? progress() : `${progress()}\n`);
  const ticker = setInterval(
    () => process.stdout.write(isTerminal ? `\r${progress()}` : `${progress()}\n`),
    isTerminal ? 1_000 : 15_000,
  );
  try {
    return await buildWebApp(options);
  } finally {
    clearInterval(ticker);
    process.stdout.write(isTerminal ? `\r${progress()}, done.\n` : '  Built.\n');
  }
}

async function main(): Promise<void> {
  let trusted: typeof fetch;
  if (isDevServer) {
    const devServer = `http://localhost:${WEB_PORT}`;
    trusted = await startBackend(['--web-proxy', devServer]);
    runNode([EXPO_CLI, 'start', '--web', '--port', WEB_PORT], {
      ...settings.app,
      BROWSER: 'none',
    });
    await waitUntil('The Expo dev server', async () =>
      (await (await fetch(`${devServer}/status`)).text()).includes('packager-status:running'),
    );
  } else {
    const webDir = await buildApp();
    trusted = await startBackend(['--web-dir', webDir]);
  }
  await waitUntil('The web app', async () => (await trusted(`${origin}/`)).ok);
  console.log(`\n  Tempiro: open ${origin} (accept the local certificate once)\n`);
}

main().catch((error: unknown) => {
  console.error(`\n  Tempiro could not start: ${error instanceof Error ? error.message : error}\n`);
  void stop(1);
});
