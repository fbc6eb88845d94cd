/*
 * Holds the state and actions behind the header bar. Creating a controller resets the shared
 * search flag, takes its own state from the store and settings, and subscribes to sign-in and
 * route events that keep that state current. Menu entries that need a patient go through one
 * sign-in check, which either navigates or stores the destination and opens the login dialog.
 */
import { reactive } from 'vue';
import type { AppContext } from '@app/core/context';
import { pendingDestinations } from '../signIn/signInRules';
import type { HeaderSettings } from './headerSettings';

type Destination = 'toProfile' | 'toPatientDocs' | 'toConsultations' | 'toPaymentHistory';

export function headerCtrl(ctx: AppContext, settings: HeaderSettings) {
  const { appState, store, signInCheck, bus } = ctx;
  appState.showSearch = false;
  // Read once, at creation: a history of /home and /patient/question/1/2/1 hides the documents
  // entry, a missing history shows it.
  const visited = store.get('pathHistory');

  const state = reactive({
    isLogin: signInCheck.checkUserLogin(),
    showDocs: !(visited && visited.join(',').includes('patient/question')),
    showChatBadge: settings.showChatBadge === true,
    menuOpen: false,
  });

  bus.onEvent('login-logout-complete', (arg) => {
    state.isLogin = signInCheck.checkUserLogin();
    bus.emit('update-notifications');
    // An event without a patient_id is a logout; a sign-in carries one and leaves the panel alone.
    if (arg.patient_id === undefined) appState.notificationPaneShown = false;
  });
  ctx.onRouteStart(() => (state.showChatBadge = false));

  const later = (path: string) => setTimeout(() => ctx.go(path), 100);

  function needsSignIn(destination: Destination): void {
    state.menuOpen = false;
    const known = pendingDestinations.get(destination);
    if (!known) return;
    const { path, withPatient } = known;
    if (signInCheck.checkUserLogin()) {
      // With patient 42, /patient/consultations/ becomes /patient/consultations/42.
      later(withPatient ? path + String(store.get('patient_id')) : path);
      return;
    }
    store.set('login_redirect_doc', JSON.stringify({ type: destination, path }));
    setTimeout(() => signInCheck.openLogin(), 0);
  }

  return {
    state,
    settings,
    appState,
    goback: () => ctx.history.back(),
    openMenu(paneType: 'chat' | 'prescriptions') {
      if (!state.isLogin) {
        signInCheck.openLogin();
        return;
      }
      // Type and flag are set before the event goes out, so listeners find both in place.
      appState.notificationPaneType = paneType;
      appState.notificationPaneShown = true;
      bus.emit('notificationPaneOpen');
    },
    openMenuList: () => setTimeout(() => (state.menuOpen = true), 500),
    toHome: () => later('/home'),
    toProfile: () => needsSignIn('toProfile'),
    toPatientDocs: () => needsSignIn('toPatientDocs'),
    toConsultations: () => needsSignIn('toConsultations'),
    toPaymentHistory: () => needsSignIn('toPaymentHistory'),
    toAboutUs() {
      state.menuOpen = false;
      later('/about/about_us');
    },
    toFaq() {
      state.menuOpen = false;
      later('/faq');
    },
    toggleSearch: () =>
      setTimeout(() => {
        // The flag is read when the timer fires, so two quick taps cancel out.
        appState.showSearch = !appState.showSearch;
        document.querySelector('.scroll-view, .screen-content')?.scrollTo({ top: 0 });
      }, 0),
    toLogin() {
      state.menuOpen = false;
      signInCheck.openLogin();
    },
    logout() {
      state.menuOpen = false;
      void ctx.system.logout();
    },
  };
}

export type HeaderVm = ReturnType<typeof headerCtrl>;
