import { beforeAll, describe, expect, it } from 'vitest';
import { VIEW_ONLY_SPECIALITY_ID } from '../db/demo';
import { testServer, type TestServer } from '../testSupport';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});

type Entry = Record<string, unknown>;

describe('search-doctor-speciality', () => {
  it('lists entries of all four kinds, each of which opens a list or a doctor', async () => {
    const reply = await server.get('search-doctor-speciality', { app_name: 'marigold' });
    const entries = reply.speciality as { name: string; key: string; id: string }[];
    expect(new Set(entries.map((e) => e.key))).toEqual(
      new Set(['doctor', 'speciality', 'campaign', 'hospital']),
    );
    const campaigns = entries.filter((e) => e.key === 'campaign').map((e) => e.name);
    expect(campaigns).not.toContain('Winter Wellness');
  });
});

describe('the doctor lists', () => {
  it.each([
    ['dr-list-speciality', { speciality_id: 5 }, 'Cardiology', '5'],
    ['dr-list-speciality', { speciality_id: VIEW_ONLY_SPECIALITY_ID }, 'Second Opinion', '71'],
    ['dr-list-campaign', { campaign_id: 2 }, 'Free Child Care Consultations', '0'],
    ['dr-list-hospital', { hospital_id: '1' }, 'Lakeview Multispeciality Hospital', '0'],
  ])('%s %j is titled by its list', async (action, fields, title, specialityId) => {
    const reply = await server.post(action, { ...fields, app_name: 'marigold' });
    expect(reply).toMatchObject({ is_success: '1', speciality_name: title, speciality_id: specialityId });
    const doctors = reply.doctor as Entry[];
    expect(doctors.length).toBeGreaterThan(0);
    expect(doctors[0]).toEqual(
      expect.objectContaining({
        doctor_id: expect.any(String),
        doctor_name: expect.any(String),
        dr_profile_pic: expect.any(String),
        consult_now_status: expect.stringMatching(/^[01]$/),
        campaign_status: expect.stringMatching(/^(Yes|No)$/),
        dr_consultation_fees: expect.stringMatching(/^\d+$/),
        campaign_amount: expect.stringMatching(/^\d+$/),
        dr_experience: expect.any(Number),
        dr_completed_consultation: expect.any(Number),
        dr_review_count: { current: expect.any(Number), max: 5 },
      }),
    );
  });

  it("gives a campaign's doctors the campaign's price", async () => {
    const reply = await server.post('dr-list-campaign', { campaign_id: 2 });
    expect((reply.doctor as Entry[]).map((d) => [d.campaign_status, d.campaign_amount])).toEqual([
      ['Yes', '0'],
      ['Yes', '0'],
      ['Yes', '0'],
    ]);
  });

  it.each([
    ['dr-list-speciality', { speciality_id: 999 }, 'No such speciality.'],
    ['dr-list-campaign', { campaign_id: 3 }, 'This campaign is not running.'],
    ['dr-list-hospital', { hospital_id: 999 }, 'No such hospital.'],
    ['view-dr-profile', { doctor_id: 999 }, 'No such doctor.'],
  ])('%s refuses %j', async (action, fields, message) => {
    expect(await server.post(action, fields)).toMatchObject({ is_success: '0', message });
  });

  it('lists every speciality with its picture address', async () => {
    const reply = await server.get('list-all-speciality', { limit_count: '' });
    const specialities = reply.speciality as Entry[];
    expect(specialities.length).toBeGreaterThanOrEqual(12);
    expect(specialities[0]).toEqual({
      speciality_id: '1',
      speciality_name: 'General Physician',
      speciality_image: 'http://127.0.0.1:8100/media/specialities/1.svg',
    });
  });
});

describe('view-dr-profile', () => {
  it('gives the whole doctor record with dated reviews', async () => {
    const reply = await server.post('view-dr-profile', { doctor_id: 1 });
    expect(reply).toMatchObject({
      is_success: '1',
      doctor_id: '1',
      dr_name: 'Dr. Anil Rao',
      speciality_id: '1',
    });
    for (const list of ['qualification', 'services', 'clinic_details', 'reviews']) {
      expect((reply[list] as Entry[]).length).toBeGreaterThan(0);
    }
    const review = (reply.reviews as Entry[])[0];
    expect(review?.review_added_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(reply.dr_reply_back).toMatch(/^\d+$/);
  });

  it('gives a doctor without a photo the placeholder picture', async () => {
    const reply = await server.post('view-dr-profile', { doctor_id: 5 });
    expect(reply.dr_profile_pic).toMatch(/\/media\/dr_(male|female)\.jpg$/);
  });
});

describe('view-dr-profile in each of its forms', () => {
  const send = async (address: string, record: Record<string, unknown>) => {
    const response = await server.app.inject({
      method: 'POST',
      url: `/api_v13/${address}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      payload: `data=${JSON.stringify(record)}`,
    });
    return JSON.parse(response.body) as Entry[];
  };

  it('answers the plain POSTs of the payment, completion and rating screens as it answers the doctor screen', async () => {
    const { appId, patientId } = await server.signIn();
    const discovery = {
      action: 'view-dr-profile',
      doctor_id: '1',
      user_type: '1',
      app_id: appId,
      patient_id: patientId,
    };
    const query = encodeURIComponent(JSON.stringify(discovery));
    const expected = await send(`view-dr-profile?data=${query}`, discovery);
    expect(expected[0]).toMatchObject({ is_success: '1', dr_name: 'Dr. Anil Rao' });
    const payment = {
      action: 'view-dr-profile',
      doctor_id: '1',
      app_id: appId,
      user_type: '1',
      patient_id: patientId,
    };
    const afterwards = {
      action: 'view-dr-profile',
      doctor_id: '1',
      patient_id: patientId,
      app_id: appId,
      user_type: '1',
    };
    expect(await send('view-dr-profile', payment)).toEqual(expected);
    expect(await send('view-dr-profile', afterwards)).toEqual(expected);
  });
});
