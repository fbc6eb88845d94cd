import { consultationPaymentStatus } from '@contract/actions/consultations';
import { applyCouponCode, getServiceCharge } from '@contract/actions/payment';
import type { SuccessReply } from '@contract/declare';
import { dialCodeDigits } from '@contract/dialCodes';
import { messages } from '../constant';
import { replyOf, type Api } from './api';
import type { Identifier, LocalStore } from './localStore';

export type PriceReply = SuccessReply<typeof getServiceCharge>;

/** What the server says of a request's payment; `unknown` when it could not be asked (refused or failed). */
export type PaymentStatus = 'paid' | 'unpaid' | 'unknown';

/** The pauses between the asks of `settledPaymentStatus`, while the status cannot be learnt. */
export const STATUS_RETRY_MS = [1000, 2000, 3000] as const;

/** The dial code as the pricing actions take it: its digits as a number, 91 for "+91"; null when none is chosen. */
export function dialCodeNumber(dialCode: string | undefined): number | null {
  const digits = dialCodeDigits(dialCode ?? '');
  return /^\d+$/.test(digits) ? Number(digits) : null;
}

/** Why a coupon was not applied, in words for the line under the coupon field. */
export class CouponRefused extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

const silent = { busy: false } as const;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The pricing of a consultation request and its payment status, as the payment screens and the resume check ask. */
export class PaymentServices {
  constructor(
    private readonly api: Api,
    private readonly store: LocalStore,
  ) {}

  /** Resolves with the server's figures; rejects, with nothing, on a refusal or a failed request. */
  async getServiceCharge(
    dialCode: string | undefined,
    doctorId: Identifier,
    couponCode: string,
    requestId: Identifier | undefined,
  ): Promise<PriceReply> {
    const reply = replyOf(
      await this.api.call(getServiceCharge, this.pricing(dialCode, doctorId, couponCode, requestId), silent),
    );
    if (!reply) throw new Error('not priced');
    return reply;
  }

  /** Resolves with the figures with the coupon; rejects with a `CouponRefused` that says why. */
  async applyCouponCode(
    dialCode: string | undefined,
    doctorId: Identifier,
    couponCode: string,
    requestId: Identifier | undefined,
  ): Promise<PriceReply> {
    if (couponCode === '') throw new CouponRefused(messages.ENTER_COUPON);
    const outcome = await this.api.call(
      applyCouponCode,
      this.pricing(dialCode, doctorId, couponCode, requestId),
      silent,
    );
    if (outcome.kind === 'ok') return outcome.reply;
    throw new CouponRefused(
      outcome.kind === 'refused' && typeof outcome.reply.message === 'string'
        ? outcome.message
        : messages.ALERT_ERROR,
    );
  }

  /** Asks once whether the request is paid ("1" after trimming, as the consultation record says). */
  async getPaymentStatus(requestId: Identifier | undefined): Promise<PaymentStatus> {
    const record = replyOf(
      await this.api.call(
        consultationPaymentStatus,
        { request_id: requestId ?? '', patient_id: this.store.get('patient_id') ?? '' },
        silent,
      ),
    );
    if (!record) return 'unknown';
    return record.request_payment_status.trim() === '1' ? 'paid' : 'unpaid';
  }

  /** Asks again, a few times over some seconds, while the answer cannot be had; an answer is final. */
  async settledPaymentStatus(requestId: Identifier | undefined): Promise<PaymentStatus> {
    let status = await this.getPaymentStatus(requestId);
    for (const pause of STATUS_RETRY_MS) {
      if (status !== 'unknown') break;
      await delay(pause);
      status = await this.getPaymentStatus(requestId);
    }
    return status;
  }

  private pricing(
    dialCode: string | undefined,
    doctorId: Identifier,
    couponCode: string,
    requestId: Identifier | undefined,
  ) {
    return {
      dial_code: dialCodeNumber(dialCode),
      patient_id: this.store.get('patient_id') ?? '',
      coupon_code: couponCode,
      doctor_id: doctorId,
      request_id: requestId ?? '',
    };
  }
}
