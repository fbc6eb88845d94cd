import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../db/demo';
import { row } from '../db/query';
import type { Db } from '../db/schema';
import { appBody, base64, FORM_TYPE, testServer, uploadRequest, type Reply } from '../testSupport';
import { DEV_TOOLS_HEADER } from './origins';

const demoAccountExists = (db: Db) =>
  row(db, 'SELECT 1 FROM accounts WHERE phone = ?', DEMO_ACCOUNT.phone) !== undefined;

describe('the development tools', () => {
  it.each([
    ['127.0.0.1 on any port', { host: '127.0.0.1:8100' }],
    ['[::1]', { host: '[::1]:9000' }],
    ['localhost without a port', { host: 'localhost' }],
    ['a page of the server itself', { host: '127.0.0.1:8100', origin: 'http://127.0.0.1:8100' }],
    ['a page of Vite on this machine', { host: '127.0.0.1:8100', origin: 'http://localhost:5173' }],
    ['a script of this machine', { host: 'localhost:8100', 'sec-fetch-site': 'none' }],
  ])('answer GET /dev/sms with the header for %s', async (_case, headers) => {
    const { app } = await testServer();
    const response = await app.inject({
      method: 'GET',
      url: '/dev/sms',
      headers: { ...headers, [DEV_TOOLS_HEADER]: '1' },
    });
    expect(response.statusCode).toBe(200);
    expect(JSON.parse(response.body)).toEqual([]);
  });

  it.each([
    ['a name that resolves to 127.0.0.1', { host: 'rebound.example:8100' }],
    ['a name that starts like localhost', { host: 'localhost.rebound.example' }],
    ['a name that starts like 127.0.0.1', { host: '127.0.0.1.rebound.example' }],
    ['user info before the host', { host: '127.0.0.1@rebound.example' }],
    ['another address of the machine', { host: '192.168.1.20:8100' }],
    ['a page of another site', { host: '127.0.0.1:8100', origin: 'https://attacker.example' }],
    ['a sandboxed page', { host: '127.0.0.1:8100', origin: 'null' }],
    [
      'an origin that starts like localhost',
      { host: '127.0.0.1:8100', origin: 'http://localhost.attacker.example' },
    ],
    ['a script tag of another site', { host: '127.0.0.1:8100', 'sec-fetch-site': 'cross-site' }],
  ])('refuse GET /dev/sms for %s', async (_case, headers) => {
    const server = await testServer();
    await server.signIn();
    const response = await server.app.inject({
      method: 'GET',
      url: '/dev/sms',
      headers: { ...headers, [DEV_TOOLS_HEADER]: '1' },
    });
    expect(response.statusCode).toBe(403);
    expect(response.body).not.toContain('OTP');
  });

  it.each(['/dev/sms', '/dev/mail', '/dev/push', '/dev/doctor/consultations', '/%64ev/mail'])(
    'refuse GET %s without the header, even to a page of this machine',
    async (url) => {
      const server = await testServer();
      await server.signIn();
      const response = await server.app.inject({
        method: 'GET',
        url,
        headers: { host: '127.0.0.1:8100', origin: 'http://127.0.0.1:8100', 'sec-fetch-site': 'same-origin' },
      });
      expect(response.statusCode).toBe(403);
      expect(response.body).toBe(
        `This request to the development tools needs the header "${DEV_TOOLS_HEADER}: 1".`,
      );
    },
  );

  it.each(['/dev/doctor', '/dev/doctor/console.js', '/dev/api'])(
    'open the page %s typed into the address bar, without the header',
    async (url) => {
      const { app } = await testServer();
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { host: 'localhost:8100', 'sec-fetch-site': 'none' },
      });
      expect(response.statusCode).toBe(200);
    },
  );

  it.each([
    ['without the header', { host: '127.0.0.1:8100' }],
    [
      'as a form of this machine without the header',
      { origin: 'http://127.0.0.1:8100', 'content-type': FORM_TYPE },
    ],
    ['with the header set to something else', { [DEV_TOOLS_HEADER]: 'yes' }],
    [
      'with the header from a page of another site',
      { [DEV_TOOLS_HEADER]: '1', origin: 'https://attacker.example' },
    ],
    [
      'with the header for a name that resolves to 127.0.0.1',
      { [DEV_TOOLS_HEADER]: '1', host: 'rebound.example' },
    ],
  ])('refuse a reset %s, and the data stays', async (_case, headers) => {
    const { app, db } = await testServer();
    const response = await app.inject({ method: 'POST', url: '/dev/reset', headers, payload: 'a=1' });
    expect(response.statusCode).toBe(403);
    expect(demoAccountExists(db)).toBe(true);
  });

  it('reset with the header from a page of this machine', async () => {
    const { app, db } = await testServer();
    db.prepare("DELETE FROM coupons WHERE code = 'HOSPITAL'").run();
    const response = await app.inject({
      method: 'POST',
      url: '/dev/reset',
      headers: { [DEV_TOOLS_HEADER]: '1', origin: 'http://127.0.0.1:5173' },
    });
    expect(response.statusCode).toBe(200);
    expect(row(db, "SELECT 1 FROM coupons WHERE code = 'HOSPITAL'")).toBeDefined();
  });

  it('refuse a foreign host behind an address that Fastify decodes to /dev too', async () => {
    const { app } = await testServer();
    const response = await app.inject({
      method: 'GET',
      url: '/%64ev/sms',
      headers: { host: 'rebound.example' },
    });
    expect(response.statusCode).toBe(403);
  });
});

describe('the API', () => {
  const send = async (url: string, headers: Record<string, string>, overrides = {}) => {
    const { app } = await testServer({ publicUrl: 'http://127.0.0.1:8100', apiHosts: [], ...overrides });
    const response = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': FORM_TYPE, ...headers },
      payload: appBody({ doctor_id: 1, user_type: '1' }),
    });
    expect(response.statusCode).toBe(200);
    const replies = JSON.parse(response.body) as Reply[];
    expect(replies).toHaveLength(1);
    return replies[0] as Reply;
  };

  it.each([
    ['the host of its public address', { host: '127.0.0.1:8100' }, {}],
    ['a page of its public address', { host: '127.0.0.1:8100', origin: 'http://127.0.0.1:8100' }, {}],
    ['the host of an https public address', { host: 'app.example' }, { publicUrl: 'https://app.example' }],
    ['a host of its settings, in any case', { host: 'LocalHost:8100' }, { apiHosts: ['localhost:8100'] }],
    [
      'an origin of its settings',
      { host: '127.0.0.1:8100', origin: 'http://127.0.0.1:5173' },
      { apiOrigins: ['http://127.0.0.1:5173'] },
    ],
    ['a request of its own pages', { host: '127.0.0.1:8100', 'sec-fetch-site': 'same-origin' }, {}],
  ])('answers %s', async (_case, headers, settings) => {
    expect((await send('/api_v13/view-dr-profile', headers, settings)).is_success).toBe('1');
  });

  it.each([
    ['another host', { host: 'rebound.example:8100' }, /host "rebound.example:8100"/],
    ['localhost when only 127.0.0.1 is its host', { host: 'localhost:8100' }, /host/],
    ['the right name on another port', { host: '127.0.0.1:9999' }, /host/],
    ['a page of another site', { host: '127.0.0.1:8100', origin: 'https://attacker.example' }, /pages of/],
    ['a sandboxed page', { host: '127.0.0.1:8100', origin: 'null' }, /pages of "null"/],
    [
      'a GET from a script tag of another site',
      { host: '127.0.0.1:8100', 'sec-fetch-site': 'cross-site' },
      /other sites/,
    ],
  ])('refuses %s with the envelope', async (_case, headers, message) => {
    const reply = await send('/api_v13/view-dr-profile', headers);
    expect(reply.is_success).toBe('0');
    expect(reply.message).toMatch(message);
    expect(reply.doctor_id).toBeUndefined();
  });

  it('refuses a foreign host behind an address that Fastify decodes to the API too', async () => {
    const reply = await send('/%61pi_v13/view-dr-profile', { host: 'rebound.example' });
    expect(reply.is_success).toBe('0');
  });

  it('refuses an upload from a foreign host before it stores anything', async () => {
    const { app, db, signIn } = await testServer();
    const { appId, patientId } = await signIn();
    const upload = uploadRequest(
      { action: 'upload-patient-documents', patient_id: patientId, app_id: appId, user_type: '1' },
      { name: 'scan.pdf', bytes: Buffer.from('%PDF-1.4\n') },
    );
    const files = () => row<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM files')?.n;
    const before = files();
    const response = await app.inject({ ...upload, headers: { ...upload.headers, host: 'rebound.example' } });
    expect(JSON.parse(response.body)).toEqual([
      { is_success: '0', message: 'This server does not answer requests for the host "rebound.example".' },
    ]);
    expect(files()).toBe(before);
  });

  it('runs no action for a refused request', async () => {
    const { app, db } = await testServer({ apiHosts: [] });
    await app.inject({
      method: 'POST',
      url: '/api_v13/user-authentication',
      headers: { 'content-type': FORM_TYPE, host: 'rebound.example' },
      payload: appBody({
        action: 'user-authentication',
        user_contact_number: base64('9000012345'),
        user_country_code: '91',
        device_type: 'web',
        device_id: 'web_uuid',
        gcm_key: 'web_gcm',
        user_temp_id: '0',
        user_type: '1',
      }),
    });
    expect(row(db, 'SELECT 1 FROM outbox')).toBeUndefined();
  });
});
