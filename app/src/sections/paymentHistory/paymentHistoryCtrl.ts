import { computed, reactive } from 'vue';
import { getInvoice, type InvoiceRecord } from '@contract/actions/invoices';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import type { AppContext } from '@app/core/context';
import { money } from '@app/core/filters';

/** Every payment of the account, in the server's order; a row opens its invoice. */
export function paymentHistoryCtrl(ctx: AppContext) {
  const { api, store, constant, invoiceDetails, alert } = ctx;
  const header: HeaderSettings = {
    header_title: 'Payment History',
    show_back_icon: true,
    show_home_icon: true,
  };
  const state = reactive({ payHistory: undefined as InvoiceRecord[] | undefined });
  const rows = computed(() =>
    (state.payHistory ?? []).map((record) => ({ record, amount: money(record.total_amount) })),
  );

  const patientId = store.get('patient_id');
  if (patientId === undefined) state.payHistory = [];
  else {
    void api.call(getInvoice, { patient_id: patientId }, { failed: constant.ALERT_ERROR }).then((outcome) => {
      if (outcome.kind === 'ok') state.payHistory = outcome.reply.invoice;
      // A success it could not read is told as a failure: "No records found" would deny the payments it holds.
      else if (outcome.kind === 'refused' && outcome.unreadable) alert.toast(constant.ALERT_ERROR);
      else if (outcome.kind === 'refused') state.payHistory = [];
    });
  }

  return {
    header,
    state,
    get rows() {
      return rows.value;
    },
    open(record: InvoiceRecord) {
      invoiceDetails.tapped = record;
      ctx.goTo('paymentHistoryDetails');
    },
  };
}
