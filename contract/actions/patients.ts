import * as z from 'zod/mini';
import { promised } from '../members';
import { declareAction } from '../declare';
import { refusal } from '../refusals';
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
  replyCount,
  replyId,
  replyText,
  optionalId,
  text,
  textOrNumber,
  userType,
} from '../fields';

/** One patient of the account, as the patient strips show it. */
export const patientEntry = z.object({
  patient_id: replyId,
  patient_name: replyText,
  patient_profile_pic: promised(replyText),
  /** "user" on the account holder's own entry. */
  patient_relationship: replyText,
  patient_connect_dial_code: replyText,
  patient_connect_no: replyText,
  /** "user-active-div" on the entry of the patient the request named. */
  active_class_div: promised(replyText),
  active_class: promised(replyText),
});

/** One health-tracker reading of the account holder. */
export const boltReading = z.object({
  date_added: promised(replyText),
  bp_sys: promised(z.number()),
  bp_dia: promised(z.number()),
  bo_spo2: promised(z.number()),
  pulse: promised(z.number()),
  bt_cs: promised(z.number()),
  bt_fh: promised(z.number()),
});

/** A suggested complaint of the question screen: "have", "want" or "need" names the sentence it goes in. */
export const quickQuestion = z.object({ name: replyText, v: replyText });

/**
 * Which copy of the health details a form was loaded from: the server counts their writes, and refuses a save of
 * an older copy than its own. Absent from the requests of apps that do not know it, whose saves are taken as sent.
 */
export const healthRevision = optionalId;

/** A number of the profile form: the one that arrived, or the decimal text typed since; null when cleared. */
const formNumber = promised(z.nullable(replyCount));

/** The health profile of one patient, with the account's patients beside it; the profile form edits it in place. */
export const healthProfile = z.object({
  patient_id: replyId,
  patient_name: promised(replyText),
  patient_gender: promised(replyText),
  patient_age: formNumber,
  patient_weight: formNumber,
  allergies_exist: promised(replyText),
  allergies: promised(replyText),
  medicines_exist: promised(replyText),
  medicines: promised(replyText),
  illness_exist: promised(replyText),
  illness: promised(replyText),
  health_revision: z.optional(replyCount),
  /** The holder's latest reading, absent before the first. */
  bolt_readings: z.optional(boltReading),
  quick_questions: promised(z.array(quickQuestion)),
  patient: promised(z.array(patientEntry)),
});

export const patientHealthProfile = declareAction({
  name: 'patient-health-profile',
  transport: 'post',
  request: { action: actionName, patient_id: id, app_id: appId, user_type: userType },
  reply: healthProfile.shape,
});

/** The details were saved from another copy since this one was loaded; the refusal names the stored revision. */
export const staleHealth = refusal(
  'These health details were changed on another device since this form was loaded. The form now shows them as saved, with your changes: please check them and try again.',
  { health_revision: replyCount },
);

export const updateHealthProfile = declareAction({
  name: 'update-health-profile',
  transport: 'post',
  writes: true,
  request: {
    action: actionName,
    patient_id: id,
    patient_gender: gender,
    patient_age: numeric,
    patient_weight: numeric,
    allergies: escText(HEALTH_DETAIL_MAX),
    medicines: escText(HEALTH_DETAIL_MAX),
    allergies_exist: flag,
    medicines_exist: flag,
    illness_exist: flag,
    illness: escText(HEALTH_DETAIL_MAX),
    health_revision: healthRevision,
    app_id: appId,
    user_type: userType,
  },
  reply: {},
  refusals: { staleHealth },
});

export const relationship = z.object({ relationship_id: replyId, relationship_name: replyText });

export const relationshipList = declareAction({
  name: 'relationship-list',
  transport: 'post',
  request: { action: actionName, app_id: appId, user_type: userType, patient_id: id },
  reply: { relationship_details: z.array(relationship) },
});

export const addPatientRelation = declareAction({
  name: 'add-patient-relation',
  transport: 'post',
  writes: true,
  request: {
    user_type: userType,
    action: actionName,
    patient_id: id,
    patient_name: escText(PERSON_NAME_MAX),
    patient_relationship: id,
    app_id: appId,
    patient_connect_no: textOrNumber('must be a phone number'),
    patient_connect_dial_code: text(10),
  },
  /** The new patient; the app takes a success without it for a refusal. */
  reply: { patient_id: promised(replyId) },
});

export const boltReadings = declareAction({
  name: 'bolt-readings',
  transport: 'post',
  request: { action: actionName, app_id: appId, user_type: userType, patient_id: id },
  reply: { bolt_details: z.array(boltReading) },
});

export const patientDeclarations = [
  patientHealthProfile,
  updateHealthProfile,
  relationshipList,
  addPatientRelation,
  boltReadings,
];

export type PatientEntry = z.output<typeof patientEntry>;
export type BoltReading = z.output<typeof boltReading>;
export type HealthProfile = z.output<typeof healthProfile>;
export type QuickQuestion = z.output<typeof quickQuestion>;
export type Relationship = z.output<typeof relationship>;
