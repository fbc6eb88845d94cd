import type { InvoiceRecord } from '@contract/actions/invoices';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import type { AppContext } from '@app/core/context';
import { deduction, money } from '@app/core/filters';

interface InvoiceRow {
  label: string;
  value: string;
}

type AmountField = 'online_consultation_fee' | 'discount_on_coupon' | 'service_charge' | 'total_amount';

const AMOUNT_ROWS: readonly [label: string, field: AmountField][] = [
  ['Consultation fees', 'online_consultation_fee'],
  ['Coupon Discount', 'discount_on_coupon'],
  ['Service Charges', 'service_charge'],
  ['Total Amount', 'total_amount'],
];

const TRANSACTION_ROWS: readonly [label: string, field: keyof InvoiceRecord][] = [
  ['Name on the card', 'name_on_card'],
  ['Card Number', 'cardnum'],
  ['Bank', 'issuing_bank'],
  ['Card type', 'card_type'],
];

/**
 * The invoice of the payment tapped in the history, its amounts as the history shows them; a detail the payment
 * has none of (a wallet has no card) is left out. Without a tapped payment, the history itself.
 */
export function paymentHistoryDetailsCtrl(ctx: AppContext) {
  const { invoiceDetails, constant } = ctx;
  const header: HeaderSettings = { header_title: 'Invoice', show_back_icon: true, show_home_icon: true };
  const tapped = invoiceDetails.tapped;
  if (typeof tapped !== 'object') {
    ctx.goTo('paymentHistory');
    return { header, invoice: undefined, supportPhone: '', supportEmail: '' };
  }
  const record = tapped as InvoiceRecord;
  return {
    header,
    invoice: {
      record,
      total: money(record.total_amount),
      amounts: AMOUNT_ROWS.map(([label, field]): InvoiceRow => ({
        label,
        // The discount is taken off, as the payment screen shows it: the rows add up to the total.
        value: field === 'discount_on_coupon' ? deduction(record[field]) : money(record[field]),
      })),
      transaction: TRANSACTION_ROWS.map(([label, field]): InvoiceRow => ({
        label,
        value: (record[field] ?? '').trim(),
      })).filter((row) => row.value !== ''),
    },
    supportPhone: constant.SUPPORT_PHONE,
    supportEmail: constant.SUPPORT_EMAIL,
  };
}
