import { randomBytes } from 'node:crypto';
import { insert, row } from '../db/query';
import type { Db } from '../db/schema';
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

/** Files are private; their addresses carry an unguessable token instead of a sign-in. */
export function fileUrl(settings: Settings, file: StoredFile): string {
  return `${settings.publicUrl}/files/${file.token}/${encodeURIComponent(file.name)}`;
}

export function mediaUrl(settings: Settings, path: string): string {
  return `${settings.publicUrl}/media/${path}`;
}

export interface NewFile {
  name: string;
  mime: string;
  bytes: Buffer;
}

/** Keeps a file under a token, which its address carries: a random one unless the demo data names its own. */
export function storeFile(
  db: Db,
  now: number,
  file: NewFile,
  token = randomBytes(18).toString('base64url'),
): StoredFile {
  const id = insert(
    db,
    'INSERT INTO files (token, name, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    token,
    file.name,
    file.mime,
    file.bytes,
    now,
  );
  return { id, token, name: file.name, mime: file.mime };
}
