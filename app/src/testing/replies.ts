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

/** The `consultation-detail` reply the payment check reads, with the request's payment status as given. */
export const paymentStatusReply = (status: string, changes: Record<string, unknown> = {}) => [
  {
    is_success: '1',
    request_id: '77',
    patient_id: '13',
    patient_name: 'Kabir Verma',
    patient_profile_pic_small: '',
    request_user_query: 'A rash on both arms.',
    doctor_id: '4',
    doctor_name: 'Dr. Meera Iyer',
    doctor_profile_pic_small: '',
    request_responded_datetime: '',
    request_process_state: '0',
    cancelled_by: '',
    ratingcompleted: '0',
    request_payment_status: status,
    prescription_details: [],
    ...changes,
  },
];
