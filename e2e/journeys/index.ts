import type { Journey } from '../harness';
import aboutTerms from './aboutTerms';
import addFamilyMember from './addFamilyMember';
import browserBack from './browserBack';
import chatBothWays from './chatBothWays';
import chatMarkup from './chatMarkup';
import consultSignedOut from './consultSignedOut';
import doctorConsole from './doctorConsole';
import doctorListAndBack from './doctorListAndBack';
import offline from './offline';
import prescriptionToRating from './prescriptionToRating';
import prescriptionViewer from './prescriptionViewer';
import profileEdit from './profileEdit';
import searchCampaign from './searchCampaign';
import secondDevice from './secondDevice';
import signInOut from './signInOut';
import startToHome from './startToHome';

export const journeys: Journey[] = [
  startToHome,
  signInOut,
  secondDevice,
  offline,
  doctorListAndBack,
  browserBack,
  searchCampaign,
  consultSignedOut,
  profileEdit,
  addFamilyMember,
  aboutTerms,
  prescriptionToRating,
  prescriptionViewer,
  chatBothWays,
  chatMarkup,
  doctorConsole,
];
