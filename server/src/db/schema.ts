import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Opens (and on first use creates) the database file; ":memory:" gives a fresh one. An `exclusive` database stays
 * locked against every other connection, in this process or another, until it is closed; when another connection
 * holds it, opening fails at once with SQLITE_BUSY. `trace` sees every statement run, its values written in.
 */
export function openDatabase(
  path: string,
  { exclusive = false, trace }: { exclusive?: boolean; trace?: (sql: string) => void } = {},
): Db {
  const db = new Database(path, {
    ...(exclusive ? { timeout: 0 } : {}),
    ...(trace ? { verbose: (sql: unknown) => trace(String(sql)) } : {}),
  });
  try {
    if (exclusive) db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // The first write takes the lock, which exclusive mode then keeps.
    if (exclusive) db.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
