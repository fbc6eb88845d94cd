import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app';
import { migrate } from './db/migrations';
import { openDatabase, type Db } from './db/schema';
import { isSeeded, seed } from './db/seed';
import { defaultSettings, systemClock, type Settings } from './settings';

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

/**
 * The database of the data folder `dir`, made and seeded on first use, for this server alone: the folder and its
 * files are readable by their owner only, and a second server on the same folder is refused.
 */
export function openDataFolder(dir: string, now: number): Db {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const file = join(dir, DATABASE_FILE);
  // SQLite gives its -wal and -shm files the mode of the database file.
  closeSync(openSync(file, 'a', 0o600));
  for (const suffix of ['', '-wal', '-shm', '-journal']) ownerOnly(file + suffix, 0o600);
  let db: Db;
  try {
    db = openDatabase(file, { exclusive: true });
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'SQLITE_BUSY') throw error;
    throw new Error(
      `Another server is using the data folder ${dir}: stop it first, or give this one another DATA_DIR.`,
    );
  }
  try {
    prepare(db, now);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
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
