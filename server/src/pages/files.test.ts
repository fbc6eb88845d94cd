/*
 * Checks how stored files are served over HTTP: their headers, the digest check, unknown tokens,
 * long names and revalidation. Each test builds its own small server with only the file routes on
 * an in-memory database, stores a file through the domain code and requests the path of the
 * address it gets back. Because nothing else is registered, every header seen here comes from the
 * routes themselves or from Fastify. Some tests change the database behind the server's back
 * between requests, to show that each request reads it afresh.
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
  const logs: string[] = [];
  // The clock stands at 0 and log lines are collected in an array, so a test can compare the log
  // exactly.
  registerFiles(app, { db, clock: { now: () => 0 }, settings, log: (line) => logs.push(line) });
  await app.ready();
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });
  const stored = (name: string, mime: string) =>
    new URL(fileUrl(settings, storeFile(db, { name, mime, bytes: Buffer.from('bytes') }, 0))).pathname;
  // A path such as /files/TOKEN/scan.png splits into '', 'files', TOKEN and 'scan.png', so index 2
  // is the token.
  const remove = (url: string) => db.prepare('DELETE FROM files WHERE token = ?').run(url.split('/')[2]);
  // Changes one letter and leaves the stored SHA-256 and the length as they were, so only the
  // digest can tell. The cast keeps the value a blob, as the file route expects.
  const damage = (url: string) =>
    db
      .prepare(
        "UPDATE file_contents SET bytes = CAST('bytez' AS BLOB) WHERE file_id = (SELECT id FROM files WHERE token = ?)",
      )
      .run(url.split('/')[2]);
  return { get, stored, remove, damage, logs };
}

describe('stored files', () => {
  it('never serves bytes that no longer match the SHA-256 taken when they were stored', async () => {
    const { get, stored, damage, logs } = await filesServer();
    const url = stored('scan.pdf', 'application/pdf');
    damage(url);
    const response = await get(url);
    expect(response.statusCode).toBe(500);
    expect(response.body).toBe('This file is damaged and cannot be shown.');
    // Comparing the whole array also proves that one request logs one line. The id is 1 because
    // this is the first file in a new database.
    expect(logs).toEqual([
      'The stored file 1 ("scan.pdf") no longer matches its SHA-256: its bytes are damaged; restore the database from a backup.',
    ]);
  });

  // In the last case both quotes and the Ä each become an underscore, which gives `Befund
  // __rztin_.pdf`; the exact name travels in `filename*`. HTML and SVG are saved instead of shown.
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
    expect(response.headers['content-disposition']).toBe(
      `${disposition}; filename*=UTF-8''${encodeURIComponent(name)}`,
    );
  });

  it('answers an unknown token with 404 whatever the name says', async () => {
    const { get, stored } = await filesServer();
    const known = stored('scan.png', 'image/png');
    const name = known.split('/').pop() ?? '';
    // The first address has a made-up token, the second the real one with its first four
    // characters replaced; both keep the correct name, which must not help.
    for (const url of [`/files/${'A'.repeat(32)}/${name}`, known.replace(/\/files\/.{4}/, '/files/AAAA')]) {
      const response = await get(url);
      expect(response.statusCode).toBe(404);
      // The header is set before the missing file is answered, so the 404 has it too.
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
    if (framed) expect(String(policy).split('; ')).toContain("frame-ancestors 'self'");
    else expect(policy).toBeUndefined();
  });

  // The names are 101, 102 and 148 characters long, and the last grows further when its spaces and
  // umlauts are percent-encoded. Fastify's router limits a parameter to 100 characters by default.
  it.each([
    ['a name of 101 characters', `${'r'.repeat(97)}.pdf`, 'application/pdf'],
    ['the thumbnail of a picture named with 92 characters', `${'s'.repeat(92)}_thumb.jpg`, 'image/jpeg'],
    ['a long name written in another script', `${'ärztlicher Befund '.repeat(8)}.png`, 'image/png'],
  ])('opens with %s', async (_case, name, mime) => {
    const { get, stored } = await filesServer();
    const response = await get(stored(name, mime));
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('bytes');
  });

  it('is checked again on every use, so that a deleted file is not shown from a cache', async () => {
    const { get, stored, remove } = await filesServer();
    const url = stored('scan.png', 'image/png');
    const first = await get(url);
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const tag = String(first.headers.etag);
    // The quotes belong to the tag: the route compares the whole header with the quoted token.
    expect(tag).toMatch(/^".+"$/);

    const again = await get(url, { 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(tag);
    expect((await get(url, { 'if-none-match': '"another"' })).statusCode).toBe(200);

    // The tag sent next would still match, but the row is looked up before tags are compared, so
    // the answer is 404 and not 304.
    remove(url);
    const gone = await get(url, { 'if-none-match': tag });
    expect(gone.statusCode).toBe(404);
    expect(gone.headers.etag).toBeUndefined();
  });
});
