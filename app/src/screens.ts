import type { DialogViews } from './core/dialogs';
import type { ScreenMap } from './core/routes';
import Carousal from './sections/carousal/Carousal.vue';

/** Each screen loads as its own chunk, but for the intro carousel: every start shows it first. */
export const screens: ScreenMap = {
  carousal: Carousal,
  home: () => import('./sections/home/Home.vue'),
  login: () => import('./sections/login/PatientLogin.vue'),
  otp: () => import('./sections/otp/PatientOtp.vue'),
  specialities: () => import('./sections/specialities/Specialities.vue'),
  doctorList: () => import('./sections/doctorList/DoctorList.vue'),
  doctorDetail: () => import('./sections/doctor/DoctorDetail.vue'),
  patientProfile: () => import('./sections/patientProfile/PatientProfile.vue'),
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
};
