import { reactive } from 'vue';
import { listAppointments } from '@contract/actions/appointments';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import { cancelConsultation } from '@app/core/cancelConsultation';
import type { AppContext } from '@app/core/context';
import { pullRefresh } from '@app/core/pullRefresh';
import type { ConsultationEntry } from '@app/core/records';

export type ChatShortcut = 'animated' | 'plain' | 'none';

const TAP_DELAY_MS = 150;

/** An upcoming entry: animated while a message of the doctor is unread; a finished one only with nothing unread. */
export function chatShortcut(entry: ConsultationEntry, section: 'upcoming' | 'finished'): ChatShortcut {
  if (section === 'finished') return entry.unread_chat === '0' && entry.status !== '2' ? 'plain' : 'none';
  if (entry.unread_chat === '1') return 'animated';
  return entry.unread_chat === '0' ? 'plain' : 'none';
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
  const state = reactive({ loadingComplete: false, refreshing: false });
  appState.upcoming_consultations = [];
  appState.finished_consultations = [];

  function load(): void {
    void api
      .call(
        listAppointments,
        { patient_id: params.patient_id },
        { refused: () => (state.loadingComplete = true), failed: constant.UNABLE_CONSULT_LIST },
      )
      .then((reply) => {
        if (!reply) return;
        state.loadingComplete = true;
        appState.upcoming_consultations = reply.upcoming_consultations;
        appState.finished_consultations = reply.finished_consultations;
      });
  }

  const later = (path: string) => setTimeout(() => ctx.go(path), TAP_DELAY_MS);

  load();

  return {
    header,
    state,
    appState,
    chatShortcut,
    refresh: pullRefresh(state, load),
    toDetails: (entry: ConsultationEntry) =>
      later(`/patient/consultation-details/${String(entry.request_id)}`),
    toChat: (entry: ConsultationEntry) =>
      later(
        `/patient/chat/${String(entry.request_id)}/${String(entry.patient_id)}/${String(entry.doctor_id)}`,
      ),
    cancel(entry: ConsultationEntry) {
      if (entry.button_clicked) return;
      void cancelConsultation(ctx, entry.doctor_id, entry.request_id, 'No');
    },
  };
}

export type PatientConsultationsVm = ReturnType<typeof patientConsultationsCtrl>;
