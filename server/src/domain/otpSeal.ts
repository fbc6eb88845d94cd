import { createCipheriv, createDecipheriv, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { PhoneNumber } from './phoneNumber';

const IV_BYTES = 12;
const TAG_BYTES = 16;

/** Six digits without a leading zero, so the code survives being sent as a number. */
export const newOtp = (): string => String(randomInt(100000, 1000000));

/** The code encrypted for the number it goes to (initialisation vector, tag and text, in Base64). */
export function sealCode(key: Buffer, number: PhoneNumber, code: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(`${number.dial}:${number.phone}`));
  const text = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), text]).toString('base64');
}

/** The code that `sealCode` sealed, or null when it was sealed with another key or for another number. */
export function openCode(key: Buffer, number: PhoneNumber, sealed: string): string | null {
  const bytes = Buffer.from(sealed, 'base64');
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
    decipher.setAAD(Buffer.from(`${number.dial}:${number.phone}`));
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    return null;
  }
}

/** Compares in constant time; an entry of another length is simply wrong. */
export function sameCode(entered: string, code: string): boolean {
  const a = Buffer.from(entered);
  const b = Buffer.from(code);
  return a.length === b.length && timingSafeEqual(a, b);
}
