import type { AppContext } from '@app/core/context';
import { otpFromSms } from './signInRules';

/** Reads the OTP from incoming SMS on Android; elsewhere it does nothing. Returns the stop function. */
export function startSmsReading(ctx: AppContext, onCode: (code: string) => void): () => void {
  const { sms } = ctx.platform;
  const stop = () => sms?.stop();
  if (!sms || ctx.system.getPlatform().details.platform.toLowerCase() !== 'android') return stop;
  void (async () => {
    try {
      if (!(await sms.isSupported())) return;
      if (!(await sms.requestPermission())) return;
    } catch {
      return;
    }
    try {
      await sms.start((message) => {
        const code = otpFromSms(message, ctx.constant.SMS_PROVIDER, ctx.constant.OTP_SMS_FORMAT);
        if (code !== null) onCode(code);
      });
    } catch {
      ctx.alert.toast(ctx.constant.UNABLE_FETCH_OTP);
    }
  })();
  return stop;
}
