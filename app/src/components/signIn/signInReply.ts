import type { Identifier } from '@app/core/services/localStore';

/** What a successful `otp-verify` gives the device to keep. */
export interface SignIn {
  patientId: Identifier;
  /** Always text, as the LocalStore keeps it, even when the server sent a number. */
  appId: string;
}

// Identifiers arrive as numbers or numeric texts; the app_id is any token, of digits or not.
const isPatientId = (value: unknown): value is Identifier =>
  (typeof value === 'string' && /^\d+$/.test(value)) ||
  (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0);

function appIdText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
}

/**
 * The sign-in of the first record of a successful `otp-verify` reply (`user_id`, or `patient_id` where a server
 * names it so, and `app_id`), or undefined when the record does not hold one.
 */
export function signInFromReply(
  record: Partial<Record<'user_id' | 'patient_id' | 'app_id', unknown>> | undefined,
): SignIn | undefined {
  const patientId = record?.user_id ?? record?.patient_id;
  const appId = appIdText(record?.app_id);
  return isPatientId(patientId) && appId !== undefined ? { patientId, appId } : undefined;
}
