import { Readable } from 'node:stream';
import Fastify from 'fastify';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { declareAction } from '@contract/declare';
import { actionName, appId, id, replyCount, replyText, userType } from '@contract/fields';
import { migrate } from '../db/migrations';
import { insert, row, run } from '../db/query';
import { openDatabase } from '../db/schema';
import { fileUrl } from '../domain/files';
import { appIdDigest } from '../domain/sessions';
import type { UploadKind } from '../domain/uploads';
import { registerFiles } from '../pages/files';
import { MAX_UPLOAD_BYTES, defaultSettings } from '../settings';
import { actionTable, patientAction, publicAction, uploadAction, type ServedAction } from './action';
import { registerApi } from './dispatch';
import { fail, ok } from './reply';

const storedReply = {
  file_url: replyText,
  thumb_url: replyText,
  name: replyText,
  original_name: replyText,
  size: replyCount,
  mime: replyText,
};

const declared = (name: string) =>
  declareAction({
    name,
    transport: 'multipart',
    request: { patient_id: id, action: actionName, app_id: appId, user_type: userType },
    reply: storedReply,
  });

/** Stores the file for the account's own patient and tells what it got. */
function storer(name: string, accept: readonly [UploadKind, ...UploadKind[]], refuse = false): ServedAction {
  return uploadAction(
    declared(name),
    { kind: 'patient' },
    {
      accept,
      run(ctx, _input, _who, upload) {
        if (refuse) return fail('Not today.');
        return ok('Stored.', {
          file_url: fileUrl(ctx.settings, upload.file),
          thumb_url: upload.thumbnail ? fileUrl(ctx.settings, upload.thumbnail) : '',
          name: upload.file.name,
          original_name: upload.originalName,
          size: upload.size,
          mime: upload.file.mime,
        });
      },
    },
  );
}

const plain = publicAction(
  declareAction({ name: 'plain', transport: 'post', request: { user_type: userType }, reply: {} }),
  { run: () => ok('Done.') },
);

const BOUNDARY = 'probe-boundary';
type Part = { name: string; value: string } | { name: string; filename: string; bytes: Uint8Array };

function partHead(part: Part): string {
  const disposition = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"`;
  return 'filename' in part
    ? `${disposition}; filename="${part.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`
    : `${disposition}\r\n\r\n`;
}

function form(parts: Part[]): Buffer {
  return Buffer.concat([
    ...parts.flatMap((part) => [
      Buffer.from(partHead(part)),
      Buffer.from('filename' in part ? part.bytes : part.value),
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${BOUNDARY}--\r\n`),
  ]);
}

const pdf = (size = 64) =>
  Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(Math.max(0, size - 9), 0x20)]);

async function server() {
  const db = openDatabase(':memory:');
  migrate(db);
  const app = Fastify();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  const core = { db, clock: { now: () => 0 }, settings: defaultSettings(), log: () => {} };
  registerApi(
    app,
    core,
    actionTable([
      storer('store-any', ['picture', 'pdf']),
      storer('store-picture', ['picture']),
      storer('refuse', ['pdf'], true),
      plain,
    ]),
  );
  registerFiles(app, core);
  await app.ready();

  /** A signed-in account with its holder. */
  const account = (phone: string) => {
    const accountId = insert(
      db,
      "INSERT INTO accounts (dial_code, phone, created_at) VALUES ('+91', ?, 0)",
      phone,
    );
    const patientId = insert(
      db,
      "INSERT INTO patients (account_id, name, created_at) VALUES (?, 'Holder', 0)",
      accountId,
    );
    const appId = `app-${phone}`;
    run(
      db,
      'INSERT INTO sessions (app_id_digest, account_id, created_at) VALUES (?, ?, 0)',
      appIdDigest(appId),
      accountId,
    );
    return { appId, patientId };
  };
  const me = account('9000000001');
  const data = (fields: Record<string, unknown> = {}) => ({
    name: 'data',
    value: JSON.stringify({
      patient_id: me.patientId,
      action: 'x',
      app_id: me.appId,
      user_type: '1',
      ...fields,
    }),
  });

  const send = async (action: string, payload: Buffer | Readable) => {
    const response = await app.inject({
      method: 'POST',
      url: `/api_v13/${action}`,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload,
    });
    expect(response.statusCode).toBe(200);
    return {
      reply: (JSON.parse(response.body) as Record<string, string>[])[0] ?? {},
      headers: response.headers,
    };
  };
  const upload = async (action: string, filename: string, bytes: Uint8Array, fields = {}) =>
    (await send(action, form([data(fields), { name: 'file', filename, bytes }]))).reply;
  const fileCount = () => row<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM files')?.n;
  const fetchFile = (address: string) => app.inject({ method: 'GET', url: new URL(address).pathname });
  return { app, db, me, account, data, send, upload, fileCount, fetchFile };
}

/** A stream that makes a file part of `size` bytes as it is read, counting what was read. */
function streamedUpload(head: Buffer, size: number) {
  const chunk = Buffer.alloc(64 * 1024, 0x41);
  let made = 0;
  let pulled = 0;
  const stream = new Readable({
    read() {
      if (made === 0) {
        made = 1;
        pulled += head.length;
        this.push(head);
      } else if (pulled - head.length < size) {
        pulled += chunk.length;
        this.push(chunk);
      } else {
        this.push(`\r\n--${BOUNDARY}--\r\n`);
        this.push(null);
      }
    },
  });
  return { stream, pulled: () => pulled };
}

describe('upload intake', () => {
  it('stores a picture under a random token with a 200 px JPEG thumbnail, handing the action what arrived', async () => {
    const s = await server();
    const png = await sharp({ create: { width: 800, height: 400, channels: 3, background: '#3366aa' } })
      .png()
      .toBuffer();
    const reply = await s.upload('store-any', 'IMG_0001.PNG', png);
    expect(reply).toMatchObject({
      is_success: '1',
      name: 'IMG_0001.png',
      original_name: 'IMG_0001.PNG',
      size: png.length,
      mime: 'image/png',
    });
    expect(reply.file_url).toMatch(/^http:\/\/127\.0\.0\.1:8100\/files\/[A-Za-z0-9_-]{32}\/IMG_0001\.png$/);
    const original = await s.fetchFile(reply.file_url ?? '');
    expect(original.rawPayload.equals(png)).toBe(true);
    const thumbnail = await s.fetchFile(reply.thumb_url ?? '');
    expect(thumbnail.headers['content-type']).toBe('image/jpeg');
    const metadata = await sharp(thumbnail.rawPayload).metadata();
    expect([metadata.format, metadata.width, metadata.height]).toEqual(['jpeg', 200, 100]);
    expect(s.fileCount()).toBe(2);
  });

  it.each([
    [
      'a .jpg name with PDF bytes is stored as a PDF',
      'scan.jpg',
      pdf(),
      'store-any',
      { mime: 'application/pdf', name: 'scan.pdf', thumb_url: '' },
    ],
    [
      'a program renamed .png is refused',
      'photo.png',
      Buffer.from('MZ\x90\x00\x03\x00\x00\x00program'),
      'store-any',
      null,
    ],
    ['a PDF is refused where only pictures are taken', 'rx.pdf', pdf(), 'store-picture', null],
    [
      'a picture signature on broken bytes is refused',
      'a.jpg',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
      'store-any',
      null,
    ],
  ])('%s', async (_case, filename, bytes, action, stored) => {
    const s = await server();
    const reply = await s.upload(action, filename, bytes);
    if (stored) {
      expect(reply).toMatchObject({ is_success: '1', ...stored });
    } else {
      expect(reply.is_success).toBe('0');
      expect(reply.message).toMatch(/cannot be uploaded: only|could not be read/);
      expect(s.fileCount()).toBe(0);
    }
  });

  it.each([
    ['../../etc/passwd.png', 'passwd.png'],
    ['C:\\Users\\anita\\Desktop\\scan.png', 'scan.png'],
    ['..', 'file.png'],
    ['a\u202egnp.exe', 'agnp.exe.png'],
  ])('a file sent as %j is stored and served as %j, under its token alone', async (filename, name) => {
    const s = await server();
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    const reply = await s.upload('store-any', filename, png);
    expect([reply.name, reply.original_name]).toEqual([name, filename]);
    const stored = row<{ name: string; token: string }>(
      s.db,
      'SELECT name, token FROM files WHERE mime = ?',
      'image/png',
    );
    expect(stored?.name).toBe(name);
    expect(stored?.token).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  it('refuses a form whose file comes before its record, reading no further', async () => {
    const s = await server();
    const head = Buffer.from(
      partHead({ name: 'file', filename: 'rx.pdf', bytes: new Uint8Array() }) + '%PDF-',
    );
    const body = streamedUpload(head, 4 * 1024 * 1024);
    const { reply, headers } = await s.send('store-any', body.stream);
    expect(reply).toMatchObject({ is_success: '0', message: 'The part "data" must come before the file.' });
    expect(headers.connection).toBe('close');
    expect(body.pulled()).toBeLessThan(1024 * 1024);
    expect(s.fileCount()).toBe(0);
  });

  it.each([
    [MAX_UPLOAD_BYTES - 1, '1'],
    [MAX_UPLOAD_BYTES, '0'],
  ])('a file of %i bytes: is_success %s', async (size, success) => {
    const s = await server();
    const reply = await s.upload('store-any', 'big.pdf', pdf(size));
    expect(reply.is_success).toBe(success);
    if (success === '1') expect(reply.size).toBe(size);
    else expect(reply.message).toBe('The file must be smaller than 8 MB.');
  });

  it('cuts a file over the limit off as it streams: the rest of it is never read', async () => {
    const s = await server();
    const head = Buffer.from(
      partHead(s.data()) +
        s.data().value +
        '\r\n' +
        partHead({ name: 'file', filename: 'huge.pdf', bytes: new Uint8Array() }) +
        '%PDF-',
    );
    const total = 64 * 1024 * 1024;
    const body = streamedUpload(head, total);
    const { reply, headers } = await s.send('store-any', body.stream);
    expect(reply).toMatchObject({ is_success: '0', message: 'The file must be smaller than 8 MB.' });
    expect(headers.connection).toBe('close');
    expect(body.pulled()).toBeLessThan(MAX_UPLOAD_BYTES + 1024 * 1024);
    expect(s.fileCount()).toBe(0);
  });

  it('checks the sign-in and the patient before it reads the file', async () => {
    const s = await server();
    const other = s.account('9000000002');
    const cases = [
      [{ app_id: 'ended' }, { valid_appid: '0' }],
      [{ patient_id: other.patientId }, { message: 'You do not have access to this patient.' }],
      [{ patient_id: 999 }, { message: 'You do not have access to this patient.' }],
      [{ patient_id: 'x' }, { message: 'The field patient_id must be an identifier.' }],
      [
        { user_type: '2' },
        { message: 'The field user_type must be "1": this server answers the patient app.' },
      ],
    ] as const;
    for (const [fields, refusal] of cases) {
      const head = Buffer.from(
        partHead(s.data(fields)) +
          s.data(fields).value +
          '\r\n' +
          partHead({ name: 'file', filename: 'a.pdf', bytes: new Uint8Array() }),
      );
      const body = streamedUpload(head, 4 * 1024 * 1024);
      const { reply } = await s.send('store-any', body.stream);
      expect(reply).toMatchObject({ is_success: '0', ...refusal });
      expect(body.pulled()).toBeLessThan(2 * 1024 * 1024);
    }
    expect(s.fileCount()).toBe(0);
  });

  it('rolls the stored file back when the action refuses', async () => {
    const s = await server();
    expect(await s.upload('refuse', 'rx.pdf', pdf())).toMatchObject({
      is_success: '0',
      message: 'Not today.',
    });
    expect(s.fileCount()).toBe(0);
  });

  it.each<[string, string, Buffer | string, string]>([
    [
      'no file',
      'store-any',
      form([{ name: 'data', value: '{"user_type":"1"}' }]),
      'The field patient_id is required.',
    ],
    ['a record but no file', 'store-any', 'record-only', 'The upload carries no file in the part "file".'],
    ['no record', 'store-any', form([{ name: 'note', value: 'hi' }]), 'The upload carries no part "data".'],
    [
      'a record that is no JSON',
      'store-any',
      form([{ name: 'data', value: 'data={' }]),
      'The request data is not valid JSON.',
    ],
    ['the file under another name', 'store-any', 'wrong-part', 'The file must be sent in the part "file".'],
    ['two files', 'store-any', 'two-files', 'Send one file per upload.'],
    ['a file for an action that takes none', 'plain', 'record-only', 'The action "plain" takes no file.'],
    ['an unknown action', 'nothing', 'record-only', 'Unknown action "nothing".'],
  ])('refuses %s', async (_case, action, payload, message) => {
    const s = await server();
    const file = (name: string) => ({ name, filename: 'rx.pdf', bytes: pdf() });
    const forms: Record<string, Buffer> = {
      'record-only': form([s.data()]),
      'wrong-part': form([s.data(), file('upload')]),
      'two-files': form([s.data(), file('file'), file('file')]),
    };
    const { reply } = await s.send(
      action,
      typeof payload === 'string' ? (forms[payload] ?? Buffer.alloc(0)) : payload,
    );
    expect(reply).toMatchObject({ is_success: '0', message });
    expect(s.fileCount()).toBe(0);
  });

  it('refuses an upload action sent as a plain body', async () => {
    const s = await server();
    const response = await s.app.inject({
      method: 'POST',
      url: '/api_v13/store-any',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      payload: `data=${JSON.stringify({ user_type: '1', patient_id: s.me.patientId, app_id: s.me.appId })}`,
    });
    expect(JSON.parse(response.body)).toEqual([
      {
        is_success: '0',
        message:
          'The action "store-any" takes a file: send a multipart form with the parts "data" and "file".',
      },
    ]);
  });

  it.each([
    'application/x-www-form-urlencoded; note="multipart/form-data"',
    'text/plain; note="sent as multipart/form-data"',
  ])('reads a body sent as %s, which names multipart but is no form, as any other', async (type) => {
    const s = await server();
    const response = await s.app.inject({
      method: 'POST',
      url: '/api_v13/plain',
      headers: { 'content-type': type },
      payload: 'data={"user_type":"1"}',
    });
    expect(JSON.parse(response.body)).toEqual([{ is_success: '1', message: 'Done.' }]);
  });

  it('refuses to serve an upload declaration with a record action, and the reverse, at start-up', () => {
    const upload = declared('both-ways');
    expect(() => patientAction(upload, { run: () => ok('x') })).toThrow('serve it with uploadAction');
    const post = declareAction({ ...upload, transport: 'post', request: {}, reply: {} });
    expect(() => uploadAction(post, { kind: 'public' }, { accept: ['pdf'], run: () => ok('x') })).toThrow(
      "not declared as an upload (transport 'multipart')",
    );
  });
});
