import * as z from 'zod/mini';
import { declareAction } from '../declare';
import { actionName, appId, id, optionalText, replyId, text, textOrNumber, userType } from '../fields';

/** The answer to a request for an OTP: the pending sign-in that the code belongs to. */
const pendingSignIn = { user_temp_id: replyId };

// Both open a new sign-in for the number; the app sends the dial code without its "+" to the first, with it to
// the second, and the fields in another order.
export const userAuthentication = declareAction({
  name: 'user-authentication',
  transport: 'post',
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
  },
  reply: pendingSignIn,
});

export const resendOtp = declareAction({
  name: 'resend-otp',
  transport: 'post',
  request: {
    action: actionName,
    device_id: optionalText(200),
    user_type: userType,
    user_country_code: text(10),
    device_type: optionalText(50),
    gcm_key: optionalText(500),
    user_contact_number: text(40),
    app_id: appId,
  },
  reply: pendingSignIn,
});

export const otpVerify = declareAction({
  name: 'otp-verify',
  transport: 'post',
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
  /** The account holder, now the signed-in patient, and the new sign-in of this device. */
  reply: { user_id: replyId, app_id: replyId },
});

/** Logout: the server ends the device's sign-in and sends it no more pushes. */
export const clearGcm = declareAction({
  name: 'clear-gcm',
  transport: 'post',
  request: {
    action: actionName,
    user_type: userType,
    device_type: optionalText(50),
    patient_id: id,
    app_id: appId,
    type: optionalText(20),
    device_id: optionalText(200),
  },
  reply: {},
});

export const updateGcm = declareAction({
  name: 'update-gcm',
  transport: 'post',
  background: true,
  request: { action: actionName, user_type: userType, patient_id: id, gcm_key: text(500), app_id: appId },
  reply: {},
});

export const signInDeclarations = [userAuthentication, resendOtp, otpVerify, clearGcm, updateGcm];
