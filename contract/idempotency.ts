// A writing request may carry a key naming the patient's action, so that a repeat of it (a retry, or the browser
// sending the POST again after a lost reply) is answered with the first reply instead of acting twice.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The key itself: letters, digits and `_.:-`, 8 to 128 of them (a UUID or 32 hex digits fit). */
export const IDEMPOTENCY_KEY = /^[A-Za-z0-9_.:-]{8,128}$/;

/** A fresh key for one action of the patient: 128 random bits as 32 hex digits. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The header's value: a structured-field string, so the key travels quoted. */
export const idempotencyHeaderValue = (key: string): string => `"${key}"`;

/**
 * The key a header value carries, quoted or bare; null when the value is not a key of the declared form, which the
 * server refuses rather than acting without the protection the caller asked for.
 */
export function idempotencyKeyOf(value: string): string | null {
  const trimmed = value.trim();
  const key = /^".*"$/.test(trimmed) ? trimmed.slice(1, -1) : trimmed;
  return IDEMPOTENCY_KEY.test(key) ? key : null;
}
