import { reactive } from 'vue';
import type { HeaderSettings } from '../../components/header/headerSettings';
import type { AppContext } from '../../core/context';
import type { ApiRecord } from '../../core/records';
import { successRecord } from '../../core/services/api';
import type { Identifier } from '../../core/services/localStore';

export interface SpecialityEntry {
  speciality_id: Identifier;
  speciality_name: string;
  speciality_image?: string;
}

interface SpecialitiesReply extends ApiRecord {
  speciality?: SpecialityEntry[];
}

export function specialitiesCtrl(ctx: AppContext) {
  const { api, busy, alert, store, constant } = ctx;
  const header: HeaderSettings = {
    header_title: 'All Specialities',
    no_trim_title: true,
    show_back_icon: true,
    show_menu_icon: true,
  };
  const state = reactive({ specialities: [] as SpecialityEntry[], loadingComplete: false });

  busy
    .during(
      api.get('list-all-speciality', {
        action: 'list-all-speciality',
        limit_count: '',
        user_type: '1',
        app_id: store.get('app_id'),
      }),
    )
    .then(
      (reply) => {
        state.loadingComplete = true;
        const found = successRecord(reply) as SpecialitiesReply | undefined;
        if (!found) {
          alert.toast(constant.UNABLE_LIST_SPEC);
          return;
        }
        state.specialities = Array.isArray(found.speciality) ? found.speciality : [];
      },
      () => {
        state.loadingComplete = true;
        alert.toast(constant.UNABLE_LIST_SPEC);
      },
    );

  return {
    header,
    state,
    openSpeciality(entry: SpecialityEntry) {
      setTimeout(() => ctx.go(`/speciality/${String(entry.speciality_id)}`), 150);
    },
  };
}
