import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickedFile, type FakeAnswer } from '@app/platform/fake';
import { createTestApp, signIn } from '@app/testing/testApp';
import { patientAccountEditCtrl } from './patientAccountEditCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ACCOUNT = {
  is_success: '1',
  account_name: 'Asha Verma',
  account_ph_no: 9876543210,
  account_email: '',
  account_profile_pic: '',
};

const b64 = (text: string) => btoa(text);

async function openEditor(answers: { view?: FakeAnswer; edit?: FakeAnswer } = {}) {
  const app = createTestApp();
  signIn(app.ctx, 11);
  app.fake.answer((action) => {
    if (action === 'view-patient-account') return answers.view ?? [ACCOUNT];
    if (action === 'edit-patient-account') return answers.edit;
    return undefined;
  });
  const vm = app.run(() => patientAccountEditCtrl(app.ctx));
  await vi.advanceTimersByTimeAsync(0);
  const edits = () => app.fake.requests.filter((r) => r.action === 'edit-patient-account');
  return { ...app, vm, edits };
}

describe('account editing: loading', () => {
  it.each<[string, FakeAnswer, boolean, string[]]>([
    ['shows the form with the record', [ACCOUNT], true, []],
    ['keeps the form hidden without a message when refused', [{ is_success: '0', message: 'No' }], false, []],
    [
      'keeps the form hidden with a toast when failed',
      'fail',
      false,
      ['Something went wrong. Please try again!'],
    ],
  ])('%s', async (_case, view, shown, toasts) => {
    const { vm, fake } = await openEditor({ view });
    expect(vm.state.account !== undefined).toBe(shown);
    expect(fake.toasts).toEqual(toasts);
    expect(fake.requests[0]?.fields).toMatchObject({ action: 'view-patient-account', patient_id: 11 });
  });
});

describe('account editing: the rules', () => {
  it.each<[string, { name?: string; email?: string; pw1?: string; pw2?: string }, Record<string, string>]>([
    ['an empty name', { name: '   ' }, { account_name: 'Please enter your name.' }],
    ['a name with a digit', { name: 'Asha 2' }, { account_name: 'Please enter a valid name' }],
    ['a name with a dot', { name: 'Dr. Asha' }, { account_name: 'Please enter a valid name' }],
    ['a name of 101 letters', { name: 'a'.repeat(101) }, { account_name: 'Please enter a valid name' }],
    ['an e-mail without a domain', { email: 'asha@' }, { account_email: 'Enter valid email address' }],
    ['an e-mail without an @', { email: 'asha.example.com' }, { account_email: 'Enter valid email address' }],
    [
      'an e-mail without a dot in its domain',
      { email: 'asha@example' },
      { account_email: 'Enter valid email address' },
    ],
    [
      'an e-mail with a letter outside ASCII',
      { email: 'ä@x.in' },
      { account_email: 'Enter valid email address' },
    ],
    ['a confirmation that differs', { pw1: 'secret1', pw2: 'secret2' }, { pw2: 'Password should match' }],
    ['a confirmation without a password', { pw2: 'secret' }, { pw2: 'Password should match' }],
  ])('%s is refused with its message and nothing is sent', async (_case, entries, messages) => {
    const { vm, edits } = await openEditor();
    const account = vm.state.account;
    if (!account) throw new Error('no form');
    if (entries.name !== undefined) account.account_name = entries.name;
    if (entries.email !== undefined) account.account_email = entries.email;
    vm.state.pw1 = entries.pw1 ?? '';
    vm.state.pw2 = entries.pw2 ?? '';
    const field = Object.keys(messages)[0] as 'account_name' | 'account_email' | 'pw2';
    expect(vm.message(field)).toBeUndefined();
    vm.touch(field);
    expect(vm.message(field)).toBe(messages[field]);
    await vm.uploadPhoto();
    expect(edits()).toEqual([]);
  });

  it('shows the messages of every field once the form was submitted', async () => {
    const { vm } = await openEditor();
    if (vm.state.account) vm.state.account.account_name = '';
    vm.state.pw1 = 'a';
    await vm.uploadPhoto();
    expect([vm.message('account_name'), vm.message('account_email'), vm.message('pw2')]).toEqual([
      'Please enter your name.',
      undefined,
      'Password should match',
    ]);
  });
});

describe('account editing: saving', () => {
  it.each<[string, { name: string; email: string; pw: string }, Record<string, string>]>([
    [
      'the name trimmed, an empty e-mail and no new password',
      { name: '  Asha Rao ', email: '', pw: '' },
      { account_name: b64('Asha Rao'), account_email: '', account_password: '' },
    ],
    [
      'a new password and an e-mail',
      { name: 'Asha', email: 'asha@example.com', pw: 'n3w pass' },
      {
        account_name: b64('Asha'),
        account_email: b64('asha@example.com'),
        account_password: b64('n3w pass'),
      },
    ],
  ])('sends %s in one request, then goes to the account screen', async (_case, entries, sent) => {
    const { vm, edits, fake, ctx } = await openEditor();
    if (vm.state.account) {
      vm.state.account.account_name = entries.name;
      vm.state.account.account_email = entries.email;
    }
    vm.state.pw1 = entries.pw;
    vm.state.pw2 = entries.pw;
    await vm.uploadPhoto();
    expect(edits()).toHaveLength(1);
    expect(edits()[0]?.body).toBe(
      `data=${JSON.stringify({
        action: 'edit-patient-account',
        patient_id: 11,
        account_name: sent.account_name,
        account_ph_no: b64('9876543210'),
        account_email: sent.account_email,
        account_password: sent.account_password,
        user_type: '1',
        app_id: 'app-1',
      })}`,
    );
    expect(fake.toasts).toEqual(['Profile updated successfully.']);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/patient/account');
    expect(ctx.busy.visible).toBe(false);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'refused with a message',
      [{ is_success: '0', message: 'Enter valid email address' }],
      'Enter valid email address',
    ],
    ['refused without one', [{ is_success: '0' }], 'Unable to update profile details.'],
    ['failed', 'fail', 'Unable to update profile details.'],
  ])('stays with the entries when %s', async (_case, edit, toast) => {
    const { vm, fake, ctx } = await openEditor({ edit });
    if (vm.state.account) vm.state.account.account_name = 'Asha Rao';
    await vm.uploadPhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual([toast]);
    expect(vm.state.account?.account_name).toBe('Asha Rao');
    expect(ctx.router.currentRoute.value.fullPath).toBe('/');
  });
});

describe('account editing: an answer that was lost', () => {
  it.each<[string, string, boolean]>([
    ['holds the name sent', 'Asha Rao', true],
    ['holds the name before', 'Asha Verma', false],
  ])('reads the account again: one that %s decides whether it was saved', async (_case, held, saved) => {
    const { vm, fake, ctx, edits } = await openEditor();
    if (vm.state.account) vm.state.account.account_name = 'Asha Rao';
    fake.answer((action) =>
      action === 'edit-patient-account' ? 'fail' : [{ ...ACCOUNT, account_name: held }],
    );
    await vm.uploadPhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual([
      saved ? 'Profile updated successfully.' : 'Unable to update profile details.',
    ]);
    expect(ctx.router.currentRoute.value.fullPath).toBe(saved ? '/patient/account' : '/');
    if (saved) return;
    fake.answer(() => [{ is_success: '1' }]);
    await vm.uploadPhoto();
    const [first, again] = edits().map((r) => r.headers['Idempotency-Key']);
    expect(again).toBe(first);
  });

  it.each<[string, string, boolean]>([
    ['another picture', 'http://h/new.jpg', true],
    ['the picture before', '', false],
  ])('after an upload without an answer, an account with %s decides', async (_case, picture, saved) => {
    const { vm, fake, ctx } = await openEditor();
    fake.state.pictureAnswers = [pickedFile(1000, 'me.jpg')];
    fake.state.uploadServer = () => 'fail';
    await vm.capturePhoto('UPLOAD');
    fake.answer((action) =>
      action === 'view-patient-account' ? [{ ...ACCOUNT, account_profile_pic: picture }] : undefined,
    );
    await vm.uploadPhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual([
      saved ? 'Profile updated successfully.' : 'Unable to upload the file. Please try again!',
    ]);
    expect(ctx.router.currentRoute.value.fullPath).toBe(saved ? '/patient/account' : '/');
  });
});

describe('account editing: a new picture', () => {
  it.each<['UPLOAD' | 'CAMERA', 'library' | 'camera', boolean]>([
    ['UPLOAD', 'library', false],
    ['CAMERA', 'camera', true],
  ])('"%s" takes it from the %s and holds it until Update', async (source, from, cropping) => {
    const { vm, fake, ctx } = await openEditor();
    fake.state.pictureAnswers = [pickedFile(1000, 'me.jpg')];
    await vm.capturePhoto(source);
    expect(fake.pictures.map((p) => [p.source, p.options.allowEdit, p.options.targetWidth])).toEqual([
      [from, cropping, 768],
    ]);
    expect(vm.state.picture?.name).toBe('me.jpg');
    expect(vm.state.picture?.data.size).toBe(1000);
    expect(fake.uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.busy.visible).toBe(false);
  });

  it('sends the fields first and the picture only once they are saved', async () => {
    const { vm, fake, ctx, edits } = await openEditor();
    fake.state.pictureAnswers = [pickedFile(1000, 'me.jpg')];
    await vm.capturePhoto('UPLOAD');
    let editsWhenUploaded = -1;
    fake.state.uploadServer = () => {
      editsWhenUploaded = edits().length;
      return [{ is_success: '1' }];
    };
    await vm.uploadPhoto();
    expect(editsWhenUploaded).toBe(1);
    expect(fake.uploads.map((u) => u.fields.data)).toEqual([
      '{"patient_id":11,"action":"edit-patient-account-file","app_id":"app-1","user_type":"1"}',
    ]);
    expect(fake.toasts).toEqual(['Profile updated successfully.']);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/patient/account');
  });

  it('sends no picture when the fields are refused', async () => {
    const { vm, fake } = await openEditor({ edit: [{ is_success: '0', message: 'No' }] });
    fake.state.pictureAnswers = [pickedFile(1000)];
    await vm.capturePhoto('UPLOAD');
    await vm.uploadPhoto();
    expect(fake.uploads).toEqual([]);
  });

  it.each<[string, number, FakeAnswer, string[]]>([
    [
      'refused by the server',
      10,
      [{ is_success: '0', message: 'Only pictures are taken.' }],
      ['Only pictures are taken.'],
    ],
    ['failed in transfer', 10, 'fail', ['Unable to upload the file. Please try again!']],
    [
      'of 8 MB',
      8388608,
      [{ is_success: '1' }],
      ['File size exceeds maximum limit of 8 MB ', 'Unable to upload the file. Please try again!'],
    ],
  ])('stays on the screen, the fields saved, when the picture is %s', async (_case, size, answer, toasts) => {
    const { vm, fake, ctx, edits } = await openEditor();
    fake.state.pictureAnswers = [pickedFile(size)];
    fake.state.uploadServer = () => answer;
    await vm.capturePhoto('UPLOAD');
    await vm.uploadPhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(edits()).toHaveLength(1);
    expect(fake.toasts).toEqual(toasts);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/');
    expect(ctx.busy.visible).toBe(false);
  });

  it('says so when the camera is not allowed, and keeps no picture', async () => {
    const { vm, fake } = await openEditor();
    fake.state.cameraEnabled = false;
    await vm.capturePhoto('CAMERA');
    expect(fake.toasts).toEqual([
      "Camera has not been enabled. Please goto settings and enable app's permission to access camera.",
    ]);
    expect(vm.state.picture).toBeUndefined();
  });
});
