import { beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testSupport';

let server: TestServer;
let signedIn: { appId: string; patientId: number };
beforeEach(async () => {
  server = await testServer();
  signedIn = await server.signIn();
});

const asPatient = () => ({ patient_id: signedIn.patientId, app_id: signedIn.appId });

describe('visited-dr-speciality', () => {
  it('gives the speciality tiles with pictures and, signed in, the most consulted doctors', async () => {
    const reply = await server.get('visited-dr-speciality', {
      limit_count: '16',
      ...asPatient(),
      app_name: 'marigold',
    });
    expect(reply.is_success).toBe('1');
    const tiles = reply.speciality as { speciality_id: string; base64_image: string }[];
    expect(tiles.length).toBeGreaterThanOrEqual(12);
    expect(tiles.map((t) => t.speciality_id)).toContain('71');
    expect(tiles.every((t) => t.base64_image.startsWith('data:image/svg+xml;base64,'))).toBe(true);
    expect((reply.doctors as { doctor_id: string }[])[0]?.doctor_id).toBe('1');
    expect(reply.total_doctors).toBe(6);
  });

  it('gives no doctors when signed out', async () => {
    const reply = await server.get('visited-dr-speciality', { limit_count: '16', app_name: 'marigold' });
    expect(reply).toMatchObject({ is_success: '1', doctors: [], total_doctors: 0 });
  });
});

describe('the notices of the home service', () => {
  it('gives the banner and the empty e-mail of the demo account', async () => {
    const reply = await server.post('get-patient-home-configs', {
      ...asPatient(),
      email_check: true,
      banner_image: true,
      app_name: 'marigold',
    });
    expect(reply.data).toEqual({ banner_image: 'http://127.0.0.1:8100/media/banners/1.svg', user_email: '' });
  });

  it('lists the prescriptions newest first with the unread ones counted', async () => {
    const reply = await server.post('list-all-prescriptions', asPatient());
    const items = reply.prescription_items as Record<string, string>[];
    expect(items.map((i) => [i.request_id, i.prescriptionViewed, i.time_since, i.patient_name])).toEqual([
      ['1', '0', '2 hours ago', 'Asha Verma'],
      ['5', '0', '3 hours ago', 'Asha Verma'],
      ['2', '1', '3 days ago', 'Ramesh Verma'],
      ['6', '1', '5 days ago', 'Ramesh Verma'],
      ['3', '0', '12 days ago', 'Kabir Verma'],
    ]);
    expect(reply.unread_count).toBe(3);
  });

  it('lists the conversations with unread doctor messages apart, each with the route of its chat', async () => {
    const reply = await server.post('list-all-chat', asPatient());
    const unread = reply.unread_chatitems as Record<string, string>[];
    expect(unread.map((c) => c.chat_url)).toEqual([
      '/patient/chat/1/1/1',
      '/patient/chat/5/1/3',
      '/patient/chat/2/2/10',
    ]);
    expect(unread[0]).toMatchObject({
      added_by: 'doctor',
      patient_name: 'Asha Verma',
      doctor_name: 'Dr. Anil Rao',
    });
    expect((reply.chat_items as Record<string, string>[]).map((c) => c.request_id)).toEqual(['8', '6', '3']);
    expect(reply.unread_chat).toBe(4);
  });
});
