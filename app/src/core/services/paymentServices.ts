import { consultationDetail } from '@contract/actions/consultations';
import { applyCouponCode, getServiceCharge } from '@contract/actions/payment';
import type { ActionDeclaration, SuccessReply } from '@contract/declare';
import { messages } from '../constant';
import type { ApiRecord } from '../records';
import type { Api } from './api';
import type { Identifier, LocalStore } from './localStore';

export type PriceReply = SuccessReply<typeof getServiceCharge>;

/** The dial code as the pricing actions take it: its digits as a number, 91 for "+91"; null when none is chosen. */
export function dialCodeNumber(dialCode: string | undefined): number | null {
  const digits = (dialCode ?? '').replace(/[+\s]/g, '');
  return /^\d+$/.test(digits) ? Number(digits) : null;
}

/** Why a coupon was not applied, in words for the line under the coupon field. */
export class CouponRefused extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

const succeeded = <D extends ActionDeclaration>(first: ApiRecord | undefined): first is SuccessReply<D> =>
  first?.is_success === '1';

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
    const [first] = await this.api.send(
      getServiceCharge,
      this.pricing(dialCode, doctorId, couponCode, requestId),
    );
    if (!succeeded<typeof getServiceCharge>(first)) throw new Error('not priced');
    return first;
  }

  /** Resolves with the figures with the coupon; rejects with a `CouponRefused` that says why. */
  async applyCouponCode(
    dialCode: string | undefined,
    doctorId: Identifier,
    couponCode: string,
    requestId: Identifier | undefined,
  ): Promise<PriceReply> {
    if (couponCode === '') throw new CouponRefused(messages.ENTER_COUPON);
    let first: ApiRecord | undefined;
    try {
      [first] = await this.api.send(applyCouponCode, this.pricing(dialCode, doctorId, couponCode, requestId));
    } catch {
      throw new CouponRefused(messages.ALERT_ERROR);
    }
    if (!succeeded<typeof applyCouponCode>(first))
      throw new CouponRefused(first?.message ?? messages.ALERT_ERROR);
    return first;
  }

  /** Resolves with `request_payment_status` as the server gives it; rejects on a refusal or a failed request. */
  async getPaymentStatus(requestId: Identifier): Promise<string> {
    const [first] = await this.api.send(consultationDetail, {
      request_id: requestId,
      patient_id: this.store.get('patient_id') ?? '',
    });
    if (!succeeded<typeof consultationDetail>(first)) throw new Error('no payment status');
    return first.request_payment_status;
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
