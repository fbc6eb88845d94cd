import type { AppointmentEntry } from '@contract/actions/appointments';
import type { SearchEntry as ServerSearchEntry } from '@contract/actions/home';
import type { ReplyEnvelope } from '@contract/declare';

export type { ChatLists, ChatNotice, PrescriptionNotice } from '@contract/actions/home';

/** The first element of every reply of the API server: all that a refusal carries. */
export type ApiRecord = ReplyEnvelope;

export type ApiResponse = ApiRecord[];

export type SearchEntry = ServerSearchEntry & {
  /** `name` in lower case, added by the app for matching. */
  value: string;
};

/** A consultation of the consultations list. */
export type ConsultationEntry = AppointmentEntry & {
  /** A cancellation was answered for it: its "CANCEL" no longer reacts. */
  button_clicked?: boolean;
};
