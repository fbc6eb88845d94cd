/*
 * Holds the whole database schema as a list of SQL steps and brings a database up to a chosen
 * version of it. The database records how many entries it has had in the one row of
 * `schema_version`; `schemaVersion` reads that number, and `migrate` uses it as the index of the
 * next entry to run. Later entries build on tables and columns made by earlier ones, so their
 * order matters. Each entry is committed together with its new version number, so a run that fails
 * can be taken up again at the entry that failed.
 */
import type { Db } from './schema';
import { sha256Hex } from './sha256';

/**
 * One use per once-per-account coupon and account (of the uses made before, the earliest keeps the mark), and the
 * log of asked-for invoice mails that their hourly limit counts.
 */
const onceCouponUsesAndInvoiceMails = `
ALTER TABLE coupon_uses ADD COLUMN once_per_account INTEGER NOT NULL DEFAULT 0;
UPDATE coupon_uses SET once_per_account = 1 WHERE rowid IN (
  SELECT MIN(u.rowid) FROM coupon_uses u JOIN coupons c ON c.code = u.code
  WHERE c.once_per_account = 1 GROUP BY u.code, u.account_id
);
CREATE UNIQUE INDEX coupon_uses_once_per_account ON coupon_uses(code, account_id) WHERE once_per_account = 1;
CREATE TABLE invoice_mails (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  sent_at INTEGER NOT NULL
);
CREATE INDEX invoice_mails_by_account ON invoice_mails(account_id, sent_at);
`;

/** Each entry moves the schema one version on; entries are only ever appended. */
const migrations: readonly string[] = [
  `
CREATE TABLE files (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  dial_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL DEFAULT '',
  hospital_patient INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (dial_code, phone)
);
CREATE TABLE relationships (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
-- relationship_id NULL marks the account holder.
CREATE TABLE patients (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  relationship_id INTEGER REFERENCES relationships(id),
  name TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  age INTEGER,
  weight REAL,
  allergies_exist TEXT NOT NULL DEFAULT '',
  allergies TEXT NOT NULL DEFAULT '',
  medicines_exist TEXT NOT NULL DEFAULT '',
  medicines TEXT NOT NULL DEFAULT '',
  illness_exist TEXT NOT NULL DEFAULT '',
  illness TEXT NOT NULL DEFAULT '',
  connect_dial_code TEXT NOT NULL DEFAULT '',
  connect_no TEXT NOT NULL DEFAULT '',
  picture_file_id INTEGER REFERENCES files(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX patients_by_account ON patients(account_id);
CREATE TABLE sessions (
  -- A digest of the app_id: the token itself is kept only by the device.
  app_id_digest TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  device_id TEXT NOT NULL DEFAULT '',
  device_type TEXT NOT NULL DEFAULT '',
  gcm_key TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  ended_at INTEGER,
  end_reason TEXT
);
CREATE INDEX sessions_by_account ON sessions(account_id);
CREATE TABLE pending_signins (
  id INTEGER PRIMARY KEY,
  temp_id TEXT NOT NULL UNIQUE,
  dial_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  otp_salt TEXT NOT NULL,
  otp_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'verified', 'superseded', 'locked')),
  device_id TEXT NOT NULL DEFAULT '',
  device_type TEXT NOT NULL DEFAULT '',
  gcm_key TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX pending_by_number ON pending_signins(dial_code, phone);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'mail', 'push')),
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL,
  payload TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE TABLE specialities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  takes_requests INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE hospitals (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE campaigns (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);
-- available_days: seven "1"/"0" flags, Sunday first.
CREATE TABLE doctors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  gender TEXT NOT NULL,
  has_photo INTEGER NOT NULL DEFAULT 0,
  qualification TEXT NOT NULL DEFAULT '',
  speciality_id INTEGER NOT NULL REFERENCES specialities(id),
  hospital_id INTEGER REFERENCES hospitals(id),
  fee INTEGER NOT NULL,
  experience INTEGER NOT NULL,
  consult_now INTEGER NOT NULL DEFAULT 1,
  available_days TEXT NOT NULL DEFAULT '1111111',
  consult_start TEXT NOT NULL DEFAULT '',
  consult_end TEXT NOT NULL DEFAULT '',
  reply_back_hours INTEGER NOT NULL DEFAULT 0,
  about TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  languages TEXT NOT NULL DEFAULT '',
  clinic_name TEXT NOT NULL DEFAULT '',
  completed_before INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE doctor_qualifications (doctor_id INTEGER NOT NULL REFERENCES doctors(id), position INTEGER NOT NULL, text TEXT NOT NULL);
CREATE TABLE doctor_services (doctor_id INTEGER NOT NULL REFERENCES doctors(id), position INTEGER NOT NULL, name TEXT NOT NULL);
CREATE TABLE doctor_clinics (doctor_id INTEGER NOT NULL REFERENCES doctors(id), position INTEGER NOT NULL, name TEXT NOT NULL);
CREATE TABLE campaign_doctors (
  campaign_id INTEGER NOT NULL REFERENCES campaigns(id),
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  amount INTEGER NOT NULL,
  PRIMARY KEY (campaign_id, doctor_id)
);
-- Amounts are whole rupees for fees and charges, paise where a computation can leave fractions.
CREATE TABLE coupons (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  description TEXT NOT NULL,
  percent INTEGER NOT NULL DEFAULT 0,
  flat INTEGER NOT NULL DEFAULT 0,
  max_discount INTEGER NOT NULL DEFAULT 0,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  once_per_account INTEGER NOT NULL DEFAULT 0,
  hospital_only INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE service_charges (
  dial_code TEXT PRIMARY KEY,
  amount INTEGER NOT NULL
);
CREATE TABLE consultations (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  question TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  calling_dial_code TEXT NOT NULL DEFAULT '',
  calling_no TEXT NOT NULL DEFAULT '',
  paid_at INTEGER,
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'answered', 'cancelled')),
  cancelled_by TEXT,
  cancelled_at INTEGER,
  responded_at INTEGER,
  rated INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX consultations_by_account ON consultations(account_id);
CREATE TABLE gateway_orders (
  id TEXT PRIMARY KEY,
  consultation_id INTEGER NOT NULL REFERENCES consultations(id),
  method TEXT NOT NULL CHECK (method IN ('paytm', 'payubiz')),
  fee INTEGER NOT NULL,
  discount INTEGER NOT NULL,
  service_charge INTEGER NOT NULL,
  total INTEGER NOT NULL,
  coupon_code TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed')),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  consultation_id INTEGER NOT NULL UNIQUE REFERENCES consultations(id),
  invoice_no TEXT NOT NULL UNIQUE,
  method TEXT NOT NULL,
  fee INTEGER NOT NULL,
  discount INTEGER NOT NULL,
  service_charge INTEGER NOT NULL,
  total INTEGER NOT NULL,
  coupon_code TEXT NOT NULL DEFAULT '',
  name_on_card TEXT NOT NULL DEFAULT '',
  card_number TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  card_type TEXT NOT NULL DEFAULT '',
  paid_at INTEGER NOT NULL
);
CREATE TABLE coupon_uses (
  code TEXT NOT NULL COLLATE NOCASE,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  consultation_id INTEGER NOT NULL REFERENCES consultations(id),
  used_at INTEGER NOT NULL
);
CREATE TABLE prescriptions (
  id INTEGER PRIMARY KEY,
  consultation_id INTEGER NOT NULL REFERENCES consultations(id),
  kind TEXT NOT NULL CHECK (kind IN ('file', 'text')),
  file_id INTEGER REFERENCES files(id),
  comments TEXT NOT NULL DEFAULT '',
  added_at INTEGER NOT NULL,
  viewed_at INTEGER
);
CREATE TABLE prescription_medicines (
  prescription_id INTEGER NOT NULL REFERENCES prescriptions(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  dosage TEXT NOT NULL DEFAULT '',
  frequency TEXT NOT NULL DEFAULT '',
  preference TEXT NOT NULL DEFAULT '',
  duration TEXT NOT NULL DEFAULT ''
);
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  consultation_id INTEGER NOT NULL REFERENCES consultations(id),
  by_whom TEXT NOT NULL CHECK (by_whom IN ('doctor', 'patient')),
  chat_type TEXT NOT NULL CHECK (chat_type IN ('message', 'document')),
  body TEXT NOT NULL DEFAULT '',
  file_id INTEGER REFERENCES files(id),
  added_at INTEGER NOT NULL,
  seen_by_patient INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX chat_by_consultation ON chat_messages(consultation_id);
CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  file_id INTEGER NOT NULL REFERENCES files(id),
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  added_at INTEGER NOT NULL
);
CREATE TABLE bolt_readings (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  taken_at INTEGER NOT NULL,
  bp_sys INTEGER NOT NULL DEFAULT 0,
  bp_dia INTEGER NOT NULL DEFAULT 0,
  bo_spo2 INTEGER NOT NULL DEFAULT 0,
  pulse INTEGER NOT NULL DEFAULT 0,
  bt_cs REAL NOT NULL DEFAULT 0
);
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  consultation_id INTEGER REFERENCES consultations(id),
  prescription_id INTEGER REFERENCES prescriptions(id),
  reviewer_patient_id INTEGER REFERENCES patients(id),
  reviewer_name TEXT NOT NULL DEFAULT '',
  rate INTEGER NOT NULL CHECK (rate BETWEEN 1 AND 5),
  comment TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  added_at INTEGER NOT NULL
);
CREATE TABLE review_questions (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  question TEXT NOT NULL,
  answer_type TEXT NOT NULL,
  options TEXT NOT NULL DEFAULT ''
);
CREATE TABLE review_answers (
  review_id INTEGER NOT NULL REFERENCES reviews(id),
  question_id INTEGER NOT NULL REFERENCES review_questions(id),
  answer TEXT NOT NULL
);
CREATE TABLE quick_questions (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('have', 'want', 'need'))
);
CREATE TABLE content_pages (
  key TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE app_versions (
  os TEXT NOT NULL,
  bundle_id TEXT NOT NULL,
  version TEXT NOT NULL,
  PRIMARY KEY (os, bundle_id)
);
`,
  `
-- A sign-in under way at the upgrade is asked for again: its code lived ten minutes at most.
DROP TABLE pending_signins;
-- One row per code. It is kept sealed with the server key (AES-GCM, bound to the number) so that a re-send
-- within its life repeats it; attempts count every wrong entry of it, whichever request it came through.
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  dial_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  sealed TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'verified', 'locked')),
  created_at INTEGER NOT NULL
);
CREATE INDEX otp_codes_by_number ON otp_codes(dial_code, phone);
-- One row per message sent: the device that asked, which the sign-in takes on, and the client address the send
-- limits count by.
CREATE TABLE pending_signins (
  id INTEGER PRIMARY KEY,
  temp_id TEXT NOT NULL UNIQUE,
  code_id INTEGER NOT NULL REFERENCES otp_codes(id),
  client TEXT NOT NULL,
  device_id TEXT NOT NULL DEFAULT '',
  device_type TEXT NOT NULL DEFAULT '',
  gcm_key TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX pending_by_code ON pending_signins(code_id);
CREATE INDEX pending_by_client ON pending_signins(client, created_at);
CREATE INDEX pending_by_time ON pending_signins(created_at);
CREATE TABLE otp_failures (
  dial_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX otp_failures_by_number ON otp_failures(dial_code, phone, at);
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
`,
  `
-- The small picture made from an uploaded picture, itself a file of its own.
ALTER TABLE files ADD COLUMN thumb_file_id INTEGER REFERENCES files(id);
`,
  `
-- A rating is given once per consultation.
CREATE UNIQUE INDEX reviews_once_per_consultation ON reviews(consultation_id) WHERE consultation_id IS NOT NULL;
`,
  onceCouponUsesAndInvoiceMails,
  `
-- Each write of a patient's health details counts up, so that a save made from an older copy is told apart.
ALTER TABLE patients ADD COLUMN health_revision INTEGER NOT NULL DEFAULT 0;
`,
  `
-- A file's bytes live in a table of their own, so that no list of files walks them; deleting the file deletes them.
CREATE TABLE file_contents (
  file_id INTEGER PRIMARY KEY REFERENCES files(id) ON DELETE CASCADE,
  bytes BLOB NOT NULL
);
INSERT INTO file_contents (file_id, bytes) SELECT id, bytes FROM files;
ALTER TABLE files DROP COLUMN bytes;
CREATE INDEX documents_by_patient ON documents(patient_id, added_at);
CREATE INDEX reviews_by_doctor ON reviews(doctor_id, added_at);
CREATE INDEX consultations_by_doctor ON consultations(doctor_id);
CREATE INDEX prescriptions_by_consultation ON prescriptions(consultation_id, added_at);
CREATE INDEX prescription_medicines_by_prescription ON prescription_medicines(prescription_id, position);
CREATE INDEX gateway_orders_by_consultation ON gateway_orders(consultation_id);
CREATE INDEX coupon_uses_by_account ON coupon_uses(code, account_id);
CREATE INDEX coupon_uses_by_consultation ON coupon_uses(consultation_id);
CREATE INDEX bolt_readings_by_patient ON bolt_readings(patient_id, taken_at);
DROP INDEX chat_by_consultation;
CREATE INDEX chat_by_conversation ON chat_messages(consultation_id, added_at);
CREATE INDEX doctors_by_speciality ON doctors(speciality_id);
CREATE INDEX doctors_by_hospital ON doctors(hospital_id);
CREATE INDEX campaign_doctors_by_doctor ON campaign_doctors(doctor_id);
CREATE INDEX doctor_qualifications_by_doctor ON doctor_qualifications(doctor_id, position);
CREATE INDEX doctor_services_by_doctor ON doctor_services(doctor_id, position);
CREATE INDEX doctor_clinics_by_doctor ON doctor_clinics(doctor_id, position);
CREATE INDEX review_answers_by_review ON review_answers(review_id);
CREATE INDEX campaigns_by_end ON campaigns(ends_at);
-- Wrong codes count per client address as well, so that one client's guesses lock that client out alone.
ALTER TABLE otp_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX otp_failures_by_client ON otp_failures(dial_code, phone, client, at);
`,
  `
-- Each file's SHA-256, taken when it is stored and checked whenever it is served.
ALTER TABLE file_contents ADD COLUMN sha256 TEXT NOT NULL DEFAULT '';
UPDATE file_contents SET sha256 = sha256_hex(bytes);
-- The first reply to a request that named its action by an Idempotency-Key, to answer its repeats with.
CREATE TABLE idempotent_replies (
  key TEXT PRIMARY KEY,
  account_id INTEGER,
  action TEXT NOT NULL,
  digest TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX idempotent_replies_by_time ON idempotent_replies(created_at);
`,
  `
-- A device that has signed in to a number, by a digest of its token's nonce (the token is kept only by the
-- device). A code sent to it, the wrong codes entered for that code, and the sign-in it gives name it.
CREATE TABLE trusted_devices (
  id INTEGER PRIMARY KEY,
  nonce_digest TEXT NOT NULL UNIQUE,
  dial_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  revoke_reason TEXT
);
ALTER TABLE otp_codes ADD COLUMN trusted_device_id INTEGER;
CREATE INDEX otp_codes_by_device ON otp_codes(trusted_device_id);
ALTER TABLE otp_failures ADD COLUMN trusted_device_id INTEGER;
CREATE INDEX otp_failures_by_device ON otp_failures(trusted_device_id, at);
ALTER TABLE sessions ADD COLUMN trusted_device_id INTEGER;
`,
];

/**
 * The list has nine entries, so this is 9, and appending an entry raises it without another edit.
 * A version is the entry's index plus one: the coupon entry stands at index 4, so
 * ONCE_COUPON_USES_VERSION below is 5. That lookup compares strings, which is why the entry has a
 * constant of its own; were the constant taken out of the list, `indexOf` would give -1 and the
 * version would become 0. Putting an entry in the middle would shift the later numbers, and
 * databases already past that point would not run it.
 */
export const SCHEMA_VERSION = migrations.length;

/** The version that brings the once-per-account coupon key and the invoice mail log. */
export const ONCE_COUPON_USES_VERSION = migrations.indexOf(onceCouponUsesAndInvoiceMails) + 1;

/**
 * Answers with the number of entries already applied, 0 for a new database. On a new database it
 * writes as well as reads, since the table is created when absent, so the connection has to allow
 * writing. A database last upgraded with a longer list gives a number above SCHEMA_VERSION.
 */
export function schemaVersion(db: Db): number {
  // IF NOT EXISTS makes later calls leave the table and its row as they are. The table belongs to
  // no entry, because the version has to be readable before the first entry has run. It is made
  // before the transaction of any step begins, so a first step that fails leaves an empty
  // `schema_version` behind, which reads as 0 again.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  // `get` gives the first row, or undefined when the table is empty. No ORDER BY or MAX is needed
  // as long as `migrate` keeps a single row there; with a second row the answer would depend on
  // which one SQLite reads first.
  const current = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  // No row means that no step has been committed, so the count starts at the first entry. A
  // database that has the tables but no version row would also read as 0, and the first entry
  // would then stop at its `CREATE TABLE files`, which has no IF NOT EXISTS.
  return current?.version ?? 0;
}

/** Brings the database up to schema `target` (the newest unless given), each step in a transaction of its own. */
export function migrate(db: Db, target = SCHEMA_VERSION): void {
  // The eighth entry calls `sha256_hex` from its SQL to give a digest to the contents already
  // stored, so the connection has to know the function before the loop starts. SQLite keeps such
  // functions with the connection and not in the database file, so each call of `migrate`
  // registers it again, even when no step is due. The `bytes` column is declared BLOB NOT NULL,
  // and a blob arrives here as a Buffer, which the cast relies on. That entry also needs the
  // seventh, which creates the `file_contents` table it reads.
  db.function('sha256_hex', { deterministic: true }, (bytes: unknown) => sha256Hex(bytes as Buffer));
  // `version` is both the number of entries applied and the index of the next one. A database at 4
  // with the target 9 runs the indexes 4 to 8 and records 5, 6, 7, 8 and 9 in turn; a new one
  // asked for 4 runs the indexes 0 to 3. The stored version is read once, at the start. When it
  // already equals or exceeds the target the loop does nothing, so a schema is never taken back.
  // Keep the target within SCHEMA_VERSION, since a number is recorded for each index visited,
  // whether or not an entry stands there.
  for (let version = schemaVersion(db); version < target; version++) {
    db.transaction(() => {
      // `exec` runs all the statements of an entry in order, and some entries depend on that. The
      // seventh copies `files.bytes` into `file_contents` before it drops the column, or the
      // contents would be lost. The fifth marks uses before it builds its unique index: if account
      // 3 used a once-only coupon in rows 5 and 9, row 5 gets 1, row 9 keeps 0, and the index,
      // which covers marked rows only, accepts both. Columns added as NOT NULL carry a default,
      // because SQLite demands one.
      db.exec(migrations[version] ?? '');
      // Clearing the table first keeps it at one row. Without this the second step would leave two
      // rows, and `schemaVersion` could go on reading the older number, so that a later start
      // would run an applied step again and fail on tables or columns that already exist.
      db.prepare('DELETE FROM schema_version').run();
      // An insert also works on the first step, where the table is still empty and an UPDATE would
      // change nothing. It records `version + 1` because the entry at index `version` has just
      // been applied: after index 0 the table holds 1. Inside the transaction, the number cannot
      // run ahead of the schema, nor the schema ahead of the number.
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(version + 1);
    })();
  }
}
