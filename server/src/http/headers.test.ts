import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fileUrl, storeFile } from '../domain/files';
import { appBody, FORM_TYPE, testServer } from '../testSupport';

const app = mkdtempSync(join(tmpdir(), 'sanovia-app-'));
writeFileSync(join(app, 'index.html'), '<!doctype html><title>Sanovia</title>');
afterAll(() => rmSync(app, { recursive: true, force: true }));

const api = (action: string) => ({
  method: 'POST' as const,
  url: `/api_v13/${action}`,
  headers: { 'content-type': FORM_TYPE },
  payload: appBody({ action, doctor_id: 1, user_type: '1' }),
});

const requests = {
  'the app page': { method: 'GET', url: '/' },
  'the app page by name': { method: 'GET', url: '/index.html' },
  'an API reply': api('view-dr-profile'),
  'an API refusal': api('no-such-action'),
  'an API reply to an over-long action name': api('a'.repeat(200)),
  'a picture': { method: 'GET', url: '/media/doctors/1.svg' },
  'a missing file': { method: 'GET', url: '/files/none/x.pdf' },
  'an unknown address': { method: 'GET', url: '/nowhere' },
  'an undecodable address': { method: 'GET', url: '/media/%zz/1.svg' },
  'a content page': { method: 'GET', url: '/sections/content/faq.html' },
  'the SMS outbox': { method: 'GET', url: '/dev/sms' },
  'a stored file': { method: 'GET', url: '/files/' },
} as const;

const replyTo = async (name: keyof typeof requests) => {
  const server = await testServer({ appDir: app });
  if (name !== 'a stored file') return server.app.inject(requests[name]);
  const file = storeFile(
    server.db,
    { name: 'scan.pdf', mime: 'application/pdf', bytes: Buffer.from('%PDF') },
    0,
  );
  return server.app.inject({ method: 'GET', url: new URL(fileUrl(server.settings, file)).pathname });
};

describe('every reply', () => {
  it.each(Object.keys(requests) as (keyof typeof requests)[])(
    'to %s forbids sniffing and referrers',
    async (name) => {
      const response = await replyTo(name);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
      expect(response.headers['content-security-policy']).toBeDefined();
    },
  );

  it.each(['the app page', 'the app page by name', 'an API reply', 'an unknown address'] as const)(
    'to %s loads only what the server itself serves, and never in a frame',
    async (name) => {
      const policy = String((await replyTo(name)).headers['content-security-policy']);
      const directives = new Map(
        policy.split(';').map((d) => {
          const [key = '', ...values] = d.trim().split(/\s+/);
          return [key, values.join(' ')];
        }),
      );
      expect(directives.get('default-src')).toBe("'self'");
      expect(directives.get('img-src')).toBe("'self' data:");
      expect(directives.get('style-src')).toBe("'self'");
      expect(directives.get('object-src')).toBe("'none'");
      expect(directives.get('base-uri')).toBe("'none'");
      expect(directives.get('frame-ancestors')).toBe("'none'");
    },
  );

  it.each(['an API reply', 'an API refusal', 'an API reply to an over-long action name'] as const)(
    'to %s is never stored',
    async (name) => {
      expect((await replyTo(name)).headers['cache-control']).toBe('no-store');
    },
  );

  it.each<[keyof typeof requests, string, string]>([
    ['the app page', 'camera=(self)', 'same-origin'],
    ['the app page by name', 'camera=(self)', 'same-origin'],
    ['an API reply', 'camera=()', 'same-origin'],
    ['an API reply to an over-long action name', 'camera=()', 'same-origin'],
    ['a picture', 'camera=()', 'cross-origin'],
    ['a stored file', 'camera=()', 'cross-origin'],
    ['a content page', 'camera=()', 'same-origin'],
    ['an unknown address', 'camera=()', 'same-origin'],
    ['an undecodable address', 'camera=()', 'same-origin'],
    ['the SMS outbox', 'camera=()', 'same-origin'],
  ])(
    'to %s allows %s, keeps no handle for other sites, and shares as %s',
    async (name, camera, resources) => {
      const response = await replyTo(name);
      const features = String(response.headers['permissions-policy']).split(', ');
      expect(features[0]).toBe(camera);
      expect(features).toEqual(expect.arrayContaining(['microphone=()', 'geolocation=()', 'payment=()']));
      expect(response.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
      expect(response.headers['cross-origin-resource-policy']).toBe(resources);
    },
  );

  it('of a content page runs it in a sandbox', async () => {
    const response = await replyTo('a content page');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-security-policy']).toBe('sandbox');
  });

  it('keeps a cache time that the route chose', async () => {
    expect((await replyTo('a picture')).headers['cache-control']).toMatch(/^public, max-age=\d+$/);
  });
});
