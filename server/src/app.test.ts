import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { row } from './db/query';
import { DEV_TOOLS_HEADER } from './http/origins';
import { testServer } from './testSupport';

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
  const DEV_TOOLS = { [DEV_TOOLS_HEADER]: '1' };

  it('reset wipes what was entered and seeds afresh', async () => {
    const server = await testServer();
    const { appId, patientId } = await server.signIn('9000054321');
    const reset = await server.app.inject({ method: 'POST', url: '/dev/reset', headers: DEV_TOOLS });
    expect(reset.statusCode).toBe(200);
    expect(row(server.db, "SELECT 1 FROM accounts WHERE phone = '9000054321'")).toBeUndefined();
    expect(JSON.parse((await server.app.inject({ method: 'GET', url: '/dev/sms' })).body)).toEqual([]);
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
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Sanovia</title>');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is served at / beside the API', async () => {
    const server = await testServer({ appDir: dir });
    const page = await server.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Sanovia</title>');
    expect((await server.post('view-dr-profile', { doctor_id: 1 })).is_success).toBe('1');
  });
});
