import * as z from 'zod/mini';
import { promised } from '../members';
import { declareAction } from '../declare';
import {
  actionName,
  appId,
  escText,
  id,
  optionalText,
  PERSON_NAME_MAX,
  replyCount,
  replyText,
  userType,
} from '../fields';

/** The account summary of one patient, read by the account screen and the payment screen. */
export const accountSummary = z.object({
  patient_name: replyText,
  profile_pic: promised(replyText),
  contact_no: promised(replyText),
  email: promised(replyText),
  patient_sex: promised(replyText),
  patient_age: promised(z.union([z.number(), z.literal('')])),
  patient_weight: promised(z.union([z.number(), z.literal('')])),
  /** Digits only. */
  patient_connect_no: replyText,
  /** Without its "+". */
  patient_connect_dial_code: replyText,
  /** "yes" for a hospital patient. */
  hospital_patient: promised(replyText),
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

/** The account holder's own record, which the account editing screen changes. */
export const accountRecord = z.object({
  account_name: replyText,
  /** Shown, never changed by the app. */
  account_ph_no: replyCount,
  account_email: promised(replyText),
  account_profile_pic: promised(replyText),
});

export const viewPatientAccount = declareAction({
  name: 'view-patient-account',
  transport: 'post',
  request: { action: actionName, patient_id: id, app_id: appId, user_type: userType },
  reply: accountRecord.shape,
});

export const editPatientAccount = declareAction({
  name: 'edit-patient-account',
  transport: 'post',
  writes: true,
  request: {
    action: actionName,
    patient_id: id,
    account_name: escText(PERSON_NAME_MAX),
    account_ph_no: escText(20),
    /** The empty text removes the address. */
    account_email: escText(254),
    /** The empty text keeps the password as it is. */
    account_password: escText(200),
    user_type: userType,
    app_id: appId,
  },
  reply: {},
});

/** The holder's new picture, in the part "file". */
export const editPatientAccountFile = declareAction({
  name: 'edit-patient-account-file',
  transport: 'multipart',
  writes: true,
  request: { patient_id: id, action: actionName, app_id: appId, user_type: userType },
  reply: {},
});

export const accountDeclarations = [
  patientMyProfile,
  viewPatientAccount,
  editPatientAccount,
  editPatientAccountFile,
];

export type AccountSummary = z.output<typeof accountSummary>;
export type AccountRecord = z.output<typeof accountRecord>;
