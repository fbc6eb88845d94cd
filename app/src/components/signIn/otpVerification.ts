import type { AppContext } from '@app/core/context';
import { base64Encode } from '@app/core/scripts/base64';
import { otpVerify, resendOtp as resendOtpAction } from '@contract/actions/signIn';
import { destinationAfterSignIn } from './signInRules';
import { signInFromReply } from './signInReply';

export interface Verified {
  patientId: string | number;
  /** The pending destination that was opened, or null when there was none. */
  path: string | null;
}

/** Sends `otp-verify` with the code as typed; on success stores the sign-in and opens the pending destination. */
export async function verifyOtp(ctx: AppContext, code: string): Promise<Verified | undefined> {
  const { api, store, alert, constant } = ctx;
  const tempId = store.get('user_temp_id');
  // Without a pending sign-in no code can be right.
  if (tempId === undefined) {
    alert.toast(constant.ALERT_OTP);
    return undefined;
  }
  const verified = await api.call(
    otpVerify,
    { otp: code.trim(), user_temp_id: tempId },
    { refused: constant.ALERT_OTP, failed: constant.ALERT_ERROR },
  );
  if (verified.kind !== 'ok') return undefined;
  const signIn = signInFromReply(verified.reply);
  if (!signIn) {
    alert.toast(constant.ALERT_OTP);
    return undefined;
  }
  const { patientId } = signIn;
  store.remove('user_temp_id');
  store.remove('app_id');
  store.set('patient_id', patientId);
  store.set('app_id', signIn.appId);
  const { device_token: deviceToken } = verified.reply;
  if (deviceToken) store.set('device_token', deviceToken);
  const redirect = store.loginRedirect();
  let path: string | null = null;
  if (redirect) {
    path = destinationAfterSignIn(redirect, patientId);
    store.remove('login_redirect_doc');
    ctx.go(path);
  }
  return { patientId, path };
}

export async function resendOtp(ctx: AppContext): Promise<void> {
  const { api, store, alert, constant, system } = ctx;
  const { details } = system.getPlatform();
  const dialCode = store.get('dial_code');
  const number = store.get('user_contact_number');
  if (dialCode === undefined) {
    alert.toast(constant.RESEND_OTP_ERROR);
    return;
  }
  const resent = await api.call(
    resendOtpAction,
    {
      device_id: details.device_id,
      user_country_code: dialCode,
      device_type: details.platform,
      gcm_key: store.get('gcm'),
      user_contact_number: number ? base64Encode(number) : '',
      device_token: store.get('device_token'),
    },
    { refused: constant.RESEND_OTP_ERROR, failed: constant.ALERT_ERROR },
  );
  if (resent.kind !== 'ok') return;
  store.set('user_temp_id', resent.reply.user_temp_id);
  alert.toast(constant.RESEND_OTP_SUCC);
}

/** The number the OTP went to, as the OTP step's sentence shows it. */
export function sentToText(ctx: AppContext): { text: string; bold: boolean } {
  const dial = ctx.store.get('dial_code');
  const number = ctx.store.get('user_contact_number');
  return dial && number
    ? { text: `${dial}-${number}`, bold: true }
    : { text: 'your registered mobile number ', bold: false };
}

/** Asks before the patient gives up this number; resolves true on "Yes". */
export async function confirmChangeNumber(ctx: AppContext): Promise<boolean> {
  const dial = ctx.store.get('dial_code') ?? '';
  const number = ctx.store.get('user_contact_number') ?? '';
  const message = `${ctx.constant.CHANGE_NUMBER_CONFIRM} ${dial}-${number}?`;
  // A toast of an earlier step would lie over the question.
  ctx.alert.hideToast();
  return (await ctx.alert.confirm(message, ctx.constant.WARNING, 'Yes,No')) === 1;
}
