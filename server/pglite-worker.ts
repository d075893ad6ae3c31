// PGlite's own thread. When its storage fails (a full disk), PGlite answers the failing statement
// and then spins in its next one; on this thread that stalls only this thread, which the server
// can stop and start again while it goes on answering everything else.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';

import type { PGlite } from '@electric-sql/pglite';

import type { SerializedError, WorkerReply, WorkerRequest } from './pglite-protocol';

const port = parentPort;
if (!port) throw new Error('pglite-worker runs in a worker thread');
const { dataDir } = workerData as { dataDir: string | null };

// Errors that leave the database's files behind what PGlite believes it wrote.
const STORAGE_FAILURES = new Set(['ENOSPC', 'EDQUOT', 'EIO', 'EROFS']);
let storageFailure: SerializedError | null = null;

function noteStorageFailure(error: NodeJS.ErrnoException): void {
  if (storageFailure) return;
  const isFull = error.code === 'ENOSPC' || error.code === 'EDQUOT';
  storageFailure = {
    // disk_full, or internal_error as PostgreSQL reports other file failures.
    code: isFull ? '53100' : 'XX000',
    message: isFull
      ? 'could not write to the database: no space left on device'
      : `could not write to the database: ${error.code}`,
  };
  port?.postMessage({
    type: 'storage-failed',
    errno: error.code ?? '',
    error: storageFailure,
  } satisfies WorkerReply);
}

// PGlite's file system calls node:fs synchronously through the module object, so wrapping its
// functions here (this thread's own copy) sees every failure it meets.
const fsFunctions = fs as unknown as Record<string, unknown>;
for (const name of Object.keys(fsFunctions)) {
  const original = fsFunctions[name];
  if (!name.endsWith('Sync') || typeof original !== 'function') continue;
  fsFunctions[name] = function (this: unknown, ...args: unknown[]) {
    try {
      return original.apply(this, args);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException)?.code;
      if (code && STORAGE_FAILURES.has(code)) noteStorageFailure(error as NodeJS.ErrnoException);
      throw error;
    }
  };
}

function serialize(error: unknown): SerializedError {
  if (!(error instanceof Error)) return { message: String(error) };
  const out: SerializedError = { message: error.message };
  for (const [key, value] of Object.entries(error)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
      out[key] = value as string | number | boolean | null;
    }
  }
  return out;
}

async function open(): Promise<PGlite> {
  const { PGlite } = await import('@electric-sql/pglite');
  const { uuid_ossp } = await import('@electric-sql/pglite/contrib/uuid_ossp');
  const { pgcrypto } = await import('@electric-sql/pglite/contrib/pgcrypto');
  return PGlite.create({ dataDir: dataDir ?? undefined, extensions: { uuid_ossp, pgcrypto } });
}

const opening = open();
opening.then(
  () => port.postMessage({ type: 'ready' } satisfies WorkerReply),
  (error: unknown) =>
    port.postMessage({
      type: 'open-failed',
      error: storageFailure ?? serialize(error),
    } satisfies WorkerReply),
);

async function run(db: PGlite, request: WorkerRequest): Promise<WorkerReply> {
  const done = (rows: unknown[], rowCount: number): WorkerReply => ({
    type: 'result',
    id: request.id,
    rows: rows as WorkerRows,
    rowCount,
  });
  // A transaction begins with its first statement, which saves a trip between the threads.
  if (request.op !== 'close' && request.begin) await db.exec('begin');
  switch (request.op) {
    case 'query': {
      const result = await db.query(request.sql, request.params);
      return done(result.rows, result.affectedRows ?? 0);
    }
    case 'exec':
      await db.exec(request.sql);
      return done([], 0);
    case 'close':
      await db.close();
      return done([], 0);
  }
}

type WorkerRows = Extract<WorkerReply, { type: 'result' }>['rows'];

port.on('message', (request: WorkerRequest) => {
  // After a storage failure this instance is asked nothing more: its next statement would spin.
  if (storageFailure) {
    port.postMessage({
      type: 'error',
      id: request.id,
      error: storageFailure,
    } satisfies WorkerReply);
    return;
  }
  opening
    .then((db) => run(db, request))
    .then(
      (reply) => port.postMessage(reply),
      (error: unknown) =>
        port.postMessage({
          type: 'error',
          id: request.id,
          // A statement that met the failure reports it with PostgreSQL's code when it can.
          error:
            storageFailure && !(error as { code?: unknown })?.code
              ? storageFailure
              : serialize(error),
        } satisfies WorkerReply),
    );
});
