import { addPatientDialogCtrl } from '../components/addPatientDialog/addPatientDialogCtrl';
import { boltReadingDialogCtrl } from '../components/boltReading/boltReadingDialogCtrl';
import { getPageContent } from '../sections/aboutUs/aboutUsService';
import type { HealthProfile } from '../sections/patientProfile/healthProfile';
import { patientProfileCtrl, type StripScroller } from '../sections/patientProfile/patientProfileCtrl';
import type { WireRow } from './wireRow';

const still: StripScroller = { activeItemLeft: () => undefined, scrollTo: async () => undefined };
const dialog = { close: () => undefined, cancel: () => undefined };

export const profileRows: WireRow[] = [
  {
    action: 'patient-health-profile',
    send: ({ ctx, run }) => void run(() => patientProfileCtrl(ctx, { patient_id: '11' }, still)),
    method: 'POST',
    address: 'patient-health-profile',
    body: 'data={"action":"patient-health-profile","patient_id":"11","app_id":"app-1","user_type":"1"}',
  },
  {
    action: 'update-health-profile',
    send: ({ ctx, run }) => {
      const record: HealthProfile = {
        patient_id: '12',
        patient_gender: 'female',
        patient_age: 25,
        patient_weight: '62',
        allergies_exist: '1',
        allergies: 'Dust',
        medicines_exist: '0',
        illness_exist: '1',
        illness: 'Low BP',
        health_revision: '0',
        patient: [],
      };
      ctx.questionDocuments.documentsVisited = true;
      ctx.questionDocuments.record = record;
      const vm = run(() => patientProfileCtrl(ctx, { patient_id: '12' }, still));
      vm.enterNumber('patient_weight', 70.5);
      vm.saveProfile();
    },
    method: 'POST',
    address: 'update-health-profile',
    body: 'data={"action":"update-health-profile","patient_id":"12","patient_gender":"female","patient_age":25,"patient_weight":"70.5","allergies":"RHVzdA==","medicines":"","allergies_exist":"1","medicines_exist":"0","illness_exist":"1","illness":"TG93IEJQ","health_revision":"0","app_id":"app-1","user_type":"1"}',
  },
  {
    action: 'relationship-list',
    send: ({ ctx, run }) =>
      void run(() => addPatientDialogCtrl(ctx, { items: { page: 'profile' }, patientId: '12', dialog })),
    method: 'POST',
    address: 'relationship-list',
    body: 'data={"action":"relationship-list","app_id":"app-1","user_type":"1","patient_id":11}',
  },
  {
    action: 'add-patient-relation',
    send: ({ ctx, run }) => {
      const vm = run(() =>
        addPatientDialogCtrl(ctx, { items: { page: 'profile' }, patientId: '12', dialog }),
      );
      vm.form.patient_name = 'Anita Rao';
      vm.form.relationship_id = '2';
      vm.addPatient();
    },
    method: 'POST',
    address: 'add-patient-relation',
    body: 'data={"user_type":"1","action":"add-patient-relation","patient_id":"12","patient_name":"QW5pdGEgUmFv","patient_relationship":"2","app_id":"app-1","patient_connect_no":"9876543210","patient_connect_dial_code":"+91"}',
  },
  {
    action: 'bolt-readings',
    send: ({ ctx, run }) => void run(() => boltReadingDialogCtrl(ctx, dialog)),
    method: 'POST',
    address: 'bolt-readings',
    body: 'data={"action":"bolt-readings","app_id":"app-1","user_type":"1","patient_id":11}',
  },
  {
    action: 'get-page-content',
    send: ({ ctx }) => getPageContent(ctx.api),
    method: 'POST',
    address: 'get-page-content',
    body: 'data={"action":"get-page-content","user_type":"1","app_id":"app-1"}',
  },
];
