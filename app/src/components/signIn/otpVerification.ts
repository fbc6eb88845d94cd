import type { AppContext } from '../../core/context';
import { base64Encode } from '../../core/scripts/base64';
import { successRecord } from '../../core/services/api';
import { destinationAfterSignIn } from './signInRules';

export interface Verified {
  patientId: string | number;
  /** The pending destination that was opened, or null when there was none. */
  path: string | null;
}

/** Sends `otp-verify` with the code as typed; on success stores the sign-in and opens the pending destination. */
export async function verifyOtp(ctx: AppContext, code: string): Promise<Verified | undefined> {
  const { api, store, busy, alert, constant } = ctx;
  let reply;
  try {
    reply = await busy.during(
      api.post('otp-verify', {
        action: 'otp-verify',
        otp: code.trim(),
        user_temp_id: store.get('user_temp_id'),
        user_type: '1',
        app_id: store.get('app_id'),
      }),
    );
  } catch {
    alert.toast(constant.ALERT_ERROR);
    return undefined;
  }
  const first = successRecord(reply);
  const patientId = first?.user_id;
  const appId = first?.app_id;
  if (
    !first ||
    (typeof patientId !== 'string' && typeof patientId !== 'number') ||
    typeof appId !== 'string'
  ) {
    alert.toast(constant.ALERT_OTP);
    return undefined;
  }
  store.remove('user_temp_id');
  store.remove('app_id');
  store.set('patient_id', patientId);
  store.set('app_id', appId);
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
  const { api, store, busy, alert, constant, system } = ctx;
  const { details } = system.getPlatform();
  const number = store.get('user_contact_number');
  try {
    const reply = await busy.during(
      api.post('resend-otp', {
        action: 'resend-otp',
        device_id: details.device_id,
        user_type: '1',
        user_country_code: store.get('dial_code'),
        device_type: details.platform,
        gcm_key: store.get('gcm'),
        user_contact_number: number ? base64Encode(number) : '',
        app_id: store.get('app_id'),
      }),
    );
    const first = successRecord(reply);
    const tempId = first?.user_temp_id;
    if (first && (typeof tempId === 'string' || typeof tempId === 'number')) {
      store.set('user_temp_id', tempId);
      alert.toast(constant.RESEND_OTP_SUCC);
    } else {
      alert.toast(constant.RESEND_OTP_ERROR);
    }
  } catch {
    alert.toast(constant.ALERT_ERROR);
  }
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
  return (await ctx.alert.confirm(message, ctx.constant.WARNING, 'Yes,No')) === 1;
}
