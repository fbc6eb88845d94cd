import { reactive } from 'vue';
import { joinInFlight } from '@app/core/inFlight';
import type { PriceReply } from '@app/core/services/paymentServices';
import { figuresOf, lastFigures, type Pricing } from './paymentForm';

/** What the server prices a request with, besides the route's doctor and the stored request. */
export interface PriceInputs {
  dialCode: string | undefined;
  /** The coupon applied, or the empty text. */
  coupon: string;
}

export interface PriceAsks {
  price(inputs: PriceInputs): Promise<PriceReply>;
  applyCoupon(inputs: PriceInputs): Promise<PriceReply>;
}

const sameInputs = (a: PriceInputs, b: PriceInputs) => a.dialCode === b.dialCode && a.coupon === b.coupon;

/**
 * The request's figures, always those of the inputs as they stand now: of several asks only the latest is shown,
 * and figures asked with inputs that have changed meanwhile are asked for again.
 */
export function requestPricing(asks: PriceAsks, current: () => PriceInputs) {
  const state = reactive({ pricing: { kind: 'notPriced' } as Pricing });
  let latest = 0;
  let pricedWith: PriceInputs | undefined;
  let pending: Promise<boolean> = Promise.resolve(false);
  // The account and the doctor each ask for the figures as they arrive: the same figures are asked for once.
  const priceOnce = joinInFlight<PriceReply>();

  const show = (reply: PriceReply, inputs: PriceInputs) => {
    pricedWith = inputs;
    state.pricing = { kind: 'priced', figures: figuresOf(reply) };
  };

  /** Prices the request with the inputs as they stand now; resolves with whether its figures are shown. */
  function price(): Promise<boolean> {
    const asked = ++latest;
    const inputs = current();
    state.pricing = { kind: 'pricing', shown: lastFigures(state.pricing) };
    pending = priceOnce(JSON.stringify(inputs), () => asks.price(inputs)).then(
      (reply) => {
        if (asked !== latest) return false;
        show(reply, inputs);
        return true;
      },
      () => {
        if (asked !== latest) return false;
        pricedWith = undefined;
        state.pricing = { kind: 'failed' };
        return false;
      },
    );
    return pending;
  }

  /**
   * Asks for the figures with `coupon`; `accepted` runs on the server's yes, before its figures are taken. They are
   * shown when nothing was asked since and the inputs are still those they were asked with; else the request is
   * priced anew, since an ask made meanwhile knew nothing of the coupon. A
   * refusal leaves the figures as they were and rejects with the service's reason.
   */
  function applyCoupon(coupon: string, accepted: (reply: PriceReply) => void): Promise<void> {
    const asked = ++latest;
    const before = state.pricing;
    const inputs = { dialCode: current().dialCode, coupon };
    state.pricing = { kind: 'pricing', shown: lastFigures(before) };
    const answer = asks.applyCoupon(inputs);
    pending = answer.then(
      (reply) => {
        accepted(reply);
        if (asked !== latest || !sameInputs(inputs, current())) return price();
        show(reply, inputs);
        return true;
      },
      () => {
        if (asked !== latest) return false;
        // The pricing this ask overtook never showed its figures: it is asked again.
        if (before.kind === 'pricing') return price();
        state.pricing = before;
        return before.kind === 'priced';
      },
    );
    return answer.then(() => undefined);
  }

  /** Resolves once the figures shown are those of the current inputs; false when they cannot be had. */
  async function settled(): Promise<boolean> {
    const inFlight = () => state.pricing.kind === 'pricing';
    for (;;) {
      while (inFlight()) await pending;
      if (state.pricing.kind === 'priced' && pricedWith && sameInputs(pricedWith, current())) return true;
      // A pricing overtaken by a newer ask is waited for again; one that failed is the answer.
      if (!(await price()) && !inFlight()) return false;
    }
  }

  return { state, price, applyCoupon, settled };
}

export type RequestPricing = ReturnType<typeof requestPricing>;
