import type { InvoiceRecord } from '@contract/actions/invoices';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import type { AppContext } from '@app/core/context';
import { invoiceAmount } from './amounts';

const AMOUNTS = ['online_consultation_fee', 'discount_on_coupon', 'service_charge', 'total_amount'] as const;

/** The invoice of the payment tapped in the history; without one, the history itself. */
export function paymentHistoryDetailsCtrl(ctx: AppContext) {
  const { handoff, constant } = ctx;
  const header: HeaderSettings = { header_title: 'Invoice', show_back_icon: true, show_home_icon: true };
  const tapped = handoff.HISTORY_DETAILS_DATA;
  if (typeof tapped !== 'object') {
    ctx.goTo('paymentHistory');
    return { header, invoice: undefined, supportPhone: '', supportEmail: '' };
  }
  const record = tapped as InvoiceRecord;
  const invoice: InvoiceRecord = { ...record };
  for (const field of AMOUNTS) invoice[field] = invoiceAmount(record[field]);
  return { header, invoice, supportPhone: constant.SUPPORT_PHONE, supportEmail: constant.SUPPORT_EMAIL };
}
