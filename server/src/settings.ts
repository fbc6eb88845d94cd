import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { COUPON_HOLD_MS } from './domain/coupons';
import { DAY_MS } from './domain/format';

export interface Clock {
  /** Milliseconds since 1970, like `Date.now()`. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/**
 * Which members a success reply carries: `all` that the server knows, or `promised`, only those the declarations
 * mark as always sent (`contract/members.ts`), as a server built from the screens' descriptions alone may answer.
 */
export type RepliesMode = 'all' | 'promised';

/** The setting `REPLIES`: "all" (or unset) or "promised". */
export function repliesMode(value: string | undefined): RepliesMode {
  if (value === undefined || value === '' || value === 'all') return 'all';
  if (value === 'promised') return 'promised';
  throw new Error(`REPLIES must be "all" or "promised", not "${value}".`);
}

export interface Settings {
  /** Origin under which the server is reached (no trailing slash); every address it hands out starts with it. */
  publicUrl: string;
  /** Folder of the built app served at "/", or null to serve no app. */
  appDir: string | null;
  /** The SMS outbox and the database reset under /dev; without them no message text is kept or printed. */
  devTools: boolean;
  /** `Host` values (name:port) that the API answers besides the host of `publicUrl`. */
  apiHosts: string[];
  /** Origins of pages that may call the API besides that of `publicUrl`. */
  apiOrigins: string[];
  /** A request whose header lines take longer than this is dropped. */
  headersTimeoutMs: number;
  /** A request, body included, that takes longer than this to arrive is dropped. */
  requestTimeoutMs: number;
  /** A connection on which nothing arrives for this long is closed. */
  idleTimeoutMs: number;
  otpTtlMs: number;
  /** Wrong codes that end one code. */
  otpMaxAttempts: number;
  /** Wrong codes one client address may enter for one number within `otpGuessWindowMs`; past that it is refused. */
  otpClientGuessLimit: number;
  /**
   * Wrong codes for one number from all clients within `otpGuessWindowMs` that lock the number for everyone, for
   * `otpNumberLockMs` after the latest, doubled for each one beyond.
   */
  otpGuessLimit: number;
  otpNumberLockMs: number;
  otpGuessWindowMs: number;
  /** Within `otpSendWindowMs`, at most this many OTP messages to one number... */
  otpSendLimit: number;
  /** ...at the request of one client address (an IPv6 client counts by its /64)... */
  otpClientSendLimit: number;
  /** ...and from the whole server: a last guard far above a busy day's peak, the other two carry the load. */
  otpServerSendLimit: number;
  otpSendWindowMs: number;
  /**
   * A device with a token of the number has budgets of its own: this many wrong codes within `otpGuessWindowMs`
   * and codes asked for within `otpSendWindowMs`; no other client's count touches them.
   */
  otpDeviceGuessLimit: number;
  otpDeviceSendLimit: number;
  /** A device's token is taken for this long after the sign-in that gave it (each sign-in gives a new one). */
  deviceTokenTtlMs: number;
  /** 32 bytes: seals a live code in the database so that a re-send can repeat it, and signs device tokens. */
  otpKey: Buffer;
  /** A sign-in ends when its app_id has not been used for this long... */
  sessionIdleMs: number;
  /** ...and in any case this long after it began. */
  sessionMaxAgeMs: number;
  smsSender: string;
  otpSmsPrefix: string;
  /** The number from which the doctors call the patients. */
  callingNumber: string;
  /** The coupon the app applies for hospital patients; no other account may use it. */
  hospitalCouponCode: string;
  /** A gateway order not paid within this long of its opening can no longer be paid. */
  gatewayOrderTtlMs: number;
  replies: RepliesMode;
  /** Requests of one client address worked on in one turn of the event loop; the others wait their turn. */
  clientConcurrency: number;
  /** The reply to a request with an Idempotency-Key answers its repeats for this long. */
  idempotencyTtlMs: number;
}

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    publicUrl: 'http://127.0.0.1:8100',
    appDir: null,
    devTools: true,
    apiHosts: [],
    apiOrigins: [],
    headersTimeoutMs: 5000,
    requestTimeoutMs: 10_000,
    idleTimeoutMs: 30_000,
    otpTtlMs: 10 * MINUTE_MS,
    otpMaxAttempts: 5,
    // Three clients' budgets lock the number for two hours, doubling: at most 10 wrong codes a day in all.
    otpClientGuessLimit: 3,
    otpGuessLimit: 7,
    otpNumberLockMs: 2 * HOUR_MS,
    otpGuessWindowMs: DAY_MS,
    otpSendLimit: 5,
    otpClientSendLimit: 20,
    otpServerSendLimit: 5000,
    otpSendWindowMs: 10 * MINUTE_MS,
    otpDeviceGuessLimit: 3,
    otpDeviceSendLimit: 5,
    deviceTokenTtlMs: 180 * DAY_MS,
    // A fresh key serves a database that lives no longer than the process; a data folder keeps its own.
    otpKey: randomBytes(32),
    sessionIdleMs: 30 * DAY_MS,
    sessionMaxAgeMs: 180 * DAY_MS,
    smsSender: 'AM-SANOVI',
    otpSmsPrefix: 'OTP for Sanovia is ',
    callingNumber: '+91 80 4718 2200',
    hospitalCouponCode: 'HOSPITAL',
    // As long as the order holds its coupon: an order paid later could take a coupon another request now holds.
    gatewayOrderTtlMs: COUPON_HOLD_MS,
    replies: 'all',
    // A browser opens six connections to a server; four keep another client's wait to about four heavy replies.
    clientConcurrency: 4,
    idempotencyTtlMs: DAY_MS,
    ...overrides,
  };
}

/** The key in the file at `path` (64 hex digits), made on first use and readable by the owner alone. */
export function keyFile(path: string): Buffer {
  try {
    writeFileSync(path, randomBytes(32).toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const text = readFileSync(path, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/i.test(text)) throw new Error(`${path} must hold a key of 64 hex digits.`);
  return Buffer.from(text, 'hex');
}

/** Larger request bodies are refused before they are read. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** Longer addresses are refused; the app's longest, a record in `?data=`, stays far below. */
export const MAX_ADDRESS_LENGTH = 8 * 1024;

/** Uploaded files must be smaller than this (8 MB); larger ones are cut off while they stream in. */
export const MAX_UPLOAD_BYTES = 8192 * 1024;
