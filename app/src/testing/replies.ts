/** The `patient-my-profile` record of a family member on whose behalf a consultation is asked and paid. */
export const myProfileRecord = (changes: Record<string, unknown> = {}) => ({
  is_success: '1',
  patient_name: 'Kabir Verma',
  profile_pic: '',
  contact_no: '9876543210',
  email: '',
  patient_sex: 'male',
  patient_age: 9,
  patient_weight: 28,
  patient_connect_no: '9876543210',
  patient_connect_dial_code: '91',
  hospital_patient: 'no',
  ...changes,
});
