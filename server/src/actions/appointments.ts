import { cancelPatientAppointment, listAppointments } from '@contract/actions/appointments';
import { run } from '../db/query';
import { appointmentsOf } from '../domain/appointments';
import { findConsultation } from '../domain/consultations';
import { patientAction, recordAction, type ServedAction } from '../protocol/action';
import { fail, ok } from '../protocol/reply';

export const appointmentActions: ServedAction[] = [
  patientAction(listAppointments, {
    run(ctx, _input, who) {
      const { upcoming, finished } = appointmentsOf(ctx.db, who);
      return ok('Consultations.', { upcoming_consultations: upcoming, finished_consultations: finished });
    },
  }),

  recordAction(cancelPatientAppointment, 'consultation', 'patient_appointment_id', {
    run(ctx, input, who) {
      const consultation = findConsultation(ctx.db, who.recordId);
      // A request not yet paid, or named with another doctor, is no consultation of this list.
      if (consultation.doctor_id !== input.doctor_id || consultation.paid_at === null)
        return fail('No such consultation.');
      if (consultation.state === 'cancelled') return fail('This consultation is already cancelled.');
      if (consultation.state === 'answered')
        return fail('The doctor has answered this consultation, so it can no longer be cancelled.');
      run(
        ctx.db,
        "UPDATE consultations SET state = 'cancelled', cancelled_by = '1', cancelled_at = ? WHERE id = ?",
        ctx.now,
        consultation.id,
      );
      return ok('You have successfully cancelled the appointment.');
    },
  }),
];
