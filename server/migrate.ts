/*
 * Runs the bootstrap script, then walks the given folders in order and applies each SQL file that
 * has no row in schema_migrations. The first failing file ends the run with an error naming it,
 * while the files before it stay applied.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Database } from './db';

const BOOTSTRAP_PATH = path.join(__dirname, 'bootstrap.sql');

export type MigrationLog = (line: string) => void;

/** Prepares the hosted-like base, then applies each directory's *.sql once, in file-name order. */
export async function migrate(db: Database, dirs: string[], log: MigrationLog): Promise<void> {
  const bootstrap = fs.readFileSync(BOOTSTRAP_PATH, 'utf8');
  // This runs on every call, not just on a new database, so bootstrap.sql must be repeatable.
  await db.transaction((tx) => tx.exec(`set search_path = public, extensions;\n${bootstrap}`));
  for (const dir of dirs) {
    if (!fs.existsSync(dir)) {
      log(`[Migrations] No migrations folder at ${dir}`);
      continue;
    }
    // The sort compares text, not numbers: 10_b.sql comes before 2_a.sql, so numeric prefixes need
    // equal width.
    const files = fs
      .readdirSync(dir)
      .filter((name) => name.endsWith('.sql'))
      .sort();
    for (const file of files) {
      const applied = await db.transaction((tx) =>
        tx.query('select 1 from supabase_migrations.schema_migrations where version = $1', [file]),
      );
      if (applied.rows.length > 0) continue;
      const sql = fs.readFileSync(path.join(dir, file), 'utf8');
      try {
        // The file's SQL and its version row commit together, so a failed file leaves neither
        // behind and is tried again on the next start.
        await db.transaction(async (tx) => {
          await tx.exec(`set local search_path = public, extensions;\n${sql}`);
          await tx.query(
            'insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)',
            [file, path.basename(dir)],
          );
        });
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(`Migration ${file} failed: ${message}`);
      }
      log(`[Migrations] Applied ${file}`);
    }
  }
}
