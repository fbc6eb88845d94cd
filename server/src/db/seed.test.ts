/*
 * Checks the migrations and the demo data on in-memory databases, often by comparing whole dumps
 * of their tables. A database is migrated first and seeded second, since the seed writes the
 * newest schema. Seeding takes its moment as an argument, so two databases seeded with START can
 * be compared row by row once the random file tokens are blanked.
 */
import { describe, expect, it } from 'vitest';
import { START } from '../testSupport';
import { DEMO_ACCOUNT, VIEW_ONLY_SPECIALITY_ID } from './demo';
import { migrate, SCHEMA_VERSION, schemaVersion } from './migrations';
import { row, rows } from './query';
import { openDatabase, type Db } from './schema';
import { isSeeded, reseed, seed } from './seed';

function fresh(): Db {
  const db = openDatabase(':memory:');
  migrate(db);
  return db;
}

/**
 * Reads the table names from the database itself, so a new table joins the comparisons unasked. It
 * holds rows alone: the trigger that the failed reset below adds does not show in it.
 */
const dump = (db: Db) =>
  rows<{ name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map(
    ({ name }) => [name, rows(db, `SELECT * FROM "${name}"`)],
  );
const tokens = (db: Db) => rows<{ token: string }>(db, 'SELECT token FROM files').map(({ token }) => token);
/** The data without the files' tokens, which are random. */
const dumpWithoutTokens = (db: Db) =>
  dump(db).map(([name, records]) => [
    name,
    name === 'files' ? (records as object[]).map((file) => ({ ...file, token: '' })) : records,
  ]);

describe('migrations', () => {
  it('bring a new database to the newest version, and a second run changes nothing', () => {
    const db = fresh();
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION);
    seed(db, START);
    const before = dump(db);
    migrate(db);
    expect(dump(db)).toEqual(before);
  });

  it('keep the sign-ins of an older database, each last used when it began', () => {
    const db = openDatabase(':memory:');
    // Stops at version 1, so the session is written without last_used_at; the later migrations
    // have to fill it from created_at.
    migrate(db, 1);
    // The seed writes the newest schema; the old one gets the one account the sign-in needs.
    db.exec("INSERT INTO accounts (id, dial_code, phone, created_at) VALUES (1, '91', '9876543210', 0)");
    db.exec(`INSERT INTO sessions (app_id_digest, account_id, created_at) VALUES ('d', 1, ${START - 1000})`);
    migrate(db);
    expect(rows(db, 'SELECT created_at, last_used_at FROM sessions')).toEqual([
      { created_at: START - 1000, last_used_at: START - 1000 },
    ]);
  });
});

describe('the demo data', () => {
  it("is the same for the same moment, and again after a reset, but for the files' tokens", () => {
    const a = fresh();
    const b = fresh();
    seed(a, START);
    seed(b, START);
    expect(dumpWithoutTokens(a)).toEqual(dumpWithoutTokens(b));
    reseed(a, START);
    expect(dumpWithoutTokens(a)).toEqual(dumpWithoutTokens(b));
  });

  it('gives its files random addresses: two seeds of one moment share no token', () => {
    const a = fresh();
    const b = fresh();
    seed(a, START);
    seed(b, START);
    expect(tokens(a).length).toBeGreaterThan(0);
    expect(tokens(a).filter((token) => tokens(b).includes(token))).toEqual([]);
    for (const token of tokens(a)) expect(token).toMatch(/^[\w-]{32}$/);
  });

  it('stays as it was when a reset fails on the way', () => {
    const db = fresh();
    seed(db, START);
    // The seed writes an empty email, so this value tells the old rows from freshly seeded ones;
    // without it a reset that went through would differ in little but the tokens.
    db.prepare("UPDATE accounts SET email = 'kept@example.com'").run();
    const before = dump(db);
    // The reset gets as far as its first doctor: the old rows are deleted by then, and the
    // reference data and specialities are in again. The abort must undo all of that.
    db.exec("CREATE TRIGGER full_disk BEFORE INSERT ON doctors BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(() => reseed(db, START)).toThrow('disk full');
    expect(dump(db)).toEqual(before);
  });

  it('holds the catalogue and the one demo account', () => {
    const db = fresh();
    expect(isSeeded(db)).toBe(false);
    seed(db, START);
    expect(isSeeded(db)).toBe(true);
    const count = (sql: string) => row<{ n: number }>(db, sql)?.n ?? 0;
    expect(count('SELECT COUNT(*) AS n FROM specialities')).toBeGreaterThanOrEqual(12);
    expect(count('SELECT COUNT(*) AS n FROM doctors')).toBeGreaterThanOrEqual(30);
    expect(row(db, 'SELECT takes_requests FROM specialities WHERE id = ?', VIEW_ONLY_SPECIALITY_ID)).toEqual({
      takes_requests: 0,
    });
    expect(count('SELECT COUNT(*) AS n FROM doctors WHERE speciality_id = 71')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) AS n FROM doctors WHERE has_photo = 0')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) AS n FROM doctors WHERE fee = 0')).toBeGreaterThan(0);
    expect(rows(db, 'SELECT dial_code, phone, email FROM accounts')).toEqual([
      { dial_code: DEMO_ACCOUNT.dialCode.slice(1), phone: DEMO_ACCOUNT.phone, email: '' },
    ]);
    expect(rows(db, 'SELECT name FROM patients ORDER BY id').map((p) => p)).toEqual([
      { name: DEMO_ACCOUNT.holderName },
      { name: 'Ramesh Verma' },
      { name: 'Kabir Verma' },
    ]);
  });
});

describe('the demo documents', () => {
  it.each([
    ['just after midnight', '2026-03-10T00:20:00'],
    ['at midday', '2026-03-10T12:00:00'],
    ['just before midnight', '2026-03-10T23:40:00'],
  ])('keep the dates they are grouped by when seeded %s', (_when, moment) => {
    const db = fresh();
    seed(db, new Date(moment).getTime());
    // Both sides are local time: a date and time without an offset is parsed as local, and
    // toDateString gives the local day.
    const dates = rows<{ added_at: number }>(db, 'SELECT added_at FROM documents').map(({ added_at }) =>
      new Date(added_at).toDateString(),
    );
    // The five numbers all differ, so the documents must fall on exactly five days, even when
    // seeded at 00:20 or 23:40, where a few hours either way would cross midnight.
    expect(new Set(dates).size).toBe(new Set([2, 3, 19, 41, 74]).size);
  });
});
