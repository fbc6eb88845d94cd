import { reactive } from 'vue';
import type { AppContext } from '@app/core/context';
import { country_code_data, dialCodeDigits } from '@contract/dialCodes';
import type { DialogHandle } from '@app/core/dialogs';
import { base64Encode } from '@app/core/scripts/base64';
import { userAuthentication } from '@contract/actions/signIn';
import type { LoginRedirect } from '@app/core/services/localStore';
import {
  confirmChangeNumber,
  resendOtp,
  sentToText,
  verifyOtp,
} from '@app/components/signIn/otpVerification';
import { validMobileNumber, validOtp } from '@app/components/signIn/signInRules';
import { startSmsReading } from '@app/components/signIn/smsReader';

export interface LoginState {
  page_sec: 'phone-page' | 'otp-page';
  dial_code: string | undefined;
  loginPhone: string;
  /** The digits as typed or read from the SMS; a leading zero is part of the code. */
  loginOtp: string;
  msg_phonenumber: string;
  msg_bold: boolean;
  login_redirect_doc: LoginRedirect | undefined;
  showTermsDiv: boolean;
}

/** The login in both its forms: the dialog (phone and OTP steps) and the /login screen (phone step). */
export function loginCtrl(ctx: AppContext, options: { dialog?: DialogHandle } = {}) {
  const { store, appState, bus, alert, api, system, constant, platform } = ctx;
  const dialog = options.dialog;
  let stopSms = () => {};

  const state = reactive<LoginState>({
    page_sec: 'phone-page',
    dial_code: undefined,
    loginPhone: '',
    loginOtp: '',
    msg_phonenumber: '',
    msg_bold: false,
    login_redirect_doc: store.loginRedirect(),
    showTermsDiv: true,
  });
  const countryCodeList = country_code_data;

  appState.badgeCount = 0;
  appState.notificationPaneShown = false;
  if (store.has('patient_id')) ctx.goTo('home');
  // Offers the number of an earlier attempt, never over what the patient has begun to type.
  setTimeout(() => {
    if (state.loginPhone === '') state.loginPhone = store.get('user_contact_number') ?? '';
  }, 150);
  alert.hideToast();
  if (!store.has('dial_code')) ctx.carrier.getCarrier();
  if (!platform.isMobile || !platform.device) {
    store.set('gcm', platform.isMobile ? 'emulator_gcm' : 'web_gcm');
    if (!store.has('dial_code')) store.set('dial_code', '+91');
  }
  state.dial_code = store.get('dial_code');

  bus.onEvent('SUCCESS_COUNTRY_CODE', () => (state.dial_code = store.get('dial_code')));
  bus.onEvent('FAILED_COUNTRY_CODE', () => {
    if (!store.has('dial_code')) store.set('dial_code', '+91');
    state.dial_code = store.get('dial_code');
  });
  bus.onEvent('keyboard-show-blur', () => (state.showTermsDiv = !appState.keyboardShown));

  function popoverCancel(): void {
    dialog?.cancel();
    stopSms();
  }

  async function Login(): Promise<void> {
    const verified = await verifyOtp(ctx, state.loginOtp);
    if (!verified) return;
    bus.emit('login-logout-complete', { patient_id: verified.patientId, path: verified.path });
    popoverCancel();
  }

  function openOtpStep(): void {
    state.page_sec = 'otp-page';
    // The number step is over: its toasts must not lie over the code field.
    alert.hideToast();
    // The login screen leaves the OTP step to the OTP screen, which reads the SMS itself.
    if (!dialog) {
      ctx.goTo('otp');
      return;
    }
    const sentTo = sentToText(ctx);
    state.msg_phonenumber = sentTo.text;
    state.msg_bold = sentTo.bold;
    stopSms = startSmsReading(ctx, (code) => {
      state.loginOtp = code;
      setTimeout(() => void Login(), 500);
    });
  }

  async function submit(): Promise<void> {
    if (!state.dial_code) {
      ctx.carrier.getCarrier();
      return;
    }
    store.set('dial_code', state.dial_code);
    const number = state.loginPhone.trim();
    if (!validMobileNumber(number)) {
      alert.toast(constant.PLS_ENTER_VAL_MOB);
      return;
    }
    const { details } = system.getPlatform();
    const started = await api.call(
      userAuthentication,
      {
        user_contact_number: base64Encode(number),
        user_country_code: dialCodeDigits(state.dial_code),
        device_type: details.platform,
        device_id: details.device_id,
        gcm_key: store.get('gcm') ?? '',
        user_temp_id: '0',
        app_name: constant.APP_NAME,
        device_token: store.get('device_token'),
      },
      { refused: constant.AUTH_ERROR, replyMessage: true },
    );
    if (started.kind !== 'ok') return;
    store.set('user_temp_id', started.reply.user_temp_id);
    store.set('user_contact_number', number);
    openOtpStep();
  }

  return {
    state,
    countryCodeList,
    submit,
    otpSubmit() {
      if (validOtp(state.loginOtp)) void Login();
      else alert.toast(constant.PLS_ENTER_OTP);
    },
    Login,
    resendOTP: () => resendOtp(ctx),
    async changeMyNumber() {
      if (!(await confirmChangeNumber(ctx))) return;
      state.page_sec = 'phone-page';
      stopSms();
    },
    popoverCancel,
    nav2aboutUs: (page: 'terms' | 'privacy') => ctx.goTo('aboutUs', { page }),
    hideTerms: () => (state.showTermsDiv = false),
    /** Without a keyboard facility (a browser) the footer returns when the field loses focus. */
    showTerms: () => {
      if (!platform.keyboard) state.showTermsDiv = true;
    },
  };
}

export type LoginVm = ReturnType<typeof loginCtrl>;
