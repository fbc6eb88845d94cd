import { z } from 'zod';

// Checks of meaning beyond the wire types of the declarations, which the actions apply themselves.

export const dialCodeText = z
  .string({ error: 'must be a dial code' })
  .trim()
  .regex(/^\+\d{1,4}$/, 'must be a dial code such as "+91"');

/** The most digits a phone number has anywhere. */
export const MAX_PHONE_DIGITS = 15;

/** A phone number as the app's number fields take it: digits only. */
export const phoneDigits = z
  .string({ error: 'must be a phone number' })
  .trim()
  .regex(
    new RegExp(`^\\d{1,${MAX_PHONE_DIGITS}}$`),
    `must be a phone number of at most ${MAX_PHONE_DIGITS} digits`,
  );

/** The number the doctor calls: the payment form takes no fewer than 5 digits. */
export const callingNumber = phoneDigits.min(5, 'must be a phone number of at least 5 digits');

/** Letters and blanks only, as the app's name fields allow. */
export const personName = z
  .string()
  .trim()
  .min(1, 'must not be empty')
  .max(100, 'must be at most 100 characters long')
  .regex(/^[A-Za-z ]+$/, 'may hold only letters and blanks');

/** Describes the first problem of a record in one sentence for the app's toast. */
export function describeIssues(
  error: { issues: readonly { path: PropertyKey[]; message: string }[] },
  record: Record<string, unknown>,
): string {
  const issue = error.issues[0];
  if (!issue) return 'The request is invalid.';
  const field = issue.path.map(String).join('.');
  const top = String(issue.path[0] ?? '');
  if (!field) return `The request is invalid: ${issue.message}.`;
  if (record[top] === undefined) return `The field ${field} is required.`;
  return `The field ${field} ${issue.message}.`;
}
