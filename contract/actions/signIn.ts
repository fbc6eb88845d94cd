import * as z from 'zod/mini';
import { declareAction } from '../declare';
import { refusal } from '../refusals';
import { actionName, appId, optionalText, replyId, replyText, text, textOrNumber, userType } from '../fields';

/** The answer to a request for an OTP: the pending sign-in that the code belongs to. */
const pendingSignIn = { user_temp_id: replyId };

/** The limits on sign-ins; the server adds how long the wait is ("Please try again in 2 hours."). */
export const signInLimits = {
  clientGuesses: refusal('Too many wrong OTPs for this number from your network.'),
  numberGuesses: refusal('Too many wrong OTPs for this number.'),
  serverSends: refusal('The server is sending too many OTPs just now.'),
  clientSends: refusal('Too many OTP requests from your network.'),
  numberSends: refusal('Too many OTP requests for this number.'),
  deviceGuesses: refusal('Too many wrong OTPs from this device.'),
  deviceSends: refusal('Too many OTP requests from this device.'),
};

/** Why an entered code does not sign in. */
export const codeRefusals = {
  wrongCode: refusal('Invalid OTP'),
  tooManyTries: refusal('Too many wrong attempts. Please request a new OTP.'),
  noLongerValid: refusal('This OTP is no longer valid. Please request a new one.'),
  expired: refusal('The OTP has expired. Please request a new one.'),
};

/**
 * The token of a device that has signed in to the number before (`otp-verify` gives it): its code requests and
 * wrong codes count against budgets of its own, so that other clients' failures never lock it out.
 */
const deviceToken = optionalText(200);

// Both open a new sign-in for the number; the app sends the dial code without its "+" to the first, with it to
// the second, and the fields in another order.
export const userAuthentication = declareAction({
  name: 'user-authentication',
  transport: 'post',
  writes: true,
  request: {
    action: actionName,
    user_contact_number: text(40),
    user_country_code: text(10),
    user_type: userType,
    device_type: optionalText(50),
    device_id: optionalText(200),
    gcm_key: optionalText(500),
    user_temp_id: optionalText(40),
    app_id: appId,
    app_name: optionalText(50),
    device_token: deviceToken,
  },
  reply: pendingSignIn,
  refusals: signInLimits,
});

export const resendOtp = declareAction({
  name: 'resend-otp',
  transport: 'post',
  writes: true,
  request: {
    action: actionName,
    device_id: optionalText(200),
    user_type: userType,
    user_country_code: text(10),
    device_type: optionalText(50),
    gcm_key: optionalText(500),
    user_contact_number: text(40),
    app_id: appId,
    device_token: deviceToken,
  },
  reply: pendingSignIn,
  refusals: signInLimits,
});

export const otpVerify = declareAction({
  name: 'otp-verify',
  transport: 'post',
  writes: true,
  request: {
    action: actionName,
    otp: z.pipe(
      textOrNumber('must be the code'),
      z.transform((code) => code.trim()),
    ),
    user_temp_id: textOrNumber('must be a text'),
    user_type: userType,
    app_id: appId,
  },
  /**
   * The account holder, now the signed-in patient, and the new sign-in of this device; `device_token` is the
   * device's new token for the number (the one it sent before is no longer taken).
   */
  reply: { user_id: replyId, app_id: replyId, device_token: z.optional(replyText) },
  refusals: { ...signInLimits, ...codeRefusals },
});

export const signInDeclarations = [userAuthentication, resendOtp, otpVerify];
