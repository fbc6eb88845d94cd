import * as z from 'zod/mini';
import { declareAction } from '../declare';
import { actionName, appId, id, optionalText, replyText, userType } from '../fields';

/** The account summary of one patient, read by the account screen and the payment screen. */
export const accountSummary = z.object({
  patient_name: replyText,
  profile_pic: replyText,
  contact_no: replyText,
  email: replyText,
  patient_sex: replyText,
  patient_age: z.union([z.number(), z.literal('')]),
  patient_weight: z.union([z.number(), z.literal('')]),
  /** Digits only. */
  patient_connect_no: replyText,
  /** Without its "+". */
  patient_connect_dial_code: replyText,
  /** "yes" for a hospital patient. */
  hospital_patient: replyText,
});

export const patientMyProfile = declareAction({
  name: 'patient-my-profile',
  transport: 'post',
  request: {
    action: actionName,
    patient_id: id,
    app_id: appId,
    user_type: userType,
    app_name: optionalText(50),
  },
  reply: accountSummary.shape,
});

export const accountDeclarations = [patientMyProfile];

export type AccountSummary = z.output<typeof accountSummary>;
