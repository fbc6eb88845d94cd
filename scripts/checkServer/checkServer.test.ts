import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { declarations } from '../../contract';
import type { RepliesMode } from '../../server/src/settings';
import { startInMemoryServer, type RunningServer } from '../../server/src/start';
import { checkServer, formatTable, passed, verdict, type CheckOptions, type CheckRow } from './checkServer';
import { DEV_TOOLS_HEADER } from '../../server/src/http/origins';

let running: RunningServer[] = [];
let fixtures: Server[] = [];
afterEach(async () => {
  await Promise.all(fixtures.map((f) => new Promise((done) => f.close(done))));
  await Promise.all(running.map((server) => server.close()));
  running = [];
  fixtures = [];
});

/** The development server; `promised`: its replies carry only the members the service promises. */
async function developmentServer(replies: RepliesMode = 'all'): Promise<string> {
  const server = await startInMemoryServer(0, { replies });
  running.push(server);
  return server.url;
}

const options = (base: string, more: Partial<CheckOptions> = {}): CheckOptions => ({
  base,
  phone: '9876543210',
  dialCode: '+91',
  writes: false,
  coupon: 'FREECONSULT',
  askCode: () => Promise.reject(new Error('the development server has an SMS outbox')),
  ...more,
});

type Loose = Record<string, unknown>;

interface Fixture {
  /** Changes the request record of an API action before it goes on. */
  request?: (action: string, record: Loose) => void;
  /** Changes the first record of an API reply on its way back. */
  reply?: (action: string, record: Loose, request: Loose) => void;
  /** Answers a path itself: a status, a content type and a body. */
  answer?: (path: string) => Promise<[number, string, string] | undefined>;
}

/** The record of a `data=` body, or of the `?data=` copy. */
function requestRecord(url: string, body: Buffer | undefined): Loose {
  const query = new URL(url, 'http://fixture').searchParams.get('data');
  const text = body?.toString().startsWith('data=') ? body.toString().slice(5) : query;
  try {
    return JSON.parse(text ?? '{}') as Loose;
  } catch {
    return {};
  }
}

/** A server on 127.0.0.1 in front of `target`: it passes everything on, through the fixture's changes. */
async function inFront(target: string, fixture: Fixture) {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    const forward = async () => {
      const path = request.url ?? '/';
      const own = await fixture.answer?.(path);
      if (own) {
        response.writeHead(own[0], { 'content-type': own[1] });
        return response.end(own[2]);
      }
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(
          (entry): entry is [string, string] =>
            typeof entry[1] === 'string' && !['host', 'content-length'].includes(entry[0]),
        ),
      );
      let body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
      const action = /^\/api_v13\/([^/?]+)/.exec(path)?.[1];
      const sent = requestRecord(path, body);
      if (action && fixture.request && body?.toString().startsWith('data=')) {
        fixture.request(action, sent);
        body = Buffer.from(`data=${JSON.stringify(sent)}`);
      }
      const answer = await fetch(target + path, { method: request.method, headers, body });
      let text = await answer.text();
      if (action) {
        const reply = JSON.parse(text) as Loose[];
        if (reply[0]) fixture.reply?.(action, reply[0], sent);
        text = JSON.stringify(reply);
      }
      response.writeHead(answer.status, {
        'content-type': answer.headers.get('content-type') ?? 'text/plain',
      });
      response.end(text);
    };
    request.on('end', () => void forward());
  });
  fixtures.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

const row = (rows: CheckRow[], action: string) => rows.find((r) => r.action === action);
const failing = (rows: CheckRow[]) => rows.filter((r) => r.fails).map((r) => `${r.action}: ${r.result}`);

/** The development server's newest code for the demo number. */
async function outboxCode(base: string): Promise<string> {
  const sent = (await (await fetch(`${base}/dev/sms`, { headers: { [DEV_TOOLS_HEADER]: '1' } })).json()) as {
    text: string;
  }[];
  return /(\d+)\s*$/.exec(sent.at(-1)?.text ?? '')?.[1] ?? '';
}

describe('the server check', () => {
  it.each<RepliesMode>(['all', 'promised'])(
    'passes against the development server sending %s members, every read action sent and conforming',
    async (replies) => {
      const rows = await checkServer(options(await developmentServer(replies)));
      // One row per declared action and per other form a screen sends it in.
      expect(rows.map((r) => r.action.split(' ')[0])).toEqual(declarations.map((d) => d.name));
      expect(failing(rows)).toEqual([]);
      expect(passed(rows)).toBe(true);
      expect(rows.filter((r) => r.action.startsWith('view-dr-profile')).map((r) => r.result)).toEqual([
        'conforms',
        'conforms',
        'conforms',
      ]);
      expect(rows.filter((r) => r.result !== 'conforms').map((r) => r.result)).toEqual(
        expect.arrayContaining(['skipped']),
      );
      expect(row(rows, 'update-health-profile')).toMatchObject({ result: 'skipped', fails: false });
      expect(row(rows, 'prescription')?.ids).toMatch(
        /^prescription_id \d+ \(consultation-detail prescription_details\[0\]\.patient_prescription_id\), patient_id \d+ \(otp-verify user_id\)$/,
      );
    },
  );

  it.each<RepliesMode>(['all', 'promised'])(
    'with --writes (%s members) sends the changes too and leaves the documents and the profile as they were',
    async (replies) => {
      const kept = [
        'patient-health-profile',
        'view-patient-account',
        'list-patient-documents',
        'patient-my-profile',
      ];
      const seen: Loose[] = [];
      const base = await inFront(await developmentServer(replies), {
        reply: (action, record) => {
          if (kept.includes(action)) seen.push({ action, ...record });
        },
      });
      await checkServer(options(base));
      const before = seen.splice(0);
      // The demo account has no e-mail address to send an invoice to.
      const rows = await checkServer(options(base, { writes: true, maySkip: ['send-invoice'] }));
      expect(failing(rows)).toEqual([]);
      expect(row(rows, 'send-invoice')).toMatchObject({
        result: 'not sent',
        detail: 'the account has no e-mail address',
      });
      expect(passed(rows)).toBe(true);
      for (const action of [
        'update-health-profile',
        'edit-patient-account',
        'upload-patient-documents',
        'patient-document-delete',
        'consultation-request',
        'get-service-charge',
        'payment-proceed',
        'save-chat',
        'cancel-patient-appointment',
      ])
        expect(row(rows, action)?.result, action).toBe('conforms');
      expect(row(rows, 'payment-proceed')?.ids).toContain(
        'calling_no 9876543210 (patient-my-profile patient_connect_no)',
      );
      expect(row(rows, 'cancel-patient-appointment')?.ids).toContain('(consultation-request request_id)');
      seen.length = 0;
      await checkServer(options(base));
      expect(before).toHaveLength(kept.length);
      // Each write counts the health revision up, even one that writes the facts it read.
      const facts = (records: unknown) =>
        JSON.parse(
          JSON.stringify(records, (key, value: unknown) => (key === 'health_revision' ? undefined : value)),
        );
      expect(facts(seen)).toEqual(facts(before));
    },
  );

  it('with --writes signs in with the newest code and pending sign-in after its re-send', async () => {
    const target = await developmentServer();
    // The development server keeps one code for ten minutes: ask for it before the check does.
    await fetch(`${target}/api_v13/user-authentication`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `data=${JSON.stringify({ user_contact_number: btoa('9876543210'), user_country_code: '91', user_type: '1' })}`,
    });
    const code = await outboxCode(target);
    const NEWEST = '424242';
    let newest: unknown;
    // A server that replaces the pending sign-in and its code on each re-send: it takes only the newest of both.
    const base = await inFront(target, {
      answer: async (path) => {
        if (path !== '/dev/sms' || newest === undefined) return undefined;
        const sent = (await (
          await fetch(`${target}/dev/sms`, { headers: { [DEV_TOOLS_HEADER]: '1' } })
        ).json()) as Loose[];
        const text = `Your OTP for Sanovia is ${NEWEST}`;
        return [200, 'application/json', JSON.stringify([...sent, { to: '+919876543210', text }])];
      },
      request: (action, record) => {
        if (action === 'otp-verify')
          record.otp = record.user_temp_id === newest && record.otp === NEWEST ? code : 'wrong';
      },
      reply: (action, record) => {
        if (action === 'resend-otp') newest = record.user_temp_id;
      },
    });
    const rows = await checkServer(options(base, { writes: true, maySkip: ['send-invoice'] }));
    expect(row(rows, 'otp-verify')).toMatchObject({
      result: 'conforms',
      ids: expect.stringContaining('(resend-otp user_temp_id)'),
    });
    expect(failing(rows)).toEqual([]);
  });

  it('asks for the code when /dev/sms answers a page of HTML with 200', async () => {
    const target = await developmentServer();
    const base = await inFront(target, {
      answer: async (path) =>
        path === '/dev/sms' ? [200, 'text/html', '<!doctype html><title>Sanovia</title>'] : undefined,
    });
    const asked: string[] = [];
    const rows = await checkServer(
      options(base, {
        askCode: async (phone) => {
          asked.push(phone);
          return outboxCode(target);
        },
      }),
    );
    expect(asked).toEqual(['9876543210']);
    expect(row(rows, 'otp-verify')?.result).toBe('conforms');
  });

  it.each<[string, Fixture, string, string, RegExp]>([
    [
      'drops a member the app needs',
      { reply: (action, record) => action === 'list-all-speciality' && delete record.speciality },
      'list-all-speciality',
      'missing members',
      /speciality/,
    ],
    [
      'sends one of another type',
      { reply: (action, record) => action === 'list-all-speciality' && (record.speciality = 'none') },
      'list-all-speciality',
      'wrong types',
      /speciality/,
    ],
    [
      'refuses an action the check needs',
      {
        reply: (action, record) =>
          action === 'get-invoice' && Object.assign(record, { is_success: '0', message: 'Not today.' }),
      },
      'get-invoice',
      'refused',
      /Not today\./,
    ],
    [
      "gives a sign-in whose user_id is not a patient's id",
      { reply: (action, record) => action === 'otp-verify' && (record.user_id = 'asha') },
      'otp-verify',
      'wrong types',
      /user_id/,
    ],
    [
      'lists nothing to send an action for',
      {
        reply: (action, record) =>
          action === 'search-doctor-speciality' &&
          (record.speciality = (record.speciality as Loose[]).filter((entry) => entry.key !== 'campaign')),
      },
      'dr-list-campaign',
      'not sent',
      /no campaign/,
    ],
  ])('fails on a server that %s', async (_case, fixture, action, result, detail) => {
    const rows = await checkServer(options(await inFront(await developmentServer(), fixture)));
    expect(row(rows, action)).toMatchObject({ result, fails: true, detail: expect.stringMatching(detail) });
    expect(passed(rows)).toBe(false);
    expect(verdict(rows)).not.toMatch(/answers every action/);
    expect(formatTable(rows)).toMatch(new RegExp(`^${action} +\\| ${result} \\(fails\\) +\\| `, 'm'));
  });

  it.each<[string, Fixture]>([
    [
      'refused',
      {
        reply: (action, record) =>
          action === 'get-invoice' && Object.assign(record, { is_success: '0', message: 'Not today.' }),
      },
    ],
    [
      'not sent',
      {
        reply: (action, record) =>
          action === 'search-doctor-speciality' &&
          (record.speciality = (record.speciality as Loose[]).filter((entry) => entry.key !== 'hospital')),
      },
    ],
  ])('passes an action %s that --may-skip names', async (result, fixture) => {
    const action = result === 'refused' ? 'get-invoice' : 'dr-list-hospital';
    const rows = await checkServer(
      options(await inFront(await developmentServer(), fixture), { maySkip: [action] }),
    );
    expect(row(rows, action)).toMatchObject({ result, fails: false });
    expect(passed(rows)).toBe(true);
  });

  it('names a promised member a reply lacks, with what the app does without it, and still passes', async () => {
    const base = await inFront(await developmentServer(), {
      reply: (action, record) => action === 'view-dr-profile' && delete record.consult_now_status,
    });
    const rows = await checkServer(options(base));
    expect(row(rows, 'view-dr-profile')).toMatchObject({
      result: 'conforms',
      fails: false,
      detail: expect.stringMatching(
        /^promised but absent.*consult_now_status \(Absent, empty or "0": the button "Request A Consultation" is disabled/,
      ),
    });
    expect(passed(rows)).toBe(true);
  });

  it('fails when it cannot sign in', async () => {
    const rows = await checkServer(options(await developmentServer(), { phone: '12' }));
    expect(row(rows, 'user-authentication')?.result).toBe('refused');
    expect(passed(rows)).toBe(false);
  });

  it.each<[string, Fixture | undefined, number, RegExp]>([
    [
      'exits 0 and says all is well against the development server',
      undefined,
      0,
      /^list-all-speciality +\| conforms[\s\S]*The server answers every action as the app reads it\.$/m,
    ],
    [
      'exits 1 against a server whose reply drops a member the app needs',
      { reply: (action, record) => action === 'list-all-speciality' && delete record.speciality },
      1,
      /^list-all-speciality +\| missing members \(fails\)/m,
    ],
    [
      'exits 1, without the all-good line, against a server that refuses an action',
      {
        reply: (action, record) =>
          action === 'list-appointments' && Object.assign(record, { is_success: '0', message: 'Later.' }),
      },
      1,
      /action\(s\) fail the check: .*list-appointments \(refused\)/,
    ],
  ])(
    'npm run check:server %s',
    async (_case, fixture, code, output) => {
      let base = await developmentServer();
      if (fixture) base = await inFront(base, fixture);
      const run = promisify(execFile)(process.execPath, [
        '--import',
        'tsx',
        'scripts/checkServer/main.ts',
        '--base',
        base,
      ]);
      const outcome = await run.then(
        ({ stdout }) => ({ code: 0, stdout }),
        (error: { code: number; stdout: string }) => ({ code: error.code, stdout: error.stdout }),
      );
      expect(outcome.code).toBe(code);
      expect(outcome.stdout).toMatch(output);
      if (code !== 0) expect(outcome.stdout).not.toMatch(/answers every action/);
    },
    30_000,
  );
});
