import { beforeEach, describe, expect, it } from 'vitest';
import { declarations, readings } from '../contract';
import { readReply } from '../contract/drift';
import { promisedPart } from '../contract/members';
import {
  ROW_APP_ID,
  ROW_HOLDER,
  ROW_MEMBER,
  ROW_REQUEST,
  ROW_SECOND_MEMBER,
  type WireRow,
} from '../app/src/wire/wireRow';
import { wireRows } from '../app/src/wire/wireRows';
import { rows } from '../server/src/db/query';
import type { RepliesMode } from '../server/src/settings';
import { FORM_TYPE, testServer, type Reply, type TestServer } from '../server/src/testSupport';

let server: TestServer;
let swaps: [string, string][];

async function signedInServer(replies: RepliesMode): Promise<void> {
  server = await testServer({ replies });
  const { appId, patientId } = await server.signIn();
  const members = rows<{ id: number }>(
    server.db,
    `SELECT id FROM patients WHERE relationship_id IS NOT NULL
       AND account_id = (SELECT account_id FROM patients WHERE id = ?) ORDER BY id`,
    patientId,
  );
  if (members.length < 2) throw new Error('the demo account has fewer than two family members');
  // The rows' device stands for the demo account: its sign-in, its holder and a family member.
  swaps = [
    [`"app_id":"${ROW_APP_ID}"`, `"app_id":"${appId}"`],
    ...[ROW_HOLDER, ROW_MEMBER, ROW_SECOND_MEMBER].flatMap((rowId, i): [string, string][] => {
      const real = i === 0 ? patientId : (members[i - 1]?.id ?? 0);
      return [
        [`"patient_id":${rowId}`, `"patient_id":${real}`],
        [`"patient_id":"${rowId}"`, `"patient_id":"${real}"`],
      ];
    }),
  ];
}

/** A 1×1 PNG, the smallest picture every upload takes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The form an upload sends: the part `data` first, then the file. */
function uploadForm(body: string, fileField: string) {
  const boundary = 'wire-replay-boundary';
  const part = (head: string, content: Buffer | string) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`),
      Buffer.from(content),
      Buffer.from('\r\n'),
    ]);
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      part('Content-Disposition: form-data; name="data"', body.replace(/^data=/, '')),
      part(
        `Content-Disposition: form-data; name="${fileField}"; filename="photo.png"\r\nContent-Type: image/png`,
        PNG,
      ),
      Buffer.from(`--${boundary}--\r\n`),
    ]),
  };
}

const swapped = (json: string, more: [string, string][]) =>
  [...swaps, ...more].reduce((text, [from, to]) => text.split(from).join(to), json);

/** Sends the row's request as the app does, with the sign-in's values in place of the row's. */
async function replay(wire: WireRow): Promise<Reply> {
  const more = wire.replay?.swap ?? [];
  const [action = '', query] = wire.address.split('?data=');
  const url =
    `/api_v13/${action}` +
    (query === undefined ? '' : `?data=${encodeURIComponent(swapped(decodeURIComponent(query), more))}`);
  const response = wire.fileField
    ? await server.app.inject({
        method: 'POST',
        url,
        ...uploadForm(swapped(wire.body ?? '', more), wire.fileField),
      })
    : wire.method === 'GET'
      ? await server.app.inject({ method: 'GET', url })
      : await server.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': FORM_TYPE },
          payload: swapped(wire.body ?? '', more),
        });
  expect(response.statusCode).toBe(200);
  const replies = JSON.parse(response.body) as Reply[];
  expect(replies).toHaveLength(1);
  return replies[0] as Reply;
}

/** Replays the patient's consultation request (and its payment) and gives the new request's id. */
async function askFor(patient: string, paid: boolean): Promise<string> {
  const asking = wireRows.find(
    (r) => r.action === 'consultation-request' && r.body?.includes(`"patient_id":"${patient}"`),
  );
  if (!asking) throw new Error(`no consultation-request row for patient ${patient}`);
  const asked = await replay(asking);
  expect(asked.is_success, asked.message).toBe('1');
  const requestId = String(asked.request_id);
  if (paid) {
    const paying = wireRows.find((r) => r.action === 'add-payment-details');
    if (!paying?.body) throw new Error('no add-payment-details row');
    const body = paying.body.replace(/"patient_id":"?\d+"?/, `"patient_id":"${patient}"`);
    const payment = await replay({
      ...paying,
      body,
      replay: { swap: [[`"request_id":${ROW_REQUEST}`, `"request_id":${requestId}`]] },
    });
    expect(payment.is_success, payment.message).toBe('1');
  }
  return requestId;
}

describe.each<RepliesMode>(['all', 'promised'])(
  'every wire row, replayed through the development server with %s replies',
  (replies) => {
    beforeEach(() => signedInServer(replies));

    it.each(wireRows.map((wire) => [wire.action, wire] as const))('%s', async (action, wire) => {
      if (action === 'otp-verify') {
        const started = await replay(wireRows.find((r) => r.action === 'user-authentication') as WireRow);
        wire = {
          ...wire,
          replay: {
            swap: [
              ['"otp":"0427"', `"otp":"${server.lastOtp()}"`],
              ['"user_temp_id":"tmp-1"', `"user_temp_id":"${String(started.user_temp_id)}"`],
            ],
          },
        };
      }
      const requestText = [`"request_id":${ROW_REQUEST}`, `"patient_appointment_id":${ROW_REQUEST}`].find(
        (text) => (wire.body ?? '').includes(text),
      );
      if (requestText) {
        // A row about the consultation it asked for: the same patient asks the same doctor first (and pays).
        const patient = /"patient_id":"?(\d+)/.exec(wire.body ?? '')?.[1] ?? '';
        const requestId = await askFor(patient, wire.replay?.paid === true);
        const key = requestText.split(':')[0] ?? '';
        wire = {
          ...wire,
          replay: {
            ...wire.replay,
            swap: [...(wire.replay?.swap ?? []), [requestText, `${key}:${requestId}`]],
          },
        };
      }
      const reply = await replay(wire);
      if (wire.replay?.refused !== undefined) {
        expect(reply.is_success).toBe('0');
        expect(reply.message).toContain(wire.replay.refused);
        return;
      }
      expect(reply.is_success, reply.message).toBe('1');
      const readers = [...declarations, ...readings].filter((d) => d.name === action);
      expect(readers).not.toEqual([]);
      for (const reader of readers) {
        const checked = reader.reply.safeParse(reply);
        expect(checked.success, JSON.stringify(checked.error?.issues)).toBe(true);
        expect(readReply(reader, reply).drift).toEqual([]);
      }
      const [declaration] = readers;
      if (replies === 'promised' && declaration) {
        // Nothing beyond the promised members.
        const { is_success: _success, message: _message, ...members } = reply;
        expect(promisedPart(declaration.reply, members)).toEqual(members);
      }
    });
  },
);
