import { isPhoneNumber } from '@contract/fields';
import type { LoginRedirect } from '@app/core/services/localStore';
import type { SmsMessage } from '@app/platform/types';

/** The fixed path of each pending destination; a stored path of any other shape is not followed. */
export const pendingDestinations = new Map([
  ['toConsultations', { path: '/patient/consultations/', withPatient: true }],
  ['toPatientDocs', { path: '/patient/documents/', withPatient: true }],
  ['toPaymentHistory', { path: '/payment-history', withPatient: false }],
  ['toProfile', { path: '/patient/account', withPatient: false }],
]);

const isIdText = (value: unknown): value is string | number =>
  (typeof value === 'string' || typeof value === 'number') && /^\d+$/.test(String(value));

/** Where a sign-in goes on to, or /home when the pending destination is unknown or malformed. */
export function destinationAfterSignIn(redirect: LoginRedirect, patientId: string | number): string {
  if (!isIdText(patientId)) return '/home';
  if (redirect.type === 'ask_question') {
    if (!isIdText(redirect.docid) || !isIdText(redirect.dr_available)) return '/home';
    return `/patient/question/${patientId}/${redirect.docid}/${redirect.dr_available}`;
  }
  const known = pendingDestinations.get(redirect.type);
  if (!known) return '/home';
  return known.withPatient ? known.path + String(patientId) : known.path;
}

/** A mobile number the form accepts: the sign-in number's digits once blanks are trimmed. */
export const validMobileNumber = (text: string): boolean => isPhoneNumber('signIn', text.trim());

/** An OTP the form accepts: 3 to 10 digits, kept as typed so leading zeros survive. */
export const validOtp = (text: string): boolean => /^\d{3,10}$/.test(text.trim());

/** The code in an SMS from the OTP sender (or one the patient allowed), or null for any other message. */
export function otpFromSms(message: SmsMessage, sender: string, format: string): string | null {
  // A message the patient allowed in the phone's consent sheet comes without its sender: the patient vouched for it.
  if (message.address !== undefined && message.address !== sender) return null;
  const parts = message.body.split(format);
  if (parts.length !== 2 || !parts[1]) return null;
  return /^\s*(\d+)/.exec(parts[1])?.[1] ?? null;
}
