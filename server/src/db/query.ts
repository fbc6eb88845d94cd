import type Database from 'better-sqlite3';
import type { Db } from './schema';

type Param = string | number | bigint | Buffer | null;

const statements = new WeakMap<Db, Map<string, Database.Statement<Param[]>>>();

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
  return prepared;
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

const transactions = new WeakMap<Db, Database.Transaction<(work: () => unknown) => unknown>>();

/**
 * Runs `work` in one transaction, begun at once (BEGIN IMMEDIATE) so that two writers never meet half-way: all of
 * its writes land, or none when it throws.
 */
export function inTransaction<T>(db: Db, work: () => T): T {
  let transaction = transactions.get(db);
  if (!transaction) {
    transaction = db.transaction((job: () => unknown) => job());
    transactions.set(db, transaction);
  }
  return transaction.immediate(work) as T;
}
