import { reactive } from 'vue';
import type { ActionToastHandle } from '../../platform/types';
import type { AppContext } from '../../core/context';
import type { HeaderSettings } from '../../components/header/headerSettings';
import type { Identifier } from '../../core/services/localStore';

export interface SpecialityTile {
  speciality_id: Identifier;
  speciality_name: string;
  base64_image: string;
}

export interface FrequentDoctor {
  doctor_id: Identifier;
  doctor_name: string;
  doctor_profile_pic: string;
}

interface HomeConfig {
  banner_image?: string;
  user_email?: string;
}

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Reads the stored copy of the speciality list; a corrupt copy counts as none. */
function storedSpecialities(text: string | undefined): SpecialityTile[] | undefined {
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as SpecialityTile[]) : undefined;
  } catch {
    return undefined;
  }
}

export function homeCtrl(ctx: AppContext) {
  const { api, store, appState, busy, bus, constant, platform, handoff } = ctx;
  const header: HeaderSettings = { header_title: 'Home', show_menu_icon: true, showChatBadge: true };
  const state = reactive({
    specialities: undefined as SpecialityTile[] | undefined,
    doctors: [] as FrequentDoctor[],
    total_doctors: undefined as number | undefined,
    banner_image_url: undefined as string | undefined,
    redirect_path: null as string | null,
  });
  let reminder: ActionToastHandle | null = null;

  handoff.IS_FROM_VIEW_DOCS = false;
  appState.hide_net_alert = true;
  store.remove('login_redirect_doc');

  function loadSpecialities(): void {
    busy
      .during(
        api.get('visited-dr-speciality', {
          action: 'visited-dr-speciality',
          limit_count: '16',
          patient_id: store.get('patient_id'),
          user_type: '1',
          app_name: constant.APP_NAME,
          app_id: store.get('app_id'),
        }),
      )
      .then(
        (reply) => {
          const first = reply[0];
          if (first?.is_success !== '1') return;
          state.specialities = asList<SpecialityTile>(first.speciality);
          state.doctors = asList<FrequentDoctor>(first.doctors);
          state.total_doctors = Number(first.total_doctors);
          handoff.CAMPAIGN = 'speciality';
          store.setPlain('specialities', JSON.stringify(state.specialities));
        },
        () => {
          if (!appState.noInternet || state.specialities !== undefined) return;
          state.specialities = storedSpecialities(store.getPlain('specialities'));
        },
      );
  }

  function loadConfig(): void {
    api
      .post('get-patient-home-configs', {
        action: 'get-patient-home-configs',
        patient_id: store.get('patient_id'),
        user_type: '1',
        app_id: store.get('app_id'),
        email_check: true,
        banner_image: true,
        app_name: constant.APP_NAME,
      })
      .then(
        (reply) => {
          const first = reply[0];
          if (first?.is_success !== '1') return;
          const data = (first.data ?? {}) as HomeConfig;
          if (data.banner_image) state.banner_image_url = data.banner_image;
          if (data.user_email === '' && !appState.showEmailAlert && state.redirect_path === null)
            showReminder();
        },
        () => undefined,
      );
  }

  function showReminder(): void {
    appState.showEmailAlert = true;
    reminder = platform.actionToasts.show({
      message: constant.ADD_EMAIL,
      actionText: 'Add',
      duration: 30000,
      onAction: () => ctx.go('/patient/account/edit'),
    });
  }

  function load(): void {
    loadSpecialities();
    if (store.has('patient_id')) loadConfig();
  }

  bus.onEvent('login-logout-complete', (arg) => {
    load();
    if (arg.patient_id === undefined) reminder?.hide();
    state.redirect_path = arg.path ?? null;
  });
  ctx.onRouteStart(() => reminder?.hide());
  load();

  return {
    state,
    header,
    openSpeciality: (tile: SpecialityTile) => ctx.goTo('doctorList', { speciality_id: tile.speciality_id }),
    openDoctor: (doctor: FrequentDoctor) => ctx.goTo('doctorDetail', { doctor_id: doctor.doctor_id }),
  };
}
