import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { declarations } from '../../contract';
import { startInMemoryServer, type RunningServer } from '../../server/src/start';
import { checkServer, formatTable, passed, type CheckOptions, type CheckRow } from './checkServer';

let running: RunningServer[] = [];
let fixtures: Server[] = [];
afterEach(async () => {
  await Promise.all(fixtures.map((f) => new Promise((done) => f.close(done))));
  await Promise.all(running.map((server) => server.close()));
  running = [];
  fixtures = [];
});

async function developmentServer(): Promise<string> {
  const server = await startInMemoryServer();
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

type Edit = (action: string, record: Record<string, unknown>) => void;

/** A server in front of `target` that passes everything on, each API reply through `edit` on its way. */
async function inFront(target: string, edit: Edit) {
  const fixture = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    const forward = async () => {
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[0] !== 'host',
        ),
      );
      const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
      const answer = await fetch(target + (request.url ?? ''), { method: request.method, headers, body });
      let text = await answer.text();
      const action = /^\/api_v13\/([^/?]+)/.exec(request.url ?? '')?.[1];
      if (action) {
        const reply = JSON.parse(text) as Record<string, unknown>[];
        if (reply[0]) edit(action, reply[0]);
        text = JSON.stringify(reply);
      }
      response.writeHead(answer.status, {
        'content-type': answer.headers.get('content-type') ?? 'text/plain',
      });
      response.end(text);
    };
    request.on('end', () => void forward());
  });
  fixtures.push(fixture);
  await new Promise<void>((done) => fixture.listen(0, '127.0.0.1', done));
  const address = fixture.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

const row = (rows: CheckRow[], action: string) => rows.find((r) => r.action === action);

describe('the server check', () => {
  it('passes against the development server, every read action sent and conforming', async () => {
    const rows = await checkServer(options(await developmentServer()));
    // One row per declared action and per other form a screen sends it in.
    expect(rows).toHaveLength(declarations.length);
    expect(rows.map((r) => r.action.split(' ')[0])).toEqual(declarations.map((d) => d.name));
    expect(rows.filter((r) => r.action.startsWith('view-dr-profile')).map((r) => r.result)).toEqual([
      'conforms',
      'conforms',
      'conforms',
    ]);
    expect(passed(rows)).toBe(true);
    const sent = rows.filter((r) => r.result !== 'not sent');
    expect(sent.filter((r) => r.result !== 'conforms').map((r) => r.action)).toEqual([
      'get-service-charge',
      'apply-coupon-code',
    ]);
    expect(sent.length).toBeGreaterThanOrEqual(30);
    expect(row(rows, 'update-health-profile')?.result).toBe('not sent');
  });

  it('with --writes sends the changes too and leaves the documents and the profile as they were', async () => {
    const kept = [
      'patient-health-profile',
      'view-patient-account',
      'list-patient-documents',
      'patient-my-profile',
    ];
    const seen: Record<string, unknown>[] = [];
    const base = await inFront(await developmentServer(), (action, record) => {
      if (kept.includes(action)) seen.push({ action, ...record });
    });
    await checkServer(options(base));
    const before = seen.splice(0);
    const rows = await checkServer(options(base, { writes: true }));
    expect(passed(rows)).toBe(true);
    for (const action of [
      'update-health-profile',
      'edit-patient-account',
      'upload-patient-documents',
      'patient-document-delete',
      'consultation-request',
      'payment-proceed',
      'save-chat',
      'cancel-patient-appointment',
    ])
      expect(row(rows, action)?.result, action).toBe('conforms');
    seen.length = 0;
    await checkServer(options(base));
    expect(before).toHaveLength(kept.length);
    // Each write counts the health revision up, even one that writes the facts it read.
    const facts = (records: unknown) =>
      JSON.parse(
        JSON.stringify(records, (key, value: unknown) => (key === 'health_revision' ? undefined : value)),
      );
    expect(facts(seen)).toEqual(facts(before));
  });

  it.each<[string, (record: Record<string, unknown>) => void, string]>([
    ['drops a member the app needs', (record) => delete record.speciality, 'missing members'],
    ['sends one of another type', (record) => (record.speciality = 'none'), 'wrong types'],
  ])('fails on a server whose reply %s', async (_case, edit, result) => {
    const base = await inFront(await developmentServer(), (action, record) => {
      if (action === 'list-all-speciality') edit(record);
    });
    const rows = await checkServer(options(base));
    expect(row(rows, 'list-all-speciality')).toMatchObject({
      result,
      detail: expect.stringContaining('speciality'),
    });
    expect(passed(rows)).toBe(false);
    expect(formatTable(rows)).toMatch(
      new RegExp(`^list-all-speciality +\\| ${result} +\\| .*speciality`, 'm'),
    );
  });

  it('fails when it cannot sign in', async () => {
    const rows = await checkServer(options(await developmentServer(), { phone: '12' }));
    expect(row(rows, 'user-authentication')?.result).toBe('refused');
    expect(passed(rows)).toBe(false);
  });

  it.each<[string, boolean]>([
    ['exits 0 and prints its table against the development server', false],
    ['exits 1 against a server whose reply drops a member the app needs', true],
  ])(
    'npm run check:server %s',
    async (_case, drifted) => {
      let base = await developmentServer();
      if (drifted)
        base = await inFront(base, (action, record) => {
          if (action === 'list-all-speciality') delete record.speciality;
        });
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
      expect(outcome.code).toBe(drifted ? 1 : 0);
      expect(outcome.stdout).toMatch(
        drifted ? /^list-all-speciality +\| missing members/m : /^list-all-speciality +\| conforms/m,
      );
    },
    30_000,
  );
});
