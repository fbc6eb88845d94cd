import { createHash } from 'node:crypto';
import { row, run } from '../db/query';
import type { Db } from '../db/schema';
import type { ActionContext, Who } from '../protocol/context';
import { refuse } from '../protocol/reply';

export const appIdDigest = (appId: string): string => createHash('sha256').update(appId).digest('hex');

const SIGNED_OUT_MESSAGE = 'Your sign-in has ended. Please login again.';

type SessionClock = Pick<ActionContext, 'db' | 'now' | 'settings' | 'afterwards'>;

/**
 * A sign-in's last use is written at most this often, so that reads seldom write; its idle end may come this much
 * early.
 */
export const SESSION_USE_STEP_MS = 60 * 1000;

/** The account of a live sign-in, marked used; else refuses with the reply that ends the app's sign-in. */
function signedIn(
  { db, now, settings, afterwards }: SessionClock,
  appId: string | undefined,
): { accountId: number } {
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
    refuse(SIGNED_OUT_MESSAGE, { valid_appid: '0' });
  if (now - session.last_used_at >= SESSION_USE_STEP_MS) {
    const digest = appIdDigest(appId);
    afterwards.push(() =>
      run(db, 'UPDATE sessions SET last_used_at = ? WHERE app_id_digest = ?', now, digest),
    );
  }
  return { accountId: session.account_id };
}

const NO_ACCESS = 'You do not have access to this patient.';

/** Checks that `appId` is a live sign-in of the account that holds `patientId`. */
export function authorise(ctx: SessionClock, appId: string | undefined, patientId: number): Who {
  const account = signedIn(ctx, appId);
  const patient = row<{ account_id: number }>(
    ctx.db,
    'SELECT account_id FROM patients WHERE id = ?',
    patientId,
  );
  if (!patient || patient.account_id !== account.accountId) refuse(NO_ACCESS);
  return {
    accountId: account.accountId,
    holderId: holderOf(ctx.db, account.accountId),
    patientId,
    appId: appId ?? '',
  };
}

/** The kinds of record an action may name, each with the query that finds its account. */
const OWNERS = {
  consultation: 'SELECT account_id FROM consultations WHERE id = ?',
  prescription:
    'SELECT c.account_id FROM prescriptions p JOIN consultations c ON c.id = p.consultation_id WHERE p.id = ?',
  document: 'SELECT pt.account_id FROM documents d JOIN patients pt ON pt.id = d.patient_id WHERE d.id = ?',
} as const;

export type OwnedRecord = keyof typeof OWNERS;

/**
 * Checks that `appId` is a live sign-in whose account owns the record and the patient named. Another account's
 * record gets the same refusal as one that does not exist.
 */
export function authoriseRecord(
  ctx: SessionClock,
  appId: string | undefined,
  patientId: number,
  kind: OwnedRecord,
  recordId: number,
): Who & { recordId: number } {
  const who = authorise(ctx, appId, patientId);
  const owner = row<{ account_id: number }>(ctx.db, OWNERS[kind], recordId);
  if (!owner || owner.account_id !== who.accountId) refuse(`No such ${kind}.`);
  return Object.assign(who, { recordId });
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
