// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { row, rows, run } from '../db/query';
import { pdfDocument } from '../media/pdf';
import { pngPicture } from '../media/png';
import { base64, testServer, type Reply, type TestServer } from '../testSupport';

let server: TestServer;
let demo: { appId: string; patientId: number };
// The tests mark messages as read, rate consultations and remove payments. Each therefore gets its
// own server, since the unread counts of 4 and 3 expected below hold only for untouched seed data.
beforeEach(async () => {
  server = await testServer();
  demo = await server.signIn();
});

const OTHER_NUMBER = '9123456780';

/** The seeded consultations of the demo account. */
const SORE_THROAT = 1;
/**
 * Answered more than a week ago, so the conversation is closed although nobody cancelled it.
 */
const KABIR_COUGH = 3;
/**
 * Answered by doctor 3 and not rated yet, which makes it the consultation that the review tests
 * rate.
 */
const SKIN_PATCH = 5;
const SUGAR_REPORT = 6;
/**
 * This one and the next are both cancelled, but by different sides: `cancelled_by` is `1` here and
 * `0` for the ear pain.
 */
const BACK_PAIN = 7;
const EAR_PAIN = 8;
/**
 * Not answered yet and without messages: the patient may write, but there is no history to show
 * and nothing to rate.
 */
const WAITING = 4;
/** Their prescriptions: a text one of the sore throat, a picture of the skin patch, a PDF of the sugar report. */
const THROAT_PRESCRIPTION = 1;
const SKIN_PRESCRIPTION = 4;
const SUGAR_PRESCRIPTION = 5;

/** An answered consultation within its follow-up week, made one never paid by `neverPaid`. */
const UNPAID = SUGAR_REPORT;
/**
 * Only `paid_at` is cleared. The consultation stays answered and open for messages, so the missing
 * payment is the one reason left to refuse.
 */
const neverPaid = (consultationId = UNPAID) =>
  void run(server.db, 'UPDATE consultations SET paid_at = NULL WHERE id = ?', consultationId);

/**
 * A function and not a constant, because `demo` is set anew before each test and must be read
 * while the test runs.
 */
const asDemo = () => ({ patient_id: demo.patientId, app_id: demo.appId });

/**
 * Gives the same two fields as `asDemo`, so a test can put it in the same place and change nothing
 * but the account.
 */
async function asOtherAccount() {
  const other = await server.signIn(OTHER_NUMBER);
  return { patient_id: other.patientId, app_id: other.appId };
}

/**
 * The defaults fit the sore throat consultation, patient 1 with doctor 1; the skin patch, for
 * example, needs doctor 3. The doctor may also be text, because the app can send an empty one.
 */
const conversation = (requestId: number, consultPatientId = 1, doctorId: number | string = 1) => ({
  request_id: requestId,
  doctor_id: doctorId,
  consult_patient_id: consultPatientId,
});

/**
 * Both counts are read through the list actions. Listing must not mark anything as read itself, as
 * the tests call these before and after the action they check.
 */
const unreadChats = async () => (await server.post('list-all-chat', asDemo())).unread_chat;
const unreadPrescriptions = async () => (await server.post('list-all-prescriptions', asDemo())).unread_count;

type Message = Record<string, string>;

describe('list-chat', () => {
  it('gives the conversation oldest first with the doctor and the open state', async () => {
    const reply = await server.post('list-chat', { ...asDemo(), ...conversation(SORE_THROAT) });
    expect(reply).toMatchObject({
      is_success: '1',
      doctor_name: 'Dr. Anil Rao',
      doctor_profile_pic: 'http://127.0.0.1:8100/media/doctors/1.svg',
      consultation_status: '0',
    });
    const history = reply.chat_history as Message[];
    // Comparing whole rows in sequence checks the order too: the patient's question has to come
    // before the doctor's answer.
    expect(history.map((m) => [m.by_whom, m.chat_type, m.chat_message])).toEqual([
      ['patient', 'message', 'Should I take the tablets after food?'],
      ['doctor', 'message', 'Yes, after food. Let me know how you feel tomorrow.'],
    ]);
    expect(history[0]?.date_added).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('gives a picture with the addresses of its small copy and of the original, both served', async () => {
    const reply = await server.post('list-chat', { ...asDemo(), ...conversation(SKIN_PATCH, 1, 3) });
    const picture = (reply.chat_history as Message[]).find((m) => m.chat_type === 'document');
    expect(picture).toMatchObject({ by_whom: 'patient', chat_message: '' });
    // Both addresses are fetched, so one that has the right form but no file behind it fails as
    // well.
    for (const address of [picture?.document_saved_path_thumb, picture?.document_saved_path_original]) {
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8100\/files\/[\w-]{20,}\//);
      const served = await server.app.inject({ url: new URL(address ?? '').pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
    }
    // The lengths of the served files show that the small copy really is smaller. If the original
    // were missing, the `0` would fail the comparison, since no length is below it.
    const sizes = await Promise.all(
      [picture?.document_saved_path_thumb, picture?.document_saved_path_original].map(
        async (address) =>
          (await server.app.inject({ url: new URL(address ?? '').pathname })).rawPayload.length,
      ),
    );
    expect(sizes[0]).toBeLessThan(sizes[1] ?? 0);
  });

  // The three states are `0` while the patient may write, `1` after a cancellation and `2` once
  // the follow-up week is over. An answer alone does not close the conversation, as the second
  // case shows.
  it.each([
    ['an open consultation', SORE_THROAT, '0'],
    ['one answered within the follow-up week', SUGAR_REPORT, '0'],
    ['a cancelled one', EAR_PAIN, '1'],
    ['one answered more than a week ago', KABIR_COUGH, '2'],
  ])('says whether the patient may write: %s', async (_case, requestId, status) => {
    const reply = await server.post('list-chat', { ...asDemo(), ...conversation(requestId) });
    expect(reply.consultation_status).toBe(status);
  });

  it('refuses a conversation without messages, still naming its doctor and state', async () => {
    const reply = await server.post('list-chat', { ...asDemo(), ...conversation(WAITING) });
    // The exact comparison also shows that there is no `chat_history` field at all, not even an
    // empty one.
    expect(reply).toEqual({
      is_success: '0',
      message: "You don't have any chat with the doctor.",
      doctor_name: 'Dr. Anil Rao',
      consultation_status: '0',
    });
  });

  it("answers another account's consultation as an unknown one", async () => {
    const other = await asOtherAccount();
    const foreign = await server.post('list-chat', { ...other, ...conversation(SORE_THROAT) });
    const unknown = await server.post('list-chat', { ...other, ...conversation(999) });
    // The exact comparison matters here: the refusal of an empty conversation names the doctor and
    // the state, and this one must not.
    expect(foreign).toEqual({ is_success: '0', message: 'No such consultation.' });
    expect(unknown).toEqual(foreign);
  });

  it('finds the conversation by its consultation when the app has no doctor to send', async () => {
    // An empty doctor has to pass the input check; the request id alone is enough to find the
    // conversation.
    const reply = await server.post('list-chat', { ...asDemo(), ...conversation(SORE_THROAT, 1, '') });
    expect(reply.is_success).toBe('1');
  });
});

describe('save-chat', () => {
  // The text is Base64-encoded here, as the action expects, so the cases below can be written in
  // plain words.
  const send = (requestId: number, message: string, who = asDemo()) =>
    server.post('save-chat', {
      ...who,
      ...conversation(requestId),
      message: base64(message),
      chat_type: 'message',
    });

  it('keeps the text as markup that shows it exactly, and gives the stored message back', async () => {
    const reply = await send(SORE_THROAT, '  <img src=x onerror=alert(1)> & "fine"\nthanks ');
    const stored = (reply.data as Message).chat_message;
    expect(reply).toMatchObject({ is_success: '1', data: { by_whom: 'patient', chat_type: 'message' } });
    // The outer blanks are gone, the special characters are entities and the line break is a tag.
    // The escaping has to happen before the line break is replaced, or the new tag would be
    // escaped too and appear as text.
    expect(stored).toBe('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;fine&quot;<br>thanks');
    const history = (await server.post('list-chat', { ...asDemo(), ...conversation(SORE_THROAT) }))
      .chat_history as Message[];
    // The reply to saving and the last entry of the history must be the same record, field by
    // field, so the app can show either.
    expect(history.at(-1)).toEqual(reply.data);
  });

  it.each([
    ['a blank text', SORE_THROAT, '   ', 'Please type a message.'],
    ['a cancelled consultation', BACK_PAIN, 'Hello?', 'This conversation is closed.'],
    ['a consultation past its follow-up week', KABIR_COUGH, 'Hello?', 'This conversation is closed.'],
    ['a consultation never paid', UNPAID, 'Hello?', 'This consultation is not paid yet.'],
  ])('refuses %s and keeps nothing', async (_case, requestId, text, message) => {
    // This runs for each case, but it changes only the sugar report consultation. The other three
    // cases use different consultations, so their refusals do not come from the missing payment.
    neverPaid();
    const before = rows(server.db, 'SELECT id FROM chat_messages');
    expect(await send(requestId, text)).toEqual({ is_success: '0', message });
    expect(rows(server.db, 'SELECT id FROM chat_messages')).toEqual(before);
  });

  it('refuses a text that is not the app encoding, and a message to another account', async () => {
    // The exclamation mark is not part of the Base64 alphabet, so this text cannot pass as an
    // encoded one.
    const notEncoded = await server.post('save-chat', {
      ...asDemo(),
      ...conversation(SORE_THROAT),
      message: 'Hello!',
      chat_type: 'message',
    });
    expect(notEncoded).toMatchObject({
      is_success: '0',
      message: 'The field message must be Base64-encoded text.',
    });
    expect(await send(SORE_THROAT, 'Hi', await asOtherAccount())).toEqual({
      is_success: '0',
      message: 'No such consultation.',
    });
  });
});

describe('save-document-chat', () => {
  // A real picture, 300 by 400 with one coloured rectangle, because the upload checks the content
  // and makes a thumbnail from it.
  const PNG = pngPicture(
    300,
    400,
    [233, 196, 170],
    [{ x: 100, y: 100, width: 80, height: 60, colour: [205, 92, 92] }],
  );

  /** The form the app's upload sends: the record in the part `data`, then the picture in the part `file`. */
  async function upload(record: Record<string, unknown>, bytes: Buffer, name = 'IMG_0001.png') {
    const boundary = 'chat-upload-boundary';
    // Builds one part of a multipart body: the boundary, the header, an empty line and the
    // content, each ended by CR and LF as the format demands. The pieces are joined as buffers,
    // since turning the picture's bytes into text would damage them.
    const part = (head: string, content: Buffer | string) =>
      Buffer.concat([
        Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`),
        Buffer.from(content),
        Buffer.from('\r\n'),
      ]);
    const response = await server.app.inject({
      method: 'POST',
      url: '/api_v13/save-document-chat',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        part('Content-Disposition: form-data; name="data"', JSON.stringify(record)),
        part(`Content-Disposition: form-data; name="file"; filename="${name}"`, bytes),
        Buffer.from(`--${boundary}--\r\n`),
      ]),
    });
    // The server answers with an array that holds one record. `server.post` takes it out by
    // itself, but a request sent by hand has to do so here.
    return (JSON.parse(response.body) as Reply[])[0];
  }
  // The upload does not go through `server.post`, so the record spells out all its fields, the
  // action and the user type included.
  const record = (requestId: number, who = asDemo()) => ({
    user_type: '1',
    action: 'save-document-chat',
    patient_id: who.patient_id,
    app_id: who.app_id,
    ...conversation(requestId),
    message: '',
    chat_type: 'document',
  });
  const files = () => rows(server.db, 'SELECT id FROM files');

  it('keeps the picture with a thumbnail and gives the stored message back', async () => {
    const reply = await upload(record(SORE_THROAT), PNG);
    expect(reply).toMatchObject({
      is_success: '1',
      data: { by_whom: 'patient', chat_type: 'document', chat_message: '' },
    });
    const data = reply?.data as Message;
    const thumb = await server.app.inject({ url: new URL(data.document_saved_path_thumb ?? '').pathname });
    // A PNG goes in and the thumbnail comes out as a JPEG, while the original must come back byte
    // for byte.
    expect(thumb.headers['content-type']).toBe('image/jpeg');
    const original = await server.app.inject({
      url: new URL(data.document_saved_path_original ?? '').pathname,
    });
    expect(original.rawPayload.equals(PNG)).toBe(true);
    const history = (await server.post('list-chat', { ...asDemo(), ...conversation(SORE_THROAT) }))
      .chat_history as Message[];
    expect(history.at(-1)).toEqual(data);
  });

  // The type is judged by the content, not by the name: the first two cases are both sent as
  // `IMG_0001.png` and still refused. Where the bytes are `undefined` the good picture is sent, so
  // only the consultation can be the reason.
  it.each([
    [
      'a PDF',
      SORE_THROAT,
      pdfDocument(['x']),
      'This file cannot be uploaded: only pictures (JPEG, PNG, GIF or WebP) are taken.',
    ],
    [
      'text named like a picture',
      SORE_THROAT,
      Buffer.from('not a picture'),
      'This file cannot be uploaded: only pictures (JPEG, PNG, GIF or WebP) are taken.',
    ],
    ['a picture for a closed conversation', EAR_PAIN, undefined, 'This conversation is closed.'],
    ['a picture for an unknown consultation', 999, undefined, 'No such consultation.'],
    ['a picture for a consultation never paid', UNPAID, undefined, 'This consultation is not paid yet.'],
  ])('refuses %s and keeps no file', async (_case, requestId, bytes, message) => {
    neverPaid();
    // Comparing the ids before and after catches a file that was stored first and left behind when
    // the message was refused.
    const before = files();
    expect(await upload(record(requestId), bytes ?? PNG)).toEqual({ is_success: '0', message });
    expect(files()).toEqual(before);
  });

  it("answers another account's consultation as an unknown one", async () => {
    const before = files();
    expect(await upload(record(SORE_THROAT, await asOtherAccount()), PNG)).toEqual({
      is_success: '0',
      message: 'No such consultation.',
    });
    expect(files()).toEqual(before);
  });
});

describe('mark-chat-viewed', () => {
  it('marks the doctor messages of one conversation read, from a body without an action field', async () => {
    expect(await unreadChats()).toBe(4);
    // Sent by hand because the record here has no `action` field, so the server has to take the
    // action from the address.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api_v13/mark-chat-viewed',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      payload: `data=${JSON.stringify({ patient_id: demo.patientId, user_type: '1', ...conversation(2, 2, 10), app_id: demo.appId })}`,
    });
    expect((JSON.parse(response.body) as Reply[])[0]?.is_success).toBe('1');
    // One conversation was marked and the count went from 4 to 2, so it counts messages and not
    // conversations, and the unread ones elsewhere stay.
    expect(await unreadChats()).toBe(2);
  });

  it("leaves another account's conversation unread", async () => {
    const reply = await server.post('mark-chat-viewed', {
      ...(await asOtherAccount()),
      ...conversation(2, 2, 10),
    });
    // The fields are those of the test above and only the account differs. The count is then read
    // as the demo account, to which the messages belong.
    expect(reply).toEqual({ is_success: '0', message: 'No such consultation.' });
    expect(await unreadChats()).toBe(4);
  });
});

describe('prescription', () => {
  const open = async (prescriptionId: number, who = asDemo()) =>
    server.post('prescription', { ...who, prescription_id: prescriptionId });

  // After the file type and ending come the expected rating flag, the consultation and the doctor.
  // One case is unrated and the other rated, so a fixed flag in the reply would fail one of them.
  it.each([
    ['a picture', SKIN_PRESCRIPTION, 'image/png', '.png', '0', SKIN_PATCH, '3'],
    ['a PDF', SUGAR_PRESCRIPTION, 'application/pdf', '.pdf', '1', SUGAR_REPORT, '10'],
  ])(
    'gives %s with its type, its consultation and whether that was rated',
    async (_c, id, type, ext, rated, request, doctor) => {
      const reply = await open(id);
      const files = reply.lightbox_data as { type: string; url: string }[];
      expect(files).toHaveLength(1);
      expect(files[0]?.type).toBe(type);
      expect(files[0]?.url.endsWith(ext)).toBe(true);
      expect(reply).toMatchObject({ ratingcompleted: rated, request_id: String(request), doctor_id: doctor });
      // The type named in the reply must be the type the file is served with, so the address is
      // fetched as well.
      const served = await server.app.inject({ url: new URL(files[0]?.url ?? '').pathname });
      expect(served.headers['content-type']).toBe(type);
    },
  );

  it('gives no file for a prescription of medicine lines only, and counts it as seen', async () => {
    expect(await unreadPrescriptions()).toBe(3);
    // A prescription without a file is still a success with an empty list. Opening it is what
    // marks it as seen, so the count drops from 3 to 2.
    const reply = await open(THROAT_PRESCRIPTION);
    expect(reply).toMatchObject({ is_success: '1', lightbox_data: [], request_id: '1' });
    expect(await unreadPrescriptions()).toBe(2);
  });

  it("answers another account's prescription as an unknown one", async () => {
    const other = await asOtherAccount();
    const foreign = await open(SKIN_PRESCRIPTION, other);
    expect(foreign).toEqual({ is_success: '0', message: 'No such prescription.' });
    expect(await open(999, other)).toEqual(foreign);
    // A refused request must not mark the prescription as seen, so the demo account still has all
    // three unread.
    expect(await unreadPrescriptions()).toBe(3);
  });
});

describe('consultation-detail', () => {
  it('counts the prescriptions of the consultation as seen', async () => {
    const reply = await server.post('consultation-detail', { ...asDemo(), request_id: SKIN_PATCH });
    const [first] = reply.prescription_details as Record<string, unknown>[];
    expect(first).toMatchObject({
      prescription_type: 'file',
      patient_prescription_id: String(SKIN_PRESCRIPTION),
    });
    expect(String(first?.doctor_prescription)).toMatch(/\.png$/);
    // The prescription itself was never opened. Loading the details of its consultation is enough
    // to take it off the count, from 3 to 2.
    expect(await unreadPrescriptions()).toBe(2);
  });

  it('names the payment of a paid request, and none of an unpaid one', async () => {
    // Takes the payment with the lowest consultation id, whichever that is, so the invoice number
    // and the total need not be written into the test.
    const paid = row<{ consultation_id: number; invoice_no: string; total: number }>(
      server.db,
      'SELECT consultation_id, invoice_no, total FROM payments ORDER BY consultation_id LIMIT 1',
    );
    if (!paid) throw new Error('the seed has no payment');
    const reply = await server.post('consultation-detail', { ...asDemo(), request_id: paid.consultation_id });
    expect(reply).toMatchObject({
      request_payment_status: '1',
      payment_reference: paid.invoice_no,
      payment_amount: paid.total,
    });
    // Both marks of the payment are removed, the date on the consultation and the payment row, to
    // bring the same request into the state of one never paid.
    server.db.prepare('UPDATE consultations SET paid_at = NULL WHERE id = ?').run(paid.consultation_id);
    server.db.prepare('DELETE FROM payments WHERE consultation_id = ?').run(paid.consultation_id);
    const unpaid = await server.post('consultation-detail', {
      ...asDemo(),
      request_id: paid.consultation_id,
    });
    expect(unpaid.request_payment_status).toBe('0');
    // The two fields have to be absent, which is what the conditional spread in the action gives;
    // an empty text would fail here.
    expect(unpaid).not.toHaveProperty('payment_reference');
    expect(unpaid).not.toHaveProperty('payment_amount');
  });

  // State `0` is a waiting consultation and `2` a cancelled one. The `0` in `cancelled_by` names
  // one of the two sides and does not mean that nobody cancelled; for that the field is empty.
  it.each([
    [WAITING, '0', ''],
    [BACK_PAIN, '2', '1'],
    [EAR_PAIN, '2', '0'],
  ])('gives consultation %s the state %s, cancelled by "%s"', async (requestId, state, by) => {
    const reply = await server.post('consultation-detail', { ...asDemo(), request_id: requestId });
    expect(reply).toMatchObject({
      request_process_state: state,
      cancelled_by: by,
      request_responded_datetime: '',
    });
  });
});

describe('review-questions', () => {
  it('gives the questionnaire in order, the options of each separated by commas', async () => {
    const reply = await server.post('review-questions', asDemo());
    const questions = reply.question_details as Record<string, string>[];
    // The options travel as one text, so an option with a comma in it would read as two. Questions
    // answered by stars or free text have no options and give an empty text.
    expect(questions.map((q) => [q.rating_answer_type, q.rating_answer_options])).toEqual([
      ['radio', 'Yes,No'],
      ['radio', 'Yes,No'],
      ['rating', ''],
      ['radio', 'reply time,explanation of the problem,the prescription'],
      ['text', ''],
    ]);
    expect(questions[0]).toMatchObject({
      rating_question_id: '1',
      rating_question: 'Was the doctor on time?',
    });
  });

  it('is for signed-in patients only', async () => {
    const reply = await server.post('review-questions', { patient_id: demo.patientId, app_id: 'ended' });
    // Besides the ordinary failure the reply carries `valid_appid`, which tells an ended session
    // apart from other refusals.
    expect(reply).toMatchObject({ is_success: '0', valid_appid: '0' });
  });
});

describe('patient-review', () => {
  // Without arguments this is a valid review of the skin patch consultation. `fields` is spread
  // last, so a case can replace any value, the doctor included. The questions are out of order on
  // purpose, and one has an empty answer.
  const review = (fields: Record<string, unknown> = {}, who = asDemo()) =>
    server.post('patient-review', {
      doctor_id: 3,
      ...who,
      review_rate: 2,
      review_comment: base64('Took a while. '),
      review_status: 0,
      review_questions: [
        { question: 1, answer: 'No' },
        { question: 4, answer: 'reply time' },
        { question: 3, answer: '' },
      ],
      prescription_id: SKIN_PRESCRIPTION,
      request_id: SKIN_PATCH,
      ...fields,
    });
  const ratedSkin = () =>
    row<{ rated: number }>(server.db, 'SELECT rated FROM consultations WHERE id = ?', SKIN_PATCH);

  it('keeps the rating with its answers once, and the consultation counts as rated', async () => {
    expect(await review()).toEqual({ is_success: '1', message: 'Thank you for your review.' });
    // The comment is stored decoded and without its trailing blank. The reviewer's name is not
    // part of the request, so the server has to add it.
    expect(
      row(
        server.db,
        'SELECT rate, comment, reviewer_name, status FROM reviews WHERE consultation_id = ?',
        SKIN_PATCH,
      ),
    ).toEqual({
      rate: 2,
      comment: 'Took a while.',
      reviewer_name: 'Asha Verma',
      status: 0,
    });
    expect(
      rows(
        server.db,
        'SELECT question_id, answer FROM review_answers a JOIN reviews r ON r.id = a.review_id WHERE r.consultation_id = ?',
        SKIN_PATCH,
      ),
    ).toEqual([
      { question_id: 1, answer: 'No' },
      { question_id: 4, answer: 'reply time' },
      { question_id: 3, answer: '' },
    ]);
    expect(
      (await server.post('prescription', { ...asDemo(), prescription_id: SKIN_PRESCRIPTION }))
        .ratingcompleted,
    ).toBe('1');
    // The second review has another rate and no answers, so it would be valid by itself; only the
    // rating already stored can refuse it.
    expect(await review({ review_rate: 5, review_questions: [] })).toEqual({
      is_success: '0',
      message: 'You have already rated this consultation.',
    });
  });

  // Either id is enough to find the consultation, and an empty text counts as not given. When both
  // are given they must belong together, as one of the refusals below shows.
  it.each([
    ['by its prescription alone, once the details stored none', { request_id: '' }],
    ['by its consultation alone, after the prescription was emptied', { prescription_id: '' }],
  ])('finds the consultation %s', async (_case, fields) => {
    expect((await review(fields)).is_success).toBe('1');
    expect(ratedSkin()).toEqual({ rated: 1 });
  });

  // Each case spoils the valid review in one respect. The unanswered consultation needs three
  // fields changed, because the skin patch's prescription and doctor would not fit it and would be
  // further reasons to refuse.
  it.each([
    ['names no consultation', { request_id: '', prescription_id: '' }, 'The review names no consultation.'],
    [
      'names a prescription of another consultation',
      { prescription_id: SUGAR_PRESCRIPTION },
      'The prescription is not one of this consultation.',
    ],
    ['names another doctor', { doctor_id: 1 }, 'This doctor did not answer the consultation.'],
    [
      'rates an unanswered consultation',
      { request_id: WAITING, prescription_id: '', doctor_id: 1 },
      'A consultation can be rated once the doctor has answered it.',
    ],
    [
      'answers an unknown question',
      { review_questions: [{ question: 99, answer: 'Yes' }] },
      'There is no question 99.',
    ],
    [
      'answers a question twice',
      {
        review_questions: [
          { question: 1, answer: 'Yes' },
          { question: 1, answer: 'No' },
        ],
      },
      'Question 1 is answered twice.',
    ],
    [
      'gives an answer that is not an option',
      { review_questions: [{ question: 1, answer: 'Maybe' }] },
      '"Maybe" is not an answer to question 1.',
    ],
    ['gives six stars', { review_rate: 6 }, 'The field review_rate must be a number from 1 to 5.'],
  ])('refuses a review that %s, and keeps nothing', async (_case, fields, message) => {
    expect(await review(fields)).toEqual({ is_success: '0', message });
    // The review row and the `rated` flag are stored in different tables, so both are checked: a
    // refusal must leave neither behind.
    expect(rows(server.db, 'SELECT id FROM reviews WHERE consultation_id = ?', SKIN_PATCH)).toEqual([]);
    expect(ratedSkin()).toEqual({ rated: 0 });
  });

  it('refuses to rate an answered consultation that was never paid', async () => {
    // The default of `neverPaid` is a different consultation, so the one being rated has to be
    // named.
    neverPaid(SKIN_PATCH);
    expect(await review()).toEqual({ is_success: '0', message: 'This consultation is not paid yet.' });
    expect(ratedSkin()).toEqual({ rated: 0 });
  });

  it("answers another account's consultation and prescription as unknown ones", async () => {
    const other = await asOtherAccount();
    // The other account asks by the consultation, then for one that does not exist, then by the
    // prescription alone. The message names whichever was looked up, and the first two must be the
    // same.
    expect(await review({ prescription_id: '' }, other)).toEqual({
      is_success: '0',
      message: 'No such consultation.',
    });
    expect(await review({ request_id: 999, prescription_id: '' }, other)).toEqual({
      is_success: '0',
      message: 'No such consultation.',
    });
    expect(await review({ request_id: '' }, other)).toEqual({
      is_success: '0',
      message: 'No such prescription.',
    });
    expect(ratedSkin()).toEqual({ rated: 0 });
  });
});
