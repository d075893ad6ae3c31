/*
 * Starts the backend from the command line and environment, prints its keys and addresses, then
 * runs until SIGINT or SIGTERM closes it. A failed start or stop exits with code 1, a completed
 * stop with 0.
 */
import { startBackend } from './app';
import { parseConfig } from './config';

async function main(): Promise<void> {
  const config = parseConfig(process.argv.slice(2), process.env);
  const backend = await startBackend(config, {
    info: (line) => console.log(line),
    error: (line, error) =>
      console.error(line, error instanceof Error ? error.message : (error ?? '')),
  });
  // databaseUrl takes precedence over the other settings: with memory also set, the line reads
  // "PostgreSQL (temporary database)", and dataDir is named only when both are unset.
  const storage = config.databaseUrl
    ? `PostgreSQL${config.memory ? ' (temporary database)' : ''}`
    : config.memory
      ? 'PGlite in memory'
      : `PGlite at ${config.dataDir}`;
  console.log(`[Backend] Database: ${storage}`);
  // Local keys derived from the local JWT secret, printed like `supabase start` does.
  console.log(`[Backend] anon key: ${backend.anonKey}`);
  console.log(`[Backend] service_role key: ${backend.serviceRoleKey}`);
  console.log(`[Backend] Certificate: ${backend.certPath} (NODE_EXTRA_CA_CERTS for Node clients)`);
  if (config.webProxy) console.log(`[Backend] Proxying the web app to ${config.webProxy}`);
  if (config.webDir) console.log(`[Backend] Serving the web export from ${config.webDir}`);
  console.log(`[Backend] Ready at ${backend.url}`);

  let stopping = false;
  const stop = () => {
    // A second signal during shutdown is ignored, so close runs once. The flag is set before the
    // asynchronous close begins, which leaves no gap for another signal.
    if (stopping) return;
    stopping = true;
    backend
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error('[Backend] Stop failed:', error instanceof Error ? error.message : error);
        process.exit(1);
      });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[Backend] Could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
