import { reactive } from 'vue';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import type { AppContext } from '@app/core/context';
import { pullRefresh } from '@app/core/pullRefresh';
import { drListCampaign, drListHospital, drListSpeciality } from '@contract/actions/discovery';
import type { Identifier } from '@app/core/services/localStore';
import { listModeOf } from '@app/core/listKind';
import { joinInFlight } from '@app/core/inFlight';
import { loadAgainOnline } from '@app/core/networkRetry';
import { consultNowDisabled, type DoctorEntry } from './listRules';

export interface DoctorListParams {
  /** A speciality, campaign or hospital, as the address's `list` or else the app's list mode says. */
  speciality_id: string;
}

interface DoctorListState {
  doctors: DoctorEntry[];
  loadingComplete: boolean;
  /** The last load failed in transit: the list is not known, so it is not said to be empty. */
  loadFailed: boolean;
  /** The last reply was a success whose list could not be read. */
  unreadable: boolean;
  speciality: string;
  speciality_id: Identifier | undefined;
  refreshing: boolean;
}

export function doctorListCtrl(ctx: AppContext, params: DoctorListParams) {
  const { api, store, constant, appState } = ctx;
  const retry = loadAgainOnline(ctx, load);
  const listRules = { refused: constant.UNABLE_DOC_LIST };
  appState.listMode = listModeOf(ctx.router.currentRoute.value.query) ?? appState.listMode;
  const header = reactive<HeaderSettings>({
    header_title: '',
    show_back_icon: true,
    show_home_icon: true,
    show_search_icon: true,
    show_menu_icon: true,
  });
  const state = reactive<DoctorListState>({
    doctors: [],
    loadingComplete: false,
    loadFailed: false,
    unreadable: false,
    speciality: '',
    speciality_id: undefined,
    refreshing: false,
  });

  function listRequest() {
    // Tries after the network's return fail unsaid: they are tried again.
    const failedList = retry.retrying ? {} : listRules;
    const id = params.speciality_id;
    const patient_id = store.get('patient_id');
    switch (appState.listMode) {
      case 'campaign':
        return api.call(drListCampaign, { campaign_id: id, patient_id }, failedList);
      case 'speciality':
        return api.call(
          drListSpeciality,
          { speciality_id: id, patient_id, app_name: constant.APP_NAME },
          failedList,
        );
      default:
        return api.call(drListHospital, { hospital_id: id, patient_id }, failedList);
    }
  }

  // A pull while the list is on its way waits for that list.
  const listOnce = joinInFlight();

  function load(): void {
    void listOnce(`${appState.listMode}:${params.speciality_id}`, () => listRequest().then(show));
  }

  function show(outcome: Awaited<ReturnType<typeof listRequest>>): void {
    const unsaid = retry.retrying;
    retry.after(outcome);
    // Stopped for want of a network, or to be tried again: the list says nothing of the doctors yet.
    if (retry.waiting) return;
    state.loadingComplete = true;
    state.loadFailed = outcome.kind === 'failed' || outcome.kind === 'uncertain';
    if (unsaid && outcome.kind === 'refused') ctx.alert.toast(constant.UNABLE_DOC_LIST);
    if (outcome.kind === 'refused') state.unreadable = outcome.unreadable;
    if (outcome.kind !== 'ok') return;
    state.unreadable = false;
    const list = outcome.reply;
    state.doctors = list.doctor ?? [];
    state.speciality = list.speciality_name ?? '';
    state.speciality_id = list.speciality_id;
    header.header_title = state.speciality;
  }

  load();

  return {
    header,
    state,
    unreadableLine: constant.UNABLE_DOC_LIST,
    refresh: pullRefresh(state, load),
    consultDisabled: (doctor: DoctorEntry) => consultNowDisabled(doctor, state.speciality_id),
    openDoctor(doctor: DoctorEntry) {
      setTimeout(() => ctx.goTo('doctorDetail', { doctor_id: doctor.doctor_id }), 0);
    },
  };
}

export type DoctorListVm = ReturnType<typeof doctorListCtrl>;
