// @vitest-environment node
import { scryptSync } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { INVALID_EMAIL } from '@contract/fields';
import { row } from '../db/query';
import { DEMO_ACCOUNT } from '../db/demo';
import { base64, testServer, type TestServer } from '../testSupport';

let server: TestServer;
let demo: { appId: string; patientId: number };
beforeEach(async () => {
  server = await testServer();
  demo = await server.signIn();
});

const asHolder = () => ({ patient_id: demo.patientId, app_id: demo.appId });

const change = (fields: Partial<Record<string, string>> = {}) => ({
  ...asHolder(),
  account_name: base64('  Asha Rao  '),
  account_ph_no: base64(DEMO_ACCOUNT.phone),
  account_email: base64('asha@example.com'),
  account_password: '',
  ...fields,
});

const stored = () =>
  row<{ name: string; email: string; password_hash: string }>(
    server.db,
    `SELECT p.name, a.email, a.password_hash FROM accounts a JOIN patients p ON p.account_id = a.id
     WHERE p.relationship_id IS NULL AND a.phone = ?`,
    DEMO_ACCOUNT.phone,
  );

function checksPassword(hash: string, password: string): boolean {
  const [kind, n, r, p, salt = '', key = ''] = hash.split('$');
  if (kind !== 'scrypt') return false;
  const derived = scryptSync(password, Buffer.from(salt, 'hex'), key.length / 2, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return derived.toString('hex') === key;
}

describe('view-patient-account', () => {
  it("gives the holder's name, number, e-mail and picture", async () => {
    expect(await server.post('view-patient-account', asHolder())).toMatchObject({
      is_success: '1',
      account_name: DEMO_ACCOUNT.holderName,
      account_ph_no: DEMO_ACCOUNT.phone,
      account_email: '',
      account_profile_pic: '',
    });
  });

  it("refuses a family member's identifier, and another account's like an unknown one", async () => {
    expect(await server.post('view-patient-account', { ...asHolder(), patient_id: 2 })).toMatchObject({
      is_success: '0',
      message: 'Only the account holder can see or change the account.',
    });
    const other = await server.signIn('9000054321');
    const foreign = await server.post('view-patient-account', { ...asHolder(), patient_id: other.patientId });
    expect(foreign).toEqual(await server.post('view-patient-account', { ...asHolder(), patient_id: 999999 }));
    expect(foreign.is_success).toBe('0');
  });
});

describe('edit-patient-account', () => {
  it('saves the name trimmed and the e-mail, and keeps the password when none is sent', async () => {
    const before = stored()?.password_hash;
    expect(await server.post('edit-patient-account', change())).toMatchObject({ is_success: '1' });
    expect(stored()).toMatchObject({ name: 'Asha Rao', email: 'asha@example.com', password_hash: before });
    expect(await server.post('view-patient-account', asHolder())).toMatchObject({
      account_name: 'Asha Rao',
      account_email: 'asha@example.com',
    });
    expect(await server.post('patient-my-profile', asHolder())).toMatchObject({
      patient_name: 'Asha Rao',
      email: 'asha@example.com',
    });
  });

  it('keeps a new password only as a salted hash', async () => {
    await server.post('edit-patient-account', change({ account_password: base64('s3cret pass') }));
    const first = stored()?.password_hash ?? '';
    expect(first).not.toContain('s3cret');
    expect(checksPassword(first, 's3cret pass')).toBe(true);
    expect(checksPassword(first, 's3cret pasS')).toBe(false);
    await server.post('edit-patient-account', change({ account_password: base64('s3cret pass') }));
    // A fresh salt each time: the same password never gives the same text.
    expect(stored()?.password_hash).not.toBe(first);
  });

  it('removes the e-mail address when it is sent empty', async () => {
    await server.post('edit-patient-account', change());
    await server.post('edit-patient-account', change({ account_email: '' }));
    expect(stored()?.email).toBe('');
  });

  it.each([
    ['an empty name', { account_name: base64('   ') }, 'Please enter your name.'],
    ['a name with a digit', { account_name: base64('Asha 2') }, 'Please enter a valid name'],
    ['an e-mail without a domain', { account_email: base64('asha@') }, INVALID_EMAIL],
    ['an e-mail without a dot in its domain', { account_email: base64('asha@example') }, INVALID_EMAIL],
    ['another phone number', { account_ph_no: base64('9000054321') }, 'cannot be changed'],
    ['a name that is not Base64', { account_name: 'Asha!' }, 'account_name must be Base64-encoded text'],
  ])('refuses %s and writes nothing', async (_case, fields, message) => {
    const before = stored();
    const reply = await server.post('edit-patient-account', change(fields));
    expect(reply.is_success).toBe('0');
    expect(reply.message).toContain(message);
    expect(stored()).toEqual(before);
  });

  it("refuses a family member's identifier, and another account's holder like an unknown patient", async () => {
    const before = stored();
    expect((await server.post('edit-patient-account', change({ patient_id: '2' }))).is_success).toBe('0');
    const other = await server.signIn('9000054321');
    const foreign = await server.post(
      'edit-patient-account',
      change({ patient_id: String(other.patientId) }),
    );
    expect(foreign).toEqual(await server.post('edit-patient-account', change({ patient_id: '999999' })));
    expect(stored()).toEqual(before);
  });
});
