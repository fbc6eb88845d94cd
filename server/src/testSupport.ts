import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { DEMO_ACCOUNT } from './db/demo';
import { migrate } from './db/migrations';
import { row } from './db/query';
import { openDatabase, type Db } from './db/schema';
import { seed } from './db/seed';
import { DEV_TOOLS_HEADER } from './http/origins';
import { Refused } from './protocol/reply';
import { defaultSettings, type Settings } from './settings';

/** 2026-06-15 09:00 UTC: every test server starts at the same moment. */
export const START = Date.UTC(2026, 5, 15, 9, 0, 0);

export type Reply = { is_success: string; message: string } & Record<string, unknown>;

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  /** Every line the server wrote to its console. */
  logs: string[];
  /** Moves the server's clock on. */
  advance(ms: number): void;
  /** `from` is the client's address, 127.0.0.1 unless given; `headers` go beside the form's type. */
  post(
    action: string,
    fields: Record<string, unknown>,
    from?: string,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  get(action: string, fields: Record<string, unknown>): Promise<Reply>;
  /** Signs a number in through its OTP and returns the new sign-in. */
  signIn(phone?: string, dialCode?: string): Promise<{ appId: string; patientId: number }>;
  lastOtp(): string;
}

/** What a rule answers: its result, or `{ refused }` with the message of the refusal it throws. */
export function outcome<T>(work: () => T): T | { refused: string } {
  try {
    return work();
  } catch (error) {
    if (error instanceof Refused) return { refused: error.message };
    throw error;
  }
}

export const base64 = (text: string): string => Buffer.from(text).toString('base64');

/** The body the app sends: "data=" and the JSON as it stands. */
export const appBody = (record: Record<string, unknown>): string => `data=${JSON.stringify(record)}`;

export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** What scripts send to read the development tools' outboxes and lists. */
export const DEV_TOOLS = { [DEV_TOOLS_HEADER]: '1' };

const BOUNDARY = 'records-boundary';

/** An upload as the app sends it: the record first, then the file as the device names it. */
export function uploadRequest(record: Record<string, unknown>, file: { name: string; bytes: Buffer }) {
  return {
    method: 'POST' as const,
    url: `/api_v13/${String(record.action)}`,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="data"\r\n\r\n${JSON.stringify(record)}\r\n`,
      ),
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file.bytes,
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]),
  };
}

/** The `Host` of an injected request that names none. */
export const INJECT_HOST = 'localhost:80';

/**
 * Replies arrive as a JSON array of which callers want the first element; an empty array throws
 * with the body in the message.
 */
function firstElement(body: string): Reply {
  const parsed = JSON.parse(body) as Reply[];
  const first = parsed[0];
  if (!first) throw new Error(`reply without an element: ${body}`);
  return first;
}

/** `trace` sees every statement the database runs, its values written in. */
export async function testServer(
  overrides: Partial<Settings> = {},
  trace?: (sql: string) => void,
): Promise<TestServer> {
  let now = START;
  const db = openDatabase(':memory:', { trace });
  migrate(db);
  seed(db, now);
  const settings = defaultSettings({ apiHosts: [INJECT_HOST], ...overrides });
  const logs: string[] = [];
  const app = buildServer({ db, clock: { now: () => now }, settings, log: (line) => logs.push(line) });
  await app.ready();

  const post = async (
    action: string,
    fields: Record<string, unknown>,
    from = '127.0.0.1',
    headers: Record<string, string> = {},
  ) => {
    const response = await app.inject({
      method: 'POST',
      url: `/api_v13/${action}`,
      remoteAddress: from,
      headers: { 'content-type': FORM_TYPE, ...headers },
      payload: appBody({ action, ...fields, user_type: '1' }),
    });
    return firstElement(response.body);
  };
  const get = async (action: string, fields: Record<string, unknown>) => {
    const data = encodeURIComponent(JSON.stringify({ action, ...fields, user_type: '1' }));
    return firstElement((await app.inject({ method: 'GET', url: `/api_v13/${action}?data=${data}` })).body);
  };
  const lastOtp = () => {
    const sms = row<{ body: string }>(
      db,
      "SELECT body FROM outbox WHERE channel = 'sms' ORDER BY id DESC LIMIT 1",
    );
    const code = /(\d+)$/.exec(sms?.body ?? '')?.[1];
    if (!code) throw new Error('no OTP was sent');
    return code;
  };
  const signIn = async (phone: string = DEMO_ACCOUNT.phone, dialCode = DEMO_ACCOUNT.dialCode) => {
    const started = await post('user-authentication', {
      user_contact_number: base64(phone),
      user_country_code: dialCode.replace('+', ''),
      device_type: 'web',
      device_id: 'web_uuid',
      gcm_key: 'web_gcm',
      user_temp_id: '0',
    });
    const verified = await post('otp-verify', { otp: lastOtp(), user_temp_id: started.user_temp_id });
    if (verified.is_success !== '1') throw new Error(`sign-in failed: ${verified.message}`);
    return { appId: String(verified.app_id), patientId: Number(verified.user_id) };
  };
  return { app, db, settings, logs, advance: (ms) => (now += ms), post, get, signIn, lastOtp };
}

/** A test server in the `REPLIES=promised` mode: its successes carry only the members always promised. */
export const promisedServer = (overrides: Partial<Settings> = {}): Promise<TestServer> =>
  testServer({ ...overrides, replies: 'promised' });
