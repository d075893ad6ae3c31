/*
 * Gives the rest of the server one Database interface over two engines. openDatabase picks
 * PostgreSQL when a URL is set and PGlite otherwise. On PostgreSQL, each transaction borrows one
 * pooled client for its whole length, and an ephemeral database is created on opening and dropped
 * on close.
 */
import { randomBytes } from 'node:crypto';

import pg from 'pg';

import type { Logger } from './gateway/http';
import { openPglite } from './pglite';

export type Row = Record<string, unknown>;
/** `rowCount`: rows an INSERT, UPDATE or DELETE touched (0 for other statements). */
export type QueryResult = { rows: Row[]; rowCount: number };
export type Tx = {
  query(sql: string, params?: unknown[]): Promise<QueryResult>;
  /** Runs a script of several statements (no parameters). */
  exec(sql: string): Promise<void>;
};

export type Database = {
  kind: 'pglite' | 'postgres';
  /** Runs fn inside BEGIN/COMMIT; any throw rolls the whole request back. */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

export type DatabaseOptions = {
  /**
   * Together with databaseUrl this means a new database that close() drops.
   */
  memory: boolean;
  dataDir: string;
  databaseUrl: string | null;
};

async function openPostgres(url: string, ephemeral: boolean): Promise<Database> {
  let target = url;
  let dropName: string | null = null;
  if (ephemeral) {
    // A fresh database per run keeps test runs repeatable on a shared server.
    dropName = `tempiro_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      // The name consists of lower-case letters, digits and underscores, so quoting it needs no
      // escaping.
      await admin.query(`create database "${dropName}"`);
    } finally {
      await admin.end();
    }
    const parsed = new URL(url);
    // Only the path changes; credentials, host and query parameters stay.
    parsed.pathname = `/${dropName}`;
    target = parsed.toString();
  }
  // At most ten transactions run at once; further ones wait in connect().
  const pool = new pg.Pool({ connectionString: target, max: 10 });
  // Without a listener, an error event from an idle client would end the process.
  pool.on('error', (error) => {
    console.error('[Backend] Idle database connection failed:', error.message);
  });
  return {
    kind: 'postgres',
    async transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
      // BEGIN and COMMIT belong to a connection, so every statement of fn must use this client.
      const client = await pool.connect();
      const tx: Tx = {
        query: async (sql, params) => {
          const result = await client.query(sql, params);
          return { rows: result.rows as Row[], rowCount: result.rowCount ?? 0 };
        },
        exec: async (sql) => {
          // Without parameters, pg sends a simple query, which may hold several statements.
          await client.query(sql);
        },
      };
      try {
        await client.query('begin');
        const result = await fn(tx);
        await client.query('commit');
        return result;
      } catch (error) {
        // A failed rollback is ignored so that the caller sees the original error.
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async close() {
      await pool.end();
      if (dropName) {
        const admin = new pg.Client({ connectionString: url });
        await admin.connect();
        try {
          // Runs from the original database because PostgreSQL cannot drop the one a session is
          // connected to; force ends leftover sessions.
          await admin.query(`drop database if exists "${dropName}" with (force)`);
        } finally {
          await admin.end();
        }
      }
    },
  };
}

export function openDatabase(options: DatabaseOptions, logger: Logger): Promise<Database> {
  if (options.databaseUrl) {
    return openPostgres(options.databaseUrl, options.memory);
  }
  return openPglite(options, logger);
}
