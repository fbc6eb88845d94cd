import type { ApiRecord, ReviewCount } from '../../core/records';
import type { Identifier } from '../../core/services/localStore';
import type { PricedDoctor } from '../doctorList/listRules';

export interface DoctorReview {
  review_added_by?: string;
  review_patient_pic?: string;
  review_added_date?: string;
  review_comment?: string;
}

/** The reply record of `view-dr-profile`. */
export interface DoctorRecord extends ApiRecord, PricedDoctor {
  doctor_id: Identifier;
  dr_name: string;
  dr_profile_pic?: string;
  qualification?: { doctor_qualification: string }[];
  dr_qualification?: string;
  dr_speciality?: string;
  speciality_id?: Identifier;
  consult_now_status?: string;
  dr_available?: Identifier;
  dr_consult_start_time?: string;
  dr_consult_end_time?: string;
  dr_experience?: number;
  dr_review_count?: ReviewCount;
  dr_completed_consultation?: number;
  dr_reply_back?: string;
  about_me?: string;
  services?: { services_name: string }[];
  dr_address?: string;
  interested_languages?: string;
  clinic_details?: { clinic_name: string }[];
  reviews?: DoctorReview[];
  dr_clinic_name?: string;
}
