import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app';
import { migrate } from './db/migrations';
import { openDatabase, type Db } from './db/schema';
import { isSeeded, seed } from './db/seed';
import { causeOf, isDamage, watchWal } from './db/storage';
import { defaultSettings, keyFile, systemClock, type Settings } from './settings';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const DATABASE_FILE = 'sanovia.db';

/** Migration and seed land together or not at all, so no start leaves a half-made database behind. */
function prepare(db: Db, now: number): void {
  db.transaction(() => {
    migrate(db);
    if (!isSeeded(db)) seed(db, now);
  }).immediate();
}

function ownerOnly(path: string, mode: number): void {
  try {
    chmodSync(path, mode);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/** A start that cannot go on; its message is the one line the server prints. */
export class StartFailure extends Error {}

const RESTORE =
  'restore it from a backup, or move it out of the data folder to start afresh with the demo data';

/** The one line for a damaged database: the first problem SQLite names, how many more, and what to do. */
function damaged(file: string, problems: readonly string[]): StartFailure {
  const lines = problems.flatMap((problem) =>
    problem
      .split('\n')
      .map((line) => line.replace(/^\*\*\* in database \w+ \*\*\*$/, '').trim())
      .filter((line) => line !== ''),
  );
  const more = lines.length > 1 ? `, and ${lines.length - 1} more problem${lines.length > 2 ? 's' : ''}` : '';
  return new StartFailure(
    `The database ${file} is damaged (${lines[0] ?? 'no answer to its check'}${more}): ${RESTORE}.`,
  );
}

/** Runs one step of the start on `path`, turning a failure into a line that names the path and the cause. */
function step<T>(path: string, work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof StartFailure) throw error;
    if (isDamage(error)) throw damaged(path, [error instanceof Error ? error.message : String(error)]);
    throw new StartFailure(`Cannot use ${path}: ${causeOf(error)}.`);
  }
}

const KEY_FILE = 'otp.key';

function openChecked(file: string, dir: string): Db {
  let db: Db;
  try {
    db = openDatabase(file, { exclusive: true });
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'SQLITE_BUSY')
      throw new StartFailure(
        `Another server is using the data folder ${dir}: stop it first, or give this one another DATA_DIR.`,
      );
    if (code === 'SQLITE_NOTADB')
      throw new StartFailure(
        `${file} is not a database: move it out of the data folder to start afresh with the demo data.`,
      );
    throw error;
  }
  let problems: string[];
  try {
    problems = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check);
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
  }
  if (problems.length !== 1 || problems[0] !== 'ok') {
    db.close();
    throw damaged(file, problems);
  }
  return db;
}

export interface DataFolder {
  db: Db;
  /** The key that seals live sign-in codes, kept beside the database. */
  otpKey: Buffer;
}

/**
 * The database of the data folder `dir`, made and seeded on first use, for this server alone: the folder and its
 * files are readable by their owner only, and a second server on the same folder is refused. A damaged database, or
 * an empty one in a folder that was in use (its key file is there), stops the start with the line to print.
 */
export function openDataFolder(dir: string, now: number): DataFolder {
  step(dir, () => {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
  });
  const file = join(dir, DATABASE_FILE);
  const keyPath = join(dir, KEY_FILE);
  const inUse = existsSync(keyPath);
  const existed = existsSync(file);
  const db = step(file, () => {
    // SQLite gives its -wal and -shm files the mode of the database file.
    closeSync(openSync(file, 'a', 0o600));
    for (const suffix of ['', '-wal', '-shm', '-journal']) ownerOnly(file + suffix, 0o600);
    return openChecked(file, dir);
  });
  try {
    const empty = db.prepare('SELECT COUNT(*) FROM sqlite_master').pluck().get() === 0;
    if (empty && existed && inUse)
      throw new StartFailure(
        `The database ${file} is empty, but the data folder was in use: restore the database from a backup, or move the folder away to start afresh with the demo data.`,
      );
    step(file, () => {
      prepare(db, now);
      // A folder that takes no writes (a read-only disk, a full one) is refused now, not at the first patient's save.
      db.prepare('UPDATE schema_version SET version = version').run();
      watchWal(db, file);
    });
    const otpKey = step(keyPath, () => keyFile(keyPath));
    return { db, otpKey };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** A server on 127.0.0.1 over a fresh seeded in-memory database, for benchmarks; port 0 picks a free one. */
export async function startInMemoryServer(
  port = 0,
  overrides: Partial<Settings> = {},
): Promise<RunningServer> {
  const db = openDatabase(':memory:');
  prepare(db, systemClock.now());
  const settings = defaultSettings(overrides);
  const app = buildServer({ db, clock: systemClock, settings });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`;
  // Addresses in replies name the port actually chosen.
  settings.publicUrl = overrides.publicUrl ?? url;
  return {
    url,
    async close() {
      await app.close();
      db.close();
    },
  };
}
