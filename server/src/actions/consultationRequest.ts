import { consultationRequest } from '@contract/actions/consultationRequest';
import { insert, run } from '../db/query';
import { findDoctor } from '../domain/doctors';
import { checkFreshHealth, checkHealth, saveHealth } from '../domain/health';
import { findAccount, findPatient } from '../domain/patients';
import { patientAction, type ServedAction } from '../protocol/action';
import { isPhoneNumber } from '@contract/fields';
import { dialCodeText, isDialCode } from '@contract/dialCodes';
import { personName } from '../protocol/fields';
import { fail, ok } from '../protocol/reply';

export const consultationRequestActions: ServedAction[] = [
  patientAction(consultationRequest, {
    run(ctx, input, who) {
      const doctor = findDoctor(ctx.db, input.doctor_id);
      if (!doctor) return fail('No such doctor.');
      if (!doctor.takes_requests || !doctor.consult_now)
        return fail('This doctor does not take consultation requests now.');
      const question = input.request_question.trim();
      if (question === '') return fail('Please enter a question.');
      checkHealth(input);

      const patient = findPatient(ctx.db, who.patientId);
      // The details sent become the patient's: sent from an older copy, they would undo a later save.
      checkFreshHealth(patient, input);
      if (patient.name === '') {
        const name = personName.safeParse(input.patient_name ?? '');
        if (!name.success)
          return fail(input.patient_name ? 'Please enter a valid name' : 'Please enter your name.');
        run(ctx.db, 'UPDATE patients SET name = ? WHERE id = ?', name.data, patient.id);
      }
      // The doctor calls a family member on the member's own number, the account holder on the account's.
      let calling = { dial: '', phone: '' };
      if (patient.relationship_id === null) {
        const account = findAccount(ctx.db, who.accountId);
        calling = { dial: dialCodeText(account.dial_code), phone: account.phone };
      } else {
        calling = {
          dial: (input.patient_connect_dial_code ?? '').trim(),
          phone: (input.patient_connect_no ?? '').trim(),
        };
        if (!isDialCode(calling.dial) || !isPhoneNumber('familyMember', calling.phone))
          return fail('Please enter a valid phone number.');
        run(
          ctx.db,
          'UPDATE patients SET connect_dial_code = ?, connect_no = ? WHERE id = ?',
          calling.dial,
          calling.phone,
          patient.id,
        );
      }
      // The details sent with a request are the patient's details from now on, as the form corrected them.
      saveHealth(ctx.db, patient.id, input);
      const requestId = insert(
        ctx.db,
        `INSERT INTO consultations (account_id, patient_id, doctor_id, question, created_at, calling_dial_code, calling_no)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        who.accountId,
        patient.id,
        doctor.id,
        question,
        ctx.now,
        calling.dial,
        calling.phone,
      );
      return ok('Your consultation request has been received.', { request_id: String(requestId) });
    },
  }),
];
