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

/** Uploaded files must be smaller than this (8 MB); larger ones are cut off while they stream in. */
export const MAX_UPLOAD_BYTES = 8192 * 1024;
