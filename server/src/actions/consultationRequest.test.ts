// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { insert, row, rows } from '../db/query';
import { askDoctor, type SignedIn } from '../paymentTestSupport';
import { base64, START, testServer, type TestServer } from '../testSupport';

let server: TestServer;
let holder: SignedIn;
beforeEach(async () => {
  server = await testServer();
  holder = await server.signIn();
});

const SON = 3;
const snapshot = () => [
  rows(server.db, 'SELECT * FROM patients ORDER BY id'),
  rows(server.db, 'SELECT * FROM consultations ORDER BY id'),
];

describe('consultation-request', () => {
  it("opens an unpaid request with the question decoded, and keeps the form's health details", async () => {
    const reply = await askDoctor(server, holder, {
      patient_weight: '61.5',
      request_question: base64('Sore throat 🌡 since Monday'),
    });
    expect(reply.is_success).toBe('1');
    expect(
      row(
        server.db,
        'SELECT patient_id, doctor_id, question, paid_at, state, calling_no FROM consultations WHERE id = ?',
        Number(reply.request_id),
      ),
    ).toEqual({
      patient_id: holder.patientId,
      doctor_id: 1,
      question: 'Sore throat 🌡 since Monday',
      paid_at: null,
      state: 'open',
      calling_no: '9876543210',
    });
    const profile = await server.post('patient-health-profile', {
      patient_id: holder.patientId,
      app_id: holder.appId,
    });
    expect(profile).toMatchObject({ patient_weight: 61.5, allergies: 'Penicillin', medicines_exist: '0' });
  });

  it('sent from an older copy of the health details, is refused and drops no fact saved since', async () => {
    const asHolder = { patient_id: holder.patientId, app_id: holder.appId };
    const loaded = await server.post('patient-health-profile', asHolder);
    // Another device adds an illness after the question screen loaded the details.
    const saved = await server.post('update-health-profile', {
      ...asHolder,
      patient_gender: 'female',
      patient_age: '34',
      patient_weight: '58',
      allergies_exist: '1',
      allergies: base64('Penicillin'),
      medicines_exist: '0',
      medicines: '',
      illness_exist: '1',
      illness: base64('Asthma'),
      health_revision: loaded.health_revision,
    });
    expect(saved.is_success).toBe('1');
    const before = snapshot();
    const stale = await askDoctor(server, holder, { health_revision: loaded.health_revision });
    expect(stale).toMatchObject({
      is_success: '0',
      message: expect.stringContaining('changed on another device') as unknown,
    });
    expect(snapshot()).toEqual(before);
    const current = await server.post('patient-health-profile', asHolder);
    expect(current).toMatchObject({ illness_exist: '1', illness: 'Asthma' });
    // From the copy loaded again the request goes through, and the illness stays.
    const reply = await askDoctor(server, holder, {
      illness_exist: '1',
      illness: base64('Asthma'),
      health_revision: current.health_revision,
    });
    expect(reply.is_success).toBe('1');
    expect(await server.post('patient-health-profile', asHolder)).toMatchObject({ illness: 'Asthma' });
  });

  it("takes a family member's number for the doctor's call, and asks for one where none is on record", async () => {
    const without = await askDoctor(server, holder, {
      patient_id: SON,
      patient_gender: 'male',
      patient_age: 7,
    });
    expect(without).toMatchObject({ is_success: '0', message: 'Please enter a valid phone number.' });
    const reply = await askDoctor(server, holder, {
      patient_id: SON,
      patient_gender: 'male',
      patient_age: 7,
      patient_connect_dial_code: '+971',
      patient_connect_no: '501234567',
    });
    expect(reply.is_success).toBe('1');
    expect(row(server.db, 'SELECT connect_dial_code, connect_no FROM patients WHERE id = ?', SON)).toEqual({
      connect_dial_code: '+971',
      connect_no: '501234567',
    });
  });

  it.each<[string, string, string]>([
    ['a number with letters', '+91', '98765abcd'],
    ['a number of 16 digits', '+91', '9'.repeat(16)],
    ['a number with a "+" of its own', '+91', '+919876543210'],
    ['no number', '+91', ''],
    ['a dial code without its "+"', '91', '9876543210'],
    ['a dial code of no country', '+999', '9876543210'],
    ['a dial code with a number behind it', '+91 98', '76543210'],
  ])("refuses a family member's %s and writes nothing", async (_case, dial, number) => {
    const before = snapshot();
    const reply = await askDoctor(server, holder, {
      patient_id: SON,
      patient_gender: 'male',
      patient_age: 7,
      patient_connect_dial_code: dial,
      patient_connect_no: number,
    });
    expect(reply).toMatchObject({ is_success: '0', message: 'Please enter a valid phone number.' });
    expect(snapshot()).toEqual(before);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['no name typed', {}, 'Please enter your name.'],
    ['a name with digits', { patient_name: 'Meera 2' }, 'Please enter a valid name'],
    ['a name typed', { patient_name: 'Meera Verma' }, null],
  ])('a patient without a name on record, %s', async (_case, fields, refusal) => {
    const nameless = insert(
      server.db,
      "INSERT INTO patients (account_id, relationship_id, name, connect_dial_code, connect_no, created_at) VALUES (1, 5, '', '+91', '9876500001', ?)",
      START,
    );
    const reply = await askDoctor(server, holder, {
      patient_id: nameless,
      patient_connect_dial_code: '+91',
      patient_connect_no: '9876500001',
      ...fields,
    });
    expect(reply.message).toBe(refusal ?? 'Your consultation request has been received.');
    expect(row(server.db, 'SELECT name FROM patients WHERE id = ?', nameless)).toEqual({
      name: refusal ? '' : 'Meera Verma',
    });
  });

  it('leaves a name on record as it is', async () => {
    await askDoctor(server, holder, { patient_name: 'Someone Else' });
    expect(row(server.db, 'SELECT name FROM patients WHERE id = ?', holder.patientId)).toEqual({
      name: 'Asha Verma',
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown doctor', { doctor_id: 999 }, 'No such doctor.'],
    [
      'a doctor of a speciality that takes no requests',
      { doctor_id: 13 },
      'This doctor does not take consultation requests now.',
    ],
    [
      'a doctor who does not consult now',
      { doctor_id: 8 },
      'This doctor does not take consultation requests now.',
    ],
    ['an empty question', { request_question: base64('   ') }, 'Please enter a question.'],
    ['an age of 0', { patient_age: 0 }, 'Please enter an age of at least 1 year.'],
    ['allergies without their text', { allergies: '' }, 'Please enter allergies.'],
    [
      'a question that is not encoded',
      { request_question: 'Sore throat!' },
      'request_question must be Base64-encoded text',
    ],
  ])('refuses %s and writes nothing', async (_case, fields, message) => {
    const before = snapshot();
    const reply = await askDoctor(server, holder, fields);
    expect(reply.is_success).toBe('0');
    expect(reply.message).toContain(message);
    expect(snapshot()).toEqual(before);
  });

  it("refuses another account's patient exactly like an unknown one", async () => {
    const other = await server.signIn('9000012345');
    const foreign = await askDoctor(server, holder, { patient_id: other.patientId });
    const unknown = await askDoctor(server, holder, { patient_id: 999999 });
    expect(foreign).toEqual(unknown);
    expect(foreign.is_success).toBe('0');
  });
});
