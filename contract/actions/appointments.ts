import * as z from 'zod/mini';
import { promised } from '../members';
import { declareAction } from '../declare';
import { actionName, appId, id, optionalText, replyId, replyText, userType } from '../fields';

/** One consultation of the consultations list. */
export const appointmentEntry = z.object({
  request_id: replyId,
  patient_id: replyId,
  doctor_id: replyId,
  doctor_name: replyText,
  consulted_date: replyText,
  speciality: promised(replyText),
  /** Empty for a patient without a name. */
  patient_name: promised(replyText),
  /** "1" while a message of the doctor is unread. */
  unread_chat: promised(replyText),
  /** "0" waiting for the doctor, "1" answered, "2" cancelled. */
  status: replyText,
  /** The path of one of the app's status pictures: "content/images/ok.png", "ok-old", "remove", "remove-old". */
  icon_image: promised(replyText),
  /** The question as the patient wrote it; the list shows its first words. */
  request_user_query: z.optional(replyText),
});

export const listAppointments = declareAction({
  name: 'list-appointments',
  transport: 'post',
  request: { action: actionName, patient_id: id, app_id: appId, user_type: userType },
  reply: {
    upcoming_consultations: z.array(appointmentEntry),
    finished_consultations: z.array(appointmentEntry),
  },
});

export const cancelPatientAppointment = declareAction({
  name: 'cancel-patient-appointment',
  transport: 'post',
  writes: true,
  request: {
    action: actionName,
    doctor_id: id,
    app_id: appId,
    patient_appointment_id: id,
    patient_id: id,
    /** "1": the patient; the patient app cancels as nobody else. */
    cancelled_by: z.literal('1', { error: 'must be "1": the patient cancels' }),
    message: optionalText(500),
    user_type: userType,
  },
  reply: {},
});

export const appointmentDeclarations = [listAppointments, cancelPatientAppointment];

export type AppointmentEntry = z.output<typeof appointmentEntry>;
