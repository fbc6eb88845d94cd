import Database from 'better-sqlite3';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from './db/schema';
import { isSeeded, seed } from './db/seed';
import { openDataFolder, startInMemoryServer } from './start';
import { START } from './testSupport';

vi.mock('./db/seed', async (original) => {
  const real = await original<typeof import('./db/seed')>();
  return { ...real, seed: vi.fn(real.seed) };
});
const realSeed = (await vi.importActual<typeof import('./db/seed')>('./db/seed')).seed;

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
    const db = openDataFolder(dir, START);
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
});
