import type { Journey } from '../harness';
import aboutTerms from './aboutTerms';
import addFamilyMember from './addFamilyMember';
import backForwardCache from './backForwardCache';
import browserBack from './browserBack';
import consultSignedOut from './consultSignedOut';
import doctorListAndBack from './doctorListAndBack';
import installable from './installable';
import offline from './offline';
import offlineStart from './offlineStart';
import profileEdit from './profileEdit';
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
];
