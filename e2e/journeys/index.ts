import type { Journey } from '../harness';
import aboutTerms from './aboutTerms';
import accountEdit from './accountEdit';
import addFamilyMember from './addFamilyMember';
import backForwardCache from './backForwardCache';
import browserBack from './browserBack';
import cancelFromList from './cancelFromList';
import consultationRows from './consultationRows';
import couponByKeyboard from './couponByKeyboard';
import consultFreeWithCoupon from './consultFreeWithCoupon';
import chatBothWays from './chatBothWays';
import chatDoctorArrives from './chatDoctorArrives';
import chatMarkup from './chatMarkup';
import consultSignedOut from './consultSignedOut';
import doctorClosed from './doctorClosed';
import doctorConsole from './doctorConsole';
import doctorListAndBack from './doctorListAndBack';
import documentsUpload from './documentsUpload';
import documentsViewDelete from './documentsViewDelete';
import familyMemberNumber from './familyMemberNumber';
import healthSavedMeanwhile from './healthSavedMeanwhile';
import keyboardOnly from './keyboardOnly';
import { lostChatReply, lostFamilyMemberReply, lostRequestReply, lostUploadReply } from './lostReplies';
import offline from './offline';
import offlineDoctorList, { offlineDoctorListPageFirst } from './offlineDoctorList';
import paymentHistoryInvoice from './paymentHistoryInvoice';
import questionDocuments from './questionDocuments';
import { payThroughPayU, payUClosedUnpaid, payUFails, payUStatusDropped } from './payThroughPayU';
import payThroughPaytm from './payThroughPaytm';
import prescriptionToRating from './prescriptionToRating';
import prescriptionViewer from './prescriptionViewer';
import homeReminder from './homeReminder';
import installable from './installable';
import offlineStart from './offlineStart';
import { phoneCamera, phonePaytm, phonePush, phoneSignIn } from './phoneShell';
import profileEdit from './profileEdit';
import reflow from './reflow';
import searchCampaign from './searchCampaign';
import secondDevice from './secondDevice';
import signInOut from './signInOut';
import signInByTapTop from './signInByTapTop';
import startToHome from './startToHome';
import trustedDeviceSignsIn from './trustedDeviceSignsIn';
import unreadOneTab from './unreadOneTab';
import updateOnNextStart from './updateOnNextStart';

export const journeys: Journey[] = [
  startToHome,
  signInOut,
  signInByTapTop,
  homeReminder,
  secondDevice,
  trustedDeviceSignsIn,
  unreadOneTab,
  offline,
  offlineDoctorList,
  offlineDoctorListPageFirst,
  offlineStart,
  installable,
  backForwardCache,
  updateOnNextStart,
  doctorListAndBack,
  doctorClosed,
  browserBack,
  searchCampaign,
  consultSignedOut,
  profileEdit,
  healthSavedMeanwhile,
  addFamilyMember,
  familyMemberNumber,
  aboutTerms,
  documentsUpload,
  documentsViewDelete,
  accountEdit,
  paymentHistoryInvoice,
  questionDocuments,
  consultFreeWithCoupon,
  payThroughPayU,
  payThroughPaytm,
  couponByKeyboard,
  payUFails,
  payUStatusDropped,
  payUClosedUnpaid,
  cancelFromList,
  consultationRows,
  keyboardOnly,
  reflow,
  prescriptionToRating,
  prescriptionViewer,
  chatBothWays,
  chatDoctorArrives,
  chatMarkup,
  lostChatReply,
  lostUploadReply,
  lostFamilyMemberReply,
  lostRequestReply,
  doctorConsole,
  phoneSignIn,
  phonePush,
  phoneCamera,
  phonePaytm,
];

/** The main paths, run once more against a server that sends only the promised members of each reply. */
export const mainPaths: Journey[] = [
  startToHome,
  signInOut,
  doctorListAndBack,
  consultSignedOut,
  familyMemberNumber,
  payThroughPayU,
  payThroughPaytm,
  cancelFromList,
  prescriptionToRating,
  prescriptionViewer,
  chatBothWays,
  documentsUpload,
  paymentHistoryInvoice,
];
