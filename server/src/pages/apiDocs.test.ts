/*
 * Checks the API reference through a test server, without a browser: the document served, the page
 * with the files it names, and their absence when the tools are off. The committed document is
 * read by a relative path, so the tests must run from the repository root.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { testServer } from '../testSupport';

describe('the API reference of the development tools', () => {
  it('serves the committed OpenAPI document', async () => {
    const { app } = await testServer();
    const response = await app.inject({ url: '/dev/api/openapi.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const committed: unknown = JSON.parse(await readFile('docs/api/openapi.json', 'utf8'));
    expect(response.json()).toEqual(committed);
  });

  it('serves a page that loads the library and its start from this server only', async () => {
    const { app } = await testServer();
    const page = await app.inject({ url: '/dev/api' });
    expect(page.statusCode).toBe(200);
    // Collects the src and href values in page order; the list expected below depends on that
    // order.
    const sources = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1] ?? '');
    expect(sources.filter((s) => !s.startsWith('data:'))).toEqual([
      '/dev/api/swagger-ui.css',
      '/dev/api/swagger-ui-bundle.js',
      '/dev/api/reference.js',
    ]);
    // A right address in the page is not enough: each file must also be served and not be empty.
    for (const source of sources.filter((s) => s.startsWith('/'))) {
      const file = await app.inject({ url: source });
      expect(file.statusCode, source).toBe(200);
      expect(file.body.length, source).toBeGreaterThan(0);
    }
    expect((await app.inject({ url: '/dev/api/reference.js' })).body).toContain(
      "url: '/dev/api/openapi.json'",
    );
    expect(page.headers['content-security-policy']).toContain("default-src 'self'");
  });

  // One address of each kind: page, document, library file.
  it.each(['/dev/api', '/dev/api/openapi.json', '/dev/api/swagger-ui-bundle.js'])(
    'is absent without the development tools: %s',
    async (url) => {
      const { app } = await testServer({ devTools: false });
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );
});
