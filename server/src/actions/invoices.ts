import { getInvoice } from '@contract/actions/invoices';
import { invoicesOf } from '../domain/invoices';
import { patientAction, type ServedAction } from '../protocol/action';
import { ok } from '../protocol/reply';

export const invoiceActions: ServedAction[] = [
  // The payments of the whole account, for whichever of its patients each consultation was.
  patientAction(getInvoice, {
    run(ctx, _input, who) {
      return ok('Payment history.', { invoice: invoicesOf(ctx.db, who.accountId) });
    },
  }),
];
