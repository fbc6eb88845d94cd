/*
 * Runs the request pricing against an in-memory server that holds its answers back, so that a test
 * can change the inputs while an ask is still open. The tests keep one mutable inputs object,
 * start an ask, change an input and then let `answerAll` release the replies. The outcome is read
 * from the pricing's state, and in two tests also from the inputs of the last ask.
 */
import { describe, expect, it } from 'vitest';
import type { PriceReply } from '@app/core/services/paymentServices';
import { requestPricing, type PriceInputs } from './pricing';

/** A server whose total is the dial code plus 100 less 10 for a coupon; each ask waits until `answerAll`. */
function server() {
  const asked: PriceInputs[] = [];
  const waiting: (() => void)[] = [];
  const reply = (inputs: PriceInputs): PriceReply => ({
    is_success: '1',
    service_charge: 0,
    coupon_discount_amount: inputs.coupon ? 10 : 0,
    payment_amount: Number(inputs.dialCode ?? 0) + 100 - (inputs.coupon ? 10 : 0),
  });
  const ask = (inputs: PriceInputs) => {
    asked.push(inputs);
    return new Promise<PriceReply>((resolve) => waiting.push(() => resolve(reply(inputs))));
  };
  const answerAll = async () => {
    // A released answer can set off a further ask. The zero timeout lets the promise callbacks run
    // and queue it before the length is looked at again.
    while (waiting.length > 0) {
      waiting.splice(0).forEach((answer) => answer());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { asks: { price: ask, applyCoupon: ask }, asked, answerAll };
}

const total = (pricing: ReturnType<typeof requestPricing>) =>
  pricing.state.pricing.kind === 'priced' ? pricing.state.pricing.figures.total : pricing.state.pricing.kind;

describe('the request pricing', () => {
  it('shows the figures of the inputs as they stand once every answer is in', async () => {
    const { asks, answerAll } = server();
    const inputs: PriceInputs = { dialCode: '91', coupon: '' };
    // The copy fixes the inputs of each ask. Sharing the object would let a later change reach
    // inputs already asked with, and the two would then compare as equal.
    const pricing = requestPricing(asks, () => ({ ...inputs }));
    void pricing.price();
    inputs.dialCode = '1';
    void pricing.price();
    await answerAll();
    expect(total(pricing)).toBe('101.00');
  });

  it('"settled" prices again when an input changed after the figures came', async () => {
    const { asks, asked, answerAll } = server();
    const inputs: PriceInputs = { dialCode: '91', coupon: '' };
    const pricing = requestPricing(asks, () => ({ ...inputs }));
    void pricing.price();
    await answerAll();
    inputs.dialCode = '1';
    const settled = pricing.settled();
    await answerAll();
    // The figures came with dial code 91 (total 191), so the inputs no longer match and a second
    // ask gives 1 + 100 = 101.
    expect([await settled, total(pricing), asked.at(-1)]).toEqual([
      true,
      '101.00',
      { dialCode: '1', coupon: '' },
    ]);
  });

  it('a coupon accepted after the dial code changed is priced again with both', async () => {
    const { asks, asked, answerAll } = server();
    const inputs: PriceInputs = { dialCode: '91', coupon: '' };
    const pricing = requestPricing(asks, () => ({ ...inputs }));
    const applied = pricing.applyCoupon('SAVE', () => (inputs.coupon = 'SAVE'));
    inputs.dialCode = '1';
    void pricing.price();
    await answerAll();
    await applied;
    // 1 + 100 - 10 = 91.
    expect([total(pricing), asked.at(-1)]).toEqual(['91.00', { dialCode: '1', coupon: 'SAVE' }]);
  });
});
