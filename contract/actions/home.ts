import * as z from 'zod/mini';
import { bounded, promised } from '../members';
import { declareAction } from '../declare';
import {
  actionName,
  appId,
  bool,
  id,
  optionalId,
  optionalText,
  replyId,
  replyText,
  userType,
} from '../fields';

export const specialityTile = z.object({
  speciality_id: replyId,
  speciality_name: replyText,
  base64_image: promised(replyText),
});

/** A doctor the signed-in account consulted often. */
export const frequentDoctor = z.object({
  doctor_id: replyId,
  doctor_name: replyText,
  doctor_profile_pic: promised(replyText),
});

/** The most speciality tiles the home screen asks for and draws. */
export const HOME_SPECIALITIES = 16;

export const visitedDrSpeciality = declareAction({
  name: 'visited-dr-speciality',
  transport: 'get',
  request: {
    action: actionName,
    limit_count: optionalText(10),
    patient_id: optionalId,
    user_type: userType,
    app_name: optionalText(50),
    app_id: appId,
  },
  reply: {
    speciality: bounded(
      z.array(specialityTile),
      `at most ${HOME_SPECIALITIES}, the number asked for`,
      (tiles) => tiles.slice(0, HOME_SPECIALITIES),
    ),
    doctors: promised(z.array(frequentDoctor)),
    /** All the doctors consulted, of which `doctors` holds the first few. */
    total_doctors: z.optional(z.number()),
  },
});

/** Each member only when its check was asked for. */
export const homeConfig = z.object({
  banner_image: z.optional(replyText),
  /** Empty while the account has no e-mail address. */
  user_email: promised(replyText),
});

export const getPatientHomeConfigs = declareAction({
  name: 'get-patient-home-configs',
  transport: 'post',
  request: {
    action: actionName,
    patient_id: id,
    user_type: userType,
    app_id: appId,
    email_check: z.optional(bool),
    banner_image: z.optional(bool),
    app_name: optionalText(50),
  },
  reply: { data: promised(homeConfig) },
});

export const prescriptionNotice = z.object({
  doctor_id: replyId,
  request_id: replyId,
  doctor_name: replyText,
  doctor_profile_pic: promised(replyText),
  /** "0" until the patient opened it. */
  prescriptionViewed: replyText,
  time_since: promised(replyText),
  /** The family member the prescription is for. */
  patient_name: z.optional(replyText),
});

/** The last message of a conversation. */
export const chatNotice = z.object({
  doctor_id: replyId,
  /** The chat route; absent on a row that leads to the consultation's details instead. */
  chat_url: promised(replyText),
  doctor_name: replyText,
  doctor_profile_pic: promised(replyText),
  patient_name: promised(replyText),
  chat_content: replyText,
  /** "doctor" or "patient". */
  added_by: promised(replyText),
  time_since: promised(replyText),
});

export const chatLists = z.object({
  chat_items: z.array(chatNotice),
  /** The conversations with doctor messages the patient has not read. */
  unread_chatitems: z.array(chatNotice),
});

const signedInRequest = { action: actionName, patient_id: id, user_type: userType, app_id: appId };

export const listAllPrescriptions = declareAction({
  name: 'list-all-prescriptions',
  transport: 'post',
  background: true,
  request: signedInRequest,
  reply: { prescription_items: z.array(prescriptionNotice), unread_count: promised(z.number()) },
});

export const listAllChat = declareAction({
  name: 'list-all-chat',
  transport: 'post',
  background: true,
  request: signedInRequest,
  reply: { ...chatLists.shape, unread_chat: promised(z.number()) },
});

export const searchEntry = z.object({ name: replyText, key: replyText, id: replyId });

export const searchDoctorSpeciality = declareAction({
  name: 'search-doctor-speciality',
  transport: 'get',
  background: true,
  request: {
    action: actionName,
    patient_id: optionalId,
    user_type: userType,
    app_id: appId,
    app_name: optionalText(50),
  },
  reply: { speciality: z.array(searchEntry) },
});

export const homeDeclarations = [
  visitedDrSpeciality,
  getPatientHomeConfigs,
  listAllPrescriptions,
  listAllChat,
  searchDoctorSpeciality,
];

export type SpecialityTile = z.output<typeof specialityTile>;
export type FrequentDoctor = z.output<typeof frequentDoctor>;
export type HomeConfig = z.output<typeof homeConfig>;
export type PrescriptionNotice = z.output<typeof prescriptionNotice>;
export type ChatNotice = z.output<typeof chatNotice>;
export type ChatLists = z.output<typeof chatLists>;
export type PrescriptionList = z.output<typeof listAllPrescriptions.reply>;
export type ChatList = z.output<typeof listAllChat.reply>;
export type SearchEntry = z.output<typeof searchEntry>;
