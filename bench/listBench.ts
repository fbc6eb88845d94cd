/*
 * Times two heavy list requests inside one process, to show whether the cost of a list depends on
 * the size of the pictures behind it. It fills a temporary data folder with pairs of lists that
 * are alike but for their files, signs in through the API as a client would, and sends the
 * requests by injection, without a network. The requests of a pair alternate, and their medians
 * and ratios become table rows. The folder is removed at the end, also after a failure.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/src/app';
import { DEMO_ACCOUNT } from '../server/src/db/demo';
import { inTransaction, insert, row } from '../server/src/db/query';
import type { Db } from '../server/src/db/schema';
import { storeFile } from '../server/src/domain/files';
import { defaultSettings } from '../server/src/settings';
import { openDataFolder } from '../server/src/start';
import { highEndRow, median } from './stats';

type Row = [measure: string, value: string, target?: string];

const DOCUMENTS = 2000;
const MESSAGES = 200;
const LARGE_PICTURE = 115 * 1024;
const SMALL_PICTURE = 2 * 1024;
const THUMBNAIL = 2 * 1024;
const SAMPLES = 100;
/**
 * Rounds run before the samples and left out of them, so that first-time costs do not count.
 */
const WARM_UP = 5;
/**
 * The host that Fastify's `inject` gives a request with a relative address; the settings below
 * name it as the API host.
 */
const INJECT_HOST = 'localhost:80';
const ms = (value: number) => `${value.toFixed(2)} ms`;
const ratio = (value: number) => `${value.toFixed(2)}×`;

/** A stored picture of `size` bytes with a thumbnail of its own, as an upload leaves it. */
function picture(db: Db, size: number, now: number): number {
  // The thumbnail goes in first because the picture's record needs its id. It has the same size
  // for large and small pictures, so only the picture itself differs between the lists.
  const thumb = storeFile(db, { name: 'small.jpg', mime: 'image/jpeg', bytes: randomBytes(THUMBNAIL) }, now);
  return storeFile(
    db,
    { name: 'scan.jpg', mime: 'image/jpeg', bytes: randomBytes(size), thumbnailId: thumb.id },
    now,
  ).id;
}

/**
 * Gives the patient `DOCUMENTS` pictures, each an hour older than the one before: i = 0 is added
 * now, i = 1999 about 83 days ago.
 */
function addDocuments(db: Db, patientId: number, size: number, now: number): void {
  inTransaction(db, () => {
    for (let i = 0; i < DOCUMENTS; i++) {
      insert(
        db,
        'INSERT INTO documents (patient_id, file_id, name, mime, added_at) VALUES (?, ?, ?, ?, ?)',
        patientId,
        picture(db, size, now),
        `scan-${i}.jpg`,
        'image/jpeg',
        now - i * 3_600_000,
      );
    }
  });
}

/** A paid consultation of the account whose chat holds `MESSAGES` messages, pictures when `size` is given. */
function addConversation(db: Db, accountId: number, patientId: number, now: number, size?: number): number {
  return inTransaction(db, () => {
    const id = insert(
      db,
      `INSERT INTO consultations (account_id, patient_id, doctor_id, question, created_at, paid_at)
       VALUES (?, ?, 1, 'How long should the fever last?', ?, ?)`,
      accountId,
      patientId,
      now,
      now,
    );
    // Even messages come from the patient and odd ones from the doctor, a minute apart from `now`
    // on, so the last is dated 199 minutes ahead. A picture message has an empty body and a file;
    // a text has a body and no file.
    for (let i = 0; i < MESSAGES; i++) {
      const fileId = size === undefined ? null : picture(db, size, now);
      insert(
        db,
        `INSERT INTO chat_messages (consultation_id, by_whom, chat_type, body, file_id, added_at, seen_by_patient)
         VALUES (?, ?, ?, ?, ?, ?, 1)`,
        id,
        i % 2 === 0 ? 'patient' : 'doctor',
        fileId === null ? 'message' : 'document',
        fileId === null ? `Message ${i}: the fever went down after the second tablet.` : '',
        fileId,
        now + i * 60_000,
      );
    }
    return id;
  });
}

/**
 * The server's own cost of the heavy lists, each pair measured in one run on one data folder: a list of large
 * pictures against the same list of small ones, requests taken turn about.
 */
export async function listFigures(): Promise<[string, Row[]][]> {
  const folder = await mkdtemp(join(tmpdir(), 'sanovia-lists-'));
  const now = Date.now();
  const db = openDataFolder(folder, now).db;
  const app = buildServer({
    db,
    clock: { now: () => Date.now() },
    settings: defaultSettings({ apiHosts: [INJECT_HOST] }),
    // Nothing is logged, so writing log lines adds nothing to the times.
    log: () => {},
  });
  try {
    await app.ready();
    // Sends one action and returns the first entry of the reply. Anything but a success throws, so
    // a refused request cannot enter the samples as a quick one.
    const post = async (action: string, fields: Record<string, unknown>) => {
      const response = await app.inject({
        method: 'POST',
        url: `/api_v13/${action}`,
        remoteAddress: '127.0.0.1',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        payload: `data=${JSON.stringify({ action, ...fields, user_type: '1' })}`,
      });
      const [reply] = JSON.parse(response.body) as Record<string, unknown>[];
      if (reply?.is_success !== '1') throw new Error(`${action} failed: ${response.body.slice(0, 300)}`);
      return reply;
    };
    const account = row<{ id: number; holder: number }>(
      db,
      `SELECT a.id, p.id AS holder FROM accounts a JOIN patients p ON p.account_id = a.id AND p.relationship_id IS NULL
       WHERE a.phone = ?`,
      DEMO_ACCOUNT.phone,
    );
    if (!account) throw new Error('the demo account is missing');
    // A second patient of the same account holds the small pictures, so one sign-in can read both
    // document lists.
    const member = insert(
      db,
      "INSERT INTO patients (account_id, relationship_id, name, created_at) VALUES (?, 1, 'Ravi Verma', ?)",
      account.id,
      now,
    );
    addDocuments(db, account.holder, LARGE_PICTURE, now);
    addDocuments(db, member, SMALL_PICTURE, now);
    const pictures = addConversation(db, account.id, account.holder, now, LARGE_PICTURE);
    const texts = addConversation(db, account.id, account.holder, now);

    const sent = await post('user-authentication', {
      user_contact_number: Buffer.from(DEMO_ACCOUNT.phone).toString('base64'),
      user_country_code: '91',
      device_type: 'web',
      device_id: 'bench',
      gcm_key: 'bench',
    });
    // The code is read straight from the outbox table. The newest SMS is the one just requested,
    // as nothing else uses this folder.
    const sms = row<{ body: string }>(
      db,
      "SELECT body FROM outbox WHERE channel = 'sms' ORDER BY id DESC LIMIT 1",
    );
    // The code is taken as the digits that end the message.
    const signedIn = await post('otp-verify', {
      otp: /(\d+)$/.exec(sms?.body ?? '')?.[1],
      user_temp_id: sent.user_temp_id,
    });
    const appId = String(signedIn.app_id);

    /** Milliseconds per request of `a` and `b`, taken turn about. */
    const turnAbout = async (a: () => Promise<unknown>, b: () => Promise<unknown>) => {
      // Alternating within each round spreads any drift of the machine over both lists. Of the 105
      // rounds the first 5 are dropped, which leaves 100 times for each.
      const times = { a: [] as number[], b: [] as number[] };
      for (let i = 0; i < WARM_UP + SAMPLES; i++) {
        for (const [name, request] of [
          ['a', a],
          ['b', b],
        ] as const) {
          const began = performance.now();
          await request();
          // The time also includes building the request and parsing the reply in `post`, for `a`
          // and `b` alike.
          if (i >= WARM_UP) times[name].push(performance.now() - began);
        }
      }
      return times;
    };
    // Returns a function, so that nothing is sent until `turnAbout` calls it with its clock
    // running.
    const documents = (patientId: number) => () =>
      post('list-patient-documents', { app_id: appId, patient_id: patientId });
    const chat = (requestId: number) => () =>
      post('list-chat', {
        app_id: appId,
        patient_id: account.holder,
        request_id: requestId,
        consult_patient_id: account.holder,
      });
    const docs = await turnAbout(documents(account.holder), documents(member));
    const chats = await turnAbout(chat(pictures), chat(texts));
    // The third cell is a target shown as text; nothing here compares it with the figure. The
    // ratios divide medians: 12 ms against 10 ms reads 1.20×, within the 1.5× given for documents.
    return [
      [
        `Server: list-patient-documents of ${DOCUMENTS} pictures, ${SAMPLES} requests each, taken turn about`,
        [
          [`${LARGE_PICTURE / 1024} KB pictures: median`, ms(median(docs.a)), '≤ 15 ms'],
          highEndRow(`${LARGE_PICTURE / 1024} KB pictures`, docs.a, ms),
          [`${SMALL_PICTURE / 1024} KB pictures: median`, ms(median(docs.b))],
          highEndRow(`${SMALL_PICTURE / 1024} KB pictures`, docs.b, ms),
          ['median, large ÷ small', ratio(median(docs.a) / median(docs.b)), '≤ 1.5×'],
        ],
      ],
      [
        `Server: list-chat of ${MESSAGES} messages, ${SAMPLES} requests each, taken turn about`,
        [
          [`${MESSAGES} pictures of ${LARGE_PICTURE / 1024} KB: median`, ms(median(chats.a))],
          highEndRow(`${MESSAGES} pictures`, chats.a, ms),
          [`${MESSAGES} texts: median`, ms(median(chats.b))],
          highEndRow(`${MESSAGES} texts`, chats.b, ms),
          ['median, pictures ÷ texts', ratio(median(chats.a) / median(chats.b)), '≤ 2×'],
        ],
      ],
    ];
  } finally {
    // The order matters: the server stops using the database before it closes, and the folder goes
    // once its files are no longer open.
    await app.close();
    db.close();
    await rm(folder, { recursive: true, force: true });
  }
}
