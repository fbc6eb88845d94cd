/*
 * Pins down when a unit of work begins, commits and undoes its transaction, by comparing the SQL
 * that SQLite ran. Each test builds its own in-memory database, whose trace callback collects the
 * statements, BEGIN and COMMIT included, so that both their order and the rows left behind can be
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { inTransaction, insert, row, rows } from './query';
import { openDatabase } from './schema';

function database() {
  const statements: string[] = [];
  const db = openDatabase(':memory:', { trace: (sql) => statements.push(sql) });
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  // Emptied in place, because the trace callback holds this same array; this drops the statements
  // of opening and of CREATE TABLE.
  statements.length = 0;
  const bodies = () => rows<{ body: string }>(db, 'SELECT body FROM notes ORDER BY id').map((n) => n.body);
  const add = (body: string) => insert(db, 'INSERT INTO notes (body) VALUES (?)', body);
  return { db, statements, bodies, add };
}

type Fixture = ReturnType<typeof database>;

const failing = (work: () => void) => () => {
  work();
  throw new Error('broke half-way');
};

describe('a unit of work', () => {
  it('that only reads begins no transaction', () => {
    const { db, statements } = database();
    inTransaction(db, () => row(db, 'SELECT COUNT(*) AS n FROM notes'));
    expect(statements).toEqual(['SELECT COUNT(*) AS n FROM notes']);
  });

  it('that only reads leaves the next write, in a unit or alone, to commit at once', () => {
    const { db, statements, add } = database();
    inTransaction(db, () => row(db, 'SELECT COUNT(*) AS n FROM notes'));
    // The finished unit must have dropped its mark on the database. Were it left, this write would
    // run BEGIN IMMEDIATE with nobody to commit it.
    add('alone');
    expect(db.inTransaction).toBe(false);
    inTransaction(db, () => add('in a unit'));
    expect(db.inTransaction).toBe(false);
    expect(statements).toEqual([
      'SELECT COUNT(*) AS n FROM notes',
      "INSERT INTO notes (body) VALUES ('alone')",
      'BEGIN IMMEDIATE',
      "INSERT INTO notes (body) VALUES ('in a unit')",
      'COMMIT',
    ]);
  });

  it('begins its transaction with its first write and commits it', () => {
    const { db, statements, bodies, add } = database();
    inTransaction(db, () => {
      bodies();
      add('kept');
    });
    expect(statements).toEqual([
      'SELECT body FROM notes ORDER BY id',
      'BEGIN IMMEDIATE',
      "INSERT INTO notes (body) VALUES ('kept')",
      'COMMIT',
    ]);
    expect(bodies()).toEqual(['kept']);
  });

  it.each<[string, (fixture: Fixture) => void]>([
    [
      'reading and writing',
      ({ bodies, add }) => {
        bodies();
        add('first');
        add('second');
      },
    ],
    [
      'a unit inside it wrote, before it wrote itself',
      ({ db, bodies, add }) => {
        bodies();
        // The outer unit has only read so far, so entering the inner one begins the outer
        // transaction first and makes the inner a savepoint in it. The inner write is thus undone
        // by the outer ROLLBACK, though its own unit ended well.
        inTransaction(db, () => add('inner'));
        add('outer');
      },
    ],
  ])('that throws after %s keeps none of the writes', (_case, work) => {
    const fixture = database();
    expect(() =>
      inTransaction(
        fixture.db,
        failing(() => work(fixture)),
      ),
    ).toThrow('broke half-way');
    expect(fixture.bodies()).toEqual([]);
    expect(fixture.db.inTransaction).toBe(false);
  });

  it('that is async is refused, and what it wrote before its first await is undone', async () => {
    const { db, bodies, add } = database();
    const work = async () => {
      add('before');
      await Promise.resolve();
    };
    // Its type refuses it, and so does the run, for callers that get past the type.
    // @ts-expect-error a unit of work that returns a promise
    expect(() => inTransaction(db, work)).toThrow('must not be async');
    // Lets the refused function run on past its await before the rows are read.
    await Promise.resolve();
    expect(bodies()).toEqual([]);
  });

  it('inside another undoes only its own writes when it throws', () => {
    const { db, bodies, add } = database();
    inTransaction(db, () => {
      add('outer');
      // The inner throw is caught here, inside the outer unit, so only the savepoint is rolled
      // back and the outer unit still commits.
      expect(() =>
        inTransaction(
          db,
          failing(() => add('inner')),
        ),
      ).toThrow();
    });
    expect(bodies()).toEqual(['outer']);
  });
});
