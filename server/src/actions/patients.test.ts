import { beforeEach, describe, expect, it } from 'vitest';
import { updateHealthProfile } from '@contract/actions/patients';
import { refusalKind } from '@contract/refusals';
import { rows } from '../db/query';
import { testServer, type TestServer } from '../testSupport';

let server: TestServer;
let signedIn: { appId: string; patientId: number };
beforeEach(async () => {
  server = await testServer();
  signedIn = await server.signIn();
});

const asPatient = (patientId = signedIn.patientId) => ({ patient_id: patientId, app_id: signedIn.appId });

// "Dust 🌼" and "Vitamin D" as the app's esc sends them.
const health = {
  patient_gender: 'female',
  patient_age: '35',
  patient_weight: '59.5',
  allergies: 'RHVzdCDtoLztvLw=',
  medicines: 'Vml0YW1pbiBE',
  allergies_exist: '1',
  medicines_exist: '1',
  illness_exist: '0',
  illness: '',
};

const snapshot = () => rows(server.db, 'SELECT * FROM patients ORDER BY id');

describe('patient-health-profile', () => {
  it('describes the patient named, marked active in the list of the account', async () => {
    const reply = await server.post('patient-health-profile', asPatient(2));
    expect(reply).toMatchObject({
      is_success: '1',
      patient_id: '2',
      patient_name: 'Ramesh Verma',
      illness: 'Type 2 diabetes',
    });
    const entries = reply.patient as Record<string, string>[];
    expect(
      entries.map((p) => [p.patient_id, p.patient_relationship, p.active_class_div, p.active_class]),
    ).toEqual([
      ['1', 'user', 'user-div', 'user-inactive'],
      ['2', 'father', 'user-active-div', 'user-active'],
      ['3', 'son', 'user-div', 'user-inactive'],
    ]);
    expect((reply.quick_questions as { v: string }[]).map((q) => q.v)).toContain('want');
  });

  it("shows the holder's latest reading", async () => {
    const reply = await server.post('patient-health-profile', asPatient());
    expect(reply.bolt_readings).toMatchObject({
      bp_sys: 112,
      bp_dia: 74,
      bo_spo2: 97,
      pulse: 68,
      bt_cs: 36.6,
      bt_fh: 97.9,
    });
  });
});

describe('update-health-profile', () => {
  it('keeps no text behind a "no" answer, even when the text travels with it', async () => {
    const saved = await server.post('update-health-profile', {
      ...asPatient(2),
      ...health,
      medicines_exist: '0',
      illness_exist: '0',
      illness: 'TG93IEJQ',
    });
    expect(saved.is_success).toBe('1');
    const reply = await server.post('patient-health-profile', asPatient(2));
    expect(reply).toMatchObject({ allergies: 'Dust 🌼', medicines_exist: '0', medicines: '', illness: '' });
  });

  it('keeps the values through a save and a reload, the texts decoded', async () => {
    expect((await server.post('update-health-profile', { ...asPatient(), ...health })).is_success).toBe('1');
    const reply = await server.post('patient-health-profile', asPatient());
    expect(reply).toMatchObject({
      patient_gender: 'female',
      patient_age: 35,
      patient_weight: 59.5,
      allergies_exist: '1',
      allergies: 'Dust 🌼',
      medicines_exist: '1',
      medicines: 'Vitamin D',
      illness_exist: '0',
      illness: '',
    });
  });

  it('keeps every age and weight the form takes: a fraction, and beyond any usual bound', async () => {
    const values = { patient_age: '1.5', patient_weight: '501' };
    expect(
      (await server.post('update-health-profile', { ...asPatient(), ...health, ...values })).is_success,
    ).toBe('1');
    const reply = await server.post('patient-health-profile', asPatient());
    expect(reply).toMatchObject({ patient_age: 1.5, patient_weight: 501 });
  });

  it.each([
    ['an age below 1', { patient_age: '0' }, 'Please enter an age of at least 1 year.'],
    ['a negative weight', { patient_weight: -60 }, 'Please enter a weight of at least 1 kg.'],
    ['an age that is not a number', { patient_age: 'thirty' }, 'patient_age must be a number'],
    ['a weight that is not a number', { patient_weight: '60kg' }, 'patient_weight must be a number'],
    ['a text that is not Base64', { allergies: 'Dust!' }, 'allergies must be Base64-encoded text'],
    ['a yes without its text', { medicines: '' }, 'Please enter medicines.'],
    ['an unknown gender', { patient_gender: 'x' }, 'patient_gender must be "male" or "female"'],
  ])('refuses %s and writes nothing', async (_case, change, message) => {
    const before = snapshot();
    const reply = await server.post('update-health-profile', { ...asPatient(), ...health, ...change });
    expect(reply.is_success).toBe('0');
    expect(reply.message).toContain(message);
    expect(snapshot()).toEqual(before);
  });
});

describe('two copies of the health details', () => {
  const load = async () => server.post('patient-health-profile', asPatient(2));

  it('refuse the save of the older copy, naming the stored revision, and keep the fact the newer one saved', async () => {
    // Two devices load the same details; the first saves an allergy, the second then its weight.
    const first = await load();
    const second = await load();
    expect(first.health_revision).toBe(second.health_revision);
    const allergy = {
      ...health,
      allergies_exist: '1',
      allergies: 'RHVzdA==',
      medicines_exist: '0',
      medicines: '',
    };
    const saved = await server.post('update-health-profile', {
      ...asPatient(2),
      ...allergy,
      health_revision: first.health_revision,
    });
    expect(saved.is_success).toBe('1');
    const before = snapshot();
    const stale = await server.post('update-health-profile', {
      ...asPatient(2),
      ...health,
      allergies_exist: '0',
      allergies: '',
      patient_weight: '70',
      health_revision: second.health_revision,
    });
    const current = await load();
    expect(stale).toMatchObject({
      is_success: '0',
      message: expect.stringContaining('changed on another device') as unknown,
      health_revision: current.health_revision,
    });
    expect(refusalKind(updateHealthProfile.refusals, stale)).toBe('staleHealth');
    expect(snapshot()).toEqual(before);
    expect(current).toMatchObject({ allergies_exist: '1', allergies: 'Dust' });
    // Saved again from the copy just loaded, the weight goes in beside the allergy.
    const again = await server.post('update-health-profile', {
      ...asPatient(2),
      ...allergy,
      patient_weight: '70',
      health_revision: current.health_revision,
    });
    expect(again.is_success).toBe('1');
    expect(await load()).toMatchObject({ allergies: 'Dust', patient_weight: 70 });
  });

  it('take a save that names no revision, as an app that does not know them sends it', async () => {
    await server.post('update-health-profile', { ...asPatient(2), ...health, patient_weight: '71' });
    expect((await server.post('update-health-profile', { ...asPatient(2), ...health })).is_success).toBe('1');
  });
});

describe('family members', () => {
  it('lists the relationships', async () => {
    const reply = await server.post('relationship-list', asPatient());
    expect(
      (reply.relationship_details as { relationship_name: string }[]).map((r) => r.relationship_name),
    ).toEqual(['Father', 'Mother', 'Spouse', 'Son', 'Daughter', 'Brother', 'Sister', 'Other']);
  });

  it('adds a member to the account who can be chosen at once', async () => {
    const added = await server.post('add-patient-relation', {
      ...asPatient(),
      patient_name: 'TWVlcmEgVmVybWE=',
      patient_relationship: '2',
      patient_connect_no: '9876543211',
      patient_connect_dial_code: '+91',
    });
    expect(added.is_success).toBe('1');
    const profile = await server.post('patient-health-profile', asPatient(Number(added.patient_id)));
    expect(profile).toMatchObject({ is_success: '1', patient_name: 'Meera Verma' });
    const entry = (profile.patient as Record<string, string>[]).find(
      (p) => p.patient_id === String(added.patient_id),
    );
    expect(entry).toMatchObject({ patient_relationship: 'mother', active_class_div: 'user-active-div' });
  });

  it('holds at most 10 patients in an account, the holder counted', async () => {
    const add = () =>
      server.post('add-patient-relation', {
        ...asPatient(),
        patient_name: 'TWVlcmEgVmVybWE=',
        patient_relationship: '2',
        patient_connect_no: '9876543211',
        patient_connect_dial_code: '+91',
      });
    const count = () => rows(server.db, 'SELECT id FROM patients WHERE account_id = 1').length;
    while (count() < 10) expect((await add()).is_success).toBe('1');
    const before = snapshot();
    expect(await add()).toMatchObject({
      is_success: '0',
      message: 'An account can hold at most 10 patients.',
    });
    expect(snapshot()).toEqual(before);
  });

  it.each([
    ['a name that is not Base64', { patient_name: 'Meera!' }],
    ['a relationship that is not a number', { patient_relationship: 'mother' }],
    ['an unknown relationship', { patient_relationship: 99 }],
    ['a name with digits', { patient_name: 'TWVlcmEy' }],
    ['a phone number that is not digits', { patient_connect_no: 'call me' }],
    ['a phone number of 16 digits', { patient_connect_no: '9'.repeat(16) }],
    ['a dial code of no country', { patient_connect_dial_code: '+999' }],
    ['a name of 101 letters', { patient_name: Buffer.from('M'.repeat(101)).toString('base64') }],
  ])('refuses %s and writes nothing', async (_case, change) => {
    const before = snapshot();
    const reply = await server.post('add-patient-relation', {
      ...asPatient(),
      patient_name: 'TWVlcmEgVmVybWE=',
      patient_relationship: '2',
      patient_connect_no: '9876543211',
      patient_connect_dial_code: '+91',
      ...change,
    });
    expect(reply.is_success).toBe('0');
    expect(reply.message).not.toBe('');
    expect(snapshot()).toEqual(before);
  });
});

describe('bolt-readings', () => {
  it("gives the holder's readings whichever patient is named", async () => {
    const holder = await server.post('bolt-readings', asPatient());
    const son = await server.post('bolt-readings', asPatient(3));
    expect((holder.bolt_details as unknown[]).length).toBeGreaterThan(0);
    expect(son.bolt_details).toEqual(holder.bolt_details);
  });
});
