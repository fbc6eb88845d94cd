/*
 * Checks that upgrading a data folder with file bytes in the `files` rows loses none of them.
 * `oldFolder` builds such a folder with the real migrations, stopped at an early version, and
 * stores four files in it. `openDataFolder` then opens the same folder, and the tests look at the
 * result through the server, through the document functions and by SQL.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { deleteDocuments, documentGroups } from '../domain/documents';
import { defaultSettings } from '../settings';
import { openDataFolder } from '../start';
import { START } from '../testSupport';
import { migrate } from './migrations';
import { insert, row, rows } from './query';
import { openDatabase, type Db } from './schema';

/** The last schema that kept a file's bytes in its row. */
const BYTES_IN_ROWS = 4;

interface OldFile {
  token: string;
  name: string;
  mime: string;
  bytes: Buffer;
}

describe('the move of file contents out of the file rows', () => {
  let dir: string;
  let db: Db | undefined;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sanovia-migrate-'));
  });
  afterEach(() => {
    // A test that fails before opening leaves `db` unset or still holding the closed handle of the
    // test before, so both cases are covered here. Closing comes before the folder is removed.
    if (db?.open) db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const picture: OldFile = {
    token: 'pic',
    name: 'rash.jpg',
    mime: 'image/jpeg',
    bytes: randomBytes(120 * 1024),
  };
  const thumbnail: OldFile = {
    token: 'pic-small',
    name: 'rash.jpg',
    mime: 'image/jpeg',
    bytes: randomBytes(3000),
  };
  const report: OldFile = {
    token: 'pdf',
    name: 'report.pdf',
    mime: 'application/pdf',
    bytes: randomBytes(9000),
  };
  const portrait: OldFile = { token: 'face', name: 'me.png', mime: 'image/png', bytes: randomBytes(500) };

  /** A data folder as the server left it while the bytes were kept in the file rows. */
  function oldFolder(): void {
    const old = openDatabase(join(dir, 'sanovia.db'));
    // Stopping at 4 runs the entries at indexes 0 to 3. The one at index 2 adds `thumb_file_id`,
    // which the insert below fills in.
    migrate(old, BYTES_IN_ROWS);
    const store = (file: OldFile, thumbId: number | null = null) =>
      insert(
        old,
        'INSERT INTO files (token, name, mime, bytes, created_at, thumb_file_id) VALUES (?, ?, ?, ?, ?, ?)',
        file.token,
        file.name,
        file.mime,
        file.bytes,
        START,
        thumbId,
      );
    old.exec("INSERT INTO specialities (id, name, position) VALUES (1, 'Dermatology', 1)");
    old.exec(
      `INSERT INTO accounts (id, dial_code, phone, created_at) VALUES (1, '91', '9876543210', ${START})`,
    );
    insert(
      old,
      'INSERT INTO patients (id, account_id, name, picture_file_id, created_at) VALUES (1, 1, ?, ?, ?)',
      'Asha Verma',
      store(portrait),
      START,
    );
    const document = (file: number, at: number) =>
      insert(
        old,
        "INSERT INTO documents (patient_id, file_id, name, mime, added_at) VALUES (1, ?, 'scan', 'image/jpeg', ?)",
        file,
        at,
      );
    // The inner `store` runs first, and the id it gives becomes the picture's `thumb_file_id`.
    document(store(picture, store(thumbnail)), START);
    // A time earlier than the picture's gives the list checked below a fixed order, picture first.
    document(store(report), START - 1000);
    old.close();
  }

  it('keeps every byte of every file, each under its own token, and the server serves them', async () => {
    oldFolder();
    db = openDataFolder(dir, START).db;
    expect(
      rows<{ name: string }>(db, 'SELECT name FROM pragma_table_info(?)', 'files').map((c) => c.name),
    ).toEqual(['id', 'token', 'name', 'mime', 'created_at', 'thumb_file_id']);
    const app = buildServer({ db, clock: { now: () => START }, settings: defaultSettings() });
    for (const file of [picture, thumbnail, report, portrait]) {
      const response = await app.inject({ method: 'GET', url: `/files/${file.token}/${file.name}` });
      expect(response.statusCode).toBe(200);
      // Compared as raw bytes, because reading random data as text would alter it.
      expect(response.rawPayload.equals(file.bytes)).toBe(true);
    }
    await app.close();
    expect(db.pragma('quick_check', { simple: true })).toBe('ok');
    expect(db.pragma('foreign_key_check')).toEqual([]);
  });

  it('leaves no file without its bytes, nor bytes without their file, and deleting a document takes both', () => {
    oldFolder();
    db = openDataFolder(dir, START).db;
    const orphans = (d: Db) =>
      row<{ rows: number; contents: number }>(
        d,
        `SELECT (SELECT COUNT(*) FROM files f WHERE NOT EXISTS (SELECT 1 FROM file_contents c WHERE c.file_id = f.id)) AS rows,
           (SELECT COUNT(*) FROM file_contents c WHERE NOT EXISTS (SELECT 1 FROM files f WHERE f.id = c.file_id)) AS contents`,
      );
    expect(orphans(db)).toEqual({ rows: 0, contents: 0 });
    const [group] = documentGroups(db, defaultSettings(), 1);
    // Newest first. With an absolute address, splitting at the slashes puts the token at index 4,
    // after the scheme, an empty piece, the host and `files`. The report has no thumbnail, so its
    // own token stands there.
    expect(group?.patient_docs.map((d) => d.document_saved_path_thumb.split('/')[4])).toEqual([
      'pic-small',
      'pdf',
    ]);

    const ids = rows<{ id: number }>(db, 'SELECT id FROM documents').map((d) => d.id);
    expect(deleteDocuments(db, 1, ids)).toBe(true);
    expect(orphans(db)).toEqual({ rows: 0, contents: 0 });
    // The documents took the picture, its thumbnail and the report with them. The portrait stays,
    // as a patient row refers to it and no document does.
    expect(rows(db, 'SELECT f.token FROM files f JOIN file_contents c ON c.file_id = f.id')).toEqual([
      { token: 'face' },
    ]);
  });
});
