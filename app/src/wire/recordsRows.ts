/*
 * Rows for the documents of a patient, the account page and the payment history. The listing rows
 * only start a controller, while the others put data into its state or queue a picture and then
 * wait for the save, delete or upload. Uploads name a `fileField`, and the test then looks among
 * the uploads instead of the plain requests. Saving the account uses one method for two actions:
 * with a picked photo it sends the file, without one the account fields.
 */
import { patientAccountEditCtrl } from '../sections/patientAccountEdit/patientAccountEditCtrl';
import { withSelection } from '../sections/patientDocuments/documentGroups';
import { patientDocumentsCtrl } from '../sections/patientDocuments/patientDocumentsCtrl';
import { paymentHistoryCtrl } from '../sections/paymentHistory/paymentHistoryCtrl';
import { pickedFile } from '../platform/fake';
import type { WireRow } from './wireRow';

/**
 * The nudge ends at once and changes nothing.
 */
const still = { nudge: async () => undefined };

/**
 * The id also gives the name, '31' becoming '31.png'. Both saved paths are empty. Inside this
 * module the name hides the browser's global `document`.
 */
const document = (id: string) => ({
  patient_doc_id: id,
  document_name: `${id}.png`,
  document_type: 'image/png',
  document_saved_path_thumb: '',
  document_saved_path_original: '',
});

export const recordsRows: WireRow[] = [
  {
    action: 'list-patient-documents',
    send: ({ ctx, run }) => void run(() => patientDocumentsCtrl(ctx, { patient_id: '12' }, still)),
    method: 'POST',
    address: 'list-patient-documents',
    body: 'data={"action":"list-patient-documents","app_id":"app-1","patient_id":"12","user_type":"1"}',
  },
  {
    action: 'patient-document-delete',
    send: async ({ ctx, run }) => {
      const vm = run(() => patientDocumentsCtrl(ctx, { patient_id: '12' }, still));
      // The state is filled by hand, so the ids do not depend on a reply to the list request that
      // the controller's start sends.
      vm.state.documents = withSelection([
        { document_date: '2017-07-06', patient_docs: [document('31'), document('7')] },
      ]);
      // The marks are set on the documents held in the state, after withSelection has built the
      // groups. The ids then travel as text in list order, ["31","7"], not sorted.
      for (const doc of vm.state.documents.flatMap((group) => group.patient_docs))
        doc.documentSelected = true;
      await vm.deleteDocuments();
    },
    method: 'POST',
    address: 'patient-document-delete',
    body: 'data={"action":"patient-document-delete","app_id":"app-1","patient_id":"12","user_type":"1","patient_doc_id":["31","7"]}',
    // The seeded documents of the demo account's first family member.
    replay: { swap: [['["31","7"]', '["5","6"]']] },
  },
  {
    action: 'view-patient-account',
    send: ({ ctx, run }) => void run(() => patientAccountEditCtrl(ctx)),
    method: 'POST',
    address: 'view-patient-account',
    body: 'data={"action":"view-patient-account","patient_id":11,"app_id":"app-1","user_type":"1"}',
  },
  {
    action: 'edit-patient-account',
    send: async ({ ctx, run }) => {
      const vm = run(() => patientAccountEditCtrl(ctx));
      // The values show what saving does to them: ' Asha ' is trimmed before it is encoded as
      // "QXNoYQ==", and the phone number, a number here, is turned into text first and gives
      // "OTz5DoF5TmCyLG==".
      vm.state.account = {
        account_name: ' Asha ',
        account_ph_no: 9876543210,
        account_email: 'a@b.in',
        account_profile_pic: '',
      };
      // Both password fields hold the same text; it is sent once, as account_password "cHc=".
      vm.state.pw1 = 'pw';
      vm.state.pw2 = 'pw';
      // No photo was picked, so this call sends edit-patient-account and no file.
      await vm.uploadPhoto();
    },
    method: 'POST',
    address: 'edit-patient-account',
    body: 'data={"action":"edit-patient-account","patient_id":11,"account_name":"QXNoYQ==","account_ph_no":"OTz5DoF5TmCyLG==","account_email":"YUBiLmlu","account_password":"cHc=","user_type":"1","app_id":"app-1"}',
  },
  {
    action: 'upload-patient-documents',
    send: async ({ ctx, fake, run }) => {
      // Queued before capturePhoto asks for a picture; the upload goes out within that call, with
      // no separate save.
      fake.state.pictureAnswers = [pickedFile(1000)];
      const vm = run(() => patientDocumentsCtrl(ctx, { patient_id: '12' }, still));
      await vm.capturePhoto('UPLOAD');
    },
    method: 'POST',
    address: 'upload-patient-documents',
    fileField: 'file',
    body: 'data={"patient_id":"12","action":"upload-patient-documents","app_id":"app-1","user_type":"1"}',
  },
  {
    action: 'edit-patient-account-file',
    send: async ({ ctx, fake, run }) => {
      fake.state.pictureAnswers = [pickedFile(1000)];
      const vm = run(() => patientAccountEditCtrl(ctx));
      vm.state.account = {
        account_name: 'Asha',
        account_ph_no: '9876543210',
        account_email: '',
        account_profile_pic: '',
      };
      // The photo has to be picked first, since it is what turns the following uploadPhoto into
      // edit-patient-account-file. The body then holds only the ids and the action, none of the
      // account fields set above.
      await vm.capturePhoto('CAMERA');
      await vm.uploadPhoto();
    },
    method: 'POST',
    address: 'edit-patient-account-file',
    fileField: 'file',
    body: 'data={"patient_id":11,"action":"edit-patient-account-file","app_id":"app-1","user_type":"1"}',
  },
  {
    action: 'get-invoice',
    send: ({ ctx, run }) => void run(() => paymentHistoryCtrl(ctx)),
    method: 'POST',
    address: 'get-invoice',
    body: 'data={"action":"get-invoice","patient_id":11,"app_id":"app-1","user_type":"1"}',
  },
];
