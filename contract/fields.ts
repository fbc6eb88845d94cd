import * as z from 'zod/mini';
import { decodeEsc } from './esc';
import { bounded } from './members';

// Wire types of request fields: what the app sends (the schema's input) and what the server reads (its output).

const ID_ERROR = 'must be an identifier';

/** Identifiers travel as numbers or numeric texts; the server reads them as numbers. */
export const id = z.pipe(
  z.union(
    [
      z.number().check(z.int({ error: ID_ERROR }), z.nonnegative({ error: ID_ERROR })),
      z.string().check(z.trim(), z.regex(/^\d+$/, ID_ERROR)),
    ],
    { error: ID_ERROR },
  ),
  z.transform(Number),
);

/** An identifier that may be absent, blank or null (a signed-out patient, for instance). */
export const optionalId = z.pipe(
  z.optional(z.union([id, z.literal(''), z.null()], { error: ID_ERROR })),
  z.transform((value) => (typeof value === 'number' ? value : undefined)),
);

export const text = (max = 2000) =>
  z.string({ error: 'must be a text' }).check(z.maxLength(max, `must be at most ${max} characters long`));

/** A text that may be absent or null; the server reads it as "". */
export const optionalText = (max = 2000) =>
  z.pipe(
    z.optional(z.nullable(text(max))),
    z.transform((value) => value ?? ''),
  );

/** Free text passed through the app's `esc` encoder; the server reads the decoded text. */
export const escText = (max = 5000) =>
  z.pipe(
    z.string({ error: 'must be a text' }),
    z.transform((value, ctx) => {
      const decoded = decodeEsc(value);
      if (decoded === null) {
        ctx.issues.push({ code: 'custom', message: 'must be Base64-encoded text', input: value });
        return '';
      }
      if (decoded.length > max) {
        ctx.issues.push({ code: 'custom', message: `must be at most ${max} characters long`, input: value });
      }
      return decoded;
    }),
  );

/** A yes/no flag: "1" or "0" (numbers are taken too). */
export const flag = z.pipe(
  z.union([z.literal('1'), z.literal('0'), z.literal(1), z.literal(0)], { error: 'must be "1" or "0"' }),
  z.transform((value): '1' | '0' => (String(value) === '1' ? '1' : '0')),
);

/**
 * A number sent as a JSON number or as its decimal text, an exponent included as large numbers are written. The
 * sign is kept, so that a rule of the action can say what is wrong with the value.
 */
export const numeric = z.pipe(
  z.union(
    [
      z.number(),
      z.string().check(z.trim(), z.regex(/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i, 'must be a number')),
    ],
    { error: 'must be a number' },
  ),
  z.transform((value, ctx) => {
    const number = Number(value);
    if (!Number.isFinite(number))
      ctx.issues.push({ code: 'custom', message: 'must be a number', input: value });
    return number;
  }),
);

/** A text that may travel as a number (a code, a phone number); the server reads it as text. */
export const textOrNumber = (error: string) =>
  z.pipe(z.union([z.string(), z.number()], { error }), z.transform(String));

export const bool = z.boolean({ error: 'must be true or false' });

export const gender = z.enum(['male', 'female'], { error: 'must be "male" or "female"' });

/** Where the app puts the action's name; the server goes by the address. */
export const actionName = z.optional(z.string());

/** Filled by the envelope: "1", the patient app. */
export const userType = z.literal('1', { error: 'must be "1": this server answers the patient app' });

/** Filled by the envelope: the sign-in of this device, absent before the first sign-in. */
export const appId = z.optional(z.nullable(z.string()));

// Reply members: identifiers and counts arrive as numbers or texts.

export const replyId = z.union([z.string(), z.number()]);
export const replyText = z.string();
export const replyCount = z.union([z.string(), z.number()]);

/** The most stars a rating draws. */
export const MOST_STARS = 5;

/**
 * A rating, `current` on a scale of `max`, drawn as a row of `max` stars: a longer scale is drawn on five stars,
 * its value rounded to a tenth, and the value is held within the row.
 */
export const starRating = bounded(
  z.object({ current: z.number(), max: z.number() }),
  `at most ${MOST_STARS} stars, current 0 to max`,
  ({ current, max }) => {
    const scale = Math.max(0, Math.floor(max));
    const stars = Math.min(scale, MOST_STARS);
    const value = scale > MOST_STARS ? Math.round((current * MOST_STARS * 10) / scale) / 10 : current;
    return { current: Math.min(Math.max(value, 0), stars), max: stars };
  },
);

/**
 * An e-mail address in the form browsers accept in an e-mail field, with a dot in its domain: invoices go out to
 * the internet, where a domain without one reaches nobody. The app's forms and the server test the same.
 */
export const EMAIL_ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

/** The server's one refusal of an address that is not of that form. */
export const INVALID_EMAIL = 'Please enter a valid email address';

/** A person's name as the name fields take it: letters and blanks, at least one letter. */
export const PERSON_NAME = /^[A-Za-z ]*[A-Za-z][A-Za-z ]*$/;

/** The most characters of a health detail (allergies, medicines, illness), in every request that carries one. */
export const HEALTH_DETAIL_MAX = 2000;

/** The most characters of a person's name, in every request that names one. */
export const PERSON_NAME_MAX = 100;

/** A name the name fields take: of that form, and no longer than every request allows. */
export const isPersonName = (name: string): boolean =>
  PERSON_NAME.test(name) && name.length <= PERSON_NAME_MAX;

/** How many digits each kind of phone number has, without its dial code. */
export const PHONE_DIGITS = {
  /** The mobile number an account signs in with. */
  signIn: { min: 5, max: 12 },
  /** The number the doctor calls, confirmed on the payment screen. */
  calling: { min: 5, max: 12 },
  /** A family member's own number for the doctor's call. */
  familyMember: { min: 1, max: 15 },
} as const;

export type PhoneKind = keyof typeof PHONE_DIGITS;

const PHONE_PATTERNS = Object.fromEntries(
  Object.entries(PHONE_DIGITS).map(([kind, { min, max }]) => [kind, new RegExp(`^\\d{${min},${max}}$`)]),
) as Record<PhoneKind, RegExp>;

/** Whether the text is a phone number of its kind: digits only (blanks around it are the caller's to trim). */
export const isPhoneNumber = (kind: PhoneKind, text: string): boolean => PHONE_PATTERNS[kind].test(text);
