import type { DialogViews } from './core/dialogs';
import type { ScreenMap } from './core/routes';
import Carousel from './sections/carousel/Carousel.vue';

/** Each screen loads as its own chunk, but for the intro carousel: every start shows it first. */
export const screens: ScreenMap = {
  carousel: Carousel,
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
  documentFile: () => import('./sections/documentFile/DocumentFile.vue'),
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

/** Each dialog loads as its own chunk too, fetched while idle with the screens. */
export const dialogs: DialogViews = {
  login: () => import('./sections/login/PatientLoginPopup.vue'),
  addPatient: () => import('./components/addPatientDialog/AddPatientDialog.vue'),
  boltReading: () => import('./components/boltReading/BoltReadingDialog.vue'),
  patientRating: () => import('./sections/patientRating/PatientRating.vue'),
  imageViewer: () => import('./components/imageViewer/ImageViewer.vue'),
  docUploadChooser: () => import('./components/docUploadChooser/DocUploadChooser.vue'),
  quickQuestions: () => import('./components/quickQuestions/QuickQuestions.vue'),
  doctorNotAvailable: () => import('./components/doctorNotAvailable/DoctorNotAvailable.vue'),
  patientEmail: () => import('./components/patientEmail/PatientEmail.vue'),
};
