import { row, rows } from '../db/query';
import type { ActionContext } from '../protocol/context';
import { signInLimits } from '@contract/actions/signIn';
import type { RefusalDeclaration } from '@contract/refusals';
import { refuseAs } from '../protocol/reply';
import type { Settings } from '../settings';
import type { PhoneNumber } from './phoneNumber';

/**
 * Who a sign-in request counts against: the number it is for, the client it comes from, and the trusted device it
 * speaks for, when it holds a live token of the number.
 */
export interface Asker {
  number: PhoneNumber;
  client: string;
  device?: number;
}

/** Guesses are wrong codes entered; sends are codes asked for. */
type Family = 'guess' | 'send';

interface SignInLimit {
  family: Family;
  /**
   * Whom the limit holds back: a trusted device has budgets of its own, and only the other clients share the
   * number's.
   */
  holds: 'untrusted' | 'trusted' | 'everyone';
  /** The refusal; the wait follows its text. */
  refusal: RefusalDeclaration;
  /** How long until the asker may go on, or undefined when it may now. */
  wait(ctx: ActionContext, asker: Asker): number | undefined;
}

type SettingOf<T> = { [K in keyof Settings]: Settings[K] extends T ? K : never }[keyof Settings];

/**
 * A limit of `limit` events per `window`. `sql` selects the times of the events after a given moment (its last
 * parameter), newest first.
 */
function perWindow(
  limit: SettingOf<number>,
  window: SettingOf<number>,
  sql: string,
  params: (asker: Asker) => (string | number)[],
): SignInLimit['wait'] {
  return (ctx, asker) => {
    const count = ctx.settings[limit];
    const windowMs = ctx.settings[window];
    if (count <= 0) return windowMs;
    const freedBy = row<{ at: number }>(
      ctx.db,
      `${sql} LIMIT 1 OFFSET ?`,
      ...params(asker),
      ctx.now - windowMs,
      count - 1,
    );
    return freedBy ? freedBy.at + windowMs - ctx.now : undefined;
  };
}

/**
 * How long the number as a whole stays locked: while `otpGuessLimit` wrong codes or more for it stand within the
 * window, for `otpNumberLockMs` after the latest, doubled for each one beyond the limit. As the oldest leave the
 * window the count falls, and the lock with it; so no more than about `otpGuessLimit` + log2(day / lock) wrong
 * codes fit in a day, whatever the number of clients.
 */
function numberLockWait(ctx: ActionContext, { number }: Asker): number | undefined {
  const { otpGuessLimit: limit, otpGuessWindowMs: windowMs, otpNumberLockMs: lockMs } = ctx.settings;
  const times = rows<{ at: number }>(
    ctx.db,
    `SELECT at FROM otp_failures WHERE dial_code = ? AND phone = ? AND trusted_device_id IS NULL AND at > ?
     ORDER BY at`,
    number.dial,
    number.phone,
    ctx.now - windowMs,
  ).map((failure) => failure.at);
  const latest = times.at(-1);
  if (latest === undefined || times.length < limit) return undefined;
  for (let gone = 0; times.length - gone >= limit; gone++) {
    const from = gone === 0 ? ctx.now : (times[gone - 1] ?? 0) + windowMs;
    const until = (times[gone] ?? 0) + windowMs;
    const free = Math.max(from, latest + Math.min(windowMs, lockMs * 2 ** (times.length - gone - limit)));
    if (free < until) return free > ctx.now ? free - ctx.now : undefined;
  }
  return (times[times.length - limit] ?? 0) + windowMs - ctx.now;
}

/** Every limit of signing in, checked in this order. */
const SIGN_IN_LIMITS: readonly SignInLimit[] = [
  {
    family: 'guess',
    holds: 'untrusted',
    refusal: signInLimits.clientGuesses,
    wait: perWindow(
      'otpClientGuessLimit',
      'otpGuessWindowMs',
      `SELECT at FROM otp_failures WHERE dial_code = ? AND phone = ? AND client = ? AND trusted_device_id IS NULL
       AND at > ? ORDER BY at DESC`,
      ({ number, client }) => [number.dial, number.phone, client],
    ),
  },
  {
    family: 'guess',
    holds: 'untrusted',
    refusal: signInLimits.numberGuesses,
    wait: numberLockWait,
  },
  {
    family: 'guess',
    holds: 'trusted',
    refusal: signInLimits.deviceGuesses,
    wait: perWindow(
      'otpDeviceGuessLimit',
      'otpGuessWindowMs',
      'SELECT at FROM otp_failures WHERE trusted_device_id = ? AND at > ? ORDER BY at DESC',
      ({ device }) => [device ?? -1],
    ),
  },
  {
    family: 'send',
    holds: 'everyone',
    refusal: signInLimits.serverSends,
    wait: perWindow(
      'otpServerSendLimit',
      'otpSendWindowMs',
      'SELECT created_at AS at FROM pending_signins WHERE created_at > ? ORDER BY created_at DESC',
      () => [],
    ),
  },
  {
    family: 'send',
    holds: 'untrusted',
    refusal: signInLimits.clientSends,
    wait: perWindow(
      'otpClientSendLimit',
      'otpSendWindowMs',
      'SELECT created_at AS at FROM pending_signins WHERE client = ? AND created_at > ? ORDER BY created_at DESC',
      ({ client }) => [client],
    ),
  },
  {
    family: 'send',
    holds: 'untrusted',
    refusal: signInLimits.numberSends,
    wait: perWindow(
      'otpSendLimit',
      'otpSendWindowMs',
      `SELECT p.created_at AS at FROM pending_signins p JOIN otp_codes c ON c.id = p.code_id
       WHERE c.dial_code = ? AND c.phone = ? AND c.trusted_device_id IS NULL AND p.created_at > ?
       ORDER BY p.created_at DESC`,
      ({ number }) => [number.dial, number.phone],
    ),
  },
  {
    family: 'send',
    holds: 'trusted',
    refusal: signInLimits.deviceSends,
    wait: perWindow(
      'otpDeviceSendLimit',
      'otpSendWindowMs',
      `SELECT p.created_at AS at FROM pending_signins p JOIN otp_codes c ON c.id = p.code_id
       WHERE c.trusted_device_id = ? AND p.created_at > ? ORDER BY p.created_at DESC`,
      ({ device }) => [device ?? -1],
    ),
  },
];

function inTime(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  if (minutes <= 90) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}

/** Refuses the asker over the first limit of these families that it has reached, with the time to wait. */
export function refuseOverLimits(ctx: ActionContext, asker: Asker, families: readonly Family[]): void {
  const standing = asker.device === undefined ? 'untrusted' : 'trusted';
  for (const limit of SIGN_IN_LIMITS) {
    if (!families.includes(limit.family) || (limit.holds !== 'everyone' && limit.holds !== standing))
      continue;
    const wait = limit.wait(ctx, asker);
    if (wait !== undefined) refuseAs(limit.refusal, {}, `Please try again in ${inTime(wait)}.`);
  }
}
