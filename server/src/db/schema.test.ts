import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './schema';

describe('a database opened for this server alone', () => {
  let dir: string | undefined;
  const opened: Db[] = [];
  afterEach(() => {
    for (const db of opened.splice(0)) db.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // The one-writer reasoning of the unit of work rests on this lock: nothing else reads or writes meanwhile.
  it('is locked against every other connection from its opening on, before its first write', () => {
    dir = mkdtempSync(join(tmpdir(), 'sanovia-lock-'));
    const file = join(dir, 'locked.db');
    // A database made before: opening it in write-ahead mode again writes nothing that would take the lock.
    openDatabase(file).close();
    opened.push(openDatabase(file, { exclusive: true }));
    const other = new Database(file, { timeout: 0 });
    opened.push(other);
    expect(() => other.prepare('SELECT COUNT(*) FROM sqlite_master').get()).toThrow(
      expect.objectContaining({ code: 'SQLITE_BUSY' }),
    );
  });
});
