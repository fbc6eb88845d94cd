import * as z from 'zod/mini';
import { declareAction, declareForm } from '../declare';
import {
  actionName,
  appId,
  id,
  optionalId,
  optionalText,
  replyCount,
  replyId,
  replyText,
  starRating,
  userType,
} from '../fields';

/** The price members that doctor entries and doctor records share. */
const priced = {
  campaign_status: z.optional(replyText),
  dr_consultation_fees: z.optional(replyCount),
  campaign_amount: z.optional(replyCount),
};

/** One doctor of a doctor list. */
export const doctorEntry = z.object({
  doctor_id: replyId,
  doctor_name: replyText,
  dr_profile_pic: z.optional(replyText),
  consult_now_status: z.optional(replyText),
  dr_experience: z.optional(z.number()),
  dr_completed_consultation: z.optional(z.number()),
  dr_review_count: z.optional(starRating),
  ...priced,
});

/** A doctor's whole profile. */
export const doctorRecord = z.object({
  doctor_id: replyId,
  dr_name: replyText,
  dr_profile_pic: z.optional(replyText),
  qualification: z.optional(z.array(z.object({ doctor_qualification: replyText }))),
  dr_qualification: z.optional(replyText),
  dr_speciality: z.optional(replyText),
  speciality_id: z.optional(replyId),
  consult_now_status: z.optional(replyText),
  dr_available: z.optional(replyId),
  dr_consult_start_time: z.optional(replyText),
  dr_consult_end_time: z.optional(replyText),
  dr_experience: z.optional(z.number()),
  dr_review_count: z.optional(starRating),
  dr_completed_consultation: z.optional(z.number()),
  dr_reply_back: z.optional(replyText),
  about_me: z.optional(replyText),
  services: z.optional(z.array(z.object({ services_name: replyText }))),
  dr_address: z.optional(replyText),
  interested_languages: z.optional(replyText),
  clinic_details: z.optional(z.array(z.object({ clinic_name: replyText }))),
  reviews: z.optional(
    z.array(
      z.object({
        review_added_by: z.optional(replyText),
        review_patient_pic: z.optional(replyText),
        review_added_date: z.optional(replyText),
        review_comment: z.optional(replyText),
      }),
    ),
  ),
  dr_clinic_name: z.optional(replyText),
  ...priced,
});

const doctorList = {
  /** A list without it shows no doctors. */
  doctor: z.optional(z.array(doctorEntry)),
  speciality_name: z.optional(replyText),
  speciality_id: replyId,
};

export const drListSpeciality = declareAction({
  name: 'dr-list-speciality',
  transport: 'postWithQuery',
  request: {
    action: actionName,
    speciality_id: id,
    user_type: userType,
    app_id: appId,
    patient_id: optionalId,
    app_name: optionalText(50),
  },
  reply: doctorList,
});

export const drListCampaign = declareAction({
  name: 'dr-list-campaign',
  transport: 'postWithQuery',
  request: {
    action: actionName,
    campaign_id: id,
    user_type: userType,
    app_id: appId,
    patient_id: optionalId,
  },
  reply: doctorList,
});

export const drListHospital = declareAction({
  name: 'dr-list-hospital',
  transport: 'postWithQuery',
  request: {
    action: actionName,
    hospital_id: id,
    user_type: userType,
    app_id: appId,
    patient_id: optionalId,
  },
  reply: doctorList,
});

export const specialityEntry = z.object({
  speciality_id: replyId,
  speciality_name: replyText,
  speciality_image: z.optional(replyText),
});

export const listAllSpeciality = declareAction({
  name: 'list-all-speciality',
  transport: 'get',
  request: { action: actionName, limit_count: optionalText(10), user_type: userType, app_id: appId },
  reply: { speciality: z.array(specialityEntry) },
});

export const viewDrProfile = declareAction({
  name: 'view-dr-profile',
  transport: 'postWithQuery',
  request: { action: actionName, doctor_id: id, user_type: userType, app_id: appId, patient_id: optionalId },
  reply: doctorRecord.shape,
});

/** The payment screen's plain POST, in its own field order. */
export const viewDrProfileForPayment = declareForm(viewDrProfile, {
  transport: 'post',
  order: ['action', 'doctor_id', 'app_id', 'user_type', 'patient_id'],
});

/** The completion screen's and the rating dialog's plain POST, in their field order. */
export const viewDrProfileByPost = declareForm(viewDrProfile, {
  transport: 'post',
  order: ['action', 'doctor_id', 'patient_id', 'app_id', 'user_type'],
});

export const discoveryDeclarations = [
  drListSpeciality,
  drListCampaign,
  drListHospital,
  listAllSpeciality,
  viewDrProfile,
  viewDrProfileForPayment,
  viewDrProfileByPost,
];

export type DoctorEntry = z.output<typeof doctorEntry>;
export type DoctorRecord = z.output<typeof doctorRecord>;
export type SpecialityEntry = z.output<typeof specialityEntry>;
