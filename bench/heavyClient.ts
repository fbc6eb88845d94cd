/*
 * Measures how far one client's heavy requests slow another client of the same server, with the
 * per-client limit at its default and with it practically lifted. The data folder is filled once,
 * then two servers run over it in turn, one for each limit. On each server the heavy reply is
 * first checked and timed alone, then requested over many connections while a second address sends
 * small requests one by one. Both runs end up side by side in one titled table.
 */
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { startServerProcess } from '../e2e/server';
import { DEMO_ACCOUNT } from '../server/src/db/demo';
import { insert, row, run } from '../server/src/db/query';
import { storeFile } from '../server/src/domain/files';
import { appIdDigest } from '../server/src/domain/sessions';
import { openDataFolder } from '../server/src/start';
import { load, type LoadResult } from './serverLoad';
import { median, percentile } from './stats';

const DOCUMENTS = 2000;
const HEAVY_CONNECTIONS = 20;
/**
 * Length of the heavy load in seconds. It has to stay above 2, because the other client starts 1 s
 * late and runs for `SECONDS - 2`: with 8 it sends from second 1 to about second 7, inside the
 * load at both ends.
 */
const SECONDS = 8;
const APP_ID = 'bench-heavy-client-app-id';
/** The other client comes from another address of this machine, so that the server tells the two apart. */
const OTHER_CLIENT = '127.0.0.2';
const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };

type Row = [measure: string, value: string, target?: string];

/** A data folder whose demo holder has `DOCUMENTS` documents and a sign-in under `APP_ID`; the holder's id. */
function heavyFolder(dir: string): number {
  const now = Date.now();
  const { db } = openDataFolder(dir, now);
  const account = row<{ id: number }>(db, 'SELECT id FROM accounts WHERE phone = ?', DEMO_ACCOUNT.phone);
  const holder = row<{ id: number }>(
    db,
    'SELECT id FROM patients WHERE account_id = ? AND relationship_id IS NULL',
    account?.id ?? 0,
  );
  // One check covers both lookups: without an account the holder query runs with id 0 instead of
  // failing on a missing value, and the error is raised here.
  if (!account || !holder) throw new Error('The demo data has no account holder.');
  // `db.transaction` only wraps the function; the `()` after it runs it, so the session and all
  // the documents are written in one transaction.
  db.transaction(() => {
    run(
      db,
      'INSERT INTO sessions (app_id_digest, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      appIdDigest(APP_ID),
      account.id,
      now,
      now,
    );
    for (let n = 0; n < DOCUMENTS; n++) {
      const name = `scan-${n}.pdf`;
      // The number in the bytes gives each file contents of its own.
      const file = storeFile(db, { name, mime: 'application/pdf', bytes: Buffer.from(`%PDF-1.4 ${n}`) }, now);
      // Dates repeat every 60 documents: n = 0 and n = 60 are both added now, n = 61 one day
      // earlier, so the list spans 60 different days.
      insert(
        db,
        'INSERT INTO documents (patient_id, file_id, name, mime, added_at) VALUES (?, ?, ?, ?, ?)',
        holder.id,
        file.id,
        name,
        'application/pdf',
        now - (n % 60) * 24 * 60 * 60 * 1000,
      );
    }
  })();
  // Closed before `measure` starts a server process on the same folder.
  db.close();
  return holder.id;
}

/** The other client: one light request after another for `ms`, each one's time. */
async function lightRequests(url: string, ms: number): Promise<number[]> {
  // Keep-alive lets successive requests reuse a connection, so the times are not mostly those of
  // connecting.
  const agent = new Agent({ keepAlive: true, localAddress: OTHER_CLIENT });
  const body = `data=${JSON.stringify({ action: 'view-dr-profile', doctor_id: 1, user_type: '1' })}`;
  const once = () =>
    new Promise<number>((resolve, reject) => {
      const began = performance.now();
      const sent = request(
        `${url}/api_v13/view-dr-profile`,
        { method: 'POST', agent, headers: FORM },
        (reply) => {
          // The body is read and thrown away: unless it is consumed, `end` never comes and the
          // promise stays pending.
          reply.resume();
          reply.on('end', () => resolve(performance.now() - began));
        },
      );
      sent.on('error', reject);
      sent.end(body);
    });
  const times: number[] = [];
  const end = Date.now() + ms;
  // The clock is read only between requests, so the last one may finish after `end`. As each waits
  // for the one before, slower replies also mean fewer entries: at 5 ms each, 6 s gives about
  // 1,200, at 50 ms about 120.
  while (Date.now() < end) times.push(await once());
  agent.destroy();
  return times;
}

interface Run {
  /** One heavy request at a time, alone: what "a heavy reply" costs. */
  alone: LoadResult;
  /**
   * Figures of the load over `HEAVY_CONNECTIONS` connections; `other` holds the light requests'
   * times in ms, taken during that load.
   */
  heavy: LoadResult;
  other: number[];
}

/** One server with the per-client limit `limit` (its default when undefined), the heavy and the other client at once. */
async function measure(dir: string, patientId: number, limit: string | undefined): Promise<Run> {
  const server = await startServerProcess('server/src/main.ts', () => ({
    DATA_DIR: dir,
    DEV_TOOLS: '0',
    ...(limit ? { CLIENT_CONCURRENCY: limit } : {}),
  }));
  try {
    const heavyBody = `data=${JSON.stringify({ action: 'list-patient-documents', app_id: APP_ID, patient_id: patientId, user_type: '1' })}`;
    const heavyUrl = `${server.url}/api_v13/list-patient-documents`;
    const check = await fetch(heavyUrl, { method: 'POST', headers: FORM, body: heavyBody });
    // A reply without a result counts as an empty list and so fails the check below, before a
    // short or refused reply could be timed as a fast one.
    const listed = ((await check.json()) as { result?: { patient_docs: unknown[] }[] }[])[0]?.result ?? [];
    // The demo data's own few documents come with them.
    if (listed.flatMap((group) => group.patient_docs).length < DOCUMENTS)
      throw new Error(`The heavy list does not hold the ${DOCUMENTS} documents.`);
    const heavyRequest = { method: 'POST' as const, headers: FORM, body: heavyBody };
    const alone = await load(heavyUrl, 1, 3, heavyRequest);
    // Both must run at the same time: awaiting the load first would time the light requests on an
    // idle server.
    const [heavy, other] = await Promise.all([
      load(heavyUrl, HEAVY_CONNECTIONS, SECONDS, heavyRequest),
      // The other client starts once the heavy load runs, and stops before it ends.
      sleep(1000).then(() => lightRequests(server.url, (SECONDS - 2) * 1000)),
    ]);
    return { alone, heavy, other };
  } finally {
    await server.stop();
  }
}

/** Twenty connections listing one account's 2,000 documents, and another client's light requests meanwhile. */
export async function heavyClientSection(workDir: string): Promise<[string, Row[]]> {
  const dir = join(workDir, 'heavy-client-data');
  const patientId = heavyFolder(dir);
  const capped = await measure(dir, patientId, undefined);
  // A limit of 1,000,000 is far above the 20 connections, so it is never reached. The runs follow
  // each other, so the two servers do not compete for the machine.
  const uncapped = await measure(dir, patientId, '1000000');
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return [
    `Server: one client with ${HEAVY_CONNECTIONS} connections listing ${DOCUMENTS} documents, another client's view-dr-profile meanwhile (${SECONDS} s each)`,
    [
      ['one heavy request alone: median', ms(capped.alone.p50Ms)],
      [
        'heavy client: median / p99, requests queued per client (default 4)',
        `${ms(capped.heavy.p50Ms)} / ${ms(capped.heavy.p99Ms)}`,
      ],
      [
        'other client: median / p99, queued',
        `${ms(median(capped.other))} / ${ms(percentile(capped.other, 0.99))}`,
      ],
      ['heavy client: median / p99, no cap', `${ms(uncapped.heavy.p50Ms)} / ${ms(uncapped.heavy.p99Ms)}`],
      [
        'other client: median / p99, no cap',
        `${ms(median(uncapped.other))} / ${ms(percentile(uncapped.other, 0.99))}`,
      ],
      ['other client requests, queued / no cap', `${capped.other.length} / ${uncapped.other.length}`],
      ['failed heavy requests, queued / no cap', `${capped.heavy.failures} / ${uncapped.heavy.failures}`],
    ],
  ];
}
