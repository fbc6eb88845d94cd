/*
 * Fills a migrated database with demo content: the catalogue of doctors, the reference lists, and
 * one account with its patients, readings and consultations. Times here are counted from the `now`
 * passed in, and variety comes from row indexes and a generator with a fixed seed. The parts run
 * in a set order inside one transaction, because later rows name the ids of earlier ones. A reset
 * empties the tables and runs the same seeding within its own transaction.
 */
import { CONTENT_PAGES } from '../content/pages';
import { DAY_MS } from '../domain/format';
import { addMedicines } from '../domain/prescriptions';
import { APP_BUNDLE_ID, DEMO_ACCOUNT, PUBLISHED_APP_VERSION, VIEW_ONLY_SPECIALITY_ID } from './demo';
import { insert, run } from './query';
import { seedFollowUp } from './seedFollowUp';
import type { Db } from './schema';
import { seedDemoPayments, seedRecords } from './seedRecords';
import { seedPayments } from './seedPayments';

const HOUR_MS = 60 * 60 * 1000;

/** A small seeded generator, so every seeded database holds the same demo data. */
function generator(seed: number): (n: number) => number {
  // Each draw moves the state, so a value depends on how many draws came before it. The remainder
  // keeps the state between 0 and 2147483647, and a draw between 0 and n - 1. The product can pass
  // 2^53 and is then rounded as a double, equally on each run; the same formula in BigInt would
  // give other data.
  let state = seed;
  return (n) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

/**
 * The order counts twice: a row's index becomes its position, and doctors are dealt out over the
 * list by remainder. With 13 entries, doctors 1, 14 and 27 are general physicians; a new entry
 * shifts the specialities of later doctors.
 */
const SPECIALITIES: readonly [number, string][] = [
  [1, 'General Physician'],
  [2, 'Paediatrics'],
  [3, 'Dermatology'],
  [4, 'Gynaecology'],
  [5, 'Cardiology'],
  [6, 'Orthopaedics'],
  [7, 'Psychiatry'],
  [8, 'ENT'],
  [9, 'Ophthalmology'],
  [10, 'Diabetology'],
  [11, 'Gastroenterology'],
  [12, 'Nutrition and Diet'],
  [VIEW_ONLY_SPECIALITY_ID, 'Second Opinion'],
];

const HOSPITALS: readonly [number, string][] = [
  [1, 'Lakeview Multispeciality Hospital'],
  [2, 'Green Park Children and Women Clinic'],
  [3, 'Riverside Heart Institute'],
];

const FIRST_NAMES: readonly [string, 'male' | 'female'][] = [
  ['Anil', 'male'],
  ['Meera', 'female'],
  ['Rohan', 'male'],
  ['Kavya', 'female'],
  ['Suresh', 'male'],
  ['Priya', 'female'],
  ['Vikram', 'male'],
  ['Lakshmi', 'female'],
  ['Farhan', 'male'],
  ['Neha', 'female'],
  ['Arjun', 'male'],
  ['Divya', 'female'],
];
const SURNAMES = [
  'Rao',
  'Iyer',
  'Kapoor',
  'Menon',
  'Das',
  'Kulkarni',
  'Bhat',
  'Sen',
  'Khan',
  'Pillai',
  'Joshi',
];
const DEGREES = ['MBBS', 'MBBS, MD', 'MBBS, MS', 'MBBS, DNB', 'MBBS, MD, DM'];
const CITIES = ['Bengaluru', 'Chennai', 'Pune', 'Hyderabad', 'Kochi'];
const LANGUAGES = [
  'English, Hindi',
  'English, Kannada',
  'English, Tamil, Hindi',
  'English, Malayalam',
  'English, Marathi',
];
const SERVICES = [
  'Online consultation',
  'Follow-up review',
  'Report reading',
  'Lifestyle advice',
  'Second opinion',
];
const HOURS: readonly [string, string][] = [
  ['09:00 AM', '01:00 PM'],
  ['10:30 AM', '06:00 PM'],
  ['02:00 PM', '08:00 PM'],
  ['', ''],
];
const REVIEWERS = ['Ravi K', 'Sunita', '', 'Mohan Lal', 'Ayesha', 'Deepak', 'Geetha', 'Imran', '', 'Pooja'];
const COMMENTS = [
  'Very patient and explained everything clearly.',
  'Quick reply and helpful advice.',
  'The medicines worked within two days. Thank you doctor.',
  'Good consultation, but I had to wait a little for the call.',
  'Listened carefully and did not rush.',
  'Clear prescription and follow-up instructions.',
];
const LONG_ABOUT =
  'I have worked in hospital wards and in outpatient clinics for many years, and I believe that most worries are ' +
  'best answered by listening first. In an online consultation I read your health details and your question ' +
  'carefully, call you back when something needs to be clarified, and write down the plan in plain words so that ' +
  'you and your family know what to do next, what to watch for and when to see a doctor in person. I am happy to ' +
  'look at earlier reports and prescriptions you share, and I will tell you honestly when an examination or a test ' +
  'in a clinic is needed instead of advice from a distance.';

/**
 * Campaigns and consultations below name doctors by id, up to 27, so the count must not fall under
 * that.
 */
const DOCTOR_COUNT = 36;

function seedCatalogue(db: Db, now: number): void {
  // The whole loop shares these draws, and some are conditional: a free doctor draws no fee, and
  // one without reviews draws nothing for them. Adding, dropping or moving a draw therefore
  // changes the data that follows it.
  const pick = generator(20240601);
  for (const [position, [id, name]] of SPECIALITIES.entries()) {
    run(
      db,
      'INSERT INTO specialities (id, name, position, takes_requests) VALUES (?, ?, ?, ?)',
      id,
      name,
      position,
      id === VIEW_ONLY_SPECIALITY_ID ? 0 : 1,
    );
  }
  for (const [id, name] of HOSPITALS) run(db, 'INSERT INTO hospitals (id, name) VALUES (?, ?)', id, name);

  for (let i = 0; i < DOCTOR_COUNT; i++) {
    const id = i + 1;
    const [first, gender] = FIRST_NAMES[i % FIRST_NAMES.length] ?? ['Anil', 'male'];
    // The step of 7 shares no factor with the 11 surnames, so the 12 first names meet a new
    // surname on each round: indexes 0, 12 and 24 share a first name but take surnames 0, 7 and 3.
    // No two of the 36 doctors get the same full name.
    const surname = SURNAMES[(i * 7) % SURNAMES.length] ?? 'Rao';
    const speciality = SPECIALITIES[i % SPECIALITIES.length]?.[0] ?? 1;
    const [start, end] = HOURS[pick(HOURS.length)] ?? ['', ''];
    const city = CITIES[i % CITIES.length] ?? 'Bengaluru';
    const experience = 2 + pick(28);
    // The remainders spread the special cases at different paces, so that they mix. Index 8,
    // doctor 9, gets hospital (8 / 4) % 3 + 1 = 3, a photo since 8 % 5 is 3, and 12 reply hours by
    // that same remainder. The fee is 0 for doctors 4, 13, 22 and 31, and otherwise 200 to 800 in
    // steps of 50.
    run(
      db,
      `INSERT INTO doctors (id, name, gender, has_photo, qualification, speciality_id, hospital_id, fee, experience,
         consult_now, available_days, consult_start, consult_end, reply_back_hours, about, address, languages,
         clinic_name, completed_before)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      `Dr. ${first} ${surname}`,
      gender,
      i % 5 === 4 ? 0 : 1,
      DEGREES[i % DEGREES.length] ?? 'MBBS',
      speciality,
      i % 4 === 0 ? ((i / 4) % HOSPITALS.length) + 1 : null,
      i % 9 === 3 ? 0 : 200 + 50 * pick(13),
      experience,
      i % 8 === 7 ? 0 : 1,
      i % 3 === 2 ? '0111110' : '1111111',
      start,
      end,
      [0, 2, 4, 12, 24][i % 5] ?? 0,
      i % 4 === 1 ? LONG_ABOUT : i % 4 === 2 ? '' : `${experience} years of practice in ${city}.`,
      `${10 + i}, ${['MG Road', 'Church Street', 'Park Avenue', 'Lake Road'][i % 4] ?? 'MG Road'}, ${city}`,
      LANGUAGES[i % LANGUAGES.length] ?? 'English',
      `${surname} Family Clinic`,
      i % 6 === 5 ? 0 : i % 6 === 4 ? 1 : 20 + pick(900),
    );
    const degrees = (DEGREES[i % DEGREES.length] ?? 'MBBS').split(', ');
    for (const [position, degree] of degrees.entries()) {
      run(
        db,
        'INSERT INTO doctor_qualifications (doctor_id, position, text) VALUES (?, ?, ?)',
        id,
        position,
        `${degree}, ${['Bangalore Medical College', 'Madras Medical College', 'AFMC Pune'][position % 3] ?? ''}`,
      );
    }
    // One to three services, taken in a row from a rotating start; being fewer than the five
    // listed, they never repeat for one doctor.
    for (let s = 0; s < 1 + (i % 3); s++) {
      run(
        db,
        'INSERT INTO doctor_services (doctor_id, position, name) VALUES (?, ?, ?)',
        id,
        s,
        SERVICES[(i + s) % SERVICES.length] ?? '',
      );
    }
    run(
      db,
      'INSERT INTO doctor_clinics (doctor_id, position, name) VALUES (?, ?, ?)',
      id,
      0,
      `${surname} Family Clinic, ${city}`,
    );
    // The same test and index as hospital_id above, but without the + 1, as the list counts from 0
    // and the ids from 1: index 4 gives entry 1, which is hospital 2. Change both together, or the
    // second clinic names another hospital than the one linked.
    if (i % 4 === 0) {
      run(
        db,
        'INSERT INTO doctor_clinics (doctor_id, position, name) VALUES (?, ?, ?)',
        id,
        1,
        `${HOSPITALS[(i / 4) % HOSPITALS.length]?.[1] ?? ''}`,
      );
    }
    // Doctor 1 gets a long list of 24, doctors 7, 14, 21, 28 and 35 none, and the rest 2 to 10.
    const reviews = i === 0 ? 24 : i % 7 === 6 ? 0 : 2 + pick(9);
    for (let r = 0; r < reviews; r++) {
      // Each review is older than the one before it: the first lies 1 to 4 days and up to 19 hours
      // back, the second 6 to 9 days and up to 19 hours. Rates run from 3 to 5.
      run(
        db,
        'INSERT INTO reviews (doctor_id, reviewer_name, rate, comment, status, added_at) VALUES (?, ?, ?, ?, 1, ?)',
        id,
        REVIEWERS[(i + r) % REVIEWERS.length] ?? '',
        3 + pick(3),
        COMMENTS[(i * 3 + r) % COMMENTS.length] ?? '',
        now - (r * 5 + 1 + pick(4)) * DAY_MS - pick(20) * HOUR_MS,
      );
    }
  }

  // Amounts pair with doctors by index: in the first campaign doctor 2 gets 99 and doctor 3 gets
  // 0.
  const campaigns: [number, string, number[], number[]][] = [
    [1, 'Monsoon Health Week', [2, 3, 6, 10, 15], [99, 0, 149, 99, 0]],
    [2, 'Free Child Care Consultations', [3, 14, 27], [0, 0, 0]],
  ];
  for (const [id, name, doctors, amounts] of campaigns) {
    run(
      db,
      'INSERT INTO campaigns (id, name, starts_at, ends_at) VALUES (?, ?, ?, ?)',
      id,
      name,
      now - 7 * DAY_MS,
      now + 60 * DAY_MS,
    );
    for (const [k, doctorId] of doctors.entries()) {
      run(
        db,
        'INSERT INTO campaign_doctors (campaign_id, doctor_id, amount) VALUES (?, ?, ?)',
        id,
        doctorId,
        amounts[k] ?? 0,
      );
    }
  }
  run(
    db,
    'INSERT INTO campaigns (id, name, starts_at, ends_at) VALUES (?, ?, ?, ?)',
    3,
    'Winter Wellness',
    now - 90 * DAY_MS,
    now - 30 * DAY_MS,
  );
}

function seedReferenceData(db: Db, now: number): void {
  // No ids are given, so the order sets them. The demo patients use 1 for the father and 4 for the
  // son; a name put in before those would give them another relationship.
  for (const name of ['Father', 'Mother', 'Spouse', 'Son', 'Daughter', 'Brother', 'Sister', 'Other']) {
    run(db, 'INSERT INTO relationships (name) VALUES (?)', name);
  }
  const questions: [string, 'have' | 'want' | 'need'][] = [
    ['Fever', 'have'],
    ['Cough and cold', 'have'],
    ['Headache', 'have'],
    ['Stomach pain', 'have'],
    ['Skin rash', 'have'],
    ['Lose weight', 'want'],
    ['Sleep better', 'want'],
    ['A diet plan', 'need'],
    ['My reports explained', 'need'],
  ];
  for (const [position, [name, kind]] of questions.entries()) {
    run(db, 'INSERT INTO quick_questions (position, name, kind) VALUES (?, ?, ?)', position, name, kind);
  }
  const reviewQuestions: [string, string, string][] = [
    ['Was the doctor on time?', 'radio', 'Yes|No'],
    ['Would you recommend this doctor?', 'radio', 'Yes|No'],
    ['How easy was the app to use?', 'rating', ''],
  ];
  for (const [position, [question, type, options]] of reviewQuestions.entries()) {
    run(
      db,
      'INSERT INTO review_questions (position, question, answer_type, options) VALUES (?, ?, ?, ?)',
      position,
      question,
      type,
      options,
    );
  }
  for (const [dial, amount] of [
    ['91', 30],
    ['971', 50],
    ['*', 40],
  ] as const) {
    run(db, 'INSERT INTO service_charges (dial_code, amount) VALUES (?, ?)', dial, amount);
  }
  // The cap bites above 300: half of 400 is 200, but max_discount holds the reduction to 150.
  run(
    db,
    'INSERT INTO coupons (code, description, percent, max_discount, starts_at, ends_at, once_per_account) VALUES (?, ?, ?, ?, ?, ?, ?)',
    'WELCOME50',
    '50% off your first consultation, up to 150 rupees',
    50,
    150,
    now - 30 * DAY_MS,
    now + 365 * DAY_MS,
    1,
  );
  run(
    db,
    'INSERT INTO coupons (code, description, percent, starts_at, ends_at, hospital_only) VALUES (?, ?, ?, ?, ?, ?)',
    'HOSPITAL',
    'Hospital patients consult free',
    100,
    now - 30 * DAY_MS,
    now + 365 * DAY_MS,
    1,
  );
  for (const os of ['ANDROID', 'IOS']) {
    run(
      db,
      'INSERT INTO app_versions (os, bundle_id, version) VALUES (?, ?, ?)',
      os,
      APP_BUNDLE_ID,
      PUBLISHED_APP_VERSION,
    );
  }
  for (const page of CONTENT_PAGES) {
    run(db, 'INSERT INTO content_pages (key, title, body) VALUES (?, ?, ?)', page.key, page.title, page.body);
  }
}

function seedDemoAccount(db: Db, now: number): void {
  // The account keeps the dial code without its plus, as the service charges do, while patients
  // and consultations store it as DEMO_ACCOUNT gives it.
  const dial = DEMO_ACCOUNT.dialCode.replace('+', '');
  const accountId = insert(
    db,
    'INSERT INTO accounts (dial_code, phone, email, created_at) VALUES (?, ?, ?, ?)',
    dial,
    DEMO_ACCOUNT.phone,
    '',
    now - 200 * DAY_MS,
  );
  // `extra` holds allergies, medicines and illness in that order, and each flag follows from its
  // text: '0' for an empty one, '1' otherwise. The father's list gives '0', '1', '1'.
  const patient = (
    relationship: number | null,
    name: string,
    gender: string,
    age: number,
    weight: number,
    extra: [string, string, string],
  ) =>
    insert(
      db,
      `INSERT INTO patients (account_id, relationship_id, name, gender, age, weight, allergies_exist, allergies,
         medicines_exist, medicines, illness_exist, illness, connect_dial_code, connect_no, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      accountId,
      relationship,
      name,
      gender,
      age,
      weight,
      extra[0] ? '1' : '0',
      extra[0],
      extra[1] ? '1' : '0',
      extra[1],
      extra[2] ? '1' : '0',
      extra[2],
      DEMO_ACCOUNT.dialCode,
      DEMO_ACCOUNT.phone,
      now - 200 * DAY_MS,
    );
  const holder = patient(null, DEMO_ACCOUNT.holderName, 'female', 34, 58, ['Penicillin', '', '']);
  const father = patient(1, 'Ramesh Verma', 'male', 66, 72, [
    '',
    'Metformin 500 mg twice a day',
    'Type 2 diabetes',
  ]);
  const son = patient(4, 'Kabir Verma', 'male', 7, 23, ['', '', '']);

  // Six readings, newest first, 1, 4, 7, 10, 13 and 16 days back. The third has 0 for both blood
  // pressures, and temperature is set on even steps only, as 36.6, 36.8 and 37.0, so partly filled
  // readings occur.
  for (let k = 0; k < 6; k++) {
    run(
      db,
      'INSERT INTO bolt_readings (patient_id, taken_at, bp_sys, bp_dia, bo_spo2, pulse, bt_cs) VALUES (?, ?, ?, ?, ?, ?, ?)',
      holder,
      now - (k * 3 + 1) * DAY_MS,
      k === 2 ? 0 : 112 + k * 2,
      k === 2 ? 0 : 74 + k,
      97 + (k % 3),
      68 + k * 3,
      k % 2 === 0 ? (366 + k) / 10 : 0,
    );
  }

  // `ago` counts back from `now` to the reply, not to the question, which is dated an hour
  // earlier. A missing prescription leaves the consultation open; the boolean in a chat entry says
  // whether the patient has seen it.
  const consultations: {
    patient: number;
    doctor: number;
    question: string;
    ago: number;
    prescription?: {
      viewed: boolean;
      medicines: [string, string, string, string, string][];
      comments: string;
    };
    chat: ['doctor' | 'patient', string, boolean][];
  }[] = [
    {
      patient: holder,
      doctor: 1,
      question: 'I have had a sore throat and mild fever for three days.',
      ago: 2 * HOUR_MS,
      prescription: {
        viewed: false,
        medicines: [
          ['Paracetamol 500 mg', '1 tablet', 'Three times a day', 'After food', '3 days'],
          ['Warm salt water gargle', '', 'Morning and night', '', '5 days'],
        ],
        comments:
          'Drink plenty of warm fluids. See a doctor in person if the fever lasts beyond three more days.',
      },
      chat: [
        ['patient', 'Should I take the tablets after food?', true],
        ['doctor', 'Yes, after food. Let me know how you feel tomorrow.', false],
      ],
    },
    {
      patient: father,
      doctor: 10,
      question: 'My sugar readings have been high in the mornings this week.',
      ago: 3 * DAY_MS,
      prescription: {
        viewed: true,
        medicines: [['Metformin 500 mg', '1 tablet', 'Twice a day', 'With food', '30 days']],
        comments: 'Keep a log of fasting readings and share it after two weeks.',
      },
      chat: [
        ['doctor', 'Please share your fasting readings for the last week.', true],
        ['patient', 'Around 150 to 170 most days.', true],
        ['doctor', 'Thank you. Continue the medicine and avoid sweets after dinner.', false],
        ['doctor', 'Also walk for 20 minutes after dinner.', false],
      ],
    },
    {
      patient: son,
      doctor: 2,
      question: 'Kabir has a dry cough at night.',
      ago: 12 * DAY_MS,
      prescription: {
        viewed: false,
        medicines: [['Honey with warm water', '1 teaspoon', 'At bedtime', '', '7 days']],
        comments: 'Use a humidifier in the bedroom.',
      },
      chat: [['patient', 'The cough is better now, thank you.', true]],
    },
    {
      patient: holder,
      doctor: 1,
      question: 'Follow-up: the fever is gone but I feel tired.',
      ago: 40 * DAY_MS,
      chat: [],
    },
  ];
  for (const c of consultations) {
    const at = now - c.ago;
    // For the first entry `at` is two hours back: asked three hours back, paid one minute later,
    // answered at `at`. State and responded_at hang on the same condition, so an open consultation
    // has no reply time.
    const consultationId = insert(
      db,
      `INSERT INTO consultations (account_id, patient_id, doctor_id, question, created_at, calling_dial_code, calling_no,
         paid_at, state, responded_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      accountId,
      c.patient,
      c.doctor,
      c.question,
      at - HOUR_MS,
      DEMO_ACCOUNT.dialCode,
      DEMO_ACCOUNT.phone,
      at - HOUR_MS + 60000,
      c.prescription ? 'answered' : 'open',
      c.prescription ? at : null,
    );
    if (c.prescription) {
      const prescriptionId = insert(
        db,
        "INSERT INTO prescriptions (consultation_id, kind, comments, added_at, viewed_at) VALUES (?, 'text', ?, ?, ?)",
        consultationId,
        c.prescription.comments,
        at,
        c.prescription.viewed ? at + HOUR_MS : null,
      );
      addMedicines(db, prescriptionId, c.prescription.medicines);
    }
    for (const [k, [by, body, seen]] of c.chat.entries()) {
      // Messages stand ten minutes apart and end ten minutes before `at`: four of them fall 40,
      // 30, 20 and 10 minutes before. Five still fit after the payment, 59 minutes before `at`;
      // with six the first would land on the moment of asking.
      run(
        db,
        `INSERT INTO chat_messages (consultation_id, by_whom, chat_type, body, added_at, seen_by_patient)
         VALUES (?, ?, 'message', ?, ?, ?)`,
        consultationId,
        by,
        body,
        at - (c.chat.length - k) * 10 * 60000,
        seen ? 1 : 0,
      );
    }
  }
}

/** Fills an empty, migrated database with the demo data; the same `now` always gives the same data. */
export function seed(db: Db, now: number): void {
  // Reference data and catalogue come first, because the demo account's rows use their
  // relationship and doctor ids. A throw in any part rolls back the lot. Inside reseed, where a
  // transaction is already open, better-sqlite3 makes this one a savepoint.
  db.transaction(() => {
    seedReferenceData(db, now);
    seedCatalogue(db, now);
    seedDemoAccount(db, now);
    seedRecords(db, now);
    seedPayments(db, now);
    seedFollowUp(db, now);
    seedDemoPayments(db);
  })();
}

export function isSeeded(db: Db): boolean {
  // One speciality is enough to tell, since seed commits its rows together or not at all.
  return db.prepare('SELECT 1 FROM specialities LIMIT 1').get() !== undefined;
}

/** Empties every table but the schema version and seeds afresh, in one transaction: a failed reset changes nothing. */
export function reseed(db: Db, now: number): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_version') AND name NOT LIKE 'sqlite_%'",
    )
    .all() as { name: string }[];
  db.transaction(() => {
    // The emptied tables break references until the seed has filled them again; they are checked at the commit.
    db.pragma('defer_foreign_keys = ON');
    for (const { name } of tables) db.exec(`DELETE FROM "${name}"`);
    seed(db, now);
  }).immediate();
}
