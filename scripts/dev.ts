// One command for a newcomer: the local backend on the embedded database and the Expo web dev
// server, behind one HTTPS origin so a single certificate acceptance covers both.
import { spawn, type ChildProcess } from 'node:child_process';

import { ANON_KEY } from '../server/keys';

const BACKEND_PORT = process.env.BACKEND_PORT ?? '54321';
const WEB_PORT = process.env.WEB_PORT ?? '8081';
const origin = `https://localhost:${BACKEND_PORT}`;

const children: ChildProcess[] = [];

function run(command: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    // Either half stopping leaves a broken app: take the other one down too.
    shutdown(code ?? 0);
  });
  children.push(child);
  return child;
}

let stopping = false;
function shutdown(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// Auth links may also return to the Expo dev server opened on its own port.
process.env.ADDITIONAL_REDIRECT_URLS ??= `http://localhost:${WEB_PORT}/**`;
run('npx', [
  'tsx',
  'server/main.ts',
  '--port',
  BACKEND_PORT,
  '--web-proxy',
  `http://localhost:${WEB_PORT}`,
]);
run('npx', ['expo', 'start', '--web', '--port', WEB_PORT], {
  EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL ?? origin,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? ANON_KEY,
  EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL ?? origin,
  BROWSER: 'none',
});

console.log(`\n  Tempiro: open ${origin} (accept the local certificate once)\n`);
