import { z } from 'zod';
import { run } from '../db/query';
import { handsetNumber, startSignIn, verifyOtp, type PhoneNumber } from '../domain/signIn';
import { appIdDigest } from '../domain/sessions';
import { patientAction, publicAction, type Action } from '../protocol/action';
import { decodeEsc } from '../../../contract/esc';
import { id, optionalText, text } from '../protocol/fields';
import { fail, ok } from '../protocol/reply';

/** The number arrives Base64-encoded, the dial code with or without its "+". */
function phoneNumber(encodedPhone: string, dialCode: string): PhoneNumber | null {
  const phone = decodeEsc(encodedPhone.trim());
  return phone === null ? null : handsetNumber(phone, dialCode);
}

// The app sends the dial code without its "+" to the first and with it to the second; both open a new sign-in.
const requestOtp = publicAction({
  fields: z.object({
    user_contact_number: text(40),
    user_country_code: text(10),
    device_type: optionalText(50),
    device_id: optionalText(200),
    gcm_key: optionalText(500),
  }),
  run(ctx, input) {
    const number = phoneNumber(input.user_contact_number, input.user_country_code);
    return number ? startSignIn(ctx, number, input) : fail('Please enter a valid mobile number');
  },
});

export const signInActions: Record<string, Action> = {
  'user-authentication': requestOtp,
  'resend-otp': requestOtp,

  'otp-verify': publicAction({
    fields: z.object({
      otp: z
        .union([z.string(), z.number()], { error: 'must be the code' })
        .transform((v) => String(v).trim()),
      user_temp_id: z.union([z.string(), z.number()], { error: 'must be a text' }).transform(String),
    }),
    run: (ctx, input) => verifyOtp(ctx, input.user_temp_id, input.otp),
  }),

  'clear-gcm': patientAction({
    fields: z.object({ patient_id: id }),
    run(ctx, _input, who) {
      run(
        ctx.db,
        "UPDATE sessions SET gcm_key = '', ended_at = ?, end_reason = 'logout' WHERE app_id_digest = ?",
        ctx.now,
        appIdDigest(who.appId),
      );
      return ok('You have been logged out.');
    },
  }),

  'update-gcm': patientAction({
    fields: z.object({ patient_id: id, gcm_key: text(500) }),
    run(ctx, input, who) {
      run(
        ctx.db,
        'UPDATE sessions SET gcm_key = ? WHERE app_id_digest = ?',
        input.gcm_key,
        appIdDigest(who.appId),
      );
      return ok('The push token has been saved.');
    },
  }),
};
