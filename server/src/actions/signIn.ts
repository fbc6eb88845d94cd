import { row, run } from '../db/query';
import { revokeDevice } from '../domain/deviceTrust';
import { handsetNumber, type PhoneNumber } from '../domain/phoneNumber';
import { startSignIn, verifyOtp } from '../domain/signIn';
import { appIdDigest } from '../domain/sessions';
import { clearGcm, updateGcm } from '@contract/actions/pushToken';
import { otpVerify, resendOtp, userAuthentication } from '@contract/actions/signIn';
import type { RequestInput } from '@contract/declare';
import { decodeEsc } from '@contract/esc';
import { patientAction, publicAction, type ReplyTo, type ServedAction } from '../protocol/action';
import type { ActionContext } from '../protocol/context';
import { fail, ok } from '../protocol/reply';

/** The number arrives Base64-encoded, the dial code with or without its "+". */
function phoneNumber(encodedPhone: string, dialCode: string): PhoneNumber | null {
  const phone = decodeEsc(encodedPhone.trim());
  return phone === null ? null : handsetNumber(phone, dialCode);
}

/** Both requests for an OTP open a new sign-in; `user-authentication` carries these fields and more. */
function requestOtp(ctx: ActionContext, input: RequestInput<typeof resendOtp>): ReplyTo<typeof resendOtp> {
  const number = phoneNumber(input.user_contact_number, input.user_country_code);
  if (!number) return fail('Please enter a valid mobile number');
  return ok(
    'An OTP has been sent to your mobile number.',
    startSignIn(ctx, number, input, input.device_token),
  );
}

export const signInActions: ServedAction[] = [
  publicAction(userAuthentication, { run: requestOtp }),
  publicAction(resendOtp, { run: requestOtp }),

  publicAction(otpVerify, {
    // A wrong code is refused, and still counted towards the lock.
    keepOnRefusal: true,
    run: (ctx, input) =>
      ok('You have successfully logged in.', verifyOtp(ctx, input.user_temp_id, input.otp)),
  }),

  patientAction(clearGcm, {
    run(ctx, _input, who) {
      const digest = appIdDigest(who.appId);
      // Signing out also ends the device's trust: what it leaves behind speaks for the number no more.
      const device = row<{ trusted_device_id: number | null }>(
        ctx.db,
        'SELECT trusted_device_id FROM sessions WHERE app_id_digest = ?',
        digest,
      )?.trusted_device_id;
      if (device) revokeDevice(ctx, device, 'logout');
      run(
        ctx.db,
        "UPDATE sessions SET gcm_key = '', ended_at = ?, end_reason = 'logout' WHERE app_id_digest = ?",
        ctx.now,
        digest,
      );
      return ok('You have been logged out.');
    },
  }),

  patientAction(updateGcm, {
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
];
