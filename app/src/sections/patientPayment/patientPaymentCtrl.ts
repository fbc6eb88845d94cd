import { computed, reactive } from 'vue';
import { patientMyProfile } from '@contract/actions/account';
import { viewDrProfileForPayment, type DoctorRecord } from '@contract/actions/discovery';
import type { PaymentMethod } from '@contract/actions/payment';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import type { AppContext } from '@app/core/context';
import { country_code_data, dialCodeText } from '@contract/dialCodes';
import { CouponRefused } from '@app/core/services/paymentServices';
import { paymentSteps } from './payment';
import { requestPricing } from './pricing';
import {
  figureLines,
  figuresShown,
  lastFigures,
  paymentErrors,
  pricedDoctor,
  wholeNumberText,
  type PaymentField,
} from './paymentForm';

export interface PatientPaymentParams {
  patient_id: string;
  doctor_id: string;
}

export function patientPaymentCtrl(ctx: AppContext, params: PatientPaymentParams) {
  const { api, store, alert, constant, busy, payment, settings } = ctx;
  const header: HeaderSettings = {
    header_title: 'Payment',
    show_search_icon: true,
    show_home_icon: true,
    show_back_icon: true,
    show_menu_icon: true,
  };
  const state = reactive({
    doctor: undefined as DoctorRecord | undefined,
    promo_code: '',
    coupon_applied: false,
    message: '',
    messageSuccess: '',
    country_code: undefined as string | undefined,
    calling_no: '',
    hospital_patient: undefined as string | undefined,
    payment_method: 'paytm' as PaymentMethod,
    terms: false,
    callingNoText: constant.VALIDATE_CALLINGNO,
    submitted: false,
    touched: {} as Partial<Record<PaymentField, boolean>>,
  });
  const requestId = () => store.get('request_id');
  /** Opened from its address after the request was paid or never made: there is nothing to price or send. */
  const nothingToPay = requestId() === undefined;
  const errors = computed(() => paymentErrors(state, state.callingNoText));
  const pricing = requestPricing(
    {
      price: (inputs) =>
        payment().then((p) =>
          p.getServiceCharge(inputs.dialCode, params.doctor_id, inputs.coupon, requestId()),
        ),
      applyCoupon: (inputs) =>
        payment().then((p) =>
          p.applyCouponCode(inputs.dialCode, params.doctor_id, inputs.coupon, requestId()),
        ),
    },
    () => ({ dialCode: state.country_code, coupon: state.coupon_applied ? state.promo_code : '' }),
  );
  const figures = computed(() => figuresShown(pricing.state.pricing));
  const steps = paymentSteps(ctx, params);

  function applyCoupon(): void {
    state.message = '';
    state.messageSuccess = '';
    busy.start();
    pricing
      .applyCoupon(state.promo_code, (reply) => {
        state.coupon_applied = true;
        state.messageSuccess = reply.message ?? '';
      })
      .then(
        () => busy.stop(),
        (refusal: unknown) => {
          state.message = refusal instanceof CouponRefused ? refusal.text : constant.ALERT_ERROR;
          busy.stop();
        },
      );
  }

  function loadAccount(): void {
    void api
      .call(
        patientMyProfile,
        { patient_id: params.patient_id, app_name: constant.APP_NAME },
        { busy: false, failed: constant.ALERT_ERROR },
      )
      .then((outcome) => {
        if (outcome.kind !== 'ok') return;
        const account = outcome.reply;
        state.calling_no = wholeNumberText(account.patient_connect_no);
        state.country_code = dialCodeText(account.patient_connect_dial_code);
        state.callingNoText = constant.VALIDATE_CALLINGNO;
        void pricing.price();
        state.hospital_patient = account.hospital_patient;
        if (account.hospital_patient === 'yes') {
          state.promo_code = settings.hospitalCouponCode;
          applyCoupon();
        }
      });
  }

  function loadDoctor(): void {
    void api
      .call(
        viewDrProfileForPayment,
        { doctor_id: params.doctor_id, patient_id: store.get('patient_id') },
        { busy: false, failed: constant.ALERT_ERROR },
      )
      .then((outcome) => {
        if (outcome.kind !== 'ok') return;
        state.doctor = pricedDoctor(outcome.reply);
        void pricing.price();
      });
  }

  async function proceed(): Promise<void> {
    state.submitted = true;
    // A toast of the last attempt ("The payment was not completed.") would lie over the form of this one.
    alert.hideToast();
    if (nothingToPay || steps.state.progress !== 'idle' || Object.keys(errors.value).length > 0) return;
    // Never free unless the server said so, and never with figures of a dial code or coupon since changed.
    if (!(await pricing.settled())) {
      alert.toast(constant.ALERT_ERROR);
      return;
    }
    const order = {
      callingNo: state.calling_no,
      dialCode: state.country_code,
      coupon: state.coupon_applied ? state.promo_code : '',
      method: state.payment_method,
      total: lastFigures(pricing.state.pricing)?.total ?? '0',
    };
    if (constant.APP_DEBUG) return steps.sendDebug(order);
    if (!figures.value.toPay && state.promo_code !== '') {
      const answer = await alert.confirm(constant.CONFIRM_PROCEED, 'Confirmation', 'Yes,No');
      if (answer !== 1) return;
    }
    steps.send(order);
  }

  if (!nothingToPay) {
    loadAccount();
    loadDoctor();
  }

  return {
    header,
    state,
    nothingToPay,
    nothingToPayText: constant.PAYMENT_NOTHING_TO_PAY,
    get pricing() {
      return pricing.state.pricing;
    },
    get progress() {
      return steps.state.progress;
    },
    get progressText() {
      return steps.progressText;
    },
    get figures() {
      return figures.value;
    },
    get figureLines() {
      return figureLines(state.doctor, figures.value);
    },
    dialCodes: country_code_data,
    supportPhone: constant.SUPPORT_PHONE,
    supportEmail: constant.SUPPORT_EMAIL,
    message: (field: PaymentField) => {
      const error = errors.value[field];
      return error && (state.submitted || state.touched[field]) ? error : null;
    },
    invalid: (field: PaymentField) => errors.value[field] !== undefined,
    touch(field: PaymentField) {
      state.touched[field] = true;
    },
    typeCoupon(code: string) {
      state.promo_code = code;
      state.message = '';
    },
    applyCoupon,
    /** The coupon goes, and the request is priced again without it. */
    removeCoupon() {
      state.coupon_applied = false;
      state.promo_code = '';
      state.message = '';
      state.messageSuccess = '';
      void pricing.price();
    },
    changeDialCode(code: string) {
      state.country_code = code;
      void pricing.price();
    },
    proceed: () => void proceed(),
    openConsultations: () => ctx.goTo('patientConsultations', { patient_id: params.patient_id }),
    openTerms: () => ctx.go('/about/terms'),
    openPrivacy: () => ctx.go('/about/privacy'),
  };
}

export type PatientPaymentVm = ReturnType<typeof patientPaymentCtrl>;
