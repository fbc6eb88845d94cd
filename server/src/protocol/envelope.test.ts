import { beforeEach, describe, expect, it } from 'vitest';
import { allActions } from '../actions';
import { appBody, FORM_TYPE, testServer, type Reply, type TestServer } from '../testSupport';
import { recordFromQuery } from './envelope';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});

async function send(
  url: string,
  payload: string,
  contentType = FORM_TYPE,
): Promise<{ status: number; reply: Reply }> {
  const response = await server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': contentType },
    payload,
  });
  return { status: response.statusCode, reply: (JSON.parse(response.body) as Reply[])[0] as Reply };
}

describe('the request envelope', () => {
  it.each([
    ['malformed JSON', '/api_v13/view-dr-profile', 'data={"doctor_id":', 'not valid JSON'],
    ['a record that is an array', '/api_v13/view-dr-profile', 'data=[1,2]', 'must be a JSON object'],
    ['a record that is a number', '/api_v13/view-dr-profile', 'data=7', 'must be a JSON object'],
    ['a body without "data="', '/api_v13/view-dr-profile', '{"doctor_id":1,"user_type":"1"}', '"data="'],
    ['no user_type', '/api_v13/view-dr-profile', appBody({ doctor_id: 1 }), 'user_type is required'],
    [
      'the doctor side',
      '/api_v13/view-dr-profile',
      appBody({ doctor_id: 1, user_type: '2' }),
      'user_type must be "1"',
    ],
    ['a missing field', '/api_v13/view-dr-profile', appBody({ user_type: '1' }), 'doctor_id is required'],
    [
      'a mistyped field',
      '/api_v13/view-dr-profile',
      appBody({ doctor_id: 'one', user_type: '1' }),
      'doctor_id must be an identifier',
    ],
    [
      'an unknown action',
      '/api_v13/pay-everything',
      appBody({ user_type: '1' }),
      'Unknown action "pay-everything"',
    ],
    ['an empty body and no query', '/api_v13/view-dr-profile', '', 'carries no data'],
    [
      'a body over 1 MB',
      '/api_v13/view-dr-profile',
      appBody({ user_type: '1', pad: 'x'.repeat(1024 * 1024) }),
      'larger than 1 MB',
    ],
    ['a malformed query', '/api_v13/view-dr-profile?data=%E0%A4%A', '', 'malformed "data"'],
  ])('refuses %s with a clear message and HTTP 200', async (_case, url, payload, message) => {
    const { status, reply } = await send(url, payload);
    expect(status).toBe(200);
    expect(reply.is_success).toBe('0');
    expect(reply.message).toContain(message);
  });

  it('takes identifiers as numbers or numeric texts', async () => {
    for (const doctorId of [3, '3']) {
      expect((await server.post('view-dr-profile', { doctor_id: doctorId })).doctor_id).toBe('3');
    }
  });

  it('reads the body as it stands, so a "+" of Base64 survives where a form decoder would turn it into a blank', async () => {
    const { appId, patientId } = await server.signIn();
    // ">>>?" encodes to "Pj4+Pw==".
    const body = appBody({
      action: 'update-health-profile',
      patient_id: patientId,
      patient_gender: 'female',
      patient_age: 34,
      patient_weight: 58,
      allergies: 'Pj4+Pw==',
      medicines: '',
      allergies_exist: '1',
      medicines_exist: '0',
      illness_exist: '0',
      illness: '',
      app_id: appId,
      user_type: '1',
    });
    expect(new URLSearchParams(body).get('data')).toContain('Pj4 Pw==');
    expect((await send('/api_v13/update-health-profile', body)).reply.is_success).toBe('1');
    const profile = await server.post('patient-health-profile', { patient_id: patientId, app_id: appId });
    expect(profile.allergies).toBe('>>>?');
  });

  it('reads GET records from the query key "data"', async () => {
    const reply = await server.get('list-all-speciality', { limit_count: '3' });
    expect(reply.is_success).toBe('1');
    expect(reply.speciality).toHaveLength(3);
  });

  it.each([...allActions.values()].map((action) => [action.declaration.name, action.declaration.transport]))(
    'answers %s by GET only when it is declared so (%s)',
    async (name, transport) => {
      const reply = await server.get(name, { limit_count: '3' });
      if (transport === 'get') expect(reply.message).not.toContain('GET');
      else expect(reply).toEqual({ is_success: '0', message: `The action "${name}" is not sent by GET.` });
    },
  );

  it('prefers the body over the copy of the record in the address', async () => {
    const query = encodeURIComponent(
      JSON.stringify({ action: 'view-dr-profile', doctor_id: 2, user_type: '1' }),
    );
    const { reply } = await send(
      `/api_v13/view-dr-profile?data=${query}`,
      appBody({ doctor_id: 5, user_type: '1' }),
    );
    expect(reply.doctor_id).toBe('5');
  });
});

describe('the record in the address', () => {
  const record = encodeURIComponent('{"limit_count":"3+1","user_type":"1"}');
  it.each([
    ['alone', `/a?data=${record}`],
    ['after another key', `/a?app=1&data=${record}`],
    ['after a key that ends in "data"', `/a?metadata=1&data=${record}`],
    ['before another key, and the first of two', `/a?data=${record}&data=%7B%7D&x=2`],
  ])('is read %s, its "+" kept', (_case, url) => {
    expect(recordFromQuery(url)).toEqual({ limit_count: '3+1', user_type: '1' });
  });

  it.each([
    ['no query', '/a'],
    ['no key "data"', '/a?app=1'],
    ['"data=" only inside a value', '/a?q=data=1'],
    ['a key that ends in "data"', `/a?metadata=${record}`],
  ])('is missing with %s', (_case, url) => {
    expect(recordFromQuery(url)).toBeUndefined();
  });
});
