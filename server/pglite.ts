import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Database, DatabaseOptions, QueryResult, Tx } from './db';
import type { Logger } from './gateway/http';
import type { SerializedError, WorkerCall, WorkerReply, WorkerRequest } from './pglite-protocol';

const WORKER_PATH = path.join(__dirname, 'pglite-worker.ts');
// The server runs from TypeScript sources; a worker thread gets tsx's loader only when asked.
const WORKER_BOOT = `require('tsx/cjs/api').register(); require(${JSON.stringify(WORKER_PATH)});`;
/** How long a call may still take after its thread met a storage failure before it is stopped. */
const STALL_GRACE_MS = 2_000;
const CLOSE_TIMEOUT_MS = 10_000;

/** Waits for `work`, or gives up after `ms`. */
async function within(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    work,
    new Promise<void>((resolve) => {
      timer = setTimeout(() => resolve(), ms);
    }),
  ]);
  clearTimeout(timer);
}

function toError(error: SerializedError): Error {
  return Object.assign(new Error(error.message), error);
}

// Calls that were under way when the thread stopped: nothing tells whether PGlite finished them,
// and the transaction around them is gone.
const STOPPED: SerializedError = {
  code: '08006',
  message: 'the database stopped before it answered',
};

type Pending = { resolve(result: QueryResult): void; reject(error: Error): void };

/** One PGlite instance on its own worker thread. */
class PgliteThread {
  readonly ready: Promise<void>;
  /** Set once its storage failed; the instance is then only stopped. */
  failure: SerializedError | null = null;
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private isOpen = false;
  private hasExited = false;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(dataDir: string | null, onStorageFailure: (errno: string) => void) {
    this.worker = new Worker(WORKER_BOOT, {
      eval: true,
      workerData: { dataDir },
      // PGlite makes short-lived buffers for every protocol message; with a worker's small default
      // young generation, collecting them cost about a third of each request's time.
      resourceLimits: { maxYoungGenerationSizeMb: 48 },
    });
    let opened: () => void = () => undefined;
    let refused: (error: Error) => void = () => undefined;
    this.ready = new Promise<void>((resolve, reject) => {
      opened = resolve;
      refused = reject;
    });
    // Nobody may be waiting when a reopened thread fails at once.
    this.ready.catch(() => undefined);
    this.worker.on('message', (reply: WorkerReply) => {
      switch (reply.type) {
        case 'ready':
          this.isOpen = true;
          opened();
          return;
        case 'open-failed':
          refused(toError(reply.error));
          void this.kill();
          return;
        case 'storage-failed':
          this.failure = reply.error;
          onStorageFailure(reply.errno);
          this.stallTimer = setTimeout(() => {
            if (this.pending.size > 0 || !this.isOpen) void this.kill();
          }, STALL_GRACE_MS);
          return;
        case 'result':
          this.settle(reply.id)?.resolve({ rows: reply.rows, rowCount: reply.rowCount });
          return;
        case 'error':
          this.settle(reply.id)?.reject(toError(reply.error));
          return;
      }
    });
    this.worker.on('error', () => {
      // An uncaught failure on the thread; it exits next, and 'exit' answers what waits.
    });
    this.worker.on('exit', () => {
      this.hasExited = true;
      if (this.stallTimer) clearTimeout(this.stallTimer);
      const error = this.failure ?? STOPPED;
      this.failure = error;
      refused(toError(error));
      for (const waiting of this.pending.values()) waiting.reject(toError(error));
      this.pending.clear();
    });
  }

  private settle(id: number): Pending | undefined {
    const waiting = this.pending.get(id);
    this.pending.delete(id);
    return waiting;
  }

  call(request: WorkerCall): Promise<QueryResult> {
    if (this.hasExited) return Promise.reject(toError(this.failure ?? STOPPED));
    const id = this.nextId;
    this.nextId += 1;
    return new Promise<QueryResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } satisfies WorkerRequest);
    });
  }

  async kill(): Promise<void> {
    if (!this.hasExited) await this.worker.terminate();
  }

  /** Closes PGlite cleanly when it can, and stops the thread in any case. */
  async stop(): Promise<void> {
    if (!this.failure && !this.hasExited) {
      await within(
        this.ready.then(() => this.call({ op: 'close' })).catch(() => undefined),
        CLOSE_TIMEOUT_MS,
      );
    }
    await this.kill();
  }
}

/**
 * PGlite behind one connection: every request waits its turn so transactions never interleave.
 * It runs on a worker thread that is replaced when its storage fails, so a full disk fails writes
 * instead of stalling the server.
 */
export async function openPglite(options: DatabaseOptions, logger: Logger): Promise<Database> {
  const dataDir = options.memory ? null : options.dataDir;
  // Each thread fails at most once: one line per write that met the failure.
  const onStorageFailure = (errno: string) => {
    const cause = errno === 'ENOSPC' || errno === 'EDQUOT' ? 'no space left on device' : errno;
    logger.error(
      `[Backend] The database could not write to ${dataDir ?? 'memory'} (${errno}: ${cause}); requests that need it fail until there is room`,
    );
  };
  const start = async (): Promise<PgliteThread> => {
    const started = new PgliteThread(dataDir, onStorageFailure);
    await started.ready;
    return started;
  };
  let thread: PgliteThread | null = await start();

  async function current(): Promise<PgliteThread> {
    if (thread && !thread.failure) return thread;
    // The failed instance is gone before another opens the same files.
    await thread?.kill();
    thread = null;
    thread = await start();
    return thread;
  }

  let tail: Promise<unknown> = Promise.resolve();
  return {
    kind: 'pglite',
    transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
      const run = tail.then(async () => {
        const db = await current();
        let hasBegun = false;
        const begins = () => {
          const begin = !hasBegun;
          hasBegun = true;
          return begin;
        };
        const tx: Tx = {
          query: (sql, params) => db.call({ op: 'query', sql, params, begin: begins() }),
          exec: async (sql) => {
            await db.call({ op: 'exec', sql, begin: begins() });
          },
        };
        try {
          const result = await fn(tx);
          if (hasBegun) await db.call({ op: 'exec', sql: 'commit' });
          return result;
        } catch (error) {
          if (hasBegun && !db.failure) {
            await db.call({ op: 'exec', sql: 'rollback' }).catch(() => undefined);
          }
          throw error;
        }
      });
      tail = run.catch(() => undefined);
      return run;
    },
    async close() {
      await within(tail, CLOSE_TIMEOUT_MS);
      await thread?.stop();
      thread = null;
    },
  };
}
