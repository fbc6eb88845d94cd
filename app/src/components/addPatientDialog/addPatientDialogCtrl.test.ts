import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '@app/platform/fake';
import { createTestApp, signIn } from '@app/testing/testApp';
import { addPatientDialogCtrl, invalidFields, type AddPatientForm } from './addPatientDialogCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const relationships = [
  { relationship_id: '2', relationship_name: 'Spouse' },
  { relationship_id: '3', relationship_name: 'Child' },
];

async function openDialog(answers: Record<string, FakeAnswer> = {}) {
  const app = createTestApp();
  signIn(app.ctx, 11);
  app.ctx.store.set('dial_code', '+971');
  app.ctx.store.set('user_contact_number', '501234567');
  app.fake.answer(
    (action) =>
      answers[action] ??
      (action === 'relationship-list'
        ? [{ is_success: '1', relationship_details: relationships }]
        : undefined),
  );
  const dialog = { close: vi.fn(), cancel: vi.fn() };
  const vm = app.run(() =>
    addPatientDialogCtrl(app.ctx, { items: { page: 'profile' }, patientId: '12', dialog }),
  );
  await vi.advanceTimersByTimeAsync(0);
  return { ...app, vm, dialog };
}

function fillIn(form: AddPatientForm): void {
  form.patient_name = 'Anita Rao';
  form.relationship_id = '3';
}

describe('add-patient dialog', () => {
  it('presets the code and number from the store and lists the relationships', async () => {
    const { ctx, fake, vm } = await openDialog();
    expect(vm.form).toMatchObject({ dial_code: '+971', patient_connect_no: '501234567', patient_name: '' });
    expect(vm.dialCodes.some((c) => c.dial_code === '+971')).toBe(true);
    expect(fake.requests.map((r) => [r.action, r.fields?.patient_id])).toEqual([['relationship-list', 11]]);
    expect(vm.state.relationships).toEqual(relationships);
    expect(ctx.busy.visible).toBe(false);
  });

  it.each<[string, FakeAnswer]>([
    ['refused', [{ is_success: '0' }]],
    ['failed', 'fail'],
  ])('a %s relationship list toasts and leaves the list empty', async (_case, answer) => {
    const { ctx, fake, vm } = await openDialog({ 'relationship-list': answer });
    expect(fake.toasts).toEqual(['Something went wrong. Please try again!']);
    expect(vm.state.relationships).toEqual([]);
    expect(ctx.busy.visible).toBe(false);
  });

  it.each<[string, Partial<AddPatientForm>, string[]]>([
    ['a complete form', {}, []],
    ['an empty name', { patient_name: '' }, ['patient_name']],
    ['spaces only', { patient_name: '   ' }, ['patient_name']],
    ['a digit in the name', { patient_name: 'Anita 2' }, ['patient_name']],
    ['a dot in the name', { patient_name: 'Dr. Rao' }, ['patient_name']],
    ['no number', { patient_connect_no: '' }, ['patient_connect_no']],
    ['a number of 4 digits', { patient_connect_no: '1234' }, []],
    ['a number of 15 digits', { patient_connect_no: '9'.repeat(15) }, []],
    ['a number of 16 digits', { patient_connect_no: '9'.repeat(16) }, ['patient_connect_no']],
    ['a number with a blank inside', { patient_connect_no: '98765 43210' }, ['patient_connect_no']],
    ['words for a number', { patient_connect_no: 'call me' }, ['patient_connect_no']],
    ['a name of 100 letters', { patient_name: 'a'.repeat(100) }, []],
    ['a name of 101 letters', { patient_name: 'a'.repeat(101) }, ['patient_name']],
    ['no relationship', { relationship_id: '' }, ['relationship_id']],
    ['relationship 0', { relationship_id: 0 }, ['relationship_id']],
  ])('fields: %s', (_case, change, expected) => {
    const form: AddPatientForm = {
      patient_name: 'anita Rao',
      dial_code: '+91',
      patient_connect_no: '9876543210',
      relationship_id: '2',
      ...change,
    };
    expect([...invalidFields(form)]).toEqual(expected);
  });

  it('marks an invalid field once it was left or "Add" was tapped, and sends nothing while invalid', async () => {
    const { fake, vm, dialog } = await openDialog();
    expect(vm.showInvalid('patient_name')).toBe(false);
    vm.touch('patient_name');
    expect(vm.showInvalid('patient_name')).toBe(true);
    expect(vm.showInvalid('relationship_id')).toBe(false);
    vm.addPatient();
    expect(vm.showInvalid('relationship_id')).toBe(true);
    expect(fake.requests.map((r) => r.action)).toEqual(['relationship-list']);
    expect(dialog.close).not.toHaveBeenCalled();
    expect(dialog.cancel).not.toHaveBeenCalled();
  });

  it('an added patient closes the dialog and opens the new patient profile', async () => {
    const { ctx, fake, vm, dialog } = await openDialog({
      'add-patient-relation': [{ is_success: '1', patient_id: '40' }],
    });
    fillIn(vm.form);
    vm.addPatient();
    expect(dialog.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.at(-1)?.fields).toMatchObject({ patient_id: '12', patient_relationship: '3' });
    expect(dialog.close).toHaveBeenCalledWith('40');
    expect(ctx.router.currentRoute.value.fullPath).toBe('/patient/profile/40');
    expect(fake.toasts).toEqual([]);
    expect(ctx.busy.visible).toBe(false);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'refused',
      [{ is_success: '0', message: 'An account can hold at most 10 patients.' }],
      'An account can hold at most 10 patients.',
    ],
    ['refused without a reason', [{ is_success: '0', message: ' ' }], 'Unable to add patient. Please retry!'],
    ['failed', 'fail', 'Unable to add patient. Please retry!'],
    ['answered without the new patient', [{ is_success: '1' }], 'Unable to add patient. Please retry!'],
  ])(
    'a %s request keeps the dialog open with the entries and toasts over it',
    async (_case, answer, toast) => {
      const { ctx, fake, vm, dialog } = await openDialog({ 'add-patient-relation': answer });
      fillIn(vm.form);
      vm.addPatient();
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.toasts).toEqual([toast]);
      expect(dialog.close).not.toHaveBeenCalled();
      expect(dialog.cancel).not.toHaveBeenCalled();
      expect(vm.form).toMatchObject({
        patient_name: 'Anita Rao',
        relationship_id: '3',
        patient_connect_no: '501234567',
      });
      expect(ctx.busy.visible).toBe(false);
      fake.answer(() => [{ is_success: '1', patient_id: 41 }]);
      vm.addPatient();
      await vi.advanceTimersByTimeAsync(0);
      expect(dialog.close).toHaveBeenCalledWith(41);
    },
  );

  // The server writes the relationship in small letters.
  const member = (patient_id: string, patient_name: string, patient_relationship = 'child') => ({
    patient_id,
    patient_name,
    patient_relationship,
    patient_connect_dial_code: '+971',
    patient_connect_no: '501234567',
  });

  it.each<[string, ReturnType<typeof member>[], string | undefined]>([
    ['the member typed is listed', [member('11', 'Asha', 'user'), member('40', 'Anita Rao')], '40'],
    ['two such members are listed', [member('33', 'Anita Rao'), member('40', 'Anita Rao')], '40'],
    ['another relationship is listed', [member('40', 'Anita Rao', 'spouse')], undefined],
    ['no such member is listed', [member('11', 'Asha', 'user')], undefined],
  ])('after a lost answer the patients are read again: %s', async (_case, patient, added) => {
    const { ctx, fake, vm, dialog } = await openDialog({
      'add-patient-relation': { status: 502, text: '' },
      'patient-health-profile': [{ is_success: '1', patient_id: '12', patient }],
    });
    fillIn(vm.form);
    vm.addPatient();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.at(-1)?.fields).toMatchObject({ patient_id: '12' });
    if (added) {
      expect(dialog.close).toHaveBeenCalledWith(added);
      expect(ctx.router.currentRoute.value.fullPath).toBe(`/patient/profile/${added}`);
      expect(fake.toasts).toEqual([]);
    } else {
      expect(dialog.close).not.toHaveBeenCalled();
      expect(fake.toasts).toEqual(['Unable to add patient. Please retry!']);
      vm.addPatient();
      await vi.advanceTimersByTimeAsync(0);
      const keys = fake.requests
        .filter((r) => r.action === 'add-patient-relation')
        .map((r) => r.headers['Idempotency-Key']);
      expect(keys[1]).toBe(keys[0]);
    }
  });

  it('"Cancel" closes the dialog and sends nothing', async () => {
    const { fake, vm, dialog } = await openDialog();
    fillIn(vm.form);
    vm.cancel();
    expect(dialog.cancel).toHaveBeenCalledTimes(1);
    expect(fake.requests.map((r) => r.action)).toEqual(['relationship-list']);
  });
});
