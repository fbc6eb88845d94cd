import { z } from 'zod';
import { decodeEsc } from './esc';

const absentWhenBlank = (value: unknown): unknown => (value === '' || value === null ? undefined : value);

/** Identifiers arrive as numbers or numeric texts. */
export const id = z
  .union(
    [
      z.number().int().nonnegative('must be an identifier'),
      z.string().trim().regex(/^\d+$/, 'must be an identifier'),
    ],
    { error: 'must be an identifier' },
  )
  .transform(Number);

export const optionalId = z.preprocess(absentWhenBlank, id.optional());

export const text = (max = 2000) =>
  z.string({ error: 'must be a text' }).max(max, `must be at most ${max} characters long`);

export const optionalText = (max = 2000) =>
  text(max)
    .nullish()
    .transform((value) => value ?? '');

/** Free text that the app sends through its Base64 encoder; decoded here, surrounding blanks kept. */
export const escText = (max = 5000) =>
  z
    .string({ error: 'must be a text' })
    .transform((value, ctx) => {
      const decoded = decodeEsc(value);
      if (decoded === null) {
        ctx.addIssue({ code: 'custom', message: 'must be Base64-encoded text' });
        return z.NEVER;
      }
      return decoded;
    })
    .pipe(z.string().max(max, `must be at most ${max} characters long`));

export const flag = z
  .union([z.literal('1'), z.literal('0'), z.literal(1), z.literal(0)], { error: 'must be "1" or "0"' })
  .transform((value): '1' | '0' => (String(value) === '1' ? '1' : '0'));

export const gender = z.enum(['male', 'female'], { error: 'must be "male" or "female"' });

export const dialCodeText = z
  .string({ error: 'must be a dial code' })
  .trim()
  .regex(/^\+\d{1,4}$/, 'must be a dial code such as "+91"');

/** Letters and blanks only, as the app's name fields allow. */
export const personName = z
  .string()
  .trim()
  .min(1, 'must not be empty')
  .max(100, 'must be at most 100 characters long')
  .regex(/^[A-Za-z ]+$/, 'may hold only letters and blanks');

/** Describes the first problem of a record in one sentence for the app's toast. */
export function describeIssues(error: z.ZodError, record: Record<string, unknown>): string {
  const issue = error.issues[0];
  if (!issue) return 'The request is invalid.';
  const field = issue.path.map(String).join('.');
  const top = String(issue.path[0] ?? '');
  if (!field) return `The request is invalid: ${issue.message}.`;
  if (record[top] === undefined) return `The field ${field} is required.`;
  return `The field ${field} ${issue.message}.`;
}
