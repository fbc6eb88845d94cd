export interface Clock {
  /** Milliseconds since 1970, like `Date.now()`. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export interface Settings {
  /** Origin under which the server is reached (no trailing slash); every address it hands out starts with it. */
  publicUrl: string;
  /** Folder of the built app served at "/", or null to serve no app. */
  appDir: string | null;
  /** The SMS outbox and the database reset under /dev. */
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
  otpMaxAttempts: number;
  /** At most this many OTP messages to one number within `otpSendWindowMs`. */
  otpSendLimit: number;
  otpSendWindowMs: number;
  smsSender: string;
  otpSmsPrefix: string;
}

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
    otpTtlMs: 10 * 60 * 1000,
    otpMaxAttempts: 5,
    otpSendLimit: 5,
    otpSendWindowMs: 10 * 60 * 1000,
    smsSender: 'AM-SANOVI',
    otpSmsPrefix: 'OTP for Sanovia is ',
    ...overrides,
  };
}

/** Larger request bodies are refused before they are read. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** Longer addresses are refused; the app's longest, a record in `?data=`, stays far below. */
export const MAX_ADDRESS_LENGTH = 8 * 1024;
