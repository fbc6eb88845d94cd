import { describe, expect, it } from 'vitest';
import type { DoctorRecord } from '@contract/actions/discovery';
import { moneyTexts } from '@app/testing/displayTexts';
import { figureLines, figuresOf, figuresShown, type FiguresShown, type Pricing } from './paymentForm';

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

describe('the figure lines', () => {
  const doctor = (fee: string | number, campaign: 'Yes' | 'No' = 'No') =>
    ({
      dr_consultation_fees: fee,
      campaign_status: campaign,
      campaign_amount: '0',
    }) as unknown as DoctorRecord;

  it.each(moneyTexts.filter(([amount]) => Number(amount) > 0))(
    'an amount of %j reads %j on every line, the discount as its deduction',
    (amount, text) => {
      const figure = String(amount);
      const lines = figureLines(
        doctor(amount),
        figuresShown({ kind: 'priced', figures: figures(figure, figure, figure) }),
      );
      expect(lines.map((line) => [line.label, line.text])).toEqual([
        ['Consultation Fee', text],
        ['Service charge', text],
        ['Discount on coupon', `\u2212 ${text}`],
        ['Total', text],
      ]);
    },
  );

  it('before the doctor and the figures there are none; a campaign shows its price', () => {
    expect(figureLines(undefined, figuresShown({ kind: 'notPriced' }))).toEqual([]);
    const campaign = { ...doctor('500', 'Yes'), campaign_amount: '300' } as DoctorRecord;
    expect(figureLines(campaign, figuresShown({ kind: 'notPriced' }))).toEqual([
      { label: 'Consultation Fee', text: '\u20b9300.00' },
    ]);
  });
});

describe('the figures of a reply', () => {
  it('are rounded as every amount is: half a paisa up as the amount reads', () => {
    const reply = {
      is_success: '1',
      service_charge: 2.675,
      coupon_discount_amount: '1.005',
      payment_amount: 1140.5,
    };
    expect(figuresOf(reply)).toEqual({ serviceCharge: '2.68', discount: '1.01', total: '1140.50' });
  });
});
