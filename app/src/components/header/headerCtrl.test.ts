/*
 * Runs the header's controller without its component and checks its effect on the app state, the
 * store, the bus and the router. The helper seeds the store, signs in if asked and then creates
 * the controller, in that order, because the controller reads the sign-in state and the path
 * history while it is being created. Fake timers stand in for its delays, so a test advances the
 * clock before it expects a deferred effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, signIn } from '@app/testing/testApp';
import { headerCtrl } from './headerCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function header(stored = {}, signedIn = false) {
  const app = createTestApp({ stored });
  if (signedIn) signIn(app.ctx, 42);
  // The login dialog is replaced by a stub that does nothing, so tests can see that it was asked
  // for without opening it.
  const openLogin = vi.spyOn(app.ctx.signInCheck, 'openLogin').mockImplementation(() => undefined);
  const vm = app.run(() => headerCtrl(app.ctx, { show_menu_icon: true, showChatBadge: true }));
  return { ...app, vm, openLogin };
}

describe('header', () => {
  it('signed out, a badge button opens the login dialog and leaves the panel closed', () => {
    const { ctx, vm, openLogin } = header();
    vm.openMenu('prescriptions');
    expect(openLogin).toHaveBeenCalled();
    expect(ctx.appState.notificationPaneShown).toBe(false);
  });

  it('signed in, a badge button opens the panel of its type', () => {
    const { ctx, vm } = header({}, true);
    const opened = vi.fn();
    ctx.bus.on('notificationPaneOpen', opened);
    vm.openMenu('chat');
    expect(ctx.appState).toMatchObject({ notificationPaneShown: true, notificationPaneType: 'chat' });
    expect(opened).toHaveBeenCalled();
  });

  // Columns: the controller method, the type stored with the destination, the path stored with it.
  // The literal types from "as const" let the entry index the controller.
  it.each([
    ['toConsultations', 'toConsultations', '/patient/consultations/'],
    ['toPatientDocs', 'toPatientDocs', '/patient/documents/'],
    ['toProfile', 'toProfile', '/patient/account'],
    ['toPaymentHistory', 'toPaymentHistory', '/payment-history'],
  ] as const)(
    'signed out, %s remembers the destination and opens the login dialog',
    async (entry, type, path) => {
      const { ctx, vm, openLogin } = header();
      vm[entry]();
      // A missing entry becomes an empty string, which JSON.parse rejects, so the test fails here
      // if nothing was stored. The path has no patient number, as nobody is signed in yet.
      expect(JSON.parse(ctx.store.get('login_redirect_doc') ?? '')).toEqual({ type, path });
      // The destination is stored at once but the dialog opens from a zero-delay timer, so the
      // clock must turn before the next check.
      await vi.advanceTimersByTimeAsync(0);
      expect(openLogin).toHaveBeenCalled();
    },
  );

  it('signed in, "Consultation" goes to the list of the signed-in patient 100 ms later', async () => {
    const { ctx, vm } = header({}, true);
    vm.toConsultations();
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/patient/consultations/42');
  });

  it('offers no "Documents" while a question screen lies in the history', () => {
    expect(header({ pathHistory: ['/home', '/patient/question/1/2/1'] }).vm.state.showDocs).toBe(false);
    expect(header({ pathHistory: ['/home'] }).vm.state.showDocs).toBe(true);
  });

  it('a logout closes the panel and refreshes the badges; a sign-in leaves the panel as it was', () => {
    const { ctx, vm } = header({}, true);
    const refresh = vi.fn();
    ctx.bus.on('update-notifications', refresh);
    ctx.appState.notificationPaneShown = true;
    // The event carries a patient_id, so it counts as a sign-in: the badges refresh, the panel
    // stays open.
    ctx.bus.emit('login-logout-complete', { patient_id: 42, path: null });
    expect(ctx.appState.notificationPaneShown).toBe(true);
    // Removed before the event, since the listener asks for the sign-in state again while the
    // event is being handled.
    ctx.store.remove('patient_id');
    ctx.bus.emit('login-logout-complete', {});
    expect(vm.state.isLogin).toBe(false);
    expect(ctx.appState.notificationPaneShown).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('the search button toggles the panel on the next turn; every header starts with it closed', async () => {
    const { ctx, vm, run } = header();
    vm.toggleSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.appState.showSearch).toBe(true);
    vm.toggleSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.appState.showSearch).toBe(false);
    // The search flag belongs to the app state and outlives a header, so a second controller on
    // the same context has to reset it.
    ctx.appState.showSearch = true;
    run(() => headerCtrl(ctx, {}));
    expect(ctx.appState.showSearch).toBe(false);
  });

  it('hides the chat button as soon as a route change starts', async () => {
    const { ctx, vm } = header();
    for (const handler of ctx.routeStartHandlers) handler('/home');
    expect(vm.state.showChatBadge).toBe(false);
  });
});
