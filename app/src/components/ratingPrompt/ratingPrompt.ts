import type { AppContext } from '@app/core/context';
import { pathTo } from '@app/core/routes';
import type { Identifier } from '@app/core/services/localStore';

export const RATING_DIALOG_LABEL = 'Rate the consultation';

/** The consultation a prompt is for, as the screen's record names it. */
export interface RatedConsultation {
  request_id: Identifier;
  doctor_id: Identifier;
  /** The prescription the rating names. */
  prescription_id: Identifier;
  /** Every prescription of the consultation: opening one of them is no leaving it. */
  prescriptions: Identifier[];
}

/** What the rating dialog is opened with: the consultation it rates, taken when it opens. */
export type RatingTarget = Pick<RatedConsultation, 'request_id' | 'doctor_id' | 'prescription_id'>;

const pathOnly = (path: string): string => path.split('?')[0] ?? path;

/**
 * The rating dialog for when the patient leaves a screen: made while the screen is built, so that it ends with the
 * screen; once armed, the next route change that starts opens the dialog over the screen that follows. It opens
 * once per consultation in a run of the app, whether the patient then rates or closes it, and never over one of
 * that consultation's own prescriptions, whose viewer asks in its turn.
 */
export function ratingPrompt(ctx: AppContext): { arm(consultation: RatedConsultation): void } {
  let armed: RatedConsultation | undefined;
  ctx.onRouteStart((to) => {
    const consultation = armed;
    armed = undefined;
    if (!consultation) return;
    const requestId = String(consultation.request_id);
    const ownPrescription = consultation.prescriptions.some(
      (id) => pathOnly(to) === pathTo('patientPrescription', { prescription_id: String(id) }),
    );
    if (ownPrescription || ctx.appState.ratingPrompted.includes(requestId)) return;
    ctx.appState.ratingPrompted.push(requestId);
    const target: RatingTarget = {
      request_id: consultation.request_id,
      doctor_id: consultation.doctor_id,
      prescription_id: consultation.prescription_id,
    };
    ctx.dialogs.open('patientRating', { target }, { label: RATING_DIALOG_LABEL });
  });
  return {
    arm(consultation) {
      armed = consultation;
    },
  };
}
