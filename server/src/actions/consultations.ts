import { consultationDetail } from '@contract/actions/consultations';
import { consultationRecord, findConsultation, markPrescriptionsSeen } from '../domain/consultations';
import { paymentOf } from '../domain/payments';
import { recordAction, type ServedAction } from '../protocol/action';
import { ok } from '../protocol/reply';

export const consultationActions: ServedAction[] = [
  recordAction(consultationDetail, 'consultation', 'request_id', {
    run(ctx, _input, who) {
      markPrescriptionsSeen(ctx.db, ctx.now, { consultationId: who.recordId });
      const payment = paymentOf(ctx, who.recordId);
      return ok('Consultation details.', {
        ...consultationRecord(ctx.db, ctx.settings, findConsultation(ctx.db, who.recordId)),
        ...(payment && { payment_reference: payment.invoice_no, payment_amount: payment.total }),
      });
    },
  }),
];
