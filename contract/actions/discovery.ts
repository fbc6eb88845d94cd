import * as z from 'zod/mini';
import { promised } from '../members';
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
  campaign_status: promised(replyText),
  dr_consultation_fees: promised(replyCount),
  campaign_amount: promised(replyCount),
};

/** One doctor of a doctor list. */
export const doctorEntry = z.object({
  doctor_id: replyId,
  doctor_name: replyText,
  dr_profile_pic: promised(replyText),
  consult_now_status: promised(replyText),
  dr_experience: promised(z.number()),
  dr_completed_consultation: promised(z.number()),
  dr_review_count: promised(starRating),
  ...priced,
});

/** A doctor's whole profile. */
export const doctorRecord = z.object({
  doctor_id: replyId,
  dr_name: replyText,
  dr_profile_pic: promised(replyText),
  qualification: promised(z.array(z.object({ doctor_qualification: replyText }))),
  dr_qualification: promised(replyText),
  dr_speciality: promised(replyText),
  speciality_id: promised(replyId),
  consult_now_status: promised(replyText),
  dr_available: promised(replyId),
  dr_consult_start_time: promised(replyText),
  dr_consult_end_time: promised(replyText),
  dr_experience: promised(z.number()),
  dr_review_count: promised(starRating),
  dr_completed_consultation: promised(z.number()),
  dr_reply_back: promised(replyText),
  about_me: promised(replyText),
  services: promised(z.array(z.object({ services_name: replyText }))),
  dr_address: promised(replyText),
  interested_languages: promised(replyText),
  clinic_details: promised(z.array(z.object({ clinic_name: replyText }))),
  reviews: promised(
    z.array(
      z.object({
        review_added_by: promised(replyText),
        review_patient_pic: promised(replyText),
        review_added_date: promised(replyText),
        review_comment: promised(replyText),
      }),
    ),
  ),
  dr_clinic_name: promised(replyText),
  ...priced,
});

const doctorList = {
  /** A list without it shows no doctors: "No records.". */
  doctor: promised(z.array(doctorEntry)),
  speciality_name: promised(replyText),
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
  speciality_image: promised(replyText),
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
