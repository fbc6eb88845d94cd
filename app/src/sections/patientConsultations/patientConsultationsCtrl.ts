import { reactive } from 'vue';
import { listAppointments } from '@contract/actions/appointments';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import { cancelConsultation } from '@app/core/cancelConsultation';
import type { AppContext } from '@app/core/context';
import { readableDate } from '@app/core/filters';
import { joinInFlight } from '@app/core/inFlight';
import { pullRefresh } from '@app/core/pullRefresh';
import type { ConsultationEntry } from '@app/core/records';
import { statusPicture } from './statusPictures';

export type ChatShortcut = 'animated' | 'plain' | 'none';
type Section = 'upcoming' | 'finished';

const TAP_DELAY_MS = 150;
const QUESTION_START_LENGTH = 60;

/** An upcoming entry: animated while a message of the doctor is unread; a finished one only with nothing unread. */
export function chatShortcut(entry: ConsultationEntry, section: Section): ChatShortcut {
  if (section === 'finished') return entry.unread_chat === '0' && entry.status !== '2' ? 'plain' : 'none';
  if (entry.unread_chat === '1') return 'animated';
  return entry.unread_chat === '0' ? 'plain' : 'none';
}

/** The first words of a question, whole words only, so that rows for the same doctor can be told apart. */
export function questionStart(question: string): string {
  const text = question.replace(/\s+/g, ' ').trim();
  if (text.length <= QUESTION_START_LENGTH) return text;
  const cut = text.slice(0, QUESTION_START_LENGTH + 1);
  const lastSpace = cut.lastIndexOf(' ');
  return `${(lastSpace > 0 ? cut.slice(0, lastSpace) : cut.slice(0, QUESTION_START_LENGTH)).replace(/[\s,.;:]+$/, '')}…`;
}

/** What one row shows besides the doctor's name and speciality. */
export function consultationRow(entry: ConsultationEntry, section: Section) {
  return {
    date: readableDate(entry.consulted_date),
    forWhom: entry.patient_name ? `Consult for ${entry.patient_name}` : '',
    question: questionStart(entry.request_user_query ?? ''),
    // Finished rows say their state in words beside its picture.
    state: section === 'finished' ? statusPicture(entry.icon_image) : undefined,
    chat: chatShortcut(entry, section),
  };
}

export function patientConsultationsCtrl(ctx: AppContext, params: { patient_id: string }) {
  const { api, appState, constant } = ctx;
  const header: HeaderSettings = {
    header_title: 'Consultations',
    show_search_icon: true,
    show_home_icon: true,
    show_back_icon: true,
    showChatBadge: true,
  };
  /** `unreadable`: the last reply was a success whose lists could not be read, so no list may say it is empty. */
  const state = reactive({ loadingComplete: false, refreshing: false, unreadable: false });
  appState.upcoming_consultations = [];
  appState.finished_consultations = [];

  // A pull while the lists are on their way waits for those lists.
  const listsOnce = joinInFlight();

  function load(): void {
    void listsOnce('lists', () =>
      api
        .call(listAppointments, { patient_id: params.patient_id }, { failed: constant.UNABLE_CONSULT_LIST })
        .then((outcome) => {
          if (outcome.kind === 'refused') {
            state.loadingComplete = true;
            state.unreadable = outcome.unreadable;
          }
          if (outcome.kind !== 'ok') return;
          state.loadingComplete = true;
          state.unreadable = false;
          appState.upcoming_consultations = outcome.reply.upcoming_consultations;
          appState.finished_consultations = outcome.reply.finished_consultations;
        }),
    );
  }

  const later = (path: string) => setTimeout(() => ctx.go(path), TAP_DELAY_MS);

  load();

  return {
    header,
    /** What a list says in place of its entries when the reply could not be read. */
    unreadableLine: constant.UNABLE_CONSULT_LIST,
    state,
    appState,
    rows: (section: Section) =>
      (section === 'upcoming' ? appState.upcoming_consultations : appState.finished_consultations).map(
        (entry) => ({ entry, row: consultationRow(entry, section) }),
      ),
    refresh: pullRefresh(state, load),
    toDetails: (entry: ConsultationEntry) =>
      later(`/patient/consultation-details/${String(entry.request_id)}`),
    toChat: (entry: ConsultationEntry) =>
      later(
        `/patient/chat/${String(entry.request_id)}/${String(entry.patient_id)}/${String(entry.doctor_id)}`,
      ),
    async cancel(entry: ConsultationEntry): Promise<void> {
      if (entry.button_clicked) return;
      await cancelConsultation(ctx, entry.doctor_id, entry.request_id, 'No');
      const id = String(entry.request_id);
      // The row leaves the upcoming list; say that the cancellation was made.
      if (
        appState.finished_consultations.some((done) => String(done.request_id) === id && done.button_clicked)
      )
        ctx.alert.toast(constant.CANCELED_APPOINTMENT);
    },
  };
}

export type PatientConsultationsVm = ReturnType<typeof patientConsultationsCtrl>;
