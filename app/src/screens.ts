import { defineAsyncComponent } from 'vue';
import AddPatientDialog from './components/addPatientDialog/AddPatientDialog.vue';
import BoltReadingDialog from './components/boltReading/BoltReadingDialog.vue';
import DocUploadChooser from './components/docUploadChooser/DocUploadChooser.vue';
import ImageViewer from './components/imageViewer/ImageViewer.vue';
import DoctorNotAvailable from './components/doctorNotAvailable/DoctorNotAvailable.vue';
import PatientEmail from './components/patientEmail/PatientEmail.vue';
import QuickQuestions from './components/quickQuestions/QuickQuestions.vue';
import type { DialogViews } from './core/dialogs';
import type { ScreenMap } from './core/routes';
import PatientLoginPopup from './sections/login/PatientLoginPopup.vue';

/** Each screen loads as its own chunk. */
export const screens: ScreenMap = {
  carousal: () => import('./sections/carousal/Carousal.vue'),
  home: () => import('./sections/home/Home.vue'),
  login: () => import('./sections/login/PatientLogin.vue'),
  otp: () => import('./sections/otp/PatientOtp.vue'),
  specialities: () => import('./sections/specialities/Specialities.vue'),
  doctorList: () => import('./sections/doctorList/DoctorList.vue'),
  doctorDetail: () => import('./sections/doctor/DoctorDetail.vue'),
  patientQuestion: () => import('./sections/patientQuestion/PatientQuestion.vue'),
  patientPayment: () => import('./sections/patientPayment/PatientPayment.vue'),
  patientComplete: () => import('./sections/paymentComplete/PatientComplete.vue'),
  patientConsultations: () => import('./sections/patientConsultations/PatientConsultations.vue'),
  patientConsultationDetails: () =>
    import('./sections/patientConsultationDetails/PatientConsultationDetails.vue'),
  patientChat: () => import('./sections/patientChat/PatientChat.vue'),
  patientPrescription: () => import('./sections/patientPrescription/PatientPrescription.vue'),
  patientRating: () => import('./sections/patientRating/PatientRating.vue'),
  patientProfile: () => import('./sections/patientProfile/PatientProfile.vue'),
  patientDocuments: () => import('./sections/patientDocuments/PatientDocuments.vue'),
  patientDoc: () => import('./sections/patientDoc/PatientDoc.vue'),
  patientAccount: () => import('./sections/patientAccount/PatientAccount.vue'),
  patientAccountEdit: () => import('./sections/patientAccountEdit/PatientAccountEdit.vue'),
  paymentHistory: () => import('./sections/paymentHistory/PaymentHistory.vue'),
  paymentHistoryDetails: () => import('./sections/paymentHistory/PaymentHistoryDetails.vue'),
  aboutUs: () => import('./sections/aboutUs/AboutUs.vue'),
  faq: () => import('./sections/faq/Faq.vue'),
  privacy: () => import('./sections/privacyPolicy/PrivacyPolicy.vue'),
  terms: () => import('./sections/terms/Terms.vue'),
  contactUs: () => import('./sections/contactUs/ContactUs.vue'),
};

export const dialogs: DialogViews = {
  login: PatientLoginPopup,
  addPatient: AddPatientDialog,
  boltReading: BoltReadingDialog,
  patientRating: defineAsyncComponent(() => import('./sections/patientRating/PatientRating.vue')),
  imageViewer: ImageViewer,
  docUploadChooser: DocUploadChooser,
  quickQuestions: QuickQuestions,
  doctorNotAvailable: DoctorNotAvailable,
  patientEmail: PatientEmail,
};
