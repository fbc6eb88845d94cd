// @vitest-environment node
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { row } from '../db/query';
import { MAX_UPLOAD_BYTES } from '../settings';
import { testServer, type Reply, type TestServer } from '../testSupport';

let server: TestServer;
let demo: { appId: string; patientId: number };
beforeEach(async () => {
  server = await testServer();
  demo = await server.signIn();
});

const BOUNDARY = 'records-boundary';

/** The form the app sends: the record first, then the file as the device names it. */
async function upload(
  action: string,
  patientId: number,
  file: { name: string; bytes: Buffer },
): Promise<Reply> {
  const record = JSON.stringify({ patient_id: patientId, action, app_id: demo.appId, user_type: '1' });
  const payload = Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="data"\r\n\r\n${record}\r\n`),
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    file.bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  const response = await server.app.inject({
    method: 'POST',
    url: `/api_v13/${action}`,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload,
  });
  return (JSON.parse(response.body) as Reply[])[0] as Reply;
}

const picture = () =>
  sharp({ create: { width: 640, height: 480, channels: 3, background: '#4a90d9' } })
    .png()
    .toBuffer();
const pdf = (size = 2000) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(size - 9, 0x20)]);

interface Group {
  document_date: string;
  patient_docs: Record<string, string>[];
}
const groupsOf = async (patientId: number) =>
  (await server.post('list-patient-documents', { patient_id: patientId, app_id: demo.appId }))
    .result as Group[];
const documentCount = () => row<{ n: number }>(server.db, 'SELECT count(*) AS n FROM documents')?.n;

describe('upload-patient-documents', () => {
  it("adds a picture to the patient's documents of today, with a thumbnail of its own", async () => {
    expect(
      await upload('upload-patient-documents', 3, { name: 'rash.png', bytes: await picture() }),
    ).toMatchObject({
      is_success: '1',
    });
    const [today] = await groupsOf(3);
    expect(today?.patient_docs).toHaveLength(1);
    const doc = today?.patient_docs[0];
    expect(doc).toMatchObject({ document_name: 'rash.png', document_type: 'image/png' });
    expect(doc?.document_saved_path_thumb).toMatch(/rash_thumb\.jpg$/);
    const thumb = await server.app.inject({
      method: 'GET',
      url: new URL(doc?.document_saved_path_thumb ?? '').pathname,
    });
    expect(thumb.headers['content-type']).toBe('image/jpeg');
    expect((await sharp(thumb.rawPayload).metadata()).width).toBe(200);
  });

  it.each([
    ['a picture', `${'x'.repeat(92)}.png`, picture],
    ['a PDF', `${'Befund '.repeat(15)}.pdf`, async () => pdf()],
  ])(
    'stores, lists and opens %s named with 92 characters or more, and its thumbnail',
    async (_kind, name, make) => {
      await upload('upload-patient-documents', 3, { name, bytes: await make() });
      const [doc] = (await groupsOf(3))[0]?.patient_docs ?? [];
      for (const address of [doc?.document_saved_path_original, doc?.document_saved_path_thumb]) {
        const response = await server.app.inject({ method: 'GET', url: new URL(address ?? '').pathname });
        expect(response.statusCode).toBe(200);
      }
    },
  );

  it('puts a new upload first among the documents of the day', async () => {
    await upload('upload-patient-documents', demo.patientId, { name: 'first.pdf', bytes: pdf() });
    server.advance(60_000);
    await upload('upload-patient-documents', demo.patientId, { name: 'second.pdf', bytes: pdf() });
    const [today] = await groupsOf(demo.patientId);
    expect(today?.patient_docs.slice(0, 2).map((d) => d.document_name)).toEqual(['second.pdf', 'first.pdf']);
  });

  it.each<[string, () => Promise<{ name: string; bytes: Buffer }>, string]>([
    [
      'a file of 8 MB',
      async () => ({ name: 'scan.pdf', bytes: pdf(MAX_UPLOAD_BYTES) }),
      'The file must be smaller than 8 MB.',
    ],
    [
      'a page that calls itself a picture',
      async () => ({ name: 'report.png', bytes: Buffer.from('<html><script>alert(1)</script></html>') }),
      'only pictures (JPEG, PNG, GIF or WebP) and PDF documents are taken',
    ],
    ['an empty file', async () => ({ name: 'empty.pdf', bytes: Buffer.alloc(0) }), 'The file is empty.'],
  ])('refuses %s and stores nothing', async (_case, make, message) => {
    const before = documentCount();
    const reply = await upload('upload-patient-documents', demo.patientId, await make());
    expect(reply).toMatchObject({ is_success: '0', message: expect.stringContaining(message) });
    expect(documentCount()).toBe(before);
  });

  it('takes a file of one byte under 8 MB', async () => {
    const reply = await upload('upload-patient-documents', demo.patientId, {
      name: 'scan.pdf',
      bytes: pdf(MAX_UPLOAD_BYTES - 1),
    });
    expect(reply.is_success).toBe('1');
  });

  it.each([
    ['../../etc/passwd.png', 'passwd.png'],
    ['C:\\Users\\asha\\scan.png', 'scan.png'],
    ['report.pdf', 'report.png'],
  ])('keeps no folder of the name %s, which becomes %s after its real type', async (sent, shown) => {
    await upload('upload-patient-documents', 3, { name: sent, bytes: await picture() });
    const [today] = await groupsOf(3);
    const doc = today?.patient_docs[0];
    expect(doc?.document_name).toBe(shown);
    expect(new URL(doc?.document_saved_path_original ?? '').pathname).toMatch(/^\/files\/[^/]+\/[^/]+$/);
  });

  it("refuses another account's patient like an unknown one, before the file is stored", async () => {
    const other = await server.signIn('9000054321');
    const files = row<{ n: number }>(server.db, 'SELECT count(*) AS n FROM files')?.n;
    const foreign = await upload('upload-patient-documents', other.patientId, {
      name: 'x.pdf',
      bytes: pdf(),
    });
    const unknown = await upload('upload-patient-documents', 999999, { name: 'x.pdf', bytes: pdf() });
    expect(foreign).toEqual(unknown);
    expect(foreign.is_success).toBe('0');
    expect(row<{ n: number }>(server.db, 'SELECT count(*) AS n FROM files')?.n).toBe(files);
  });
});

describe('edit-patient-account-file', () => {
  const holderPicture = () =>
    row<{ picture_file_id: number | null }>(
      server.db,
      'SELECT picture_file_id FROM patients WHERE id = ?',
      demo.patientId,
    )?.picture_file_id;

  it("makes the picture the holder's, and the one it replaces goes", async () => {
    await upload('edit-patient-account-file', demo.patientId, { name: 'me.png', bytes: await picture() });
    const first = holderPicture();
    const account = await server.post('view-patient-account', {
      patient_id: demo.patientId,
      app_id: demo.appId,
    });
    expect(account.account_profile_pic).toMatch(/\/files\/[^/]+\/me\.png$/);
    expect(
      (await server.post('patient-my-profile', { patient_id: demo.patientId, app_id: demo.appId }))
        .profile_pic,
    ).toBe(account.account_profile_pic);
    await upload('edit-patient-account-file', demo.patientId, { name: 'me-2.png', bytes: await picture() });
    expect(holderPicture()).not.toBe(first);
    expect(row(server.db, 'SELECT id FROM files WHERE id = ?', first ?? -1)).toBeUndefined();
  });

  it.each<[string, () => Promise<{ patient: number; file: { name: string; bytes: Buffer } }>, string]>([
    ['a PDF', async () => ({ patient: 0, file: { name: 'me.pdf', bytes: pdf() } }), 'only pictures'],
    [
      "a family member's identifier",
      async () => ({ patient: 2, file: { name: 'me.png', bytes: await picture() } }),
      'Only the account holder',
    ],
  ])('refuses %s and keeps the picture', async (_case, make, message) => {
    const { patient, file } = await make();
    const reply = await upload('edit-patient-account-file', patient || demo.patientId, file);
    expect(reply).toMatchObject({ is_success: '0', message: expect.stringContaining(message) });
    expect(holderPicture()).toBeNull();
  });
});
