import { cancelPatientAppointment } from '@contract/actions/appointments';
import { consultationDetail } from '@contract/actions/consultations';
import type { AppContext } from './context';
import { replyOf } from './services/api';
import type { Identifier } from './services/localStore';

/** "Yes": back to the consultations list with a toast; "No": the list's own entry changes in place. */
export type CancelMode = 'Yes' | 'No';

const STATUS_PICTURES = {
  waiting: 'content/images/ok-old.png',
  cancelled: 'content/images/remove.png',
} as const;

/**
 * Cancels a consultation after the patient confirms. In mode "No" the reply finds its entry in the upcoming list by
 * the request's id, so a reply that arrives after the list was reloaded still changes the right consultation.
 */
export async function cancelConsultation(
  ctx: AppContext,
  doctorId: Identifier,
  requestId: Identifier,
  mode: CancelMode,
): Promise<void> {
  const { alert, api, appState, constant, store } = ctx;
  const answer = await alert.confirm(constant.CONFIRM_CANCEL_APPOIN, constant.CANCEL_APPOIN_TEXT, 'Yes,No');
  if (answer !== 1) return;
  const patientId = store.get('patient_id') ?? '';

  /** The answer was lost: the consultation as the server holds it now says whether it is cancelled. */
  async function cancelledAfterAll(): Promise<boolean> {
    const now = replyOf(
      await api.call(consultationDetail, { request_id: requestId, patient_id: patientId }, { busy: false }),
    );
    const cancelled = now?.request_process_state === '2';
    if (!cancelled) alert.toast(constant.CANCEL_ERROR);
    return cancelled;
  }
  const outcome = await api.call(
    cancelPatientAppointment,
    {
      doctor_id: doctorId,
      patient_appointment_id: requestId,
      patient_id: patientId,
      cancelled_by: '1',
      message: '',
    },
    { busy: false, failed: constant.CANCEL_ERROR, readsAgain: true },
  );
  const cancelled = outcome.kind === 'ok' || (outcome.kind === 'uncertain' && (await cancelledAfterAll()));
  // Neither done nor refused: the request failed, and its toast was shown.
  if (!cancelled && outcome.kind !== 'refused') return;
  const refusal = outcome.kind === 'refused' ? outcome.reply : undefined;
  if (mode === 'Yes') {
    alert.toast(cancelled ? constant.CANCELED_APPOINTMENT : (refusal?.message ?? constant.ALERT_ERROR));
    ctx.goTo('patientConsultations', { patient_id: patientId });
    return;
  }
  const upcoming = appState.upcoming_consultations;
  const index = upcoming.findIndex((entry) => String(entry.request_id) === String(requestId));
  const entry = upcoming[index];
  if (!entry) return;
  entry.button_clicked = true;
  if (!cancelled) {
    if (refusal?.message) alert.toast(refusal.message);
    entry.icon_image = STATUS_PICTURES.waiting;
    return;
  }
  entry.icon_image = STATUS_PICTURES.cancelled;
  upcoming.splice(index, 1);
  appState.finished_consultations.unshift(entry);
}
