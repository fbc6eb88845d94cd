import { dialCodeDigits } from '@contract/dialCodes';
import {
  editPatientAccount,
  editPatientAccountFile,
  patientMyProfile,
  viewPatientAccount,
} from '@contract/actions/account';
import { accountRecord, checkAccountChange, saveAccount, savePicture } from '../domain/account';
import { findAccount, findPatient, pictureUrl } from '../domain/patients';
import { patientAction, uploadAction, type ServedAction } from '../protocol/action';
import type { Who } from '../protocol/context';
import { fail, ok } from '../protocol/reply';

// The account's own record belongs to its holder; a family member's identifier does not speak for it.
const NOT_HOLDER = 'Only the account holder can see or change the account.';
const isHolder = (who: Who) => who.patientId === who.holderId;

export const accountActions: ServedAction[] = [
  patientAction(patientMyProfile, {
    run(ctx, _input, who) {
      const patient = findPatient(ctx.db, who.patientId);
      const account = findAccount(ctx.db, who.accountId);
      return ok('Profile details.', {
        patient_name: patient.name,
        profile_pic: pictureUrl(ctx.db, ctx.settings, patient.picture_file_id),
        contact_no: account.phone,
        email: account.email,
        patient_sex: patient.gender,
        patient_age: patient.age ?? '',
        patient_weight: patient.weight ?? '',
        patient_connect_no: patient.connect_no,
        patient_connect_dial_code: dialCodeDigits(patient.connect_dial_code),
        hospital_patient: account.hospital_patient ? 'yes' : 'no',
      });
    },
  }),

  patientAction(viewPatientAccount, {
    run(ctx, _input, who) {
      if (!isHolder(who)) return fail(NOT_HOLDER);
      return ok('Account details.', accountRecord(ctx.db, ctx.settings, who.accountId, who.holderId));
    },
  }),

  patientAction(editPatientAccount, {
    run(ctx, input, who) {
      if (!isHolder(who)) return fail(NOT_HOLDER);
      checkAccountChange(ctx.db, who.accountId, input);
      saveAccount(ctx.db, who.accountId, who.holderId, input);
      return ok('Profile updated successfully.');
    },
  }),

  uploadAction(
    editPatientAccountFile,
    { kind: 'patient' },
    {
      accept: ['picture'],
      run(ctx, _input, who, upload) {
        if (!isHolder(who)) return fail(NOT_HOLDER);
        savePicture(ctx.db, who.holderId, upload.file.id);
        return ok('Profile picture updated successfully.');
      },
    },
  ),
];
