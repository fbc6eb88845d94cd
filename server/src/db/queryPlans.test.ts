import { beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testSupport';
import { rows } from './query';

let server: TestServer;
let statements: string[] = [];
let signIn: { appId: string; patientId: number };

beforeAll(async () => {
  server = await testServer({}, (sql) => statements.push(sql));
  signIn = await server.signIn();
});

/**
 * What is wrong with a statement's plan: a table read row by row from the first to the last (a statement without a
 * condition reads its table whole on purpose, a catalogue in its own order) and, where the rows must come `inOrder`
 * from an index, a sort.
 */
function planFaults(sql: string, inOrder: boolean): string[] {
  if (!/\bWHERE\b/i.test(sql)) return [];
  const plan = rows<{ detail: string }>(server.db, `EXPLAIN QUERY PLAN ${sql}`);
  const aliases = new Map(
    [
      ...sql.matchAll(
        /\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(?!WHERE|JOIN|LEFT|ON|ORDER|GROUP|LIMIT)(\w+))?/gi,
      ),
    ].map((m) => [m[2] ?? m[1] ?? '', m[1] ?? '']),
  );
  return plan.flatMap(({ detail }) => {
    if (inOrder && /TEMP B-TREE/.test(detail)) return [`a sort (${detail})`];
    const scanned = /^SCAN (?!CONSTANT ROW)(\w+)(?!.* VIRTUAL TABLE)/.exec(detail)?.[1];
    if (scanned === undefined) return [];
    return [`${aliases.get(scanned) ?? scanned} (${detail})`];
  });
}

// Each list action of the app, signed in as the demo account, sent by GET or POST as the app sends it; the long
// histories (a conversation, the documents, the readings) come in index order.
const LIST_ACTIONS: [
  action: string,
  fields: Record<string, unknown>,
  method: 'get' | 'post',
  inOrder: boolean,
][] = [
  ['visited-dr-speciality', { limit_count: '16' }, 'get', false],
  ['search-doctor-speciality', {}, 'get', false],
  ['list-all-speciality', { limit_count: '' }, 'post', false],
  ['dr-list-speciality', { speciality_id: 1 }, 'post', false],
  ['dr-list-campaign', { campaign_id: 1 }, 'post', false],
  ['dr-list-hospital', { hospital_id: 1 }, 'post', false],
  ['view-dr-profile', { doctor_id: 1 }, 'post', false],
  ['patient-health-profile', {}, 'post', true],
  ['list-appointments', {}, 'post', false],
  ['list-all-prescriptions', {}, 'post', false],
  ['list-all-chat', {}, 'post', true],
  ['list-chat', { request_id: 1, consult_patient_id: 'holder' }, 'post', true],
  ['list-patient-documents', {}, 'post', true],
];

describe('the query plans of the lists', () => {
  it.each(LIST_ACTIONS)('%s reads no table row by row', async (action, fields, method, inOrder) => {
    const { appId, patientId } = signIn;
    const record = Object.fromEntries(
      Object.entries({ patient_id: patientId, app_id: appId, ...fields }).map(([k, v]) => [
        k,
        v === 'holder' ? patientId : v,
      ]),
    );
    statements = [];
    const reply = await server[method](action, record);
    expect(reply.is_success).toBe('1');
    const reads = statements.filter((sql) => /^\s*SELECT\b/i.test(sql));
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.flatMap((sql) => planFaults(sql, inOrder).map((fault) => `${fault} in ${sql}`))).toEqual([]);
  });
});

describe('the statements of a signed-in read', () => {
  it('patient-health-profile reads the family list once, the latest reading alone, and writes nothing', async () => {
    const { appId, patientId } = signIn;
    statements = [];
    expect(
      (await server.post('patient-health-profile', { patient_id: patientId, app_id: appId })).is_success,
    ).toBe('1');
    const family = statements.filter((sql) => /FROM patients p\b/.test(sql));
    const readings = statements.filter((sql) => /FROM bolt_readings\b/.test(sql));
    expect([family.length, readings.length]).toEqual([1, 1]);
    expect(readings[0]).toMatch(/LIMIT 1$/);
    expect(statements.filter((sql) => /^\s*(INSERT|UPDATE|DELETE)\b/i.test(sql))).toEqual([]);
  });
});
