import { onScopeDispose, reactive } from 'vue';
import { addPaymentDetails, paymentProceed, type PaymentMethod } from '@contract/actions/payment';
import type { AppContext } from '@app/core/context';
import { dialCodeNumber } from '@app/core/services/paymentServices';
import { openGateway, type CompletionRoute, type GatewayWatch } from './gateway';

const DEBUG_DELAY_MS = 1000;

/**
 * Where the payment stands: nothing sent yet, `payment-proceed` on its way, the gateway's page open and not yet
 * answered, or the server asked whether it is paid.
 */
export type PaymentProgress = 'idle' | 'sending' | 'atGateway' | 'confirming';

/** What the patient confirmed on the screen, and the total of the figures shown. */
export interface PaymentOrder {
  callingNo: string;
  dialCode: string | undefined;
  coupon: string;
  method: PaymentMethod;
  total: string;
}

/** Sends the payment of the stored request and follows it to the completion screen, or back to the form. */
export function paymentSteps(ctx: AppContext, route: CompletionRoute) {
  const { api, store, alert, constant, busy, payment } = ctx;
  const state = reactive({ progress: 'idle' as PaymentProgress });
  const requestId = () => store.get('request_id');
  const complete = () => ctx.goTo('patientComplete', route);
  let watch: GatewayWatch | undefined;
  let left = false;
  onScopeDispose(() => {
    left = true;
    watch?.stop();
  });

  /** A refused or failed payment may still have gone through: the server's status decides what the patient sees. */
  async function confirmAfterRefusal(message: string | undefined): Promise<void> {
    state.progress = 'confirming';
    const status = await (await payment()).settledPaymentStatus(requestId());
    if (left) return;
    if (status === 'paid') return complete();
    state.progress = 'idle';
    alert.toast(message ?? constant.ALERT_ERROR);
  }

  function values(order: PaymentOrder) {
    const free = !(Number(order.total) > 0);
    return {
      patient_id: route.patient_id,
      calling_no: Number(order.callingNo),
      doctor_id: route.doctor_id,
      request_id: requestId() ?? '',
      transaction_id: free ? '1' : null,
      payment_status: free ? '1' : null,
      payment_bank: '',
      payment_date: new Date().toISOString(),
      coupon_code: order.coupon,
      dial_code: dialCodeNumber(order.dialCode),
    };
  }

  async function send(order: PaymentOrder): Promise<void> {
    state.progress = 'sending';
    const outcome = await api.call(paymentProceed, {
      ...values(order),
      site_url: '',
      payment_method: order.method,
      app_name: constant.APP_NAME,
    });
    if (outcome.kind !== 'ok')
      return confirmAfterRefusal(
        outcome.kind === 'refused' && outcome.message.trim() !== '' ? outcome.message : undefined,
      );
    const reply = outcome.reply;
    // The amount the server took the order for; the completion screen shows it.
    store.set('payment_cost', Number(reply.payment_amount ?? order.total));
    // The server's reply decides: a gateway reference means there is something to pay.
    if (reply.paytmid === undefined && reply.redirect_url === undefined) return complete();
    // The Paytm page is in a window of its own, beside the app; the PayU page lies over the screen.
    state.progress = order.method === 'paytm' ? 'atGateway' : 'confirming';
    watch = openGateway(ctx, order.method, reply, route, {
      answered: () => (state.progress = 'confirming'),
      ended: () => (state.progress = 'idle'),
    });
    if (!watch) state.progress = 'idle';
  }

  /** The debug build records the payment directly, without confirmation or gateway. */
  function sendDebug(order: PaymentOrder): void {
    busy.start();
    api.notify(addPaymentDetails, { ...values(order), transaction_id: '1', payment_status: '1' }).then(
      () =>
        setTimeout(() => {
          busy.stop();
          store.set('payment_cost', Number(order.total));
          complete();
        }, DEBUG_DELAY_MS),
      () => {
        busy.stop();
        void alert.show(constant.ALERT_ERROR);
      },
    );
  }

  return {
    state,
    send: (order: PaymentOrder) => void send(order),
    sendDebug,
    /** The line under the form while the payment is out of the patient's hands. */
    get progressText(): string {
      if (state.progress === 'atGateway') return constant.PAYMENT_OPEN_ELSEWHERE;
      return state.progress === 'confirming' ? constant.PAYMENT_CONFIRMING : '';
    },
  };
}
