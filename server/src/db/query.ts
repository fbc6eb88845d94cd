import type Database from 'better-sqlite3';
import type { Db } from './schema';

type Param = string | number | bigint | Buffer | null;

const statements = new WeakMap<Db, Map<string, Database.Statement<Param[]>>>();

/** Databases in a unit of work that has not written yet: its transaction begins with its first write. */
const unbegun = new WeakSet<Db>();

function statement(db: Db, sql: string): Database.Statement<Param[]> {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare<Param[]>(sql);
    cache.set(sql, prepared);
  }
  if (!prepared.readonly && unbegun.has(db)) begin(db);
  return prepared;
}

function begin(db: Db): void {
  unbegun.delete(db);
  statement(db, 'BEGIN IMMEDIATE').run();
}

/** The first row of a query, typed by the caller, who knows the columns it selects. */
export function row<T>(db: Db, sql: string, ...params: Param[]): T | undefined {
  return statement(db, sql).get(...params) as T | undefined;
}

export function rows<T>(db: Db, sql: string, ...params: Param[]): T[] {
  return statement(db, sql).all(...params) as T[];
}

export function run(db: Db, sql: string, ...params: Param[]): Database.RunResult {
  return statement(db, sql).run(...params);
}

export function insert(db: Db, sql: string, ...params: Param[]): number {
  return Number(run(db, sql, ...params).lastInsertRowid);
}

/** A check run before each commit; a throw rolls the unit back instead. */
const commitGuards = new WeakMap<Db, () => void>();

export function guardCommits(db: Db, guard: () => void): void {
  commitGuards.set(db, guard);
}

/** A unit of work cannot wait: what ran after an await would land outside it. */
type NotAPromise<T> = T extends PromiseLike<unknown> ? never : T;

const savepoints = new WeakMap<Db, Database.Transaction<(work: () => unknown) => unknown>>();

/**
 * Runs `work` as one unit: all of its writes land, or none when it throws. Its transaction begins with its first
 * write (BEGIN IMMEDIATE, so that two writers never meet half-way), and a unit that only reads runs none: the data
 * folder's database is this connection's alone (exclusive locking) and `work` runs without a pause, so nothing can
 * change between its reads and its first write. Every statement goes through this module, which sees that write
 * coming. A unit inside another is a savepoint of the outer one's transaction.
 */
export function inTransaction<T>(db: Db, work: () => NotAPromise<T>): T {
  if (unbegun.has(db)) begin(db);
  if (db.inTransaction) {
    let savepoint = savepoints.get(db);
    if (!savepoint) {
      savepoint = db.transaction((job: () => unknown) => job());
      savepoints.set(db, savepoint);
    }
    return savepoint(work) as T;
  }
  unbegun.add(db);
  try {
    const result = work();
    // What ran after an await would land outside the unit.
    if (result instanceof Promise) throw new TypeError('A unit of work cannot wait: it must not be async.');
    if (db.inTransaction) {
      commitGuards.get(db)?.();
      statement(db, 'COMMIT').run();
    }
    return result;
  } catch (error) {
    if (db.inTransaction) statement(db, 'ROLLBACK').run();
    throw error;
  } finally {
    unbegun.delete(db);
  }
}
