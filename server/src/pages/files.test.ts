/*
 * Requests stored files from a real Fastify instance backed by an in-memory database. Each test
 * builds its own server through `filesServer`, stores a file, and asks for the address that the
 * storing code produced, so storage, address and route are tried together. Requests go through
 * `inject`, which needs no listening port.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { migrate } from '../db/migrations';
import { openDatabase } from '../db/schema';
import { fileUrl, storeFile } from '../domain/files';
import { defaultSettings } from '../settings';
import { registerFiles } from './files';

async function filesServer() {
  const db = openDatabase(':memory:');
  migrate(db);
  const settings = defaultSettings();
  const app = Fastify();
  registerFiles(app, { db, clock: { now: () => 0 }, settings, log: () => {} });
  await app.ready();
  const get = (url: string) => app.inject({ method: 'GET', url });
  // `inject` is given only the path, so the origin taken from the settings is cut off.
  const stored = (name: string, mime: string) =>
    new URL(fileUrl(settings, storeFile(db, { name, mime, bytes: Buffer.from('bytes') }, 0))).pathname;
  return { get, stored };
}

describe('stored files', () => {
  // In the last row the quote, the "Ä" and the closing quote each become one underscore, giving
  // `Befund __rztin_.pdf`.
  it.each([
    ['scan.png', 'image/png', 'inline; filename="scan.png"'],
    ['rx.pdf', 'application/pdf', 'inline; filename="rx.pdf"'],
    ['page.html', 'text/html', 'attachment; filename="page.html"'],
    ['notes.svg', 'image/svg+xml', 'attachment; filename="notes.svg"'],
    ['Befund "Ärztin".pdf', 'application/pdf', 'inline; filename="Befund __rztin_.pdf"'],
  ])('%s (%s) is served with its type, nosniff and "%s"', async (name, mime, disposition) => {
    const { get, stored } = await filesServer();
    const response = await get(stored(name, mime));
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('bytes');
    expect(response.headers['content-type']).toContain(mime);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    // The full name survives percent-encoded in `filename*`, whatever the plain `filename` had to
    // replace.
    expect(response.headers['content-disposition']).toBe(
      `${disposition}; filename*=UTF-8''${encodeURIComponent(name)}`,
    );
  });

  it('answers an unknown token with 404 whatever the name says', async () => {
    const { get, stored } = await filesServer();
    const known = stored('scan.png', 'image/png');
    const name = known.split('/').pop() ?? '';
    // One address has an invented token with a real file name, the other a stored token with its
    // first four characters overwritten.
    for (const url of [`/files/${'A'.repeat(32)}/${name}`, known.replace(/\/files\/.{4}/, '/files/AAAA')]) {
      const response = await get(url);
      expect(response.statusCode).toBe(404);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it.each([
    ['a PDF', 'rx.pdf', 'application/pdf', true],
    ['a picture', 'scan.png', 'image/png', true],
    ['a file only ever saved', 'page.html', 'text/html', false],
  ])("%s may be framed by the app's own pages only: %s", async (_case, name, mime, framed) => {
    const { get, stored } = await filesServer();
    const policy = (await get(stored(name, mime))).headers['content-security-policy'];
    // Splitting on the separator compares whole directives. A file sent as an attachment gets no
    // policy header, hence `undefined`.
    if (framed) expect(String(policy).split('; ')).toContain("frame-ancestors 'self'");
    else expect(policy).toBeUndefined();
  });
});
