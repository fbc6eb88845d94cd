import type { FastifyInstance } from 'fastify';
import { row } from '../db/query';
import { SHARED_RESOURCE_POLICY } from '../http/headers';
import { sha256Hex } from '../db/sha256';
import { DOCUMENT_ICON } from '../domain/documents';
import { banner, documentIcon, portrait, specialityIcon } from '../media/svg';
import type { Core } from '../protocol/context';

const DAY_SECONDS = 24 * 60 * 60;

const FRAMED_FILE_POLICY = "default-src 'none'; object-src 'self'; frame-ancestors 'self'";

type Picture = (id: number) => string | undefined;

/** Shown in the page: the pictures and PDFs the uploads take. Anything else is only ever saved. */
const SHOWN_INLINE = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'application/pdf']);

function contentDisposition(mime: string, name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const disposition = SHOWN_INLINE.has(mime) ? 'inline' : 'attachment';
  return `${disposition}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** Stored files and the generated pictures that the API's addresses point to. */
export function registerFiles(app: FastifyInstance, core: Core): void {
  // The token is the only key: the address is handed to the signed-in patient and works without a sign-in, so
  // that pictures load and the document viewer can fetch it; the name in the address is for the saved file only.
  // The name is the wildcard: a parameter would be cut at the router's length limit, and long names would 404.
  app.get<{ Params: { token: string } }>('/files/:token/*', async (request, reply) => {
    reply.header('cross-origin-resource-policy', SHARED_RESOURCE_POLICY);
    const file = row<{ id: number; name: string; mime: string; bytes: Buffer; sha256: string }>(
      core.db,
      'SELECT f.id, f.name, f.mime, c.bytes, c.sha256 FROM files f JOIN file_contents c ON c.file_id = f.id WHERE f.token = ?',
      request.params.token,
    );
    reply.header('x-content-type-options', 'nosniff');
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('No such file');
    if (sha256Hex(file.bytes) !== file.sha256) {
      core.log(
        `The stored file ${file.id} ("${file.name}") no longer matches its SHA-256: its bytes are damaged; restore the database from a backup.`,
      );
      return reply
        .code(500)
        .type('text/plain; charset=utf-8')
        .send('This file is damaged and cannot be shown.');
    }
    // A token names one file's bytes for good, so it is the tag; checked on every use, a deleted file is gone.
    const tag = `"${request.params.token}"`;
    reply.header('cache-control', 'private, no-cache').header('etag', tag);
    if (request.headers['if-none-match'] === tag) return reply.code(304).send();
    // The document viewer of this server frames the files shown inline.
    if (SHOWN_INLINE.has(file.mime)) reply.header('content-security-policy', FRAMED_FILE_POLICY);
    return reply
      .type(file.mime)
      .header('content-disposition', contentDisposition(file.mime, file.name))
      .header('referrer-policy', 'no-referrer')
      .send(file.bytes);
  });

  const named = (table: 'specialities' | 'doctors' | 'campaigns', id: number) =>
    row<{ name: string }>(core.db, `SELECT name FROM ${table} WHERE id = ?`, id)?.name;
  const pictures: Record<string, Picture> = {
    specialities: (id) => {
      const name = named('specialities', id);
      return name === undefined ? undefined : specialityIcon(id, name);
    },
    doctors: (id) => {
      const name = named('doctors', id);
      return name === undefined ? undefined : portrait(id, name);
    },
    banners: (id) => {
      const name = named('campaigns', id);
      return name === undefined ? undefined : banner(name, 'Consult doctors online at special prices');
    },
  };

  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (request, reply) => {
    reply.header('cross-origin-resource-policy', SHARED_RESOURCE_POLICY);
    const id = /^(\d+)\.svg$/.exec(request.params.file)?.[1];
    const { kind } = request.params;
    // Own keys only: "constructor" or "__proto__" is no kind of picture.
    const picture =
      id === undefined || !Object.hasOwn(pictures, kind) ? undefined : pictures[kind]?.(Number(id));
    if (picture === undefined)
      return reply.code(404).type('text/plain; charset=utf-8').send('No such picture');
    return reply
      .type('image/svg+xml')
      .header('cache-control', `public, max-age=${DAY_SECONDS}`)
      .send(picture);
  });

  // The placeholder addresses of doctors without a photo; the app shows a letter avatar instead.
  for (const name of ['dr_male.jpg', 'dr_female.jpg']) {
    app.get(`/media/${name}`, async (_request, reply) =>
      reply
        .type('image/svg+xml')
        .header('cross-origin-resource-policy', SHARED_RESOURCE_POLICY)
        .send(portrait(0, '')),
    );
  }
  app.get(`/media/${DOCUMENT_ICON}`, async (_request, reply) =>
    reply
      .type('image/svg+xml')
      .header('cross-origin-resource-policy', SHARED_RESOURCE_POLICY)
      .header('cache-control', `public, max-age=${DAY_SECONDS}`)
      .send(documentIcon()),
  );
}
