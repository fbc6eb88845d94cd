import { reactive } from 'vue';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import type { AppContext } from '@app/core/context';
import { joinInFlight } from '@app/core/inFlight';
import { loadAgainOnline } from '@app/core/networkRetry';
import { pullRefresh } from '@app/core/pullRefresh';
import { viewDrProfile } from '@contract/actions/discovery';
import type { Identifier } from '@app/core/services/localStore';
import type { DoctorRecord } from './doctorRecord';
import { availableText, consultationDisabled } from './doctorRules';

export interface DoctorDetailParams {
  doctor_id: string;
}

interface DoctorDetailState {
  doctor: DoctorRecord | undefined;
  patient_id: Identifier | undefined;
  about_read_all: boolean;
  refreshing: boolean;
}

export function doctorDetailCtrl(ctx: AppContext, params: DoctorDetailParams) {
  const { api, store, constant, signInCheck, questionDocuments } = ctx;
  const header: HeaderSettings = {
    header_title: '',
    show_back_icon: true,
    show_home_icon: true,
    show_menu_icon: true,
  };
  const state = reactive<DoctorDetailState>({
    doctor: undefined,
    patient_id: undefined,
    about_read_all: false,
    refreshing: false,
  });

  questionDocuments.documentsVisited = false;
  questionDocuments.record = '';
  store.remove('login_redirect_doc');

  const retry = loadAgainOnline(ctx, load);

  // A pull while the profile is on its way waits for that profile.
  const profileOnce = joinInFlight();

  function load(): void {
    void profileOnce('profile', () =>
      api
        .call(
          viewDrProfile,
          { doctor_id: params.doctor_id, patient_id: store.get('patient_id') },
          { refused: constant.UNABLE_DOC_DET },
        )
        .then((outcome) => {
          retry.after(outcome);
          if (outcome.kind !== 'ok') return;
          state.doctor = outcome.reply;
          state.patient_id = store.get('patient_id');
        }),
    );
  }

  load();

  return {
    header,
    state,
    refresh: pullRefresh(state, load),
    readAll() {
      state.about_read_all = true;
    },
    requestConsultation() {
      const doctor = state.doctor;
      if (!doctor || consultationDisabled(doctor)) return;
      const patientId = store.get('patient_id');
      if (patientId !== undefined) {
        const path = `/patient/question/${String(patientId)}/${String(doctor.doctor_id)}/${availableText(doctor)}`;
        setTimeout(() => ctx.go(path), 0);
        return;
      }
      store.set(
        'login_redirect_doc',
        JSON.stringify({
          type: 'ask_question',
          path: '/patient/question/',
          docid: doctor.doctor_id,
          dr_available: doctor.dr_available ?? 0,
        }),
      );
      setTimeout(() => signInCheck.openLogin(), 0);
    },
  };
}
