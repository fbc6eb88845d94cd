/*
 * Finds the account and holder of a phone number, or creates both rows, so that a sign-in gets a
 * pair of ids either way. Dial code and phone together identify the account.
 */
import { dialCodeText } from '@contract/dialCodes';
import { insert, row } from '../db/query';
import type { ActionContext } from '../protocol/context';
import type { PhoneNumber } from './phoneNumber';

/** The account of the number, registered with an unnamed holder the first time the number signs in. */
export function accountOfNumber(
  ctx: ActionContext,
  number: PhoneNumber,
): { accountId: number; holderId: number } {
  // The holder is the account's patient without a relationship; family members have one and are
  // passed over.
  const existing = row<{ account_id: number; holder_id: number }>(
    ctx.db,
    `SELECT a.id AS account_id, p.id AS holder_id FROM accounts a
     JOIN patients p ON p.account_id = a.id AND p.relationship_id IS NULL
     WHERE a.dial_code = ? AND a.phone = ?`,
    number.dial,
    number.phone,
  );
  if (existing) return { accountId: existing.account_id, holderId: existing.holder_id };
  const accountId = insert(
    ctx.db,
    'INSERT INTO accounts (dial_code, phone, created_at) VALUES (?, ?, ?)',
    number.dial,
    number.phone,
    ctx.now,
  );
  // No `relationship_id` is given, since the lookup above knows the holder by its being null.
  const holderId = insert(
    ctx.db,
    'INSERT INTO patients (account_id, connect_dial_code, connect_no, created_at) VALUES (?, ?, ?, ?)',
    accountId,
    dialCodeText(number.dial),
    number.phone,
    ctx.now,
  );
  return { accountId, holderId };
}
