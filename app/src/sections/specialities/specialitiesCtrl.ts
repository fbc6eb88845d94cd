import { reactive } from 'vue';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import type { AppContext } from '@app/core/context';
import { listAllSpeciality, type SpecialityEntry } from '@contract/actions/discovery';

export type { SpecialityEntry };

export function specialitiesCtrl(ctx: AppContext) {
  const { api, constant } = ctx;
  const header: HeaderSettings = {
    header_title: 'All Specialities',
    no_trim_title: true,
    show_back_icon: true,
    show_menu_icon: true,
  };
  /** `unreadable`: the reply was a success whose list could not be read. */
  const state = reactive({
    specialities: [] as SpecialityEntry[],
    loadingComplete: false,
    unreadable: false,
  });

  void api
    .call(listAllSpeciality, { limit_count: '' }, { refused: constant.UNABLE_LIST_SPEC })
    .then((outcome) => {
      state.loadingComplete = true;
      if (outcome.kind === 'ok') state.specialities = outcome.reply.speciality;
      else if (outcome.kind === 'refused') state.unreadable = outcome.unreadable;
    });

  return {
    header,
    state,
    unreadableLine: constant.UNABLE_LIST_SPEC,
    openSpeciality(entry: SpecialityEntry) {
      setTimeout(() => ctx.goTo('doctorList', { speciality_id: entry.speciality_id }), 150);
    },
  };
}
