import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { allActions } from '../actions';
import { FORM_TYPE, testServer, type TestServer } from '../testSupport';

let server: TestServer;
let appId: string;
beforeAll(async () => {
  server = await testServer();
  appId = (await server.signIn()).appId;
});

const FIELDS = [
  'patient_id',
  'doctor_id',
  'speciality_id',
  'campaign_id',
  'hospital_id',
  'limit_count',
  'otp',
  'user_temp_id',
  'user_contact_number',
  'user_country_code',
  'gcm_key',
  'patient_name',
  'patient_relationship',
  'patient_age',
  'patient_weight',
  'patient_gender',
  'allergies',
  'allergies_exist',
  'email_check',
  'app_os',
  'bundle_id',
];

const actionName = fc.oneof(fc.constantFrom(...allActions.keys()), fc.string({ maxLength: 20 }));
const fieldValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(1, '2', 71, '', '0', 'bWFsZQ==', '+91'),
);
const record = fc
  .tuple(
    fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 8 })), fieldValue, {
      maxKeys: 8,
    }),
    fc.boolean(),
  )
  .map(([fields, signedIn]) => ({ ...fields, user_type: '1', ...(signedIn ? { app_id: appId } : {}) }));

async function expectApiReply(response: { statusCode: number; body: string }): Promise<void> {
  expect(response.statusCode).toBe(200);
  const reply = JSON.parse(response.body) as { is_success: unknown; message: unknown }[];
  expect(reply).toHaveLength(1);
  expect(['0', '1']).toContain(reply[0]?.is_success);
  expect(typeof reply[0]?.message).toBe('string');
  expect(reply[0]?.message).not.toContain('Something went wrong');
}

describe('every request to the API', () => {
  it('gets one reply of HTTP 200, whatever the body', async () => {
    await fc.assert(
      fc.asyncProperty(
        actionName,
        fc.oneof(
          fc.string(),
          fc.json().map((j) => `data=${j}`),
        ),
        fc.constantFrom(FORM_TYPE, 'application/json', 'text/plain'),
        async (action, payload, contentType) => {
          await expectApiReply(
            await server.app.inject({
              method: 'POST',
              url: `/api_v13/${encodeURIComponent(action)}`,
              headers: { 'content-type': contentType },
              payload,
            }),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it('gets one reply of HTTP 200 for any record, sent in the body or the address', async () => {
    await fc.assert(
      fc.asyncProperty(actionName, record, fc.boolean(), async (action, fields, asGet) => {
        const url = `/api_v13/${encodeURIComponent(action)}`;
        const json = JSON.stringify({ action, ...fields });
        await expectApiReply(
          asGet
            ? await server.app.inject({ method: 'GET', url: `${url}?data=${encodeURIComponent(json)}` })
            : await server.app.inject({
                method: 'POST',
                url,
                headers: { 'content-type': FORM_TYPE },
                payload: `data=${json}`,
              }),
        );
      }),
      { numRuns: 600 },
    );
  });

  it.each([...allActions.keys()])('%s answers any record with HTTP 200', async (action) => {
    await fc.assert(
      fc.asyncProperty(record, async (fields) => {
        await expectApiReply(
          await server.app.inject({
            method: 'POST',
            url: `/api_v13/${action}`,
            headers: { 'content-type': FORM_TYPE },
            payload: `data=${JSON.stringify({ action, ...fields })}`,
          }),
        );
      }),
      { numRuns: 60 },
    );
  });
});
