import { createHash } from 'node:crypto';
import { row, run } from '../db/query';
import type { Db } from '../db/schema';
import type { ActionContext, Who } from '../protocol/context';
import { fail, type ActionReply } from '../protocol/reply';

export const appIdDigest = (appId: string): string => createHash('sha256').update(appId).digest('hex');

const SIGNED_OUT_MESSAGE = 'Your sign-in has ended. Please login again.';

/** Checks that `appId` is a live sign-in of the account that holds `patientId`, and marks it used. */
export function authorise(
  { db, now, settings }: ActionContext,
  appId: string | undefined,
  patientId: number,
): Who | ActionReply {
  const session = appId
    ? row<{ account_id: number; ended_at: number | null; created_at: number; last_used_at: number }>(
        db,
        'SELECT account_id, ended_at, created_at, last_used_at FROM sessions WHERE app_id_digest = ?',
        appIdDigest(appId),
      )
    : undefined;
  if (
    !appId ||
    !session ||
    session.ended_at !== null ||
    now - session.last_used_at >= settings.sessionIdleMs ||
    now - session.created_at >= settings.sessionMaxAgeMs
  )
    return fail(SIGNED_OUT_MESSAGE, { valid_appid: '0' });
  const patient = row<{ account_id: number }>(db, 'SELECT account_id FROM patients WHERE id = ?', patientId);
  if (!patient || patient.account_id !== session.account_id)
    return fail('You do not have access to this patient.');
  run(db, 'UPDATE sessions SET last_used_at = ? WHERE app_id_digest = ?', now, appIdDigest(appId));
  return { accountId: session.account_id, holderId: holderOf(db, session.account_id), patientId, appId };
}

function holderOf(db: Db, accountId: number): number {
  const holder = row<{ id: number }>(
    db,
    'SELECT id FROM patients WHERE account_id = ? AND relationship_id IS NULL',
    accountId,
  );
  if (!holder) throw new Error(`account ${accountId} has no holder`);
  return holder.id;
}
