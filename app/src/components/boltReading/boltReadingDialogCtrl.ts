import { reactive } from 'vue';
import type { AppContext } from '../../core/context';
import type { DialogHandle } from '../../core/dialogs';
import type { ApiRecord } from '../../core/records';
import { successRecord } from '../../core/services/api';
import type { BoltReading } from './readingLines';

interface BoltReadingsReply extends ApiRecord {
  bolt_details?: BoltReading[];
}

/** The account holder's health-tracker readings, whichever patient the screen below shows. */
export function boltReadingDialogCtrl(ctx: AppContext, dialog: DialogHandle) {
  const { api, busy, alert, store, constant } = ctx;
  const state = reactive({ readings: [] as BoltReading[] });

  busy
    .during(
      api.post('bolt-readings', {
        action: 'bolt-readings',
        app_id: store.get('app_id'),
        user_type: '1',
        patient_id: store.get('patient_id'),
      }),
    )
    .then(
      (reply) => {
        const found = successRecord(reply) as BoltReadingsReply | undefined;
        if (!found) {
          alert.toast(constant.ALERT_ERROR);
          return;
        }
        state.readings = Array.isArray(found.bolt_details) ? found.bolt_details : [];
      },
      () => {
        alert.toast(constant.ALERT_ERROR);
      },
    );

  return {
    state,
    cancel: () => dialog.cancel(),
  };
}
