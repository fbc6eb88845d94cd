import type { Journey } from '../harness';
import aboutTerms from './aboutTerms';
import accountEdit from './accountEdit';
import addFamilyMember from './addFamilyMember';
import backForwardCache from './backForwardCache';
import browserBack from './browserBack';
import cancelFromList from './cancelFromList';
import consultationRows from './consultationRows';
import consultFreeWithCoupon from './consultFreeWithCoupon';
import chatBothWays from './chatBothWays';
import chatMarkup from './chatMarkup';
import consultSignedOut from './consultSignedOut';
import doctorConsole from './doctorConsole';
import doctorListAndBack from './doctorListAndBack';
import documentsUpload from './documentsUpload';
import documentsViewDelete from './documentsViewDelete';
import keyboardOnly from './keyboardOnly';
import offline from './offline';
import paymentHistoryInvoice from './paymentHistoryInvoice';
import questionDocuments from './questionDocuments';
import { payThroughPayU, payUFails } from './payThroughPayU';
import payThroughPaytm from './payThroughPaytm';
import prescriptionToRating from './prescriptionToRating';
import prescriptionViewer from './prescriptionViewer';
import installable from './installable';
import offlineStart from './offlineStart';
import profileEdit from './profileEdit';
import reflow from './reflow';
import searchCampaign from './searchCampaign';
import secondDevice from './secondDevice';
import signInOut from './signInOut';
import startToHome from './startToHome';
import updateOnNextStart from './updateOnNextStart';

export const journeys: Journey[] = [
  startToHome,
  signInOut,
  secondDevice,
  offline,
  offlineStart,
  installable,
  backForwardCache,
  updateOnNextStart,
  doctorListAndBack,
  browserBack,
  searchCampaign,
  consultSignedOut,
  profileEdit,
  addFamilyMember,
  aboutTerms,
  documentsUpload,
  documentsViewDelete,
  accountEdit,
  paymentHistoryInvoice,
  questionDocuments,
  consultFreeWithCoupon,
  payThroughPayU,
  payThroughPaytm,
  payUFails,
  cancelFromList,
  consultationRows,
  keyboardOnly,
  reflow,
  prescriptionToRating,
  prescriptionViewer,
  chatBothWays,
  chatMarkup,
  doctorConsole,
];
