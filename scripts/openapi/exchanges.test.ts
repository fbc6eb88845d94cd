/*
 * Checks real and made-up exchanges against the OpenAPI document. The first suite records what the
 * server check sends to an in-memory server and expects no problem in any exchange. The second
 * starts from one conforming exchange, spoils a part of it in each case and expects the validator
 * to name the problem.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startInMemoryServer, type RunningServer } from '../../server/src/start';
import { checkServer } from '../checkServer/checkServer';
import { ExchangeValidator, recordFetches, type Exchange } from './exchanges';
import { openApiDocument } from './openApi';

const validator = new ExchangeValidator(openApiDocument() as never);

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that the hook does not close the same server again after the later tests, which
  // start none.
  server = undefined;
});

/**
 * A conforming request and reply; the fields in more replace its own, so a case states only what
 * it breaks. The JSON after data= stands as it is, without percent-encoding.
 */
const exchange = (more: Partial<Exchange>): Exchange => ({
  method: 'POST',
  url: '/api_v13/list-appointments',
  contentType: 'application/x-www-form-urlencoded;charset=utf-8',
  body: 'data={"action":"list-appointments","patient_id":1,"app_id":"a","user_type":"1"}',
  status: 200,
  replyType: 'application/json; charset=utf-8',
  reply:
    '[{"is_success":"1","message":"Consultations.","upcoming_consultations":[],"finished_consultations":[]}]',
  ...more,
});

describe('the exchanges of the app with the development server', () => {
  it('each conform to the OpenAPI document, request and reply, in every transport', async () => {
    server = await startInMemoryServer();
    const base = server.url;
    // Writes are included, so the actions that change the account are checked against the document
    // too.
    const exchanges = await recordFetches(() =>
      checkServer({
        base,
        phone: '9876543210',
        dialCode: '+91',
        writes: true,
        coupon: 'FREECONSULT',
        maySkip: ['send-invoice'],
        askCode: () => Promise.reject(new Error('the development server has an SMS outbox')),
      }),
    );
    // Each problem is led by its address without the query, so a failure shows which action it
    // belongs to.
    const problems = exchanges.flatMap((e) =>
      validator.problems(e).map((p) => `${e.url.split('?')[0]}: ${p}`),
    );
    expect(problems).toEqual([]);
    // Parameters such as a charset or a multipart boundary are cut off, so equal transports fall
    // together in the set. A request without a content type leaves the method and a space, hence
    // 'GET '.
    const transports = new Set(exchanges.map((e) => `${e.method} ${e.contentType?.split(';')[0] ?? ''}`));
    expect([...transports].sort()).toEqual([
      'GET ',
      'POST application/x-www-form-urlencoded',
      'POST multipart/form-data',
    ]);
  }, 30_000);
});

describe('an exchange the document does not allow', () => {
  it.each<[string, Partial<Exchange>, RegExp]>([
    ['a body whose JSON is form-encoded', { body: 'data=%7B%22patient_id%22%3A1%7D' }, /no JSON record/],
    [
      'a request field of another type',
      { body: 'data={"patient_id":"one","user_type":"1"}' },
      /request\/patient_id/,
    ],
    [
      'a request without a field it needs',
      { body: 'data={"user_type":"1"}' },
      /request must have required property 'patient_id'/,
    ],
    [
      'a success without a promised member',
      { reply: '[{"is_success":"1","message":"Consultations.","upcoming_consultations":[]}]' },
      /reply\/0 must have required property 'finished_consultations'/,
    ],
    [
      'a refusal without its message',
      { reply: '[{"is_success":"0"}]' },
      /reply\/0 must have required property 'message'/,
    ],
    ['an HTTP error', { status: 403, replyType: 'text/plain', reply: 'Forbidden' }, /HTTP 403.*|not JSON/],
    ['an action the document does not name', { url: '/api_v13/list-everything' }, /is not described/],
  ])('is found: %s', (_case, more, problem) => {
    // The problems are joined into one text, so a case passes when its pattern matches any of
    // them, and further problems do no harm.
    expect(validator.problems(exchange(more)).join('\n')).toMatch(problem);
  });

  // Shows that the unchanged exchange passes, so the problems found above come from what each case
  // replaced.
  it('is none when request and reply conform', () => {
    expect(validator.problems(exchange({}))).toEqual([]);
  });
});
