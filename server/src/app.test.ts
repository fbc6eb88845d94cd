/*
 * Drives the whole HTTP server in memory through `app.inject`, which needs no open port, and
 * checks the replies a client would see. Each test asks `testServer` for a server, directly or
 * through `get`. The groups cover content pages, SVG pictures, the development tools and the files
 * of the built app. The last group writes a small build into a temporary folder while the tests
 * are being collected, and its requests read that folder until `afterAll` removes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { row } from './db/query';
import { HASHED_FILE_CACHE, NAMED_FILE_CACHE } from './pages/appFiles';
import { DEV_TOOLS, testServer } from './testSupport';

describe('content', () => {
  it.each(['faq', 'privacy', 'terms'])(
    'serves /sections/content/%s.html as demo text of the service',
    async (page) => {
      const { app } = await testServer();
      const response = await app.inject({ method: 'GET', url: `/sections/content/${page}.html` });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.body).toContain('Sanovia');
      expect(response.body).toContain('demonstration text');
    },
  );

  it('answers an unknown page with 404', async () => {
    const { app } = await testServer();
    expect((await app.inject({ method: 'GET', url: '/sections/content/secret.txt' })).statusCode).toBe(404);
  });

  it('gives the about, terms and privacy markup through get-page-content', async () => {
    const reply = await (await testServer()).post('get-page-content', {});
    const data = reply.data as Record<string, string>;
    for (const key of ['sanovia_aboutus', 'sanovia_terms_conditions', 'sanovia_privacy_policy']) {
      // The `s` flag lets the dot cross line breaks, as the text may stand some lines below the
      // heading.
      expect(data[key]).toMatch(/^<h2>.*demonstration text/s);
    }
  });

  it.each([
    [{ app_os: 'ANDROID', bundle_id: 'com.orvanta.marigold' }, '1'],
    [{ app_os: 'ios', bundle_id: 'com.orvanta.marigold' }, '1'],
    [{ app_os: '', bundle_id: 'com.orvanta.marigold' }, '0'],
  ])('get-app-version %j', async (fields, success) => {
    const reply = await (await testServer()).post('get-app-version', fields);
    expect(reply.is_success).toBe(success);
    if (success === '1') expect(reply.data).toEqual({ app_version: '1.0.0' });
  });
});

describe('media', () => {
  // Even the address ending in .jpg has to answer with SVG markup and its content type, not with a
  // JPEG.
  it.each([
    '/media/specialities/71.svg',
    '/media/doctors/1.svg',
    '/media/banners/1.svg',
    '/media/dr_female.jpg',
  ])('serves %s as an SVG picture', async (url) => {
    const response = await (await testServer()).app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('image/svg+xml');
    expect(response.body).toMatch(/^<svg /);
  });

  // The last six kinds are names that plain objects inherit, so looking up the kind in an object
  // literal without an own-key check would find something for them. They have to end in 404 just
  // as an unknown kind does.
  it.each([
    '/media/doctors/999.svg',
    '/media/secrets/1.svg',
    '/media/doctors/1.png',
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf'].map(
      (kind) => `/media/${kind}/1.svg`,
    ),
  ])('answers %s with 404', async (url) => {
    expect((await (await testServer()).app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('development tools', () => {
  it('reset wipes what was entered and seeds afresh', async () => {
    const server = await testServer();
    const { appId, patientId } = await server.signIn('9000054321');
    const reset = await server.app.inject({ method: 'POST', url: '/dev/reset', headers: DEV_TOOLS });
    expect(reset.statusCode).toBe(200);
    expect(row(server.db, "SELECT 1 FROM accounts WHERE phone = '9000054321'")).toBeUndefined();
    expect(
      JSON.parse((await server.app.inject({ method: 'GET', url: '/dev/sms', headers: DEV_TOOLS })).body),
    ).toEqual([]);
    // The reset ends sessions too: the app_id handed out before it no longer counts, while doctor
    // 1 below is there again from the new seed.
    expect((await server.post('list-all-chat', { patient_id: patientId, app_id: appId })).valid_appid).toBe(
      '0',
    );
    expect((await server.post('view-dr-profile', { doctor_id: 1 })).is_success).toBe('1');
  });

  it.each([
    ['GET', '/dev/sms'],
    ['POST', '/dev/reset'],
  ] as const)('%s %s is absent when the tools are off', async (method, url) => {
    const { app } = await testServer({ devTools: false });
    expect((await app.inject({ method, url })).statusCode).toBe(404);
  });
});

describe('the built app', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sanovia-app-'));
  const page = '<!doctype html><title>Sanovia</title>';
  const files: Record<string, string> = {
    'index.html': page,
    'assets/Home-Ab12Cd34.js': 'export const screen = "home";'.repeat(40),
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Sanovia"}',
  };
  // `writeFileSync` creates no folders, so `assets` has to exist before the loop reaches the
  // script.
  mkdirSync(join(dir, 'assets'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // The build's compressed copies: both for the page, gzip only for the script, none for the service worker.
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(join(dir, 'index.html.gz'), gzipSync(page));
  writeFileSync(join(dir, 'assets/Home-Ab12Cd34.js.gz'), gzipSync(files['assets/Home-Ab12Cd34.js'] ?? ''));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Leaving `acceptEncoding` out sends no such header at all, which is a case of its own beside
  // 'identity'.
  const get = async (url: string, acceptEncoding?: string) =>
    (await testServer({ appDir: dir })).app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
  // `inject` does not decompress, so the raw bytes are unpacked here by the encoding the reply
  // names; a reply that names neither br nor gzip is read as it is.
  const decoded = (response: { rawPayload: Buffer; headers: Record<string, unknown> }) => {
    const encoding = response.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString();
    if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString();
    return response.rawPayload.toString();
  };

  it('is served at / beside the API', async () => {
    const server = await testServer({ appDir: dir });
    const response = await server.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Sanovia</title>');
    expect((await server.post('view-dr-profile', { doctor_id: 1 })).is_success).toBe('1');
  });

  // The third value is the expected encoding. The page has both copies, and br wins even where the
  // client names gzip first. The script has only a .gz copy, so 'br, gzip' ends at gzip, and the
  // service worker has none, so it goes out plain with no content-encoding.
  it.each([
    ['/', 'br, gzip', 'br'],
    ['/index.html', 'gzip, deflate, br', 'br'],
    ['/index.html', 'gzip', 'gzip'],
    ['/index.html', 'identity', undefined],
    ['/index.html', undefined, undefined],
    ['/assets/Home-Ab12Cd34.js', 'br, gzip', 'gzip'],
    ['/sw.js', 'br, gzip', undefined],
  ])('sends %s asked with %s as the copy the build compressed (%s)', async (url, accepted, encoding) => {
    const response = await get(url, accepted);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed replies too, so that a shared cache does not hand one client's copy
    // to a client that accepts other encodings.
    expect(response.headers.vary).toContain('accept-encoding');
    // '/' stands for index.html; for the other addresses the leading slash is cut, so '/sw.js'
    // looks up 'sw.js'.
    expect(decoded(response)).toBe(files[url === '/' ? 'index.html' : url.slice(1)]);
  });

  // A content hash in a file name changes with the contents, so the script can have a cache rule
  // of its own; the other names stay the same from build to build.
  it.each([
    ['/assets/Home-Ab12Cd34.js', HASHED_FILE_CACHE],
    ['/', NAMED_FILE_CACHE],
    ['/index.html', NAMED_FILE_CACHE],
    ['/sw.js', NAMED_FILE_CACHE],
    ['/manifest.webmanifest', NAMED_FILE_CACHE],
  ])('keeps %s cached as "%s"', async (url, cache) => {
    const response = await get(url, 'br, gzip');
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it('names the manifest as a web app manifest', async () => {
    expect((await get('/manifest.webmanifest')).headers['content-type']).toContain(
      'application/manifest+json',
    );
  });
});
