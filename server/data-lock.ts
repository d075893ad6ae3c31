// One server per data directory: PGlite has no lock of its own, and two instances writing the same
// files lose each other's writes and can leave the directory unreadable.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const LOCK_NAME = 'server.lock';

export type LockHolder = {
  pid: number;
  /** When the process started, as the system counts it; tells a reused pid from the holder. */
  processStart: string | null;
  /** The server's address once it listens; null while it starts. */
  url: string | null;
  token: string;
};

export class DataDirInUse extends Error {
  readonly holder: LockHolder;

  constructor(dataDir: string, holder: LockHolder) {
    super(
      `The data directory ${dataDir} is in use by another server (process ${holder.pid}, ` +
        `${holder.url ?? 'still starting'}). Stop that one, or give this one another --data-dir.`,
    );
    this.holder = holder;
  }
}

export type DataDirLock = {
  /** Records the address the server answers at, for a second server's refusal. */
  setUrl(url: string): void;
  /** Removes the lock if it is still this server's. */
  release(): void;
};

function processStart(pid: number): string | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Field 22 (start time); the command name before it may hold spaces and parentheses.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function isRunning(holder: LockHolder): boolean {
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    // EPERM: it runs, as another user.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const started = processStart(holder.pid);
  return !(holder.processStart && started && started !== holder.processStart);
}

function readHolder(file: string): LockHolder | null {
  try {
    const holder = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<LockHolder>;
    if (!Number.isSafeInteger(holder.pid) || typeof holder.token !== 'string') return null;
    return {
      pid: holder.pid as number,
      processStart: typeof holder.processStart === 'string' ? holder.processStart : null,
      url: typeof holder.url === 'string' ? holder.url : null,
      token: holder.token,
    };
  } catch {
    return null;
  }
}

/**
 * Takes the data directory for this process, or throws DataDirInUse naming the server that holds
 * it. A lock whose process is gone (a killed server) is taken over and reported to `onTakeover`.
 */
export function lockDataDir(
  dataDir: string,
  onTakeover: (holder: LockHolder) => void = () => undefined,
): DataDirLock {
  fs.mkdirSync(dataDir, { recursive: true });
  const lockPath = path.join(dataDir, LOCK_NAME);
  const own: LockHolder = {
    pid: process.pid,
    processStart: processStart(process.pid),
    url: null,
    token: randomUUID(),
  };
  // Written whole under another name, then linked: a reader never sees half a lock.
  const writeDraft = () => {
    const draft = `${lockPath}.${own.token}`;
    fs.writeFileSync(draft, `${JSON.stringify(own)}\n`);
    return draft;
  };

  for (let attempt = 0; attempt < 10; attempt += 1) {
    const draft = writeDraft();
    try {
      fs.linkSync(draft, lockPath);
      fs.unlinkSync(draft);
      return {
        setUrl(url) {
          if (readHolder(lockPath)?.token !== own.token) return;
          own.url = url;
          fs.renameSync(writeDraft(), lockPath);
        },
        release() {
          try {
            if (readHolder(lockPath)?.token === own.token) fs.unlinkSync(lockPath);
          } catch {
            // Already gone.
          }
        },
      };
    } catch (error) {
      fs.rmSync(draft, { force: true });
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = readHolder(lockPath);
    if (holder && isRunning(holder)) throw new DataDirInUse(dataDir, holder);
    // Moved aside first, so that a lock another server took meanwhile is not the one deleted.
    const aside = `${lockPath}.stale.${own.token}`;
    try {
      fs.renameSync(lockPath, aside);
    } catch {
      continue;
    }
    const moved = readHolder(aside);
    if (moved && holder && moved.token !== holder.token) {
      try {
        fs.linkSync(aside, lockPath);
      } catch {
        // Yet another server holds it now; the next attempt sees that one.
      }
    } else if (holder) {
      onTakeover(holder);
    }
    fs.rmSync(aside, { force: true });
  }
  throw new Error(`Could not take the lock on ${dataDir}`);
}
