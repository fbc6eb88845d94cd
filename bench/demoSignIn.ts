import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../server/src/db/demo';
import { DEV_TOOLS_HEADER } from '../server/src/http/origins';

export interface SignIn {
  patientId: string;
  appId: string;
}

/** Posts one action as the app does and returns its reply's first record. */
export async function post(url: string, action: string, record: Record<string, unknown>) {
  const response = await fetch(`${url}/api_v13/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: `data=${JSON.stringify({ action, ...record, user_type: '1' })}`,
  });
  const [reply] = (await response.json()) as Record<string, unknown>[];
  if (reply?.is_success !== '1') throw new Error(`${action} refused: ${String(reply?.message)}`);
  return reply;
}

/**
 * Signs the demo account in through its OTP, as the app does: a made-up `app_id` would be signed out by the
 * server's first reply and take the page home in the middle of a measure.
 */
export async function demoSignIn(url: string): Promise<SignIn> {
  const started = await post(url, 'user-authentication', {
    user_contact_number: Buffer.from(DEMO_ACCOUNT.phone).toString('base64'),
    user_country_code: DEMO_ACCOUNT.dialCode.replace('+', ''),
    device_type: 'web',
    device_id: 'web_uuid',
    gcm_key: 'web_gcm',
    user_temp_id: '0',
  });
  const outbox = (await (await fetch(`${url}/dev/sms`, { headers: { [DEV_TOOLS_HEADER]: '1' } })).json()) as {
    text: string;
  }[];
  const otp = /(\d+)$/.exec(outbox.at(-1)?.text ?? '')?.[1];
  if (!otp) throw new Error('no OTP in the outbox');
  const verified = await post(url, 'otp-verify', { otp, user_temp_id: started.user_temp_id });
  return { patientId: String(verified.user_id), appId: String(verified.app_id) };
}

/** Every page of `target` starts with the sign-in kept as the app keeps it. */
export async function keepSignIn(target: BrowserContext | Page, signIn: SignIn): Promise<void> {
  await target.addInitScript(({ patientId, appId }) => {
    localStorage.setItem('sanovia:ls.patient_id', JSON.stringify(patientId));
    localStorage.setItem('sanovia:ls.app_id', JSON.stringify(appId));
    localStorage.setItem('sanovia:ls.gcm', JSON.stringify('web_gcm'));
  }, signIn);
}
