import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens (and on first use creates) the database file; ":memory:" gives a fresh one. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}
