import * as z from 'zod/mini';
import { promised } from '../members';
import { declareAction, declareReading } from '../declare';
import { actionName, appId, id, replyCount, replyId, replyText, userType } from '../fields';

export const medicineLine = z.object({
  medicine_name: replyText,
  pres_medicine_dosage: promised(replyText),
  pres_medicine_frequency: promised(replyText),
  medicine_preference: promised(replyText),
  pres_medicine_duration: promised(replyText),
});

export const prescriptionEntry = z.object({
  patient_prescription_id: replyId,
  consultation_date_added: replyText,
  /** "file": a picture or PDF at `doctor_prescription`. */
  prescription_type: replyText,
  doctor_prescription: replyText,
  consultation_data: promised(z.array(medicineLine)),
  doctor_comments: promised(replyText),
});

/** One consultation with its prescriptions, as the details screen and the payment check read it. */
export const consultationRecord = z.object({
  request_id: replyId,
  patient_id: replyId,
  patient_name: replyText,
  patient_profile_pic_small: promised(replyText),
  request_user_query: replyText,
  doctor_id: replyId,
  doctor_name: replyText,
  doctor_profile_pic_small: promised(replyText),
  /** Empty until the doctor has responded. */
  request_responded_datetime: replyText,
  /** "2": cancelled; may be empty or missing otherwise. */
  request_process_state: z.optional(replyText),
  /** With state "2": "0" by the doctor, "1" by the patient; may be empty or missing otherwise. */
  cancelled_by: z.optional(replyText),
  ratingcompleted: replyText,
  /** "1" (blanks around it aside): paid. */
  request_payment_status: promised(replyText),
  prescription_details: promised(z.array(prescriptionEntry)),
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

/** The payment check's reading of the record: whether the request is paid, and nothing else. */
export const consultationPaymentStatus = declareReading(consultationDetail, {
  request_payment_status: replyText,
});

export const consultationDeclarations = [consultationDetail];

/** The readings of these actions that ask for other members than their declarations. */
export const consultationReadings = [consultationPaymentStatus];

export type MedicineLine = z.output<typeof medicineLine>;
export type PrescriptionEntry = z.output<typeof prescriptionEntry>;
export type ConsultationRecord = z.output<typeof consultationRecord>;
