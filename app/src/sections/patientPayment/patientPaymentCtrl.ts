import { computed, onScopeDispose, reactive } from 'vue';
import { patientMyProfile } from '@contract/actions/account';
import { viewDrProfileForPayment, type DoctorRecord } from '@contract/actions/discovery';
import { addPaymentDetails, paymentProceed, type PaymentMethod } from '@contract/actions/payment';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import type { AppContext } from '@app/core/context';
import { country_code_data } from '@contract/dialCodes';
import { CouponRefused, dialCodeNumber, type PriceReply } from '@app/core/services/paymentServices';
import { openGateway, type GatewayWatch } from './gateway';
import {
  wholeNumberText,
  figuresOf,
  figuresShown,
  paymentErrors,
  pricedDoctor,
  type PaymentField,
  type Pricing,
} from './paymentForm';

export interface PatientPaymentParams {
  patient_id: string;
  doctor_id: string;
}

const DEBUG_DELAY_MS = 1000;

/** Where the payment stands: nothing sent yet, `payment-proceed` on its way, or the server asked whether it is paid. */
export type PaymentProgress = 'idle' | 'sending' | 'confirming';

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
    pricing: { kind: 'notPriced' } as Pricing,
    promo_code: '',
    coupon_applied: false,
    message: '',
    messageSuccess: '',
    country_code: undefined as string | undefined,
    calling_no: '',
    hospital_patient: undefined as string | undefined,
    payment_method: 'paytm' as PaymentMethod,
    terms: false,
    progress: 'idle' as PaymentProgress,
    callingNoText: constant.VALIDATE_CALLINGNO,
    submitted: false,
    touched: {} as Partial<Record<PaymentField, boolean>>,
  });
  const errors = computed(() => paymentErrors(state, state.callingNoText));
  const figures = computed(() => figuresShown(state.pricing));
  const requestId = () => store.get('request_id');

  const showFigures = (reply: PriceReply) => (state.pricing = { kind: 'priced', figures: figuresOf(reply) });
  const lastFigures = (pricing: Pricing) =>
    pricing.kind === 'priced' ? pricing.figures : pricing.kind === 'pricing' ? pricing.shown : undefined;

  let pricingAsked = 0;
  let latestPricing: Promise<boolean> = Promise.resolve(false);
  /**
   * Prices the request with the dial code and coupon as they stand now. Only the latest pricing is shown: it is the
   * one asked with the dial code chosen last and, once the account has arrived, with its details.
   */
  function fetchServiceCharge(): Promise<boolean> {
    const asked = ++pricingAsked;
    state.pricing = { kind: 'pricing', shown: lastFigures(state.pricing) };
    const coupon = state.coupon_applied ? state.promo_code : '';
    latestPricing = payment.getServiceCharge(state.country_code, params.doctor_id, coupon, requestId()).then(
      (reply) => {
        if (asked !== pricingAsked) return false;
        showFigures(reply);
        return true;
      },
      () => {
        if (asked !== pricingAsked) return false;
        state.pricing = { kind: 'failed' };
        return false;
      },
    );
    return latestPricing;
  }

  function applyCoupon(): void {
    state.message = '';
    state.messageSuccess = '';
    busy.start();
    payment.applyCouponCode(state.country_code, params.doctor_id, state.promo_code, requestId()).then(
      (reply) => {
        // A pricing asked before the coupon was accepted would show the figures without it.
        pricingAsked += 1;
        showFigures(reply);
        state.coupon_applied = true;
        state.messageSuccess = reply.message ?? '';
        busy.stop();
      },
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
        { busy: false, refused: () => undefined, failed: constant.ALERT_ERROR },
      )
      .then((account) => {
        if (!account) return;
        state.calling_no = wholeNumberText(account.patient_connect_no);
        state.country_code = `+${account.patient_connect_dial_code}`;
        state.callingNoText = constant.VALIDATE_CALLINGNO;
        void fetchServiceCharge();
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
        { busy: false, refused: () => undefined, failed: constant.ALERT_ERROR },
      )
      .then((doctor) => {
        if (!doctor) return;
        state.doctor = pricedDoctor(doctor);
        void fetchServiceCharge();
      });
  }

  const complete = () => ctx.goTo('patientComplete', params);
  let watch: GatewayWatch | undefined;
  let left = false;
  onScopeDispose(() => {
    left = true;
    watch?.stop();
  });

  /** A refused or failed payment may still have gone through: the server's status decides what the patient sees. */
  async function confirmAfterRefusal(message: string | undefined): Promise<void> {
    state.progress = 'confirming';
    const status = await payment.settledPaymentStatus(requestId());
    if (left) return;
    if (status === 'paid') return complete();
    state.progress = 'idle';
    alert.toast(message ?? constant.ALERT_ERROR);
  }

  function paymentValues() {
    const cost = Number(lastFigures(state.pricing)?.total ?? 0);
    return {
      patient_id: params.patient_id,
      calling_no: Number(state.calling_no),
      doctor_id: params.doctor_id,
      request_id: requestId() ?? '',
      transaction_id: cost > 0 ? null : '1',
      payment_status: cost > 0 ? null : '1',
      payment_bank: '',
      payment_date: new Date().toISOString(),
      coupon_code: state.coupon_applied ? state.promo_code : '',
      dial_code: dialCodeNumber(state.country_code),
    };
  }

  function sendPayment(): void {
    state.progress = 'sending';
    let refusal: string | undefined;
    void api
      .call(
        paymentProceed,
        {
          ...paymentValues(),
          site_url: '',
          payment_method: state.payment_method,
          app_name: constant.APP_NAME,
        },
        {
          refused: (reply) => {
            if (typeof reply.message === 'string' && reply.message.trim() !== '') refusal = reply.message;
          },
          failed: () => undefined,
        },
      )
      .then((reply) => {
        if (!reply) return confirmAfterRefusal(refusal);
        store.set('payment_cost', Number(reply.payment_amount ?? lastFigures(state.pricing)?.total ?? 0));
        // The server's reply decides: a gateway reference means there is something to pay.
        if (reply.paytmid !== undefined || reply.redirect_url !== undefined) {
          state.progress = 'confirming';
          watch = openGateway(ctx, state.payment_method, reply, params, () => (state.progress = 'idle'));
          if (!watch) state.progress = 'idle';
        } else {
          complete();
        }
      });
  }

  /** The debug build records the payment directly, without confirmation or gateway. */
  function sendDebugPayment(): void {
    busy.start();
    api.notify(addPaymentDetails, { ...paymentValues(), transaction_id: '1', payment_status: '1' }).then(
      () =>
        setTimeout(() => {
          busy.stop();
          store.set('payment_cost', Number(lastFigures(state.pricing)?.total ?? 0));
          complete();
        }, DEBUG_DELAY_MS),
      () => {
        busy.stop();
        void alert.show(constant.ALERT_ERROR);
      },
    );
  }

  async function proceed(): Promise<void> {
    state.submitted = true;
    if (state.progress !== 'idle' || Object.keys(errors.value).length > 0) return;
    while (state.pricing.kind === 'pricing') await latestPricing;
    // Never free unless the server said so: figures left at 0 by a failed pricing are asked for again.
    if (state.pricing.kind !== 'priced' && !(await fetchServiceCharge())) {
      alert.toast(constant.ALERT_ERROR);
      return;
    }
    if (constant.APP_DEBUG) {
      sendDebugPayment();
      return;
    }
    if (!figures.value.toPay && state.promo_code !== '') {
      const answer = await alert.confirm(constant.CONFIRM_PROCEED, 'Confirmation', 'Yes,No');
      if (answer !== 1) return;
    }
    sendPayment();
  }

  loadAccount();
  loadDoctor();

  return {
    header,
    state,
    get figures() {
      return figures.value;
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
      void fetchServiceCharge();
    },
    confirmingText: constant.PAYMENT_CONFIRMING,
    changeDialCode(code: string) {
      state.country_code = code;
      void fetchServiceCharge();
    },
    proceed: () => void proceed(),
    openTerms: () => ctx.go('/about/terms'),
    openPrivacy: () => ctx.go('/about/privacy'),
  };
}

export type PatientPaymentVm = ReturnType<typeof patientPaymentCtrl>;
