import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '@app/platform/fake';
import { createTestApp, signIn } from '@app/testing/testApp';
import { healthLine, patientAccountCtrl } from './patientAccountCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const summary = {
  is_success: '1',
  patient_name: 'Asha Verma',
  profile_pic: '',
  contact_no: '9876543210',
  email: '',
  patient_sex: 'female',
  patient_age: 34,
  patient_weight: 58,
  patient_connect_no: '9876543210',
  patient_connect_dial_code: '91',
  hospital_patient: 'no',
};

async function openAccount(answer: FakeAnswer) {
  const app = createTestApp();
  signIn(app.ctx, 11);
  app.fake.answer(() => answer);
  const vm = app.run(() => patientAccountCtrl(app.ctx));
  await vi.advanceTimersByTimeAsync(0);
  return { ...app, vm };
}

describe('account screen', () => {
  it("loads the holder's summary, an empty name reading You", async () => {
    const { vm, fake } = await openAccount([{ ...summary, patient_name: '' }]);
    expect(fake.requests.map((r) => [r.action, r.fields?.patient_id])).toEqual([['patient-my-profile', 11]]);
    expect(vm.state.summary?.patient_name).toBe('You');
    expect(vm.healthLine).toEqual({ symbol: '\u2640', label: 'female', rest: '34yrs 58 Kg' });
  });

  it.each<[string, FakeAnswer]>([
    ['refused', [{ is_success: '0', message: 'No' }]],
    ['failed', 'fail'],
  ])('shows only its toast when the summary is %s', async (_case, answer) => {
    const { vm, fake } = await openAccount(answer);
    expect(vm.state.summary).toBeUndefined();
    expect(fake.toasts).toEqual(['Unable to retrive profile details from server.']);
  });

  it('shows a summary that lacks what only decorates it, and refuses one without the name, noting the member', async () => {
    const {
      profile_pic: _picture,
      email: _email,
      hospital_patient: _hospital,
      contact_no: _phone,
      ...bare
    } = summary;
    const shown = await openAccount([bare]);
    expect(shown.vm.state.summary?.patient_name).toBe('Asha Verma');
    expect(shown.fake.toasts).toEqual([]);

    const { patient_name: _name, ...nameless } = summary;
    const refused = await openAccount([nameless]);
    expect(refused.vm.state.summary).toBeUndefined();
    expect(refused.fake.toasts).toEqual(['Unable to retrive profile details from server.']);
    expect(refused.fake.platform.diagnostics.recent().map((note) => note.details)).toEqual([
      { action: 'patient-my-profile', member: 'patient_name', problem: 'missing' },
    ]);
  });

  it.each<[string, object, ReturnType<typeof healthLine>]>([
    ['nothing known', { patient_sex: '', patient_age: '', patient_weight: '' }, undefined],
    ['only a weight', { patient_sex: '', patient_age: '', patient_weight: 61.5 }, { rest: '61.5 Kg' }],
    [
      'a man of 40',
      { patient_sex: 'male', patient_age: 40, patient_weight: '' },
      { symbol: '\u2642', label: 'male', rest: '40yrs' },
    ],
  ])('the "I am" line with %s', (_case, fields, line) => {
    const shown = healthLine({ ...summary, ...fields } as Parameters<typeof healthLine>[0]);
    expect(shown === undefined ? undefined : JSON.parse(JSON.stringify(shown))).toEqual(line);
  });

  it.each<[string, string]>([
    ['/patient/profile/', '/patient/profile/11'],
    ['/patient/documents/', '/patient/documents/11'],
  ])('goes from %s on the next turn, and to the editing screen after 150 ms', async (path, reached) => {
    const { vm, ctx } = await openAccount([summary]);
    vm.navigate(path);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.router.currentRoute.value.fullPath).toBe(reached);
    vm.editDocuments();
    await vi.advanceTimersByTimeAsync(149);
    expect(ctx.router.currentRoute.value.fullPath).toBe(reached);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/patient/account/edit');
  });
});
