import type { FastifyRequest } from 'fastify';
import { IDEMPOTENCY_HEADER, idempotencyKeyOf } from '@contract/idempotency';
import { row, run } from '../db/query';
import type { Db } from '../db/schema';
import { sha256Hex } from '../db/sha256';
import { appIdDigest } from '../domain/sessions';
import { refuse, type ActionReply } from './reply';

/** A request that names its patient's action by a key: a repeat of it gets the first reply. */
export interface Claim {
  key: string;
  action: string;
  /** The account signed in by the request's app_id, if any: a key is never answered to another. */
  accountId: number | null;
  /** SHA-256 of what the request asks for, so that another request under the same key is told apart. */
  digest: string;
}

const MALFORMED = `The ${IDEMPOTENCY_HEADER} header must hold a key of 8 to 128 letters, digits or "_.:-".`;
const REUSED = `This ${IDEMPOTENCY_HEADER} was sent before with another request. Please send a new key for a new action.`;

/**
 * The claim of a request that carries the header, or undefined without it (the request is answered as always).
 * What the request asks for is its record, and an upload's file.
 */
export function claimOf(
  db: Db,
  request: FastifyRequest,
  action: string,
  record: Record<string, unknown>,
  ...files: Buffer[]
): Claim | undefined {
  const header = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (header === undefined) return undefined;
  const key = typeof header === 'string' ? idempotencyKeyOf(header) : null;
  if (key === null) refuse(MALFORMED);
  const appId = record.app_id;
  const session =
    typeof appId === 'string' && appId !== ''
      ? row<{ account_id: number }>(
          db,
          'SELECT account_id FROM sessions WHERE app_id_digest = ?',
          appIdDigest(appId),
        )
      : undefined;
  return {
    key,
    action,
    accountId: session?.account_id ?? null,
    digest: sha256Hex(JSON.stringify([record, ...files.map(sha256Hex)])),
  };
}

/** The reply kept for the claim's key within `ttlMs`; a refusal when the key was used by another request. */
export function keptReply(db: Db, claim: Claim, now: number, ttlMs: number): ActionReply | undefined {
  const kept = row<{ account_id: number | null; action: string; digest: string; reply: string }>(
    db,
    'SELECT account_id, action, digest, reply FROM idempotent_replies WHERE key = ? AND created_at > ?',
    claim.key,
    now - ttlMs,
  );
  if (!kept) return undefined;
  if (kept.account_id !== claim.accountId || kept.action !== claim.action || kept.digest !== claim.digest)
    refuse(REUSED);
  return JSON.parse(kept.reply) as ActionReply;
}

/** Keeps the reply of a claim whose action wrote, in the action's own transaction; older replies go. */
export function keepReply(db: Db, claim: Claim, reply: ActionReply, now: number, ttlMs: number): void {
  run(db, 'DELETE FROM idempotent_replies WHERE created_at <= ?', now - ttlMs);
  run(
    db,
    'INSERT OR REPLACE INTO idempotent_replies (key, account_id, action, digest, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    claim.key,
    claim.accountId,
    claim.action,
    claim.digest,
    JSON.stringify(reply),
    now,
  );
}
