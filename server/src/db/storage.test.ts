import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { CANNOT_SAVE } from '../protocol/dispatch';
import { defaultSettings } from '../settings';
import { openDataFolder } from '../start';
import { appBody, base64, FORM_TYPE, INJECT_HOST, START, testServer, uploadRequest } from '../testSupport';
import { row } from './query';

describe('a data folder that stops taking writes while the server runs', () => {
  // A page limit and query-only mode fail writes as a full disk and a read-only folder do, with the same codes.
  it.each([
    ['the disk is full', 'max_page_count', 'the disk is full'],
    ['the folder is read-only', 'query_only', 'the file is read-only'],
  ])(
    'when %s, the patient reads that nothing can be saved, and the log says why',
    async (_case, pragma, cause) => {
      const server = await testServer();
      const demo = await server.signIn();
      // The limit is set to the pages already in use, so the database can't grow at all. It is
      // read after sign-in, which must still be able to write.
      const pages = Number(server.db.pragma('page_count', { simple: true }));
      server.db.pragma(pragma === 'max_page_count' ? `max_page_count = ${pages}` : 'query_only = 1');
      // Padding the file to over 64 KiB makes saving it need new pages; a tiny upload might fit
      // into room left in existing ones.
      const upload = uploadRequest(
        {
          patient_id: demo.patientId,
          action: 'upload-patient-documents',
          app_id: demo.appId,
          user_type: '1',
        },
        {
          name: 'scan.pdf',
          bytes: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(64 * 1024, 0x20)]),
        },
      );
      const reply = (await server.app.inject(upload)).json<Record<string, string>[]>()[0];
      expect(reply).toMatchObject({ is_success: '0', message: CANNOT_SAVE });
      expect(server.logs.filter((line) => line.startsWith('Action'))).toEqual([
        `Action upload-patient-documents could not save: ${cause}`,
      ]);
      // Reading still works after the refused write, so only saving is affected.
      expect((await server.post('view-dr-profile', { doctor_id: 1 })).is_success).toBe('1');
    },
  );
});

describe("the database's -wal file removed under the running server", () => {
  // Stays undefined until the test has made its folder, so the cleanup has nothing to remove if
  // that step fails.
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('is noticed at the next write, which is refused with every later one, and nothing more is kept', async () => {
    dir = mkdtempSync(join(tmpdir(), 'sanovia-wal-'));
    const { db } = openDataFolder(dir, START);
    const logs: string[] = [];
    const app = buildServer({
      db,
      clock: { now: () => START },
      settings: defaultSettings({ apiHosts: [INJECT_HOST] }),
      log: (line) => logs.push(line),
    });
    const post = async (action: string, fields: Record<string, unknown>) =>
      (
        await app.inject({
          method: 'POST',
          url: `/api_v13/${action}`,
          headers: { 'content-type': FORM_TYPE },
          payload: appBody({ action, ...fields, user_type: '1' }),
        })
      ).json<{ is_success: string; message: string }[]>()[0];
    // Shows the server answering normally before the file goes, so the refusals below come from
    // the removal.
    expect((await post('view-dr-profile', { doctor_id: 1 }))?.is_success).toBe('1');
    const pending = () => row<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM pending_signins')?.n;
    const before = pending();
    const wal = join(dir, 'sanovia.db-wal');
    // The database connection stays open across this. On Unix-like systems an open file can be
    // unlinked and still written through its handle, so SQLite alone could go on without an error.
    rmSync(wal);
    // Two different numbers make two separate sign-ins: the first shows that the removal is
    // noticed, the second that the refusal lasts.
    for (const code of ['9123456780', '9123456781']) {
      expect(
        await post('user-authentication', {
          user_contact_number: base64(code),
          user_country_code: '91',
          device_type: 'web',
          device_id: 'web_uuid',
          gcm_key: 'web_gcm',
          user_temp_id: '0',
        }),
      ).toMatchObject({ is_success: '0', message: CANNOT_SAVE });
    }
    // Counted through the same open connection, so a row kept by either refused request would
    // show.
    expect(pending()).toBe(before);
    expect(logs.filter((line) => line.startsWith('Action'))).toEqual(
      Array(2).fill(
        `Action user-authentication could not save: ${wal} was removed while the server ran: it holds the latest writes, so the server writes no more. Stop it with Ctrl-C or SIGTERM (not a hard kill), which writes what it holds into the database, and start it again.`,
      ),
    );
    // The app is closed first, as its requests use the database.
    await app.close();
    db.close();
  });
});
