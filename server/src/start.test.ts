import Database from 'better-sqlite3';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from './db/schema';
import { isSeeded, seed } from './db/seed';
import { openDataFolder, StartFailure, startInMemoryServer } from './start';
import { START } from './testSupport';

vi.mock('./db/seed', async (original) => {
  const real = await original<typeof import('./db/seed')>();
  return { ...real, seed: vi.fn(real.seed) };
});
const realSeed = (await vi.importActual<typeof import('./db/seed')>('./db/seed')).seed;
// The faults of storage that a test cannot make for real (root writes anywhere; no disk fills on demand).
vi.mock('node:fs', async (original) => {
  const real = await original<typeof import('node:fs')>();
  return { ...real, chmodSync: vi.fn(real.chmodSync), openSync: vi.fn(real.openSync) };
});

/** The error node's file functions throw, as they word it. */
function fsError(code: string, text: string, syscall: string, path: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: ${text}, ${syscall} '${path}'`), { code, syscall, path });
}

describe('startInMemoryServer', () => {
  it('serves a seeded database on 127.0.0.1 until it is closed', async () => {
    const server = await startInMemoryServer();
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    try {
      const response = await fetch(`${server.url}/api_v13/view-dr-profile`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: 'data={"action":"view-dr-profile","doctor_id":1,"user_type":"1"}',
      });
      const [reply] = (await response.json()) as { is_success: string; dr_profile_pic: string }[];
      expect(reply?.is_success).toBe('1');
      expect(reply?.dr_profile_pic.startsWith(`${server.url}/media/`)).toBe(true);
    } finally {
      await server.close();
    }
    await expect(fetch(`${server.url}/media/doctors/1.svg`)).rejects.toThrow();
  });
});

describe('the data folder', () => {
  let parent: string;
  let dir: string;
  const opened: Db[] = [];
  const open = () => {
    const { db } = openDataFolder(dir, START);
    opened.push(db);
    return db;
  };
  const mode = (path: string) => statSync(path).mode & 0o777;
  /** A connection of its own to the folder's database, as a second server would open. */
  const peek = <T>(look: (db: Db) => T): T => {
    const db = new Database(join(dir, 'sanovia.db'), { timeout: 0 });
    try {
      return look(db);
    } finally {
      db.close();
    }
  };

  beforeEach(() => {
    parent = mkdtempSync(join(tmpdir(), 'sanovia-data-'));
    dir = join(parent, 'data');
  });
  afterEach(() => {
    vi.restoreAllMocks();
    for (const db of opened.splice(0)) if (db.open) db.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it('is made for its owner alone, with a seeded database', () => {
    const db = open();
    expect(isSeeded(db)).toBe(true);
    expect(mode(dir)).toBe(0o700);
    for (const file of ['sanovia.db', 'sanovia.db-wal']) expect(mode(join(dir, file))).toBe(0o600);
  });

  it('that others could read is closed to them', () => {
    mkdirSync(dir, { mode: 0o755 });
    chmodSync(dir, 0o755);
    for (const file of ['sanovia.db', 'sanovia.db-wal']) {
      writeFileSync(join(dir, file), '');
      chmodSync(join(dir, file), 0o644);
    }
    open();
    expect(mode(dir)).toBe(0o700);
    for (const file of ['sanovia.db', 'sanovia.db-wal']) expect(mode(join(dir, file))).toBe(0o600);
  });

  it('keeps its data from one start to the next', () => {
    open().prepare("UPDATE accounts SET email = 'kept@example.com'").run();
    opened[0]?.close();
    expect(open().prepare('SELECT email FROM accounts').pluck().all()).toEqual(['kept@example.com']);
  });

  it('refuses a second server while the first runs, and takes the next one after it stopped', () => {
    const first = open();
    expect(() => open()).toThrow(`Another server is using the data folder ${dir}`);
    expect(() => peek((db) => db.prepare('SELECT COUNT(*) FROM accounts').get())).toThrow(/locked/);
    expect(first.prepare('SELECT COUNT(*) FROM accounts').pluck().get()).toBe(1);
    first.close();
    expect(isSeeded(open())).toBe(true);
  });

  it('is left as it was by a first start that fails on the way', () => {
    vi.mocked(seed).mockImplementationOnce((db, now) => {
      realSeed(db, now);
      throw new Error('power cut');
    });
    expect(() => open()).toThrow('power cut');
    expect(peek((db) => db.prepare('SELECT COUNT(*) FROM sqlite_master').pluck().get())).toBe(0);
    expect(isSeeded(open())).toBe(true);
  });

  /** A folder the server has used: its database closed, its key beside it. */
  const usedFolder = () => {
    open().close();
    return join(dir, 'sanovia.db');
  };

  /** Each garbles the file of a used folder in its own way, as a disk fault or a half-copied backup does. */
  const damages: [string, (bytes: Buffer, pageSize: number, patientsPage: number) => Buffer][] = [
    [
      "the first page of the patients' table",
      (bytes, size, page) => bytes.fill(0x5a, (page - 1) * size, page * size),
    ],
    [
      'the pages of many tables',
      (bytes, size) => {
        for (let page = 2; page < 40; page++) bytes.fill(0x13, page * size + 8, page * size + 60);
        return bytes;
      },
    ],
    ['its end, cut off', (bytes, size) => bytes.subarray(0, 5 * size)],
  ];

  it.each(damages)(
    'refuses a database damaged in %s, in one line naming the file and what to do, and leaves it as it was',
    (_damage, garble) => {
      const file = usedFolder();
      const page = peek((db) =>
        db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'patients'").pluck().get(),
      );
      const before = readFileSync(file);
      const bytes = Buffer.from(garble(before, before.readUInt16BE(16), Number(page)));
      writeFileSync(file, bytes);
      expect(() => open()).toThrow(
        new RegExp(
          `^The database ${file} is damaged \\([^\\n]+\\): restore it from a backup, or move it out of the data folder to start afresh with the demo data\\.$`,
        ),
      );
      expect(readFileSync(file).equals(bytes)).toBe(true);
    },
  );

  it.each([
    ['a folder that was in use', true, 'is refused'],
    ['a new folder', false, 'is seeded'],
  ])('takes an empty database file in %s: it %s', (_case, inUse, _outcome) => {
    mkdirSync(dir);
    writeFileSync(join(dir, 'sanovia.db'), '');
    if (inUse) writeFileSync(join(dir, 'otp.key'), 'ab'.repeat(32));
    if (inUse)
      expect(() => open()).toThrow(
        `The database ${join(dir, 'sanovia.db')} is empty, but the data folder was in use: restore the database from a backup, or move the folder away to start afresh with the demo data.`,
      );
    else expect(isSeeded(open())).toBe(true);
  });

  const enospc = (path: string) => fsError('ENOSPC', 'no space left on device', 'open', path);
  const erofs = (path: string) => fsError('EROFS', 'read-only file system', 'chmod', path);

  // Each start fails in one way; the server prints the one line.
  it.each<[string, () => string]>([
    [
      'a missing folder (its link points nowhere)',
      () => {
        symlinkSync(join(parent, 'unmounted'), join(parent, 'disk'));
        dir = join(parent, 'disk', 'data');
        return `Cannot use ${dir}: a folder on its path is missing (a dangling link, or a disk not mounted).`;
      },
    ],
    [
      'a folder whose path runs through a file',
      () => {
        writeFileSync(join(parent, 'disk'), '');
        dir = join(parent, 'disk', 'data');
        return `Cannot use ${dir}: a part of its path is a file, not a folder.`;
      },
    ],
    [
      'a read-only folder',
      () => {
        mkdirSync(dir);
        vi.mocked(chmodSync).mockImplementationOnce((path) => {
          throw erofs(String(path));
        });
        return `Cannot use ${dir}: the file system is read-only.`;
      },
    ],
    [
      'a full disk, making the database file',
      () => {
        vi.mocked(openSync).mockImplementationOnce((path) => {
          throw enospc(String(path));
        });
        return `Cannot use ${join(dir, 'sanovia.db')}: the disk is full.`;
      },
    ],
    [
      'a full disk, writing the database',
      () => {
        vi.mocked(seed).mockImplementationOnce(() => {
          throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
        });
        return `Cannot use ${join(dir, 'sanovia.db')}: the disk is full.`;
      },
    ],
    [
      'a full disk, at a start on a folder in use',
      () => {
        usedFolder();
        const prepare = Database.prototype.prepare;
        vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Db, source: string) {
          // The write every start makes, as a full disk refuses it.
          if (source.startsWith('UPDATE schema_version'))
            throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
          return prepare.call(this, source);
        });
        return `Cannot use ${join(dir, 'sanovia.db')}: the disk is full.`;
      },
    ],
    [
      'a file that is not a database',
      () => {
        mkdirSync(dir);
        writeFileSync(join(dir, 'sanovia.db'), 'name,phone\nAsha,9876543210\n'.repeat(20));
        return `${join(dir, 'sanovia.db')} is not a database: move it out of the data folder to start afresh with the demo data.`;
      },
    ],
  ])('on %s says so in one line', (_case, arrange) => {
    const line = arrange();
    expect(() => open()).toThrow(new StartFailure(line));
    expect(line).not.toContain('\n');
  });
});
