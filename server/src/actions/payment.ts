import {
  addPaymentDetails,
  applyCouponCode,
  getServiceCharge,
  paymentInfo,
  paymentProceed,
  sendInvoice,
} from '../../../contract/actions/payment';
import type { RequestInput } from '../../../contract/declare';
import { run } from '../db/query';
import { findConsultation, type ConsultationRow } from '../domain/consultations';
import { NO_COUPON_CODE } from '../domain/coupons';
import { gatewayPaths, openOrder } from '../domain/gateways';
import { findAccount } from '../domain/patients';
import { mailAskedInvoice, markPaid, paymentOf } from '../domain/payments';
import { priceMembers, priceRequest, type RequestPrice } from '../domain/requestPrice';
import { patientAction, recordAction, type ServedAction } from '../protocol/action';
import type { ActionContext, Who } from '../protocol/context';
import { callingNumber } from '../protocol/fields';
import { fail, ok, type Refusal } from '../protocol/reply';

type Caller = Who & { recordId: number };

/** One "@" with text on both sides and a dot in the domain, no blanks. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The request named, if it is still waiting for its payment and names the doctor the app thinks it does. */
function unpaidRequest(ctx: ActionContext, who: Caller, doctorId: number): ConsultationRow | Refusal {
  const consultation = findConsultation(ctx.db, who.recordId);
  if (consultation.doctor_id !== doctorId) return fail('No such consultation.');
  if (consultation.state === 'cancelled') return fail('This consultation has been cancelled.');
  if (consultation.paid_at !== null) return fail('This consultation is already paid.');
  return consultation;
}

function price(
  ctx: ActionContext,
  who: Caller,
  consultation: ConsultationRow,
  input: { dial_code: number | null; coupon_code: string },
): RequestPrice | Refusal {
  const priced = priceRequest(ctx.db, ctx.settings, {
    accountId: who.accountId,
    consultationId: consultation.id,
    now: ctx.now,
    doctorId: consultation.doctor_id,
    dialCode: input.dial_code,
    couponCode: input.coupon_code,
  });
  return typeof priced === 'string' ? fail(priced) : priced;
}

const refused = (value: object): value is Refusal => 'is_success' in value;

type Payment = RequestInput<typeof paymentProceed> | RequestInput<typeof addPaymentDetails>;

/** Checks what both payment actions send and prices the request; the app's claims of a paid or free request count for nothing. */
function payable(
  ctx: ActionContext,
  who: Caller,
  input: Payment,
): { consultation: ConsultationRow; price: RequestPrice } | Refusal {
  const consultation = unpaidRequest(ctx, who, input.doctor_id);
  if (refused(consultation)) return consultation;
  const phone = callingNumber.safeParse(input.calling_no);
  if (!phone.success) return fail('Please enter a valid calling number.');
  if (input.dial_code === null) return fail('Country code is required.');
  const priced = price(ctx, who, consultation, input);
  if (refused(priced)) return priced;
  run(
    ctx.db,
    'UPDATE consultations SET calling_dial_code = ?, calling_no = ? WHERE id = ?',
    `+${input.dial_code}`,
    phone.data,
    consultation.id,
  );
  return { consultation, price: priced };
}

export const paymentActions: ServedAction[] = [
  recordAction(getServiceCharge, 'consultation', 'request_id', {
    run(ctx, input, who) {
      const consultation = unpaidRequest(ctx, who, input.doctor_id);
      if (refused(consultation)) return consultation;
      const priced = price(ctx, who, consultation, input);
      if (refused(priced)) return priced;
      return ok('Service charge.', priceMembers(priced));
    },
  }),

  recordAction(applyCouponCode, 'consultation', 'request_id', {
    run(ctx, input, who) {
      if (input.coupon_code.trim() === '') return fail(NO_COUPON_CODE);
      const consultation = unpaidRequest(ctx, who, input.doctor_id);
      if (refused(consultation)) return consultation;
      const priced = price(ctx, who, consultation, input);
      if (refused(priced)) return priced;
      return ok(`Coupon ${priced.couponCode} applied.`, priceMembers(priced));
    },
  }),

  recordAction(paymentProceed, 'consultation', 'request_id', {
    run(ctx, input, who) {
      const checked = payable(ctx, who, input);
      if (refused(checked)) return checked;
      const { consultation, price: priced } = checked;
      if (priced.total === 0) {
        markPaid(ctx, consultation.id, priced, 'free', ctx.now);
        return ok('Your consultation request is confirmed.', { payment_amount: 0 });
      }
      const order = openOrder(ctx, consultation.id, input.payment_method, priced, ctx.now);
      const reference =
        order.method === 'paytm'
          ? { paytmid: order.id }
          : { redirect_url: ctx.settings.publicUrl + gatewayPaths.payubiz(order.id) };
      return ok('Please pay on the gateway page.', { ...reference, payment_amount: priced.total });
    },
  }),

  recordAction(addPaymentDetails, 'consultation', 'request_id', {
    run(ctx, input, who) {
      if (!ctx.settings.devTools) return fail('This server takes payments only through its gateway pages.');
      const checked = payable(ctx, who, input);
      if (refused(checked)) return checked;
      markPaid(ctx, checked.consultation.id, checked.price, 'debug', ctx.now);
      return ok('Payment recorded.');
    },
  }),

  patientAction(paymentInfo, {
    run(ctx, _input, who) {
      return ok('Payment information.', {
        calling_no: ctx.settings.callingNumber,
        user_email_id: findAccount(ctx.db, who.accountId).email,
      });
    },
  }),

  recordAction(sendInvoice, 'consultation', 'request_id', {
    run(ctx, input, who) {
      const address = input.user_email_id.trim();
      if (!EMAIL.test(address)) return fail('Please enter a valid email address');
      if (!paymentOf(ctx, who.recordId)) return fail('This consultation is not paid yet.');
      const refusal = mailAskedInvoice(ctx, who.recordId, who.accountId, address, ctx.now);
      if (refusal) return fail(refusal);
      run(ctx.db, 'UPDATE accounts SET email = ? WHERE id = ?', address, who.accountId);
      return ok('Invoice has been sent to your email address');
    },
  }),
];
