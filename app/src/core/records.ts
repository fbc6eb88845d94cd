import type { Identifier } from './services/localStore';

/** The first element of every reply of the API server. */
export interface ApiRecord {
  is_success?: string;
  message?: string;
  valid_appid?: string;
  data?: unknown;
  [member: string]: unknown;
}

export type ApiResponse = ApiRecord[];

export interface PrescriptionNotice {
  doctor_id: Identifier;
  request_id: Identifier;
  doctor_name: string;
  doctor_profile_pic: string;
  prescriptionViewed: string;
  time_since: string;
}

export interface ChatNotice {
  doctor_id: Identifier;
  chat_url: string;
  doctor_name: string;
  doctor_profile_pic: string;
  patient_name: string;
  chat_content: string;
  added_by: string;
  time_since: string;
}

export interface ChatLists {
  chat_items: ChatNotice[];
  unread_chatitems: ChatNotice[];
}

export type SearchKind = 'doctor' | 'speciality' | 'campaign' | 'hospital';

export interface SearchEntry {
  name: string;
  key: SearchKind | string;
  id: Identifier;
  /** `name` in lower case, added by the app for matching. */
  value: string;
}

export interface ReviewCount {
  current: number;
  max: number;
}
