import {
  listChat,
  noChat,
  markChatViewed,
  patientReview,
  prescription,
  reviewQuestions,
  saveChat,
  saveDocumentChat,
} from '@contract/actions/followUp';
import { row } from '../db/query';
import { addMessage, chatStatus, markViewed, messageRecord, messagesOf, textAsMarkup } from '../domain/chat';
import { findConsultation, markPrescriptionsSeen, type ConsultationRow } from '../domain/consultations';
import { doctorPicture, findDoctor } from '../domain/doctors';
import { fileById, fileUrl } from '../domain/files';
import { findPatient } from '../domain/patients';
import { addReview, checkAnswers, isRated, reviewQuestionnaire } from '../domain/reviews';
import { patientAction, recordAction, uploadAction, type ServedAction } from '../protocol/action';
import type { ActionContext, Who } from '../protocol/context';
import { fail, failAs, ok, refuse } from '../protocol/reply';

const NO_CONSULTATION = 'No such consultation.';
/** A request never paid is no consultation yet: nobody follows it up. */
const NOT_PAID = 'This consultation is not paid yet.';
const unpaid = (consultation: ConsultationRow): boolean => consultation.paid_at === null;

function doctorOf(ctx: ActionContext, consultation: ConsultationRow) {
  const doctor = findDoctor(ctx.db, consultation.doctor_id);
  return {
    doctor_name: doctor?.name ?? '',
    doctor_profile_pic: doctor ? doctorPicture(ctx.settings, doctor) : '',
  };
}

/** The consultation a review names: by `request_id`, by `prescription_id`, or by both when they agree. */
function reviewedConsultation(
  ctx: ActionContext,
  who: Who,
  requestId: number | undefined,
  prescriptionId: number | undefined,
): { consultation: ConsultationRow; prescriptionId: number | null } {
  const ofAccount = (consultationId: number | undefined) =>
    consultationId === undefined
      ? undefined
      : row<{ id: number }>(
          ctx.db,
          'SELECT id FROM consultations WHERE id = ? AND account_id = ?',
          consultationId,
          who.accountId,
        )?.id;
  const byPrescription =
    prescriptionId === undefined
      ? undefined
      : row<{ consultation_id: number }>(
          ctx.db,
          'SELECT consultation_id FROM prescriptions WHERE id = ?',
          prescriptionId,
        )?.consultation_id;
  if (requestId === undefined && prescriptionId === undefined) refuse('The review names no consultation.');
  if (requestId !== undefined && ofAccount(requestId) === undefined) refuse(NO_CONSULTATION);
  if (prescriptionId !== undefined && ofAccount(byPrescription) === undefined)
    refuse('No such prescription.');
  if (requestId !== undefined && byPrescription !== undefined && byPrescription !== requestId)
    refuse('The prescription is not one of this consultation.');
  const consultationId = requestId ?? byPrescription;
  if (consultationId === undefined) refuse(NO_CONSULTATION);
  return { consultation: findConsultation(ctx.db, consultationId), prescriptionId: prescriptionId ?? null };
}

export const followUpActions: ServedAction[] = [
  recordAction(listChat, 'consultation', 'request_id', {
    run(ctx, _input, who) {
      const consultation = findConsultation(ctx.db, who.recordId);
      const doctor = doctorOf(ctx, consultation);
      const consultation_status = chatStatus(consultation, ctx.now);
      const messages = messagesOf(ctx.db, consultation.id);
      if (messages.length === 0)
        return failAs(noChat, { doctor_name: doctor.doctor_name, consultation_status });
      return ok('Conversation.', {
        chat_history: messages.map((m) => messageRecord(ctx.settings, m)),
        ...doctor,
        consultation_status,
      });
    },
  }),

  recordAction(saveChat, 'consultation', 'request_id', {
    run(ctx, input, who) {
      const consultation = findConsultation(ctx.db, who.recordId);
      if (unpaid(consultation)) return fail(NOT_PAID);
      if (chatStatus(consultation, ctx.now) !== '0') return fail('This conversation is closed.');
      const text = input.message.trim();
      if (text === '') return fail('Please type a message.');
      const added = addMessage(ctx.db, ctx.now, consultation.id, { by: 'patient', body: textAsMarkup(text) });
      return ok('Message sent.', { data: messageRecord(ctx.settings, added) });
    },
  }),

  uploadAction(
    saveDocumentChat,
    { kind: 'record', owns: 'consultation', by: 'request_id' },
    {
      accept: ['picture'],
      run(ctx, _input, who, upload) {
        const consultation = findConsultation(ctx.db, who.recordId);
        // The refusal rolls back the stored picture with everything else.
        if (unpaid(consultation)) return fail(NOT_PAID);
        if (chatStatus(consultation, ctx.now) !== '0') return fail('This conversation is closed.');
        const added = addMessage(ctx.db, ctx.now, consultation.id, {
          by: 'patient',
          body: '',
          pictureId: upload.file.id,
        });
        return ok('Picture sent.', { data: messageRecord(ctx.settings, added) });
      },
    },
  ),

  recordAction(markChatViewed, 'consultation', 'request_id', {
    run(ctx, _input, who) {
      markViewed(ctx.db, who.recordId);
      return ok('Conversation read.');
    },
  }),

  recordAction(prescription, 'prescription', 'prescription_id', {
    run(ctx, _input, who) {
      const found = row<{ consultation_id: number; file_id: number | null }>(
        ctx.db,
        'SELECT consultation_id, file_id FROM prescriptions WHERE id = ?',
        who.recordId,
      );
      if (!found) return fail('No such prescription.');
      markPrescriptionsSeen(ctx.db, ctx.now, { prescriptionId: who.recordId });
      const consultation = findConsultation(ctx.db, found.consultation_id);
      const file = found.file_id === null ? undefined : fileById(ctx.db, found.file_id);
      return ok('Prescription.', {
        lightbox_data: file ? [{ type: file.mime, url: fileUrl(ctx.settings, file) }] : [],
        ratingcompleted: isRated(ctx.db, consultation.id) ? '1' : '0',
        request_id: String(consultation.id),
        doctor_id: String(consultation.doctor_id),
      });
    },
  }),

  patientAction(reviewQuestions, {
    run(ctx) {
      return ok('Review questions.', { question_details: reviewQuestionnaire(ctx.db) });
    },
  }),

  patientAction(patientReview, {
    run(ctx, input, who) {
      const reviewed = reviewedConsultation(ctx, who, input.request_id, input.prescription_id);
      const { consultation } = reviewed;
      if (consultation.doctor_id !== input.doctor_id)
        return fail('This doctor did not answer the consultation.');
      if (unpaid(consultation)) return fail(NOT_PAID);
      if (consultation.state !== 'answered')
        return fail('A consultation can be rated once the doctor has answered it.');
      if (isRated(ctx.db, consultation.id)) return fail('You have already rated this consultation.');
      checkAnswers(ctx.db, input.review_questions);
      addReview(ctx.db, {
        consultationId: consultation.id,
        prescriptionId: reviewed.prescriptionId,
        doctorId: consultation.doctor_id,
        reviewerPatientId: consultation.patient_id,
        reviewerName: findPatient(ctx.db, consultation.patient_id).name,
        rate: input.review_rate,
        comment: input.review_comment.trim(),
        answers: input.review_questions,
        now: ctx.now,
      });
      return ok('Thank you for your review.');
    },
  }),
];
