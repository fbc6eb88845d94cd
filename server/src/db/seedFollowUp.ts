/*
 * Fills the database with past consultations of the demo account, each with its messages,
 * prescription, review or cancellation. The ids of the account and its patients are looked up
 * first; each consultation row is then inserted, and the id it returns ties the later rows to it.
 * Every time is an offset from the `now` passed in, so the stories stay equally old whenever the
 * seed runs. The demo account, its patients and the doctors referred to by number have to be in
 * place beforehand.
 */
import { addMessage } from '../domain/chat';
import { storeFile } from '../domain/files';
import { DAY_MS } from '../domain/format';
import { addMedicines, type Medicine } from '../domain/prescriptions';
import { pdfDocument } from '../media/pdf';
import { pngPicture, type Block, type Rgb } from '../media/png';
import { DEMO_ACCOUNT } from './demo';
import { insert, row, run } from './query';
import type { Db } from './schema';

const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** A picture drawn in units of a 30 × 40 grid, so the same drawing gives the original and its thumbnail. */
interface Drawing {
  background: Rgb;
  /**
   * Position and size are in grid units, not pixels; `draw` multiplies them by its unit.
   */
  blocks: readonly [x: number, y: number, width: number, height: number, colour: Rgb][];
}

/**
 * Scales the canvas and every block by the same factor, so proportions hold at any size: unit 5
 * gives 150 × 200 pixels for a thumbnail, unit 20 gives 600 × 800 for an original. Whole units
 * keep the pixel values whole.
 */
const draw = (drawing: Drawing, unit: number): Buffer =>
  pngPicture(
    30 * unit,
    40 * unit,
    drawing.background,
    drawing.blocks.map(([x, y, width, height, colour]): Block => ({
      x: x * unit,
      y: y * unit,
      width: width * unit,
      height: height * unit,
      colour,
    })),
  );

const INK: Rgb = [70, 70, 80];
const TEAL: Rgb = [0, 121, 107];

/**
 * The mapped rows stand for lines of writing with uneven ends: y = 13, 17, 21, 25 leaves
 * remainders 1, 2, 0, 1 by 3, so the widths are 17, 14, 20 and 17.
 */
const PRESCRIPTION_SHEET: Drawing = {
  background: [255, 255, 255],
  blocks: [
    [0, 0, 30, 5, TEAL],
    [2, 7, 14, 1, INK],
    [2, 9, 10, 1, INK],
    ...[13, 17, 21, 25].map((y): [number, number, number, number, Rgb] => [4, y, 20 - (y % 3) * 3, 1, INK]),
    [18, 34, 10, 1, INK],
  ],
};

const RASH_PHOTO: Drawing = {
  background: [233, 196, 170],
  blocks: [
    [9, 12, 12, 10, [205, 92, 92]],
    [12, 15, 6, 4, [178, 34, 34]],
    [4, 28, 5, 4, [214, 120, 110]],
  ],
};

const EXERCISE_CHART: Drawing = {
  background: [240, 248, 255],
  blocks: [
    [3, 3, 24, 3, TEAL],
    [5, 30, 4, 6, [67, 160, 71]],
    [12, 24, 4, 12, [67, 160, 71]],
    [19, 16, 4, 20, [67, 160, 71]],
  ],
};

/**
 * Two clocks are in play: both files are stored with `now`, while the message carries `at`, its
 * moment in the conversation.
 */
function pictureMessage(
  db: Db,
  now: number,
  consultationId: number,
  by: 'doctor' | 'patient',
  at: number,
  name: string,
  drawing: Drawing,
): void {
  // The thumbnail has to be stored before the original, which refers to it by id.
  const thumb = storeFile(
    db,
    {
      name: `${name}_thumb.png`,
      mime: 'image/png',
      bytes: draw(drawing, 5),
    },
    now,
  );
  const original = storeFile(
    db,
    {
      name: `${name}.png`,
      mime: 'image/png',
      bytes: draw(drawing, 20),
      thumbnailId: thumb.id,
    },
    now,
  );
  const added = addMessage(db, at, consultationId, { by, body: '', pictureId: original.id });
  // Set for pictures from either side, so a seeded picture is never left unseen by the patient.
  run(db, 'UPDATE chat_messages SET seen_by_patient = 1 WHERE id = ?', added.id);
}

/**
 * Inserts the prescription and then its medicines, which need the new row's id. The kind follows
 * from `fileId`: null makes it 'text', anything else 'file'. A viewed prescription counts as
 * opened one hour after it was added, so `at` should lie at least an hour in the past. The id is
 * returned because a review refers to it.
 */
function prescriptionOf(
  db: Db,
  consultationId: number,
  at: number,
  fileId: number | null,
  medicines: readonly Medicine[],
  comments: string,
  viewed: boolean,
): number {
  const id = insert(
    db,
    'INSERT INTO prescriptions (consultation_id, kind, file_id, comments, added_at, viewed_at) VALUES (?, ?, ?, ?, ?, ?)',
    consultationId,
    fileId === null ? 'text' : 'file',
    fileId,
    comments,
    at,
    viewed ? at + HOUR_MS : null,
  );
  addMedicines(db, id, medicines);
  return id;
}

interface Demo {
  accountId: number;
  holder: number;
  father: number;
  son: number;
}

function demoAccount(db: Db): Demo {
  // The accounts table is searched by the dial code without its plus sign, whereas `consultation`
  // writes the same constant with the sign left in.
  const account = row<{ id: number }>(
    db,
    'SELECT id FROM accounts WHERE phone = ? AND dial_code = ?',
    DEMO_ACCOUNT.phone,
    DEMO_ACCOUNT.dialCode.replace('+', ''),
  );
  if (!account) throw new Error('the demo account is seeded first');
  // `IS ?` matches a null relationship as well as a number; with `=`, the holder, whose
  // relationship is null, would never be found. Ordering by id puts the earliest patient first
  // when several share a relationship.
  const member = (relationship: number | null) => {
    const found = row<{ id: number }>(
      db,
      'SELECT id FROM patients WHERE account_id = ? AND relationship_id IS ? ORDER BY id',
      account.id,
      relationship,
    );
    // Stops the seed here rather than letting consultations be written for a patient that doesn't
    // exist.
    if (!found) throw new Error(`the demo account has no patient of relationship ${String(relationship)}`);
    return found.id;
  };
  return { accountId: account.id, holder: member(null), father: member(1), son: member(4) };
}

/**
 * Each consultation counts as paid one minute after it was asked, cancelled ones included, so
 * `seedDemoPayments` finds them all when it runs later. The state's `at` goes into `responded_at`
 * or `cancelled_at` according to its kind, and the other column stays null.
 */
function consultation(
  db: Db,
  demo: Demo,
  patient: number,
  doctor: number,
  question: string,
  askedAt: number,
  state:
    { kind: 'open' } | { kind: 'answered'; at: number } | { kind: 'cancelled'; by: '0' | '1'; at: number },
): number {
  return insert(
    db,
    `INSERT INTO consultations (account_id, patient_id, doctor_id, question, created_at, calling_dial_code, calling_no,
       paid_at, state, cancelled_by, cancelled_at, responded_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    demo.accountId,
    patient,
    doctor,
    question,
    askedAt,
    DEMO_ACCOUNT.dialCode,
    DEMO_ACCOUNT.phone,
    askedAt + MINUTE_MS,
    state.kind,
    state.kind === 'cancelled' ? state.by : null,
    state.kind === 'cancelled' ? state.at : null,
    state.kind === 'answered' ? state.at : null,
  );
}

/**
 * Adds a message and marks it seen by the patient unless `seen` is false, in which case the flag
 * stays as `addMessage` left it.
 */
function text(
  db: Db,
  consultationId: number,
  by: 'doctor' | 'patient',
  at: number,
  body: string,
  seen = true,
) {
  const added = addMessage(db, at, consultationId, { by, body });
  if (seen) run(db, 'UPDATE chat_messages SET seen_by_patient = 1 WHERE id = ?', added.id);
}

/**
 * The demo account's follow-up beside the consultation still waiting for its doctor: answered, rated and unrated,
 * cancelled by either side, prescriptions as a picture and as a PDF,
 * conversations with texts and pictures from both sides, and the questions of the rating's questionnaire.
 */
export function seedFollowUp(db: Db, now: number): void {
  // Looked up before anything is inserted, so a missing account or patient throws with no
  // follow-up rows written.
  const demo = demoAccount(db);

  // Asked five hours ago and answered two hours later, so the answer is three hours old. The steps
  // below must keep their offsets under five hours, or they would fall in the future.
  const skin = now - 5 * HOUR_MS;
  const skinId = consultation(
    db,
    demo,
    demo.holder,
    3,
    'An itchy red patch has appeared on my forearm.',
    skin,
    {
      kind: 'answered',
      at: skin + 2 * HOUR_MS,
    },
  );
  text(db, skinId, 'patient', skin + 10 * MINUTE_MS, 'It started two days ago and itches at night.');
  pictureMessage(db, now, skinId, 'patient', skin + 12 * MINUTE_MS, 'forearm_patch', RASH_PHOTO);
  text(db, skinId, 'doctor', skin + 90 * MINUTE_MS, 'Thank you. It looks like <b>contact dermatitis</b>.');
  const sheet = storeFile(
    db,
    {
      name: 'prescription_skin.png',
      mime: 'image/png',
      bytes: draw(PRESCRIPTION_SHEET, 20),
    },
    now,
  );
  prescriptionOf(
    db,
    skinId,
    skin + 2 * HOUR_MS,
    sheet.id,
    [
      ['Hydrocortisone cream 1%', 'Thin layer', 'Twice a day', 'On the patch only', '7 days'],
      ['Cetirizine 10 mg', '1 tablet', 'At bedtime', 'After food', '5 days'],
    ],
    'Avoid the new soap for two weeks.',
    false,
  );
  // Left unseen, to go with the prescription above that has not been viewed, so the demo has
  // something new to open.
  text(db, skinId, 'doctor', skin + 2 * HOUR_MS + MINUTE_MS, 'I have sent your prescription.', false);

  const sugar = now - 6 * DAY_MS;
  const sugarId = consultation(
    db,
    demo,
    demo.father,
    10,
    'Please review my HbA1c report of last month.',
    sugar,
    {
      kind: 'answered',
      at: sugar + 3 * HOUR_MS,
    },
  );
  const report = storeFile(
    db,
    {
      name: 'prescription_diabetes.pdf',
      mime: 'application/pdf',
      bytes: pdfDocument([
        'Prescription',
        'Patient: Ramesh Verma',
        'Metformin 500 mg - 1 tablet twice a day with food - 90 days',
        'Walk for 30 minutes every day.',
        'Repeat HbA1c after three months.',
      ]),
    },
    now,
  );
  // Viewed an hour after it was added, at four hours, the same moment as the patient's thanks
  // below. The id is kept for the review.
  const reportPrescription = prescriptionOf(
    db,
    sugarId,
    sugar + 3 * HOUR_MS,
    report.id,
    [['Metformin 500 mg', '1 tablet', 'Twice a day', 'With food', '90 days']],
    'Repeat HbA1c after three months.',
    true,
  );
  text(db, sugarId, 'doctor', sugar + 3 * HOUR_MS + MINUTE_MS, 'Here is a chart of the walks to aim for.');
  pictureMessage(
    db,
    now,
    sugarId,
    'doctor',
    sugar + 3 * HOUR_MS + 2 * MINUTE_MS,
    'walking_chart',
    EXERCISE_CHART,
  );
  text(db, sugarId, 'patient', sugar + 4 * HOUR_MS, 'Thank you doctor, I will start tomorrow.');
  // Dated a day after the question, which is still five days in the past.
  const review = insert(
    db,
    `INSERT INTO reviews (doctor_id, consultation_id, prescription_id, reviewer_patient_id, reviewer_name, rate, comment,
       status, added_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    10,
    sugarId,
    reportPrescription,
    demo.father,
    'Ramesh Verma',
    5,
    'Clear advice on my report.',
    sugar + DAY_MS,
  );
  // The flag on the consultation is a separate column that inserting the review doesn't touch
  // here, so both writes are needed to keep them in agreement.
  run(db, 'UPDATE consultations SET rated = 1 WHERE id = ?', sugarId);
  // Copies the id of one radio question into the answer; with no such question the SELECT yields
  // no row and nothing is inserted. It runs before the questions at the end are added, so 'Yes'
  // can't land on the one about what could have been better.
  run(
    db,
    'INSERT INTO review_answers (review_id, question_id, answer) SELECT ?, id, ? FROM review_questions WHERE answer_type = ? LIMIT 1',
    review,
    'Yes',
    'radio',
  );

  const back = now - 9 * DAY_MS;
  consultation(db, demo, demo.holder, 6, 'Lower back pain after lifting a suitcase.', back, {
    kind: 'cancelled',
    by: '1',
    at: back + 20 * MINUTE_MS,
  });

  // The cancellation and the doctor's message below share one time, two hours after the question,
  // so the message reads as its reason.
  const ear = now - 4 * DAY_MS;
  const earId = consultation(db, demo, demo.son, 8, 'Kabir complains of pain in his left ear.', ear, {
    kind: 'cancelled',
    by: '0',
    at: ear + 2 * HOUR_MS,
  });
  text(
    db,
    earId,
    'doctor',
    ear + 2 * HOUR_MS,
    'An ear needs to be examined in person. Please visit a clinic today.',
  );

  const lowRatingQuestions: [string, string, string][] = [
    ['What could have been better?', 'radio', 'reply time|explanation of the problem|the prescription'],
    ['Anything else you want to tell us?', 'text', ''],
  ];
  // New questions are numbered on from the count of those present: with three rows already there,
  // these two get positions 3 and 4. The count is taken once, before the loop, because `k` already
  // supplies the step.
  const position = row<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM review_questions')?.n ?? 0;
  for (const [k, [question, type, options]] of lowRatingQuestions.entries()) {
    run(
      db,
      'INSERT INTO review_questions (position, question, answer_type, options) VALUES (?, ?, ?, ?)',
      position + k,
      question,
      type,
      options,
    );
  }
}
