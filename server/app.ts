/*
 * Builds the whole backend in one process (certificate, API keys, migrated database, routes,
 * listeners) and returns a handle with its address, keys and a close method. A configuration that
 * works in the data directory is started under a lock, held until close, a failed start or process
 * exit. The HTTPS listeners share one request handler and one upgrade handler, and the plain HTTP
 * listener uses the request handler alone. Order matters: migrations run before the catalog is
 * loaded, and the origin is filled in once the main port is known.
 */
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { type Catalog, loadCatalog } from './catalog';
import { ensureCertificate } from './cert';
import type { ServerConfig } from './config';
import { lockDataDir } from './data-lock';
import { type Database, openDatabase } from './db';
import { FunctionHost } from './functions';
import { apiAnswer } from './gateway/api-routes';
import { makeFunctionRoute } from './gateway/function-route';
import type { Logger } from './gateway/http';
import { makeRequestHandler } from './gateway/request-handler';
import { makeRestRoute } from './gateway/rest-route';
import { createWebProxy, makeUpgradeHandler } from './gateway/web-proxy';
import { makeApiKeys } from './keys';
import { Mailbox } from './mailbox';
import { migrate } from './migrate';

export type { Logger } from './gateway/http';

export type Backend = {
  url: string;
  port: number;
  anonKey: string;
  serviceRoleKey: string;
  certPath: string;
  close(): Promise<void>;
};

export async function startBackend(config: ServerConfig, logger: Logger): Promise<Backend> {
  // These two modes start without the directory lock, so their close needs no unlocking step.
  if (config.memory || config.databaseUrl) return serve(config, logger);
  // Taken before anything reads the data directory, so a second server changes nothing in it.
  const lock = lockDataDir(config.dataDir, (holder) =>
    logger.info(
      `[Backend] Took over ${config.dataDir} from process ${holder.pid}, which is no longer running`,
    ),
  );
  const release = () => lock.release();
  // Covers a process that exits without close(). Exit handlers cannot wait for promises, so the
  // release has to stay synchronous.
  process.on('exit', release);
  const unlock = () => {
    release();
    // Without this, each start and close within one process would leave another exit hook behind.
    process.off('exit', release);
  };
  try {
    const backend = await serve(config, logger);
    // The address exists only after the listeners are up, so the lock is taken first and completed
    // here.
    lock.setUrl(backend.url);
    return {
      ...backend,
      async close() {
        try {
          await backend.close();
        } finally {
          // Released only after the database has closed, and also when closing fails.
          unlock();
        }
      },
    };
  } catch (error) {
    unlock();
    throw error;
  }
}

async function serve(config: ServerConfig, logger: Logger): Promise<Backend> {
  const certificate = await ensureCertificate(config.certDir);
  const keys = makeApiKeys(config.jwtSecret);
  const db: Database = await openDatabase(config, logger);
  try {
    await migrate(db, config.migrationsDirs, (line) => logger.info(line));
  } catch (error) {
    // A failure to close is swallowed so that the caller sees the migration error.
    await db.close().catch(() => undefined);
    throw error;
  }
  const catalog: Catalog = await loadCatalog(db);
  const restAnswer = makeRestRoute(db, config.jwtSecret, catalog);
  const mailbox = new Mailbox((line) => logger.info(line));
  const functions = new FunctionHost(config.functionsDir);
  const proxy = createWebProxy(config.webProxy, logger);
  let origin = '';
  // Passed as a function because the routes are built before the port is known; a plain string
  // would freeze the initial value.
  const originOf = () => origin;
  const functionAnswer = makeFunctionRoute(functions, config.jwtSecret, originOf, logger);

  const api = { config, db, keys, mailbox, origin: originOf, restAnswer, functionAnswer };
  const onRequest = makeRequestHandler({
    config,
    logger,
    proxy,
    apiAnswer: (req, url) => apiAnswer(api, req, url),
  });
  const onUpgrade = makeUpgradeHandler(proxy, logger);

  const servers: http.Server[] = [];
  const listen = (server: http.Server, port: number, host: string) =>
    new Promise<number>((resolve, reject) => {
      // A failed bind arrives as an event, not an exception, so the listener must be in place
      // before listen().
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        // Read back from the socket, since a requested port of 0 makes the system choose one.
        resolve((server.address() as AddressInfo).port);
      });
    });

  const primary = https.createServer({ cert: certificate.cert, key: certificate.key }, onRequest);
  primary.on('upgrade', onUpgrade);
  const port = await listen(primary, config.port, config.host);
  servers.push(primary);
  origin = `https://localhost:${port}`;
  if (config.host === '127.0.0.1') {
    // localhost may resolve to ::1 first; answer there too when the system has IPv6.
    const secondary = https.createServer(
      { cert: certificate.cert, key: certificate.key },
      onRequest,
    );
    secondary.on('upgrade', onUpgrade);
    // A failed bind is ignored, and the server joins the list only on success, so close() handles
    // just those that listen.
    await listen(secondary, port, '::1')
      .then(() => servers.push(secondary))
      .catch(() => undefined);
  }
  // Server functions call back into the API without TLS, as hosted functions reach the
  // gateway on an internal address; this listener is bound to loopback only.
  const internal = http.createServer(onRequest);
  const internalPort = await listen(internal, 0, '127.0.0.1');
  servers.push(internal);
  process.env.SUPABASE_URL = `http://127.0.0.1:${internalPort}`;
  process.env.SUPABASE_ANON_KEY = keys.anonKey;
  process.env.SUPABASE_SERVICE_ROLE_KEY = keys.serviceRoleKey;

  return {
    url: origin,
    port,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    certPath: certificate.certPath,
    async close() {
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.close(() => resolve());
              // close() alone would wait for idle keep-alive connections to end.
              server.closeAllConnections();
            }),
        ),
      );
      proxy?.close();
      // Comes after the listeners, because their requests use the database.
      await db.close();
    },
  };
}
