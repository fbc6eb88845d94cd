import { computed, reactive } from 'vue';
import { sendInvoice } from '@contract/actions/payment';
import { EMAIL_ADDRESS } from '@contract/fields';
import type { AppContext } from '@app/core/context';
import type { DialogHandle } from '@app/core/dialogs';

/** "sent": the invoice went out; "cancelled": closed, or the request failed in transit. */
export type EmailAnswer = 'sent' | 'cancelled';

export const EMAIL_TEXTS = {
  EMPTY: 'Please enter your email address',
  MALFORMED: 'Please enter a valid email address',
} as const;

export function emailError(address: string): string | null {
  const text = address.trim();
  if (text === '') return EMAIL_TEXTS.EMPTY;
  return EMAIL_ADDRESS.test(text) ? null : EMAIL_TEXTS.MALFORMED;
}

/** The "Update Email" dialog: has the invoice of the request just made sent to the address typed. */
export function patientEmailCtrl(ctx: AppContext, params: { dialog: DialogHandle<EmailAnswer> }) {
  const { api, store, alert, constant } = ctx;
  const state = reactive({ email: '', submitted: false, touched: false });
  const error = computed(() => emailError(state.email));

  return {
    state,
    get message() {
      return state.submitted || state.touched ? error.value : null;
    },
    touch() {
      state.touched = true;
    },
    update() {
      state.submitted = true;
      if (error.value) return;
      void api
        .call(
          sendInvoice,
          {
            patient_id: store.get('patient_id') ?? '',
            request_id: store.get('request_id') ?? '',
            user_email_id: state.email.trim(),
          },
          // The dialog stays open on a refusal, saying why (a mistyped address, too many invoices this hour).
          { busy: false, replyMessage: true },
        )
        .then((outcome) => {
          if (outcome.kind === 'refused') return;
          const sent = outcome.kind === 'ok';
          alert.toast(sent ? constant.EMAIL_SENT : constant.ALERT_ERROR);
          params.dialog.close(sent ? 'sent' : 'cancelled');
        });
    },
    cancel: () => params.dialog.close('cancelled'),
  };
}
