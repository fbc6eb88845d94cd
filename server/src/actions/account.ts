import { patientMyProfile } from '../../../contract/actions/account';
import { findAccount, findPatient, pictureUrl } from '../domain/patients';
import { patientAction, type ServedAction } from '../protocol/action';
import { ok } from '../protocol/reply';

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
        patient_connect_dial_code: patient.connect_dial_code.replace(/^\+/, ''),
        hospital_patient: account.hospital_patient ? 'yes' : 'no',
      });
    },
  }),
];
