import * as z from 'zod/mini';
import { declareAction } from '../declare';
import {
  actionName,
  appId,
  escText,
  flag,
  gender,
  HEALTH_DETAIL_MAX,
  id,
  numeric,
  PERSON_NAME_MAX,
  replyId,
  text,
  userType,
} from '../fields';
import { healthRevision, staleHealth } from './patients';

export const consultationRequest = declareAction({
  name: 'consultation-request',
  transport: 'post',
  writes: true,
  request: {
    action: actionName,
    patient_id: id,
    /** Plain text, only when the patient had no name on record and typed one. */
    patient_name: z.optional(text(PERSON_NAME_MAX)),
    doctor_id: id,
    /** A family member's number for the doctor's call; null for the account holder. */
    patient_connect_dial_code: z.nullable(text(10)),
    patient_connect_no: z.nullable(text(20)),
    patient_gender: gender,
    patient_age: numeric,
    patient_weight: numeric,
    allergies: escText(HEALTH_DETAIL_MAX),
    medicines: escText(HEALTH_DETAIL_MAX),
    illness: escText(HEALTH_DETAIL_MAX),
    allergies_exist: flag,
    medicines_exist: flag,
    illness_exist: flag,
    request_question: escText(5000),
    /** The health details are the patient's: a request sent from an older copy of them is refused. */
    health_revision: healthRevision,
    app_id: appId,
    user_type: userType,
  },
  reply: { request_id: replyId },
  refusals: { staleHealth },
});

export const consultationRequestDeclarations = [consultationRequest];
