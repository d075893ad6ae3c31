import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { Agent, fetch as undiciFetch } from 'undici';

const REPO_ROOT = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 120_000;

export type TestBackend = {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  certPath: string;
  pid: number;
  /** What the server wrote to stderr so far. */
  errors(): string;
  /** What the server wrote to stdout so far. */
  output(): string;
  /** How the process ended, once it has. */
  ended: Promise<ProcessEnd>;
  /** Stops it with SIGTERM, or SIGKILL if it does not stop in time. */
  stop(): Promise<void>;
};

export type ProcessEnd = { code: number | null; signal: NodeJS.Signals | null };

export type TestBackendOptions = {
  /** A fixed port (a web build has the backend's address inlined); any free port by default. */
  port?: number;
  /**
   * A PostgreSQL server to use instead of PGlite; a fresh database is created and dropped.
   * Defaults to DATABASE_URL; an empty string forces PGlite.
   */
  databaseUrl?: string;
  /** Keep PGlite's data in this folder instead of in memory (ignored with PostgreSQL). */
  dataDir?: string;
  webDir?: string;
  /** Dev web server to proxy every non-API path (and WebSocket upgrade) to. */
  webProxy?: string;
  /** Migration folders to apply instead of supabase/migrations. */
  migrationsDirs?: string[];
  functionsDir?: string;
  env?: Record<string, string>;
  /** The options that decide what it prints; no line per request by default. */
  outputArgs?: string[];
};

/**
 * A fetch for Node clients that trusts the local certificate. The alternative is starting Node
 * with NODE_EXTRA_CA_CERTS=<certPath>, which makes the global fetch trust it too.
 */
export function trustingFetch(certPath: string): typeof fetch {
  const agent = new Agent({ connect: { ca: fs.readFileSync(certPath, 'utf8') } });
  const trusted = (input: unknown, init?: Record<string, unknown>) =>
    undiciFetch(input as Parameters<typeof undiciFetch>[0], {
      ...(init as Parameters<typeof undiciFetch>[1]),
      dispatcher: agent,
    });
  return trusted as unknown as typeof fetch;
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
    }, timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Starts `tsx server/main.ts --memory` as a child process and waits until it answers. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const port = String(options.port ?? 0);
  const args = [
    '--import',
    'tsx',
    path.join('server', 'main.ts'),
    '--port',
    port,
    ...(options.outputArgs ?? ['--quiet']),
  ];
  const databaseUrl = options.databaseUrl ?? process.env.DATABASE_URL;
  if (options.dataDir && !databaseUrl) args.push('--data-dir', options.dataDir);
  else args.push('--memory');
  if (options.webDir) args.push('--web-dir', options.webDir);
  if (options.webProxy) args.push('--web-proxy', options.webProxy);
  for (const dir of options.migrationsDirs ?? []) args.push('--migrations', dir);
  if (options.functionsDir) args.push('--functions', options.functionsDir);
  const env: NodeJS.ProcessEnv = { ...process.env, ...options.env };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  else delete env.DATABASE_URL;
  const child = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise<ProcessEnd>((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
  });
  let output = '';
  let errors = '';
  const ready = new Promise<{
    url: string;
    anonKey: string;
    serviceRoleKey: string;
    certPath: string;
  }>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`The test backend did not start in time.\n${errors}`));
    }, START_TIMEOUT_MS);
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const url = /\[Backend\] Ready at (\S+)/.exec(output)?.[1];
      if (!url) return;
      clearTimeout(timer);
      resolve({
        url,
        anonKey: /anon key: (\S+)/.exec(output)?.[1] ?? '',
        serviceRoleKey: /service_role key: (\S+)/.exec(output)?.[1] ?? '',
        certPath: /Certificate: (\S+)/.exec(output)?.[1] ?? '',
      });
    });
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      errors += chunk;
      process.stderr.write(chunk);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The test backend exited with code ${code}.\n${errors}`));
    });
  });
  let started: Awaited<typeof ready>;
  try {
    started = await ready;
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  const response = await trustingFetch(started.certPath)(`${started.url}/auth/v1/health`, {
    headers: { apikey: started.anonKey },
  });
  if (!response.ok) {
    child.kill('SIGKILL');
    throw new Error(`The test backend answered ${response.status} to its health check`);
  }
  return {
    ...started,
    pid: child.pid ?? 0,
    errors: () => errors,
    output: () => output,
    ended,
    async stop() {
      child.kill('SIGTERM');
      await waitForExit(child, 15_000);
    },
  };
}
