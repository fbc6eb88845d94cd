import { consultationDetail } from '../../../contract/actions/consultations';
import { consultationRecord, findConsultation, markPrescriptionsSeen } from '../domain/consultations';
import { recordAction, type ServedAction } from '../protocol/action';
import { ok } from '../protocol/reply';

export const consultationActions: ServedAction[] = [
  recordAction(consultationDetail, 'consultation', 'request_id', {
    run(ctx, _input, who) {
      markPrescriptionsSeen(ctx.db, ctx.now, { consultationId: who.recordId });
      return ok(
        'Consultation details.',
        consultationRecord(ctx.db, ctx.settings, findConsultation(ctx.db, who.recordId)),
      );
    },
  }),
];
