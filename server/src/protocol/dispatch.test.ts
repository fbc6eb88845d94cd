import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { declareAction, type ActionDeclaration } from '@contract/declare';
import { actionName, appId as appIdField, optionalId, userType } from '@contract/fields';
import { allActions } from '../actions';
import { recordAction } from './action';
import { ok } from './reply';
import { FORM_TYPE, START, testServer, type TestServer } from '../testSupport';

let server: TestServer;
let appId: string;
let patientId: number;
beforeAll(async () => {
  server = await testServer();
  ({ appId, patientId } = await server.signIn());
});

type Answer = { is_success: unknown; message: unknown; valid_appid?: unknown } & Record<string, unknown>;

/** The one reply of an API answer: always HTTP 200 and an array of one reply, never the server's own failure. */
function replyOf(response: { statusCode: number; body: string }): Answer {
  expect(response.statusCode).toBe(200);
  const replies = JSON.parse(response.body) as Answer[];
  expect(replies).toHaveLength(1);
  const reply = replies[0] as Answer;
  expect(['0', '1']).toContain(reply.is_success);
  expect(typeof reply.message).toBe('string');
  expect(reply.message).not.toContain('Something went wrong');
  return reply;
}

const post = async (action: string, payload: string, contentType = FORM_TYPE) =>
  replyOf(
    await server.app.inject({
      method: 'POST',
      url: `/api_v13/${encodeURIComponent(action)}`,
      headers: { 'content-type': contentType },
      payload,
    }),
  );

/**
 * What the dispatcher may answer a record: a success only with the members the declaration promises; a refusal of
 * a record that breaks the declaration names one of the fields it gets wrong; any refusal says something.
 */
function expectDeclaredAnswer(
  declaration: ActionDeclaration,
  record: Record<string, unknown>,
  reply: Answer,
) {
  const parsed = declaration.request.safeParse(record);
  if (reply.is_success === '1') {
    expect(parsed.success).toBe(true);
    expect(declaration.reply.safeParse(reply).success).toBe(true);
    return;
  }
  expect(reply.message).not.toBe('');
  if (parsed.success || declaration.transport === 'multipart') return;
  const wrong = new Set(parsed.error.issues.map((issue) => String(issue.path[0])));
  expect(wrong).toContain(/^The field ([^ .]+)/.exec(String(reply.message))?.[1]);
}

// Values that the declarations' field types take, and some they refuse.
const fieldValue = fc.oneof(
  fc.constantFrom(1, '2', 4, 11, '', '0', '1', null, 'bWFsZQ==', '+91', 91, 'paytm', 'message', 'male', 'x'),
  fc.jsonValue({ maxDepth: 1 }),
);

/** Records of the action's own fields (a few left out or of the wrong type), signed in or not. */
const recordFor = (declaration: ActionDeclaration) =>
  fc
    .tuple(
      fc.dictionary(fc.constantFrom(...Object.keys(declaration.request.shape)), fieldValue, { maxKeys: 10 }),
      fc.boolean(),
      fc.boolean(),
    )
    .map(([fields, signedIn, ownPatient]) => ({
      ...fields,
      ...(ownPatient ? { patient_id: patientId } : {}),
      user_type: '1',
      ...(signedIn ? { app_id: appId } : {}),
    }));

describe('every request to the API', () => {
  it('refuses an unknown action by its name, whatever the body', async () => {
    const known = new Set(allActions.keys());
    await fc.assert(
      fc.asyncProperty(
        // One path segment as a client would send it: "." and ".." are folded away by the address itself.
        fc
          .string({ minLength: 1, maxLength: 20 })
          .filter((name) => !known.has(name) && !name.includes('/') && name !== '.' && name !== '..'),
        fc.oneof(
          fc.string(),
          fc.json().map((j) => `data=${j}`),
        ),
        async (action, payload) => {
          expect(await post(action, payload)).toEqual({
            is_success: '0',
            message: `Unknown action "${action}".`,
          });
        },
      ),
      { numRuns: 50 },
    );
  });

  it('refuses a body that holds no record object, whatever the action', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...[...allActions.values()].filter((a) => a.declaration.transport !== 'multipart')),
        fc.oneof(
          fc.string().filter((s) => !s.startsWith('data=')),
          fc
            .jsonValue()
            .filter((j) => typeof j !== 'object' || j === null || Array.isArray(j))
            .map((j) => `data=${JSON.stringify(j)}`),
        ),
        fc.constantFrom(FORM_TYPE, 'application/json', 'text/plain'),
        async (action, payload, contentType) => {
          const reply = await post(action.declaration.name, payload, contentType);
          expect(reply.is_success).toBe('0');
          expect(reply.message).not.toBe('');
        },
      ),
      { numRuns: 100 },
    );
  });

  it.each([...allActions.values()].map((action) => [action.declaration.name, action.declaration] as const))(
    '%s answers any record as its declaration says',
    async (name, declaration) => {
      await fc.assert(
        fc.asyncProperty(recordFor(declaration), async (record) => {
          const json = JSON.stringify({ action: name, ...record });
          const reply =
            declaration.transport === 'get'
              ? replyOf(
                  await server.app.inject({
                    method: 'GET',
                    url: `/api_v13/${name}?data=${encodeURIComponent(json)}`,
                  }),
                )
              : await post(name, `data=${json}`);
          expectDeclaredAnswer(declaration, record, reply);
        }),
        { numRuns: 40 },
      );
    },
  );
});

describe('a record action', () => {
  // Ids that may be left out, so that the caller check meets a request without them.
  const lax = recordAction(
    declareAction({
      name: 'probe-record',
      transport: 'post',
      request: {
        action: actionName,
        user_type: userType,
        app_id: appIdField,
        patient_id: optionalId,
        request_id: optionalId,
      },
      reply: {},
    }),
    'consultation',
    'request_id',
    { run: () => ok('Seen.') },
  );
  // A server of its own, untouched by the random requests above.
  let own: TestServer;
  let holder: { appId: string; patientId: number };
  beforeAll(async () => {
    own = await testServer();
    holder = await own.signIn();
  });
  const admitted = (fields: Record<string, unknown>) => {
    const ctx = {
      db: own.db,
      clock: { now: () => START },
      settings: own.settings,
      log: () => {},
      now: START,
      appId: holder.appId,
      clientAddress: '127.0.0.1',
      afterwards: [],
    };
    try {
      lax.admit(ctx, { user_type: '1', app_id: holder.appId, ...fields });
      return 'admitted';
    } catch (error) {
      return error instanceof Error ? error.message : 'thrown';
    }
  };

  // The signed-in holder is patient 1 and owns consultation 1: a missing id must not stand for either.
  it.each<[string, Record<string, unknown>, string]>([
    ['its patient and its record', { patient_id: 1, request_id: 1 }, 'admitted'],
    ['no patient', { request_id: 1 }, 'You do not have access to this patient.'],
    ['no record', { patient_id: 1 }, 'No such consultation.'],
  ])('naming %s', (_case, fields, outcome) => {
    expect([holder.patientId, admitted(fields)]).toEqual([1, outcome]);
  });
});
