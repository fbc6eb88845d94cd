import { reactive } from 'vue';
import type { HeaderSettings } from '../../components/header/headerSettings';
import type { AppContext } from '../../core/context';
import { pullRefresh } from '../../core/pullRefresh';
import type { ApiRecord } from '../../core/records';
import { successRecord } from '../../core/services/api';
import type { WireRecord } from '../../core/services/envelope';
import type { Identifier } from '../../core/services/localStore';
import { listModeOf } from './listKind';
import { consultNowDisabled, type DoctorEntry } from './listRules';

export interface DoctorListParams {
  /** A speciality, campaign or hospital, as the address's `list` or else `CAMPAIGN` says. */
  speciality_id: string;
}

interface DoctorListReply extends ApiRecord {
  doctor?: DoctorEntry[];
  speciality_name?: string;
  speciality_id?: Identifier;
}

interface DoctorListState {
  doctors: DoctorEntry[];
  loadingComplete: boolean;
  speciality: string;
  speciality_id: Identifier | undefined;
  refreshing: boolean;
}

export function doctorListCtrl(ctx: AppContext, params: DoctorListParams) {
  const { api, busy, alert, store, constant } = ctx;
  constant.CAMPAIGN = listModeOf(ctx.router.currentRoute.value.query) ?? constant.CAMPAIGN;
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
    speciality: '',
    speciality_id: undefined,
    refreshing: false,
  });

  function listRequest(): { action: string; record: WireRecord } {
    const identity = { user_type: '1', app_id: store.get('app_id'), patient_id: store.get('patient_id') };
    const id = params.speciality_id;
    switch (constant.CAMPAIGN) {
      case 'campaign':
        return {
          action: 'dr-list-campaign',
          record: { action: 'dr-list-campaign', campaign_id: id, ...identity },
        };
      case 'speciality':
        return {
          action: 'dr-list-speciality',
          record: {
            action: 'dr-list-speciality',
            speciality_id: id,
            ...identity,
            app_name: constant.APP_NAME,
          },
        };
      default:
        return {
          action: 'dr-list-hospital',
          record: { action: 'dr-list-hospital', hospital_id: id, ...identity },
        };
    }
  }

  function load(): void {
    const { action, record } = listRequest();
    const settle = () => (state.loadingComplete = true);
    busy.during(api.post(action, record, { dataInAddress: true })).then(
      (reply) => {
        settle();
        const list = successRecord(reply) as DoctorListReply | undefined;
        if (!list) {
          alert.toast(constant.UNABLE_DOC_LIST);
          return;
        }
        state.doctors = Array.isArray(list.doctor) ? list.doctor : [];
        state.speciality = list.speciality_name ?? '';
        state.speciality_id = list.speciality_id;
        header.header_title = state.speciality;
      },
      () => {
        settle();
        alert.toast(constant.UNABLE_DOC_LIST);
      },
    );
  }

  load();

  return {
    header,
    state,
    refresh: pullRefresh(state, load),
    consultDisabled: (doctor: DoctorEntry) => consultNowDisabled(doctor, state.speciality_id),
    openDoctor(doctor: DoctorEntry) {
      setTimeout(() => ctx.go(`/doctor/${String(doctor.doctor_id)}`), 0);
    },
  };
}

export type DoctorListVm = ReturnType<typeof doctorListCtrl>;
