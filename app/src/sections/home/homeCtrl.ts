import { computed, markRaw, reactive } from 'vue';
import type { ActionToastHandle } from '@app/platform/types';
import type { AppContext } from '@app/core/context';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import { loadAgainOnline } from '@app/core/networkRetry';
import type { Identifier } from '@app/core/services/localStore';
import { getPatientHomeConfigs, type FrequentDoctor, type SpecialityTile } from '@contract/actions/home';

export function homeCtrl(ctx: AppContext) {
  const { api, store, appState, bus, constant, platform, questionDocuments } = ctx;
  const header: HeaderSettings = { header_title: 'Home', show_menu_icon: true, showChatBadge: true };
  // The lists are replaced whole by each load and never changed in place: their entries need no reactive proxies.
  const state = reactive({
    specialities: undefined as readonly SpecialityTile[] | undefined,
    doctors: [] as readonly FrequentDoctor[],
    total_doctors: undefined as number | undefined,
    banner_image_url: undefined as string | undefined,
    redirect_path: null as string | null,
    /** The frequent doctors' load was stopped for want of a network; it runs again when the network is back. */
    doctorsAwaitNetwork: false,
    signedIn: store.has('patient_id'),
  });
  // Left out when the server counts none. Before its count, it stands for a signed-in patient, or to say that the
  // load waits for the network: signed out, the server has no consultations to count, and a heading standing empty
  // until the reply would leave the page jumping up under the patient.
  const frequentShown = computed(() =>
    state.total_doctors === undefined
      ? state.signedIn || state.doctorsAwaitNetwork
      : state.total_doctors !== 0,
  );
  let reminder: ActionToastHandle | null = null;

  questionDocuments.documentsVisited = false;
  appState.hide_net_alert = true;
  store.remove('login_redirect_doc');

  // The grid of the last visit shows at once, and the server's list replaces it when it comes: without the busy
  // overlay over a grid already there.
  const stored = ctx.specialityRead.stored();
  if (stored) state.specialities = markRaw(stored);

  const retry = loadAgainOnline(ctx, loadSpecialities);
  function loadSpecialities(): void {
    void ctx.specialityRead.read(state.specialities === undefined).then((outcome) => {
      retry.after(outcome);
      state.doctorsAwaitNetwork = retry.waiting;
      if (outcome.kind !== 'ok') return;
      const home = outcome.reply;
      state.specialities = markRaw(home.speciality);
      state.doctors = markRaw(home.doctors ?? []);
      state.total_doctors = home.total_doctors;
      appState.listMode = 'speciality';
    });
  }

  function loadConfig(patientId: Identifier): void {
    void api
      .call(
        getPatientHomeConfigs,
        {
          patient_id: patientId,
          email_check: true,
          banner_image: true,
          app_name: constant.APP_NAME,
        },
        { busy: false },
      )
      .then((outcome) => {
        if (outcome.kind !== 'ok') return;
        const { banner_image, user_email } = outcome.reply.data ?? {};
        if (banner_image) state.banner_image_url = banner_image;
        if (user_email === '' && !appState.showEmailAlert && state.redirect_path === null) showReminder();
      });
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
    state.signedIn = store.has('patient_id');
    loadSpecialities();
    const patientId = store.get('patient_id');
    if (patientId !== undefined) ctx.startGate.after(() => loadConfig(patientId));
  }

  bus.onEvent('login-logout-complete', (arg) => {
    load();
    if (arg.patient_id === undefined) {
      reminder?.hide();
      // Campaign banners are for a signed-in patient.
      state.banner_image_url = undefined;
    }
    state.redirect_path = arg.path ?? null;
  });
  ctx.onRouteStart(() => reminder?.hide());
  load();

  return {
    state,
    frequentShown,
    header,
    awaitsNetworkText: constant.DOCTORS_AWAIT_NETWORK,
    openSpeciality: (tile: SpecialityTile) => ctx.goTo('doctorList', { speciality_id: tile.speciality_id }),
    openDoctor: (doctor: FrequentDoctor) => ctx.goTo('doctorDetail', { doctor_id: doctor.doctor_id }),
  };
}
