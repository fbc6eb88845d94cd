import {
  addPaymentDetails,
  applyCouponCode,
  couponRefusals,
  payableRefusals,
  getServiceCharge,
  paymentInfo,
  paymentProceed,
  sendInvoice,
} from '@contract/actions/payment';
import type { RequestInput } from '@contract/declare';
import { dialCodeOfNumber } from '@contract/dialCodes';
import { EMAIL_ADDRESS, INVALID_EMAIL, isPhoneNumber } from '@contract/fields';
import { gatewayPaths } from '@contract/gateways';
import { run } from '../db/query';
import { awaitsPayment, findConsultation, type ConsultationRow } from '../domain/consultations';
import { openOrder } from '../domain/gateways';
import { findAccount } from '../domain/patients';
import { mailAskedInvoice, markPaid, paymentOf } from '../domain/payments';
import { priceMembers, priceRequest, type ConsultationPrice } from '../domain/requestPrice';
import { patientAction, recordAction, type ServedAction } from '../protocol/action';
import type { ActionContext, Who } from '../protocol/context';
import { fail, failAs, ok, refuse, refuseAs } from '../protocol/reply';

type Caller = Who & { recordId: number };

/** The request named, if it is still waiting for its payment and names the doctor the app thinks it does. */
function unpaidRequest(ctx: ActionContext, who: Caller, doctorId: number): ConsultationRow {
  const consultation = findConsultation(ctx.db, who.recordId);
  if (consultation.doctor_id !== doctorId) refuseAs(payableRefusals.noSuchRequest);
  if (!awaitsPayment(consultation))
    refuseAs(consultation.state === 'cancelled' ? payableRefusals.cancelled : payableRefusals.alreadyPaid);
  return consultation;
}

/** The country's dial code as the app sends it (91), as text ("+91"); null before one is chosen. */
function dialCodeOf(dialCode: number | null): string | null {
  if (dialCode === null) return null;
  return dialCodeOfNumber(dialCode) ?? refuse('Please choose a country code from the list.');
}

function price(
  ctx: ActionContext,
  who: Caller,
  consultation: ConsultationRow,
  input: { dial_code: number | null; coupon_code: string },
): ConsultationPrice {
  return priceRequest(ctx.db, ctx.settings, {
    accountId: who.accountId,
    consultationId: consultation.id,
    now: ctx.now,
    doctorId: consultation.doctor_id,
    dialCode: dialCodeOf(input.dial_code),
    couponCode: input.coupon_code,
  });
}

type Payment = RequestInput<typeof paymentProceed> | RequestInput<typeof addPaymentDetails>;

/** Checks what both payment actions send and prices the request; the app's claims of a paid or free request count for nothing. */
function payable(
  ctx: ActionContext,
  who: Caller,
  input: Payment,
): { consultation: ConsultationRow; price: ConsultationPrice } {
  const consultation = unpaidRequest(ctx, who, input.doctor_id);
  const phone = input.calling_no.trim();
  if (!isPhoneNumber('calling', phone)) refuse('Please enter a valid calling number.');
  const dialCode = dialCodeOf(input.dial_code) ?? refuse('Country code is required.');
  const priced = price(ctx, who, consultation, input);
  run(
    ctx.db,
    'UPDATE consultations SET calling_dial_code = ?, calling_no = ? WHERE id = ?',
    dialCode,
    phone,
    consultation.id,
  );
  return { consultation, price: priced };
}

export const paymentActions: ServedAction[] = [
  recordAction(getServiceCharge, 'consultation', 'request_id', {
    run(ctx, input, who) {
      const priced = price(ctx, who, unpaidRequest(ctx, who, input.doctor_id), input);
      return ok('Service charge.', priceMembers(priced));
    },
  }),

  recordAction(applyCouponCode, 'consultation', 'request_id', {
    run(ctx, input, who) {
      if (input.coupon_code.trim() === '') return failAs(couponRefusals.noCode);
      const priced = price(ctx, who, unpaidRequest(ctx, who, input.doctor_id), input);
      return ok(`Coupon ${priced.couponCode} applied.`, priceMembers(priced));
    },
  }),

  recordAction(paymentProceed, 'consultation', 'request_id', {
    run(ctx, input, who) {
      const { consultation, price: priced } = payable(ctx, who, input);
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
      if (!EMAIL_ADDRESS.test(address)) return fail(INVALID_EMAIL);
      if (!paymentOf(ctx, who.recordId)) return fail('This consultation is not paid yet.');
      mailAskedInvoice(ctx, who.recordId, who.accountId, address, ctx.now);
      run(ctx.db, 'UPDATE accounts SET email = ? WHERE id = ?', address, who.accountId);
      return ok('Invoice has been sent to your email address');
    },
  }),
];
