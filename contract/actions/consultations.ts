import * as z from 'zod/mini';
import { declareAction } from '../declare';
import { actionName, appId, id, replyCount, replyId, replyText, userType } from '../fields';

export const medicineLine = z.object({
  medicine_name: replyText,
  pres_medicine_dosage: z.optional(replyText),
  pres_medicine_frequency: z.optional(replyText),
  medicine_preference: z.optional(replyText),
  pres_medicine_duration: z.optional(replyText),
});

export const prescriptionEntry = z.object({
  patient_prescription_id: replyId,
  consultation_date_added: replyText,
  /** "file": a picture or PDF at `doctor_prescription`. */
  prescription_type: replyText,
  doctor_prescription: replyText,
  consultation_data: z.optional(z.array(medicineLine)),
  doctor_comments: z.optional(replyText),
});

/** One consultation with its prescriptions, as the details screen and the payment check read it. */
export const consultationRecord = z.object({
  request_id: replyId,
  patient_id: replyId,
  patient_name: replyText,
  patient_profile_pic_small: z.optional(replyText),
  request_user_query: replyText,
  doctor_id: replyId,
  doctor_name: replyText,
  doctor_profile_pic_small: z.optional(replyText),
  /** Empty until the doctor has responded. */
  request_responded_datetime: replyText,
  /** "2": cancelled. */
  request_process_state: replyText,
  /** With state "2": "0" by the doctor, "1" by the patient. */
  cancelled_by: replyText,
  ratingcompleted: replyText,
  request_payment_status: replyText,
  prescription_details: z.optional(z.array(prescriptionEntry)),
});

export const consultationDetail = declareAction({
  name: 'consultation-detail',
  transport: 'post',
  request: { action: actionName, request_id: id, app_id: appId, user_type: userType, patient_id: id },
  reply: {
    ...consultationRecord.shape,
    /** The payment of a paid request: its invoice number and the rupees paid (0 for a free one). */
    payment_reference: z.optional(replyText),
    payment_amount: z.optional(replyCount),
  },
});

export const consultationDeclarations = [consultationDetail];

export type MedicineLine = z.output<typeof medicineLine>;
export type PrescriptionEntry = z.output<typeof prescriptionEntry>;
export type ConsultationRecord = z.output<typeof consultationRecord>;
