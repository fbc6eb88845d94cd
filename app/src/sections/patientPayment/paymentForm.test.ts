import { describe, expect, it } from 'vitest';
import { figuresShown, type FiguresShown, type Pricing } from './paymentForm';

const figures = (serviceCharge: string, discount: string, total: string) => ({
  serviceCharge,
  discount,
  total,
});

describe('the figures the payment screen shows', () => {
  it.each<[string, Pricing, FiguresShown]>([
    ['before any pricing', { kind: 'notPriced' }, { toPay: false, proceedText: 'Proceed to payment' }],
    [
      'while the first pricing runs',
      { kind: 'pricing' },
      { toPay: false, proceedText: 'Proceed to payment' },
    ],
    [
      'a charge and a discount',
      { kind: 'priced', figures: figures('30.00', '60.00', '270.00') },
      {
        serviceCharge: '30.00',
        discount: '60.00',
        total: '270.00',
        toPay: true,
        proceedText: 'Proceed to payment',
      },
    ],
    [
      'no charge and no discount: neither line, nor the charge note',
      { kind: 'priced', figures: figures('0.00', '0.00', '300.00') },
      {
        serviceCharge: undefined,
        discount: undefined,
        total: '300.00',
        toPay: true,
        proceedText: 'Proceed to payment',
      },
    ],
    [
      'free',
      { kind: 'priced', figures: figures('0.00', '300.00', '0.00') },
      { serviceCharge: undefined, discount: '300.00', total: '0.00', toPay: false, proceedText: 'Proceed' },
    ],
    [
      'a new pricing on its way keeps the last figures',
      { kind: 'pricing', shown: figures('30.00', '0.00', '330.00') },
      {
        serviceCharge: '30.00',
        discount: undefined,
        total: '330.00',
        toPay: true,
        proceedText: 'Proceed to payment',
      },
    ],
    [
      'a failed pricing stands at 0',
      { kind: 'failed' },
      { total: '0', toPay: false, proceedText: 'Proceed' },
    ],
  ])('%s', (_case, pricing, shown) => {
    expect(figuresShown(pricing)).toEqual(shown);
  });
});
