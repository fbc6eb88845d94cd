import { reactive } from 'vue';
import type { AppContext } from '@app/core/context';
import type { DialogHandle } from '@app/core/dialogs';
import { boltReadings } from '@contract/actions/patients';
import type { BoltReading } from './readingLines';

/** The account holder's health-tracker readings, whichever patient the screen below shows. */
export function boltReadingDialogCtrl(ctx: AppContext, dialog: DialogHandle) {
  const { api, alert, store, constant } = ctx;
  const state = reactive({ readings: [] as BoltReading[] });

  const patientId = store.get('patient_id');
  // Signed out, the readings would be refused all the same.
  if (patientId === undefined) alert.toast(constant.ALERT_ERROR);
  else {
    void api
      .call(boltReadings, { patient_id: patientId }, { refused: constant.ALERT_ERROR })
      .then((outcome) => {
        if (outcome.kind === 'ok') state.readings = outcome.reply.bolt_details;
      });
  }

  return {
    state,
    cancel: () => dialog.cancel(),
  };
}
