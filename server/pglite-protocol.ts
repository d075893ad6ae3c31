// Messages between the server and PGlite's worker thread (structured-cloned).
import type { Row } from './db';

/**
 * Errors cross as flat records because structured cloning drops extra properties of an Error, such
 * as the SQLSTATE in code.
 */
export type SerializedError = { message: string } & Record<
  string,
  string | number | boolean | null
>;

export type WorkerCall =
  | { op: 'query'; sql: string; params?: unknown[]; begin?: boolean }
  | { op: 'exec'; sql: string; begin?: boolean }
  | { op: 'close' };

export type WorkerRequest = WorkerCall & { id: number };

/**
 * Only result and error answer a particular call, matched by id; the others report on the thread
 * as a whole.
 */
export type WorkerReply =
  | { type: 'ready' }
  | { type: 'open-failed'; error: SerializedError }
  | { type: 'storage-failed'; errno: string; error: SerializedError }
  | { type: 'result'; id: number; rows: Row[]; rowCount: number }
  | { type: 'error'; id: number; error: SerializedError };
