import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InvoiceRecord } from '@contract/actions/invoices';
import type { FakeAnswer } from '@app/platform/fake';
import { createTestApp, signIn, type TestApp } from '@app/testing/testApp';
import { moneyTexts } from '@app/testing/displayTexts';
import { paymentHistoryCtrl } from './paymentHistoryCtrl';
import { paymentHistoryDetailsCtrl } from './paymentHistoryDetailsCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const invoice = (fields: Partial<InvoiceRecord> = {}): InvoiceRecord => ({
  invoice_id: 'SNV-1',
  payment_date: '15 Jun 2026',
  payment_time: '02:30 PM',
  dr_name: 'Dr. Anil Rao',
  patient_name: 'Asha Verma',
  patient_phone: '+91 9876543210',
  online_consultation_fee: '499',
  discount_on_coupon: '49.90',
  service_charge: '30',
  total_amount: '479.10',
  name_on_card: 'ASHA VERMA',
  cardnum: 'XXXX XXXX XXXX 4242',
  issuing_bank: 'HDFC Bank',
  card_type: 'Visa',
  ...fields,
});

async function openHistory(answer: FakeAnswer) {
  const app = createTestApp();
  signIn(app.ctx, 11);
  app.fake.answer(() => answer);
  const vm = app.run(() => paymentHistoryCtrl(app.ctx));
  await vi.advanceTimersByTimeAsync(0);
  return { ...app, vm };
}

describe('payment history', () => {
  it('lists the payments in the order given, each amount with the rupee sign and two decimals', async () => {
    const { vm, fake } = await openHistory([
      { is_success: '1', invoice: [invoice(), invoice({ invoice_id: 'SNV-2', total_amount: '1140' })] },
    ]);
    expect(fake.requests[0]?.body).toBe(
      'data={"action":"get-invoice","patient_id":11,"app_id":"app-1","user_type":"1"}',
    );
    expect(vm.rows.map((r) => [r.record.invoice_id, r.amount])).toEqual([
      ['SNV-1', '\u20b9479.10'],
      ['SNV-2', '\u20b91,140.00'],
    ]);
  });

  it.each<[string, FakeAnswer, InvoiceRecord[] | undefined, string[]]>([
    ['a refusal shows "No records found"', [{ is_success: '0' }], [], []],
    ['no payments show it too', [{ is_success: '1', invoice: [] }], [], []],
    [
      'a failure shows only the heading and a toast',
      'fail',
      undefined,
      ['Something went wrong. Please try again!'],
    ],
    [
      'a success it cannot read is told as a failure, not as "No records found"',
      [{ is_success: '1', invoice: [{ invoice_id: 'INV-1' }] }],
      undefined,
      ['Something went wrong. Please try again!'],
    ],
  ])('%s', async (_case, answer, payHistory, toasts) => {
    const { vm, fake } = await openHistory(answer);
    expect(vm.state.payHistory).toEqual(payHistory);
    expect(fake.toasts).toEqual(toasts);
  });

  it('opens the invoice of the row tapped', async () => {
    const { vm, ctx } = await openHistory([{ is_success: '1', invoice: [invoice()] }]);
    const [row] = vm.rows;
    if (row) vm.open(row.record);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.invoiceDetails.tapped).toMatchObject({ invoice_id: 'SNV-1' });
    expect(ctx.router.currentRoute.value.fullPath).toBe('/payment-details');
  });
});

describe('invoice view', () => {
  function openInvoice(app: TestApp) {
    return app.run(() => paymentHistoryDetailsCtrl(app.ctx));
  }

  it('shows every amount as the history does, the discount taken off, an empty one as 0', () => {
    const app = createTestApp();
    const tapped = invoice({
      online_consultation_fee: '499.5',
      discount_on_coupon: '',
      service_charge: '30',
      total_amount: '1529.5',
    });
    app.ctx.invoiceDetails.tapped = tapped;
    const vm = openInvoice(app);
    expect(vm.invoice?.total).toBe('\u20b91,529.50');
    expect(vm.invoice?.amounts).toEqual([
      { label: 'Consultation fees', value: '\u20b9499.50' },
      { label: 'Coupon Discount', value: '\u2212 \u20b90.00' },
      { label: 'Service Charges', value: '\u20b930.00' },
      { label: 'Total Amount', value: '\u20b91,529.50' },
    ]);
    expect(tapped.discount_on_coupon).toBe('');
    expect(vm.supportPhone).toBe(app.ctx.constant.SUPPORT_PHONE);
  });

  it.each<[string, Partial<InvoiceRecord>, [string, string][]]>([
    [
      'a card payment shows all four',
      {},
      [
        ['Name on the card', 'ASHA VERMA'],
        ['Card Number', 'XXXX XXXX XXXX 4242'],
        ['Bank', 'HDFC Bank'],
        ['Card type', 'Visa'],
      ],
    ],
    [
      'a wallet payment leaves out the card',
      { name_on_card: '', cardnum: ' ', issuing_bank: 'Paytm Payments Bank', card_type: 'Paytm Wallet' },
      [
        ['Bank', 'Paytm Payments Bank'],
        ['Card type', 'Paytm Wallet'],
      ],
    ],
    ['a free consultation has none', { name_on_card: '', cardnum: '', issuing_bank: '', card_type: '' }, []],
  ])('transaction details: %s', (_case, fields, shown) => {
    const app = createTestApp();
    app.ctx.invoiceDetails.tapped = invoice(fields);
    const rows = openInvoice(app).invoice?.transaction;
    expect(rows?.map((r) => [r.label, r.value])).toEqual(shown);
  });

  it('goes to the history when no payment was tapped (a restart on this screen)', async () => {
    const app = createTestApp();
    const vm = openInvoice(app);
    expect(vm.invoice).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.ctx.router.currentRoute.value.fullPath).toBe('/payment-history');
  });

  it.each<[string | number, string]>([...moneyTexts, ['499.5', '\u20b9499.50'], ['n/a', 'n/a']])(
    'the amount %j reads %s in the history and on the invoice, a discount of it as its deduction',
    async (amount, shown) => {
      const text = String(amount);
      const { vm } = await openHistory([{ is_success: '1', invoice: [invoice({ total_amount: text })] }]);
      expect(vm.rows[0]?.amount).toBe(shown);
      const app = createTestApp();
      app.ctx.invoiceDetails.tapped = invoice({ total_amount: text, discount_on_coupon: text });
      const shownInvoice = openInvoice(app).invoice;
      expect([shownInvoice?.total, shownInvoice?.amounts[1]?.value]).toEqual([shown, `\u2212 ${shown}`]);
    },
  );
});
