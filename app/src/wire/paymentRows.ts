import type { StripScroller } from '../components/patientStrip/stripScroll';
import { patientEmailCtrl } from '../components/patientEmail/patientEmailCtrl';
import { cancelConsultation } from '../core/cancelConsultation';
import { patientConsultationsCtrl } from '../sections/patientConsultations/patientConsultationsCtrl';
import { patientPaymentCtrl } from '../sections/patientPayment/patientPaymentCtrl';
import { patientCompleteCtrl } from '../sections/paymentComplete/patientCompleteCtrl';
import { patientQuestionCtrl } from '../sections/patientQuestion/patientQuestionCtrl';
import { myProfileRecord } from '../testing/replies';
import type { TestApp } from '../testing/testApp';
import { afterLoads, type WireRow } from './wireRow';

const still: StripScroller = { activeItemLeft: () => undefined, scrollTo: async () => undefined };

const entry = (patient_id: string, patient_name: string, relationship: string, dial: string, no: string) => ({
  patient_id,
  patient_name,
  patient_profile_pic: '',
  patient_relationship: relationship,
  patient_connect_dial_code: dial,
  patient_connect_no: no,
  active_class_div: 'user-div',
  active_class: 'user-inactive',
});

const healthProfile = (patientId: string, changes: Record<string, unknown> = {}) => [
  {
    is_success: '1',
    patient_id: patientId,
    patient_name: 'Asha',
    patient_gender: 'female',
    patient_age: 34,
    patient_weight: '58',
    allergies_exist: '1',
    allergies: 'Dust',
    medicines_exist: '0',
    medicines: '',
    illness_exist: '0',
    illness: '',
    quick_questions: [],
    patient: [
      entry('11', 'Asha Verma', 'user', '+91', '9876543210'),
      entry('13', 'Kabir Verma', 'son', '+971', '501234567'),
    ],
    ...changes,
  },
];

const question = (patientId: string) =>
  afterLoads(
    ({ ctx, run }: TestApp) =>
      run(() =>
        patientQuestionCtrl(ctx, { patient_id: patientId, doctor_id: '4', dr_available: '1' }, still),
      ),
    (vm) => {
      vm.state.new_patient_name = 'Kabir Verma';
      vm.typeQuestion('Fever');
      vm.proceed();
    },
  );

const account = (hospital = 'no') => [myProfileRecord({ hospital_patient: hospital })];
const doctor = [{ is_success: '1', doctor_id: '4', dr_name: 'Dr. Meera Iyer', dr_consultation_fees: '300' }];
const priced = [{ is_success: '1', service_charge: 30, coupon_discount_amount: 0, payment_amount: 330 }];

const payment = (
  next: (vm: ReturnType<typeof patientPaymentCtrl>) => unknown = () => undefined,
  debug = false,
) =>
  afterLoads(({ ctx, run }: TestApp) => {
    ctx.store.set('request_id', 77);
    ctx.constant.APP_DEBUG = debug;
    return run(() => patientPaymentCtrl(ctx, { patient_id: '13', doctor_id: '4' }));
  }, next);

const proceed = (vm: ReturnType<typeof patientPaymentCtrl>) => {
  vm.state.terms = true;
  vm.state.payment_method = 'payubiz';
  vm.proceed();
};

export const paymentRows: WireRow[] = [
  {
    action: 'consultation-request',
    ...question('11'),
    answers: { 'patient-health-profile': healthProfile('11') },
    method: 'POST',
    address: 'consultation-request',
    body: 'data={"action":"consultation-request","patient_id":"11","doctor_id":"4","patient_connect_dial_code":null,"patient_connect_no":null,"patient_gender":"female","patient_age":34,"patient_weight":"58","allergies":"RHVzdA==","medicines":"","illness":"","allergies_exist":"1","medicines_exist":"0","illness_exist":"0","request_question":"RmV2ZXI=","app_id":"app-1","user_type":"1"}',
  },
  {
    action: 'consultation-request',
    ...question('13'),
    answers: { 'patient-health-profile': healthProfile('13', { patient_name: '' }) },
    method: 'POST',
    address: 'consultation-request',
    body: 'data={"action":"consultation-request","patient_id":"13","patient_name":"Kabir Verma","doctor_id":"4","patient_connect_dial_code":"+971","patient_connect_no":"501234567","patient_gender":"female","patient_age":34,"patient_weight":"58","allergies":"RHVzdA==","medicines":"","illness":"","allergies_exist":"1","medicines_exist":"0","illness_exist":"0","request_question":"RmV2ZXI=","app_id":"app-1","user_type":"1"}',
  },
  {
    action: 'patient-my-profile',
    ...payment(),
    answers: { 'patient-my-profile': account(), 'view-dr-profile': doctor },
    method: 'POST',
    address: 'patient-my-profile',
    body: 'data={"action":"patient-my-profile","patient_id":"13","app_id":"app-1","user_type":"1","app_name":"marigold"}',
  },
  {
    action: 'view-dr-profile',
    ...payment(),
    answers: { 'patient-my-profile': account(), 'view-dr-profile': doctor },
    method: 'POST',
    address: 'view-dr-profile',
    body: 'data={"action":"view-dr-profile","doctor_id":"4","app_id":"app-1","user_type":"1","patient_id":11}',
  },
  {
    action: 'get-service-charge',
    ...payment(),
    answers: { 'patient-my-profile': account(), 'view-dr-profile': doctor },
    method: 'POST',
    address: 'get-service-charge',
    body: 'data={"action":"get-service-charge","dial_code":91,"patient_id":11,"coupon_code":"","doctor_id":"4","request_id":77,"user_type":"1","app_id":"app-1"}',
  },
  {
    action: 'apply-coupon-code',
    ...payment(),
    answers: { 'patient-my-profile': account('yes'), 'view-dr-profile': doctor },
    method: 'POST',
    address: 'apply-coupon-code',
    // The demo account is no hospital patient; the replay asks with a coupon anybody may use.
    replay: { swap: [['"coupon_code":"HOSPITAL"', '"coupon_code":"SAVE20"']] },
    body: 'data={"action":"apply-coupon-code","dial_code":91,"patient_id":11,"coupon_code":"HOSPITAL","doctor_id":"4","request_id":77,"user_type":"1","app_id":"app-1"}',
  },
  {
    action: 'payment-proceed',
    ...payment(proceed),
    answers: { 'patient-my-profile': account(), 'view-dr-profile': doctor, 'get-service-charge': priced },
    method: 'POST',
    address: 'payment-proceed',
    body: 'data={"action":"payment-proceed","patient_id":"13","calling_no":9876543210,"doctor_id":"4","request_id":77,"transaction_id":null,"payment_status":null,"payment_bank":"","payment_date":"2026-06-15T09:00:00.000Z","app_id":"app-1","user_type":"1","coupon_code":"","dial_code":91,"site_url":"","payment_method":"payubiz","app_name":"marigold"}',
  },
  {
    action: 'add-payment-details',
    ...payment((vm) => {
      vm.state.terms = true;
      vm.proceed();
    }, true),
    answers: { 'patient-my-profile': account(), 'view-dr-profile': doctor, 'get-service-charge': priced },
    method: 'POST',
    address: 'add-payment-details',
    body: 'data={"action":"add-payment-details","patient_id":"13","calling_no":9876543210,"doctor_id":"4","request_id":77,"transaction_id":"1","payment_status":"1","payment_bank":"","payment_date":"2026-06-15T09:00:00.000Z","app_id":"app-1","user_type":"1","coupon_code":"","dial_code":91}',
  },
  {
    action: 'consultation-detail',
    send: ({ ctx }) => ctx.payment().then((payment) => payment.getPaymentStatus(77)),
    method: 'POST',
    address: 'consultation-detail',
    body: 'data={"action":"consultation-detail","request_id":77,"app_id":"app-1","user_type":"1","patient_id":11}',
  },
  {
    action: 'view-dr-profile',
    send: ({ ctx, run }) => void run(() => patientCompleteCtrl(ctx, { patient_id: '13', doctor_id: '4' })),
    method: 'POST',
    address: 'view-dr-profile',
    body: 'data={"action":"view-dr-profile","doctor_id":"4","patient_id":11,"app_id":"app-1","user_type":"1"}',
  },
  {
    action: 'payment-info',
    send: ({ ctx, run }) => void run(() => patientCompleteCtrl(ctx, { patient_id: '13', doctor_id: '4' })),
    method: 'POST',
    address: 'payment-info',
    body: 'data={"patient_id":11,"user_type":"1","app_id":"app-1"}',
  },
  {
    action: 'send-invoice',
    send: ({ ctx, run }) => {
      ctx.store.set('request_id', 77);
      const vm = run(() =>
        patientEmailCtrl(ctx, { dialog: { close: () => undefined, cancel: () => undefined } }),
      );
      vm.state.email = 'asha@example.com';
      vm.update();
    },
    method: 'POST',
    address: 'send-invoice',
    replay: { paid: true },
    body: 'data={"action":"send-invoice","patient_id":11,"request_id":77,"app_id":"app-1","user_email_id":"asha@example.com","user_type":"1"}',
  },
  {
    action: 'list-appointments',
    send: ({ ctx, run }) => void run(() => patientConsultationsCtrl(ctx, { patient_id: '11' })),
    method: 'POST',
    address: 'list-appointments',
    body: 'data={"action":"list-appointments","patient_id":"11","app_id":"app-1","user_type":"1"}',
  },
  {
    action: 'cancel-patient-appointment',
    send: ({ ctx }) => cancelConsultation(ctx, '4', 77, 'Yes'),
    method: 'POST',
    address: 'cancel-patient-appointment',
    replay: { paid: true },
    body: 'data={"action":"cancel-patient-appointment","doctor_id":"4","app_id":"app-1","patient_appointment_id":77,"patient_id":11,"cancelled_by":"1","message":"","user_type":"1"}',
  },
];
