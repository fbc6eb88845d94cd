// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { insert, row, rows } from '../db/query';
import { DAY_MS, isoDate } from '../domain/format';
import { storeFile } from '../domain/files';
import { START, testServer, type TestServer } from '../testSupport';

/**
 * Signing in with this number gives a second account, whose patient and documents the demo account
 * must not reach.
 */
const OTHER_NUMBER = '9000054321';

let server: TestServer;
let demo: { appId: string; patientId: number };
// The tests delete documents and change rows directly, so each one starts from a new server;
// otherwise the expected groups and counts would depend on the order of the tests.
beforeEach(async () => {
  server = await testServer();
  demo = await server.signIn();
});

/**
 * The fields these tests read. Ids are text in a reply but numbers in the database, hence the
 * conversions in `idsOf` and in the comparisons below.
 */
interface Doc {
  patient_doc_id: string;
  document_name: string;
  document_type: string;
  document_saved_path_thumb: string;
  document_saved_path_original: string;
}
interface Group {
  document_date: string;
  patient_docs: Doc[];
}

/**
 * The default session is read at the time of the call, after `beforeEach` has set it. Giving only
 * a foreign patient's id therefore asks for that patient with the demo account's session, which is
 * what the refusal tests need.
 */
const list = async (patientId: number, appId = demo.appId) =>
  server.post('list-patient-documents', { patient_id: patientId, app_id: appId });
const groupsOf = async (patientId: number) => (await list(patientId)).result as Group[];
const idsOf = (groups: Group[]) => groups.flatMap((g) => g.patient_docs.map((d) => Number(d.patient_doc_id)));
/**
 * `ids` is left untyped so that the tests can also send a plain text, an empty list or something
 * that is no identifier.
 */
const remove = (patientId: number, ids: unknown, appId = demo.appId) =>
  server.post('patient-document-delete', { patient_id: patientId, patient_doc_id: ids, app_id: appId });

/** A document stored straight into the database, for patients the seed gives none. */
function addDocument(patientId: number, name: string, at = START): number {
  // The file comes first because the document row needs its id. No thumbnail is stored with it,
  // which the test of the fallback picture relies on.
  const { id: fileId } = storeFile(
    server.db,
    { name, mime: 'application/pdf', bytes: Buffer.from('%PDF-1.4\n') },
    at,
  );
  return insert(
    server.db,
    "INSERT INTO documents (patient_id, file_id, name, mime, added_at) VALUES (?, ?, ?, 'application/pdf', ?)",
    patientId,
    fileId,
    name,
    at,
  );
}

/**
 * The addresses in a reply are absolute, but `inject` calls the app without a network, so only the
 * path is passed on.
 */
const fetchFile = (address: string) => server.app.inject({ method: 'GET', url: new URL(address).pathname });

describe('list-patient-documents', () => {
  it("groups the patient's documents by day, the newest day and the newest document first", async () => {
    const groups = await groupsOf(demo.patientId);
    // The expected days are counted back from `START` instead of being written out, so they move
    // with it.
    expect(groups.map((g) => g.document_date)).toEqual(
      [2, 19, 74].map((days) => isoDate(START - days * DAY_MS)),
    );
    expect(groups.map((g) => g.patient_docs.map((d) => d.document_name))).toEqual([
      ['throat-prescription.png', 'lab-slip.png'],
      ['blood-test-report.pdf'],
      ['chest-x-ray.png'],
    ]);
    expect(groups[1]?.patient_docs[0]).toMatchObject({
      document_type: 'application/pdf',
      document_saved_path_original: expect.stringMatching(/\/files\/[\w-]{32}\/blood-test-report\.pdf$/),
      document_saved_path_thumb: expect.stringMatching(/\/files\/[\w-]{32}\/blood-test-report-thumb\.png$/),
    });
  });

  it('serves each original and thumbnail with its type', async () => {
    // The second group holds the blood test PDF, whose original and thumbnail differ in type, so
    // mixing up the two addresses would show.
    const [first] = (await groupsOf(demo.patientId))[1]?.patient_docs ?? [];
    const original = await fetchFile(first?.document_saved_path_original ?? '');
    expect(original.statusCode).toBe(200);
    expect(original.headers['content-type']).toBe('application/pdf');
    expect(original.body.startsWith('%PDF-1.4')).toBe(true);
    const thumb = await fetchFile(first?.document_saved_path_thumb ?? '');
    expect(thumb.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name; the byte before them is not text, so the slice
    // starts at 1.
    expect(thumb.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it("lists a family member's own documents, and none for a patient without any", async () => {
    // Patient 2 has two documents and patient 3 none. An empty list is still a success, unlike the
    // refusal of an unknown patient.
    expect(idsOf(await groupsOf(2))).toHaveLength(2);
    expect(await list(3)).toMatchObject({ is_success: '1', result: [] });
  });

  it('falls back to the original, or an icon for other types, when a document has no thumbnail', async () => {
    const pdfId = addDocument(3, 'scan.pdf');
    // Patient 2's files lose their thumbnails and, below, their documents are made pictures by
    // type, so the original can stand in. The PDF of patient 3 covers the other case, where an
    // icon has to do.
    server.db
      .prepare(
        'UPDATE files SET thumb_file_id = NULL WHERE id IN (SELECT file_id FROM documents WHERE patient_id = 2)',
      )
      .run();
    server.db.prepare("UPDATE documents SET mime = 'image/png' WHERE patient_id = 2").run();
    const [pdf] = (await groupsOf(3))[0]?.patient_docs ?? [];
    expect(pdf?.patient_doc_id).toBe(String(pdfId));
    expect(pdf?.document_saved_path_thumb).toMatch(/\/media\/document\.svg$/);
    expect((await fetchFile(pdf?.document_saved_path_thumb ?? '')).headers['content-type']).toBe(
      'image/svg+xml',
    );
    for (const doc of (await groupsOf(2)).flatMap((g) => g.patient_docs)) {
      expect(doc.document_saved_path_thumb).toBe(doc.document_saved_path_original);
    }
  });

  it("refuses another account's patient exactly like an unknown one", async () => {
    const other = await server.signIn(OTHER_NUMBER);
    // With a document in place, the refusal cannot be mistaken for the reply of a patient who has
    // none.
    addDocument(other.patientId, 'theirs.pdf');
    const foreign = await list(other.patientId);
    expect(foreign).toEqual(await list(999999));
    expect(foreign.is_success).toBe('0');
    expect(foreign.result).toBeUndefined();
  });
});

describe('patient-document-delete', () => {
  const documentCount = () => row<{ n: number }>(server.db, 'SELECT count(*) AS n FROM documents')?.n;
  const fileCount = () => row<{ n: number }>(server.db, 'SELECT count(*) AS n FROM files')?.n;

  it('deletes the documents named, with their files, and keeps the rest', async () => {
    const before = await groupsOf(demo.patientId);
    // The newest day has two documents and the next day one, so these three ids reach across two
    // groups.
    const [first, second, third] = idsOf(before);
    const removedFiles = before
      .flatMap((g) => g.patient_docs)
      .slice(0, 3)
      .map((d) => d.document_saved_path_original);
    const files = fileCount() ?? 0;
    // The ids are out of order, one is text and one appears twice; the repeated id must not count
    // as a document that does not exist.
    expect(await remove(demo.patientId, [third, first, String(second), first])).toMatchObject({
      is_success: '1',
      message: 'Document(s) deleted successfully.',
    });
    expect(idsOf(await groupsOf(demo.patientId))).toEqual(idsOf(before).slice(3));
    // Three documents take six file rows with them, an original and a thumbnail each.
    expect(fileCount()).toBe(files - 6);
    for (const address of removedFiles) expect((await fetchFile(address)).statusCode).toBe(404);
  });

  // Each case mixes the patient's own valid ids with one that must not pass. It stands first in
  // one case and last in the others, so deleting up to the bad id would change the count.
  it.each<[string, (ids: { own: number[]; member: number; foreign: number }) => unknown[]]>([
    ["one of them is another account's", ({ own, foreign }) => [...own, foreign]],
    ['one of them is a family member’s, not the patient named', ({ own, member }) => [member, ...own]],
    ['one of them does not exist', ({ own }) => [...own, 999999]],
  ])('deletes nothing when %s', async (_case, choose) => {
    const other = await server.signIn(OTHER_NUMBER);
    const foreign = addDocument(other.patientId, 'theirs.pdf');
    const own = idsOf(await groupsOf(demo.patientId));
    const [member = 0] = idsOf(await groupsOf(2));
    const documents = documentCount();
    const reply = await remove(demo.patientId, choose({ own, member, foreign }));
    expect(reply).toMatchObject({ is_success: '0', message: 'No such document.' });
    expect(documentCount()).toBe(documents);
  });

  it("refuses to delete another account's document through its own patient", async () => {
    const other = await server.signIn(OTHER_NUMBER);
    const foreign = addDocument(other.patientId, 'theirs.pdf');
    // Patient and document belong together here; only the session is another account's, so the
    // patient alone has to be the reason for the refusal.
    const reply = await remove(other.patientId, [foreign]);
    expect(reply).toEqual(await remove(999999, [foreign]));
    expect(reply.is_success).toBe('0');
    expect(rows(server.db, 'SELECT id FROM documents WHERE id = ?', foreign)).toHaveLength(1);
  });

  // These lists fail the input check before any document is looked up. The last has 501 ids, one
  // more than the limit, and the third shows that the message names the position of the bad entry.
  it.each<[string, unknown, string]>([
    ['no documents', [], 'patient_doc_id must name at least one document'],
    ['a text in place of the list', '12', 'patient_doc_id'],
    ['an identifier that is no number', ['x'], 'patient_doc_id.0 must be an identifier'],
    ['too many documents', Array.from({ length: 501 }, (_, i) => i + 1), 'at most 500 documents'],
  ])('refuses %s', async (_case, ids, message) => {
    const reply = await remove(demo.patientId, ids);
    expect(reply.is_success).toBe('0');
    expect(reply.message).toContain(message);
  });
});
