import { reactive } from 'vue';
import type { AppContext } from '@app/core/context';
import {
  confirmChangeNumber,
  resendOtp,
  sentToText,
  verifyOtp,
} from '@app/components/signIn/otpVerification';
import { validOtp } from '@app/components/signIn/signInRules';
import { startSmsReading } from '@app/components/signIn/smsReader';

/** The OTP step on a screen of its own, for a sign-in that the login screen prepared. */
export function otpCtrl(ctx: AppContext) {
  const sentTo = sentToText(ctx);
  const state = reactive({ loginOtp: '', msg_phonenumber: sentTo.text, msg_bold: sentTo.bold });

  async function Login(): Promise<void> {
    const verified = await verifyOtp(ctx, state.loginOtp);
    if (verified && verified.path === null) ctx.goTo('home');
  }

  const stopSms = startSmsReading(ctx, (code) => {
    state.loginOtp = code;
    setTimeout(() => void Login(), 500);
  });
  ctx.onRouteStart(stopSms);
  if (!ctx.store.get('user_contact_number')) setTimeout(() => ctx.goTo('carousel'), 150);

  return {
    state,
    Login,
    submit() {
      if (validOtp(state.loginOtp)) void Login();
      else ctx.alert.toast(ctx.constant.PLS_ENTER_OTP);
    },
    resendOTP: () => resendOtp(ctx),
    async changeMyNumber() {
      if (await confirmChangeNumber(ctx)) ctx.goTo('login');
    },
  };
}
