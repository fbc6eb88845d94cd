import * as z from 'zod/mini';
import { describe, expect, it, vi } from 'vitest';
import { declareAction } from '@contract/declare';
import { actionName, appId, id, replyText, text, userType } from '@contract/fields';
import { pickedFile, type FakeAnswer } from '@app/platform/fake';
import { createTestApp, signIn } from '@app/testing/testApp';

const uploadProbe = declareAction({
  name: 'upload-probe',
  transport: 'multipart',
  request: {
    user_type: userType,
    action: actionName,
    patient_id: id,
    app_id: appId,
    request_id: id,
    message: text(),
  },
  reply: { data: z.object({ document_saved_path_thumb: replyText }) },
});

const values = { request_id: 9, patient_id: 11, message: '' };

function app(answer?: FakeAnswer) {
  const test = createTestApp();
  signIn(test.ctx, 11, 'app-1');
  if (answer !== undefined) test.fake.state.uploadServer = () => answer;
  return test;
}

describe('FileUploadPlugin.upload', () => {
  it.each([
    [8388607, true],
    [8388608, false],
  ])('a file of %i bytes is sent: %s', async (size, sent) => {
    const { ctx, fake } = app([{ is_success: '1', data: { document_saved_path_thumb: '/files/t/x.jpg' } }]);
    const upload = ctx.fileUpload.upload(uploadProbe, values, 'file', pickedFile(size));
    if (sent) {
      await expect(upload).resolves.toMatchObject({ kind: 'ok' });
      expect(fake.uploads).toHaveLength(1);
      expect(fake.toasts).toEqual([]);
    } else {
      await expect(upload).resolves.toEqual({ kind: 'failed', offline: false });
      expect(fake.uploads).toEqual([]);
      expect(fake.toasts).toEqual(['File size exceeds maximum limit of 8 MB ']);
    }
  });

  it('sends the record in its declared order as the part "data", before the file, to the action address', async () => {
    const { ctx, fake } = app();
    const file = pickedFile(3, 'IMG_20.jpg');
    await ctx.fileUpload.upload(uploadProbe, { message: 'x', request_id: '9', patient_id: 11 }, 'file', file);
    const sent = fake.uploads[0];
    expect(sent?.url).toBe('/api_v13/upload-probe');
    expect(sent?.parts).toEqual(['data', 'file']);
    expect(sent?.fields.data).toBe(
      '{"user_type":"1","action":"upload-probe","patient_id":11,"app_id":"app-1","request_id":"9","message":"x"}',
    );
    expect(sent?.file).toBe(file);
  });

  it('resolves with the success record, or with the refusal and its message', async () => {
    const stored = { document_saved_path_thumb: '/files/t/thumb.jpg' };
    const accepted = app([{ is_success: '1', message: 'Saved', data: stored }]);
    const success = await accepted.ctx.fileUpload.upload(uploadProbe, values, 'file', pickedFile(3));
    expect(success.kind === 'ok' && success.reply.data).toEqual(stored);

    const refused = app([{ is_success: '0', message: 'Only pictures can be sent.' }]);
    const refusal = await refused.ctx.fileUpload.upload(uploadProbe, values, 'file', pickedFile(3));
    expect(refusal).toMatchObject({ kind: 'refused', message: 'Only pictures can be sent.' });
  });

  it('takes a success without the members its declaration promises for a refusal, as every reply', async () => {
    const { ctx } = app([{ is_success: '1', message: 'Saved' }]);
    const result = await ctx.fileUpload.upload(uploadProbe, values, 'file', pickedFile(3));
    expect(result).toMatchObject({ kind: 'refused', reply: { is_success: '1', message: 'Saved' } });
  });

  it('passes the sign-in guard: a reply that ends the sign-in signs the patient out', async () => {
    const { ctx, fake } = app([{ is_success: '0', valid_appid: '0', message: 'Your sign-in has ended.' }]);
    await expect(ctx.fileUpload.upload(uploadProbe, values, 'file', pickedFile(3))).resolves.toMatchObject({
      kind: 'refused',
    });
    expect(ctx.store.has('patient_id')).toBe(false);
    expect(fake.toasts).toEqual(['You have been logged in from another device. Please login again!']);
  });

  it('is not sent without a network, and raises the no-network overlay', async () => {
    const { ctx, fake } = app();
    fake.state.network = 'none';
    const upload = ctx.fileUpload.upload(uploadProbe, values, 'file', pickedFile(3));
    await expect(upload).resolves.toEqual({ kind: 'failed', offline: true });
    expect(fake.uploads).toEqual([]);
    expect(ctx.appState.noInternet).toBe(true);
  });

  it('ends an upload that gets no answer with the time-out of every request', async () => {
    vi.useFakeTimers();
    try {
      const { ctx } = app('hang');
      const timeout = ctx.constant.REQ_TIMEOUT;
      const upload = ctx.fileUpload.upload(uploadProbe, values, 'file', pickedFile(3));
      let settled = false;
      void upload.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(timeout - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await upload).toMatchObject({ kind: 'uncertain' });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, FakeAnswer]>([
    ['no answer', 'fail'],
    ['an HTTP error', { status: 502, text: '' }],
    ['a body that is no API reply', { status: 200, text: '<html>' }],
  ])('may have stored the file after %s', async (_case, answer) => {
    const { ctx } = app(answer);
    await expect(ctx.fileUpload.upload(uploadProbe, values, 'file', pickedFile(3))).resolves.toMatchObject({
      kind: 'uncertain',
    });
  });

  it('fails, unsent, without a transfer facility, and for an action that is not an upload', async () => {
    const { ctx, fake } = app();
    const plain = declareAction({ ...uploadProbe, transport: 'post', request: {}, reply: {} });
    await expect(ctx.fileUpload.upload(plain, {}, 'file', pickedFile(3))).rejects.toThrow(
      'not sent as an upload',
    );
    fake.platform.transfer = undefined;
    await expect(ctx.fileUpload.upload(uploadProbe, values, 'file', pickedFile(3))).resolves.toEqual({
      kind: 'failed',
      offline: false,
    });
    expect(fake.uploads).toEqual([]);
  });
});
