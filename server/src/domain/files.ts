import { randomBytes } from 'node:crypto';
import { inTransaction, insert, row, run } from '../db/query';
import type { Db } from '../db/schema';
import { sha256Hex } from '../db/sha256';
import type { Settings } from '../settings';

export interface StoredFile {
  id: number;
  token: string;
  name: string;
  mime: string;
}

export function fileById(db: Db, id: number): StoredFile {
  const file = row<StoredFile>(db, 'SELECT id, token, name, mime FROM files WHERE id = ?', id);
  if (!file) throw new Error(`file ${id} is missing`);
  return file;
}

/** A file's address key: 192 random bits, so that no address can be worked out from another or from a time. */
export function newFileToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Stores the bytes under a fresh random token; `name` is only shown, never used to find the file. */
export function storeFile(
  db: Db,
  file: { name: string; mime: string; bytes: Buffer; thumbnailId?: number },
  now: number,
): StoredFile {
  const token = newFileToken();
  // The row and its bytes land together, so neither is ever left without the other.
  const id = inTransaction(db, () => {
    const fileId = insert(
      db,
      'INSERT INTO files (token, name, mime, created_at, thumb_file_id) VALUES (?, ?, ?, ?, ?)',
      token,
      file.name,
      file.mime,
      now,
      file.thumbnailId ?? null,
    );
    run(
      db,
      'INSERT INTO file_contents (file_id, bytes, sha256) VALUES (?, ?, ?)',
      fileId,
      file.bytes,
      sha256Hex(file.bytes),
    );
    return fileId;
  });
  return { id, token, name: file.name, mime: file.mime };
}

/** Files are private; their addresses carry an unguessable token instead of a sign-in. */
export function fileUrl(settings: Settings, file: StoredFile): string {
  return `${settings.publicUrl}/files/${file.token}/${encodeURIComponent(file.name)}`;
}

export function mediaUrl(settings: Settings, path: string): string {
  return `${settings.publicUrl}/media/${path}`;
}
