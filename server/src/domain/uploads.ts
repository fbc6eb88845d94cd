import sharp from 'sharp';
import type { Db } from '../db/schema';
import { refuse } from '../protocol/reply';
import { storeFile, type StoredFile } from './files';

/** What an upload action may take: pictures, PDF documents. */
export type UploadKind = 'picture' | 'pdf';

/** A file as it arrived: its bytes and the name the device gave it. */
export interface ReceivedFile {
  bytes: Buffer;
  name: string;
}

export interface ContentType {
  mime: string;
  kind: UploadKind;
  /** The first is the one a stored name gets. */
  extensions: readonly [string, ...string[]];
}

const startsWith = (bytes: Uint8Array, at: number, signature: string | number[]): boolean => {
  const expected = typeof signature === 'string' ? [...signature].map((c) => c.charCodeAt(0)) : signature;
  return expected.every((byte, i) => bytes[at + i] === byte);
};

const CONTENT_TYPES: readonly (ContentType & { matches(bytes: Uint8Array): boolean })[] = [
  {
    mime: 'image/jpeg',
    kind: 'picture',
    extensions: ['jpg', 'jpeg'],
    matches: (b) => startsWith(b, 0, [0xff, 0xd8, 0xff]),
  },
  {
    mime: 'image/png',
    kind: 'picture',
    extensions: ['png'],
    matches: (b) => startsWith(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    mime: 'image/gif',
    kind: 'picture',
    extensions: ['gif'],
    matches: (b) => startsWith(b, 0, 'GIF87a') || startsWith(b, 0, 'GIF89a'),
  },
  {
    mime: 'image/webp',
    kind: 'picture',
    extensions: ['webp'],
    matches: (b) => startsWith(b, 0, 'RIFF') && startsWith(b, 8, 'WEBP'),
  },
  { mime: 'application/pdf', kind: 'pdf', extensions: ['pdf'], matches: (b) => startsWith(b, 0, '%PDF-') },
];

/** The type of a file by its first bytes; the name and the type the device claims are never asked. */
export function contentTypeOf(bytes: Uint8Array): ContentType | undefined {
  const found = CONTENT_TYPES.find((type) => type.matches(bytes));
  return found && { mime: found.mime, kind: found.kind, extensions: found.extensions };
}

const KNOWN_EXTENSIONS = new Set(CONTENT_TYPES.flatMap((type) => type.extensions));
/** The longest name a file keeps, its extension included: the bound of the common file systems. */
const MAX_NAME_LENGTH = 255;

/**
 * The name a stored file is shown under: the last segment of what the device sent (no folder survives), without
 * control, format or reserved characters, ending in an extension of its real type; a name beyond 255 characters
 * is cut before its extension.
 */
export function displayName(sent: string, type: ContentType): string {
  const base = sent.split(/[/\\]/).pop() ?? '';
  const clean = base
    .normalize('NFC')
    .replace(/\s+/g, ' ')
    .replace(/[\p{Cc}\p{Cf}<>:"|?*]/gu, '')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  const dot = clean.lastIndexOf('.');
  const extension = dot < 0 ? '' : clean.slice(dot + 1).toLowerCase();
  const stem = KNOWN_EXTENSIONS.has(extension) ? clean.slice(0, dot).replace(/[\s.]+$/, '') : clean;
  const kept = type.extensions.includes(extension) ? extension : type.extensions[0];
  const short = [...stem]
    .slice(0, MAX_NAME_LENGTH - kept.length - 1)
    .join('')
    .trim();
  return `${short || 'file'}.${kept}`;
}

const KIND_NAMES: Record<UploadKind, string> = {
  picture: 'pictures (JPEG, PNG, GIF or WebP)',
  pdf: 'PDF documents',
};

/** Pictures with more pixels than this are refused rather than decoded. */
const MAX_PIXELS = 40_000_000;
export const THUMBNAIL_WIDTH = 200;

async function thumbnail(bytes: Buffer): Promise<Buffer> {
  return sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
    .rotate()
    .resize({ width: THUMBNAIL_WIDTH, withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 70 })
    .toBuffer();
}

/** A received file that passed the checks, with its thumbnail when it is a picture. */
export interface PreparedUpload {
  originalName: string;
  name: string;
  type: ContentType;
  bytes: Buffer;
  thumbnail: Buffer | undefined;
}

/** Types the file by its content, refuses what the action does not take (by a throw), and makes a picture's thumbnail. */
export async function prepareUpload(
  file: ReceivedFile,
  accept: readonly UploadKind[],
): Promise<PreparedUpload> {
  if (file.bytes.length === 0) refuse('The file is empty.');
  const type = contentTypeOf(file.bytes);
  if (!type || !accept.includes(type.kind)) {
    refuse(
      `This file cannot be uploaded: only ${accept.map((kind) => KIND_NAMES[kind]).join(' and ')} are taken.`,
    );
  }
  let small: Buffer | undefined;
  if (type.kind === 'picture') {
    try {
      small = await thumbnail(file.bytes);
    } catch {
      refuse('The picture could not be read. Please send another one.');
    }
  }
  return {
    originalName: file.name,
    name: displayName(file.name, type),
    type,
    bytes: file.bytes,
    thumbnail: small,
  };
}

/** What an upload action gets: the file as it arrived and where it is now stored. */
export interface Upload {
  /** The name the device sent, as it was; never used to store or find the file. */
  originalName: string;
  size: number;
  bytes: Buffer;
  type: ContentType;
  file: StoredFile;
  thumbnail: StoredFile | undefined;
}

/** Stores the file, and its thumbnail as a file of its own, each under a random token. */
export function storeUpload(db: Db, upload: PreparedUpload, now: number): Upload {
  const stem = upload.name.slice(0, upload.name.lastIndexOf('.'));
  const small =
    upload.thumbnail &&
    storeFile(db, { name: `${stem}_thumb.jpg`, mime: 'image/jpeg', bytes: upload.thumbnail }, now);
  const file = storeFile(
    db,
    { name: upload.name, mime: upload.type.mime, bytes: upload.bytes, thumbnailId: small?.id },
    now,
  );
  return {
    originalName: upload.originalName,
    size: upload.bytes.length,
    bytes: upload.bytes,
    type: upload.type,
    file,
    thumbnail: small,
  };
}
