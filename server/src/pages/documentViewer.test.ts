// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { fileUrl, storeFile } from '../domain/files';
import { testServer, type TestServer } from '../testSupport';
import { VIEWER_PATH } from './documentViewer';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});

function storedFileUrl(name: string, mime: string): string {
  return fileUrl(server.settings, storeFile(server.db, { name, mime, bytes: Buffer.from('bytes') }, 0));
}

const view = (url: string, embedded = 'true', target = server) =>
  target.app.inject({
    method: 'GET',
    url: `${VIEWER_PATH}?url=${encodeURIComponent(url)}&embedded=${embedded}`,
    headers: { host: '127.0.0.1:8100' },
  });

const pathOf = (address: string) => new URL(address).pathname;

describe('the development document viewer', () => {
  it.each([
    ['a picture', 'scan.png', 'image/png', (path: string) => `<img src="${path}" alt="scan.png">`],
    ['a PDF', 'report.pdf', 'application/pdf', (path: string) => `<iframe src="${path}" title="report.pdf">`],
  ])('shows %s of this server in a page the app may frame', async (_kind, name, mime, element) => {
    const address = storedFileUrl(name, mime);
    const reply = await view(address);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(element(pathOf(address)));
    expect(reply.body).not.toContain('<h1>');
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('unsafe-inline');
  });

  it('takes an address of the file with & and # in its name, as the app sends it', async () => {
    const address = storedFileUrl('x-ray & scan #2.png', 'image/png');
    const reply = await view(address);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(`src="${pathOf(address)}"`);
    expect(reply.body).toContain('alt="x-ray &amp; scan #2.png"');
  });

  it('shows a title bar unless embedded, with the name escaped', async () => {
    const reply = await view(storedFileUrl('<b>scan</b>.png', 'image/png'), 'false');
    expect(reply.body).toContain('<h1>&lt;b&gt;scan&lt;/b&gt;.png</h1>');
    expect(reply.body).not.toContain('<b>');
  });

  it.each([
    ['an address of another site', 'http://files.example/files/abc/scan.png'],
    ['another site with our path', 'https://127.0.0.1.example/files/abc/scan.png'],
    ['a page of this server that is no file', 'http://127.0.0.1:8100/dev/sms'],
    ['an unknown file', 'http://127.0.0.1:8100/files/unknown/scan.png'],
    ['a script address', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('refuses %s without naming it in the page', async (_case, url) => {
    const reply = await view(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toContain('This document cannot be shown here.');
    expect(reply.body).not.toMatch(/<(img|iframe)/);
  });

  it('refuses stored files that are neither pictures nor PDFs', async () => {
    const reply = await view(storedFileUrl('notes.html', 'text/html'));
    expect(reply.statusCode).toBe(415);
    expect(reply.body).not.toMatch(/<(img|iframe)/);
  });

  it('is not there without the development tools', async () => {
    const plain = await testServer({ devTools: false });
    expect((await view('http://127.0.0.1:8100/files/a/b.png', 'true', plain)).statusCode).toBe(404);
  });
});

describe('stored files', () => {
  it.each([
    ['application/pdf', "frame-ancestors 'self'"],
    ['image/jpeg', "frame-ancestors 'self'"],
    ['text/plain', "frame-ancestors 'none'"],
  ])('of type %s are served with %s', async (mime, policy) => {
    const reply = await server.app.inject({ method: 'GET', url: pathOf(storedFileUrl('f', mime)) });
    expect(reply.headers['content-type']).toContain(mime);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(String(reply.headers['content-security-policy'])).toContain(policy);
  });
});
