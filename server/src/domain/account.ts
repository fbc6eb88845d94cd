import { randomBytes, scryptSync } from 'node:crypto';
import type { AccountRecord } from '@contract/actions/account';
import { EMAIL_ADDRESS, INVALID_EMAIL } from '@contract/fields';
import { row, run } from '../db/query';
import type { Db } from '../db/schema';
import { refuse } from '../protocol/reply';
import { personName } from '../protocol/fields';
import type { Settings } from '../settings';
import { findAccount, findPatient, pictureUrl } from './patients';

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_BYTES = 32;

/** "scrypt$N$r$p$salt$key", salt and key in hex: the password itself is never kept. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_BYTES, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('hex'), key.toString('hex')].join('$');
}

export function accountRecord(
  db: Db,
  settings: Settings,
  accountId: number,
  holderId: number,
): AccountRecord {
  const account = findAccount(db, accountId);
  const holder = findPatient(db, holderId);
  return {
    account_name: holder.name,
    account_ph_no: account.phone,
    account_email: account.email,
    account_profile_pic: pictureUrl(db, settings, holder.picture_file_id),
  };
}

export interface AccountChange {
  account_name: string;
  account_ph_no: string;
  account_email: string;
  account_password: string;
}

/** Refuses a change that cannot be saved, with the reason. */
export function checkAccountChange(db: Db, accountId: number, change: AccountChange): void {
  if (!personName.safeParse(change.account_name).success) {
    refuse(change.account_name.trim() === '' ? 'Please enter your name.' : 'Please enter a valid name');
  }
  if (change.account_ph_no.trim() !== findAccount(db, accountId).phone)
    refuse('The phone number cannot be changed here.');
  const email = change.account_email.trim();
  if (email !== '' && !EMAIL_ADDRESS.test(email)) refuse(INVALID_EMAIL);
}

export function saveAccount(db: Db, accountId: number, holderId: number, change: AccountChange): void {
  run(db, 'UPDATE patients SET name = ? WHERE id = ?', change.account_name.trim(), holderId);
  run(db, 'UPDATE accounts SET email = ? WHERE id = ?', change.account_email.trim(), accountId);
  if (change.account_password !== '') {
    run(
      db,
      'UPDATE accounts SET password_hash = ? WHERE id = ?',
      hashPassword(change.account_password),
      accountId,
    );
  }
}

/** The holder's new picture; the one it replaces goes, with its thumbnail. */
export function savePicture(db: Db, holderId: number, fileId: number): void {
  const previous = findPatient(db, holderId).picture_file_id;
  run(db, 'UPDATE patients SET picture_file_id = ? WHERE id = ?', fileId, holderId);
  if (previous === null) return;
  const thumb = row<{ thumb_file_id: number | null }>(
    db,
    'SELECT thumb_file_id FROM files WHERE id = ?',
    previous,
  );
  run(db, 'DELETE FROM files WHERE id = ?', previous);
  if (thumb?.thumb_file_id != null) run(db, 'DELETE FROM files WHERE id = ?', thumb.thumb_file_id);
}
