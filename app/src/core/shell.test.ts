import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createApp, defineComponent, type Component } from 'vue';
import { RouterView } from 'vue-router';
import type { FakePlatform } from '../platform/fake';
import type { AppContext } from './context';
import { createTestApp, signIn } from '../testing/testApp';
import { routePaths, type ScreenName } from './routes';
import { firstScreen, onDeviceBack, reTryNetWork, startShell } from './shell';
import { appContextKey, useAppContext } from './useAppContext';

beforeEach(() => vi.useFakeTimers());

/** Idle moment after idle moment, until nothing waits for one. */
function idleUntilDone(fake: FakePlatform): void {
  for (let moment = 0; moment < 100; moment++) fake.fire.idle();
}
afterEach(() => vi.useRealTimers());

describe('first screen', () => {
  it.each([
    ['signed out', false, 'wifi', ['/home', '/doctor/4'], '/home'],
    ['signed in on a doctor page', true, 'wifi', ['/home', '/doctor/4'], '/doctor/4'],
    ['signed in on payment-complete', true, 'wifi', ['/home', '/patient/payment-complete/1/4'], '/home'],
    ['signed in but offline', true, 'none', ['/home', '/doctor/4'], '/home'],
    ['signed in with no history', true, 'wifi', [], '/home'],
  ])('%s → %s', (_case, signedIn, network, history, expected) => {
    const { ctx, fake } = createTestApp({ stored: { pathHistory: history } });
    if (signedIn) signIn(ctx);
    fake.state.network = network;
    expect(firstScreen(ctx)).toBe(expected);
  });

  it.each([
    ['the home screen comes first', false, 'wifi', false, ['visited-dr-speciality']],
    ['another screen comes first', true, 'wifi', false, []],
    ['the device is offline', false, 'none', false, []],
    ['the home screen has the last list to draw first', false, 'wifi', true, []],
  ])("begins the home screen's read at once when %s", async (_case, signedIn, network, copy, sent) => {
    const { ctx, fake } = createTestApp({ stored: { pathHistory: ['/home', '/doctor/4'] } });
    if (signedIn) signIn(ctx);
    if (copy)
      ctx.store.setPlain('specialities', JSON.stringify([{ speciality_id: 3, speciality_name: 'A' }]));
    fake.state.network = network;
    startShell(ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.currentPath()).toBe('/');
    expect(fake.requests.map((r) => r.action)).toEqual(sent);
  });

  it('moves there 150 ms after start and empties the number typed in the last run', async () => {
    const { ctx } = createTestApp({ stored: { user_contact_number: '9876543210' } });
    startShell(ctx);
    expect(ctx.store.get('user_contact_number')).toBe('');
    await vi.advanceTimersByTimeAsync(149);
    expect(ctx.currentPath()).toBe('/');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.currentPath()).toBe('/home');
  });

  it.each([
    ['took 40 ms', 40, 110],
    ['took longer than the delay', 200, 0],
  ])(
    'counts the delay from the moment the device was ready: a set-up that %s leaves %i ms',
    async (_case, setUp, left) => {
      const { ctx } = createTestApp();
      const readyAt = Date.now();
      vi.advanceTimersByTime(setUp);
      startShell(ctx, readyAt);
      if (left > 0) {
        await vi.advanceTimersByTimeAsync(left - 1);
        expect(ctx.currentPath()).toBe('/');
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(ctx.currentPath()).toBe('/home');
    },
  );

  it('loads the code of every screen once the first screen is on its way and the device is idle', async () => {
    const loaders = Object.fromEntries(
      (Object.keys(routePaths) as ScreenName[]).map((name) => [
        name,
        vi.fn((): Promise<Component> => Promise.resolve(defineComponent({ render: () => null }))),
      ]),
    ) as Record<ScreenName, Mock<() => Promise<Component>>>;
    const { ctx, fake } = createTestApp({ screens: loaders });
    startShell(ctx);
    fake.fire.idle();
    const called = () => Object.values(loaders).filter((loader) => loader.mock.calls.length > 0).length;
    expect(called()).toBe(1);
    await vi.advanceTimersByTimeAsync(150);
    // The first idle moment lets the work the start held back go; then one screen's code per idle moment, so that
    // no moment holds the device up for long.
    fake.fire.idle();
    fake.fire.idle();
    expect(called()).toBe(2);
    idleUntilDone(fake);
    expect(called()).toBe(Object.keys(routePaths).length);
  });

  it('waits with them while a request of the first screen is under the busy overlay', async () => {
    let reply = () => {};
    // A first screen whose request is still under way.
    const Waiting: Component = {
      setup() {
        const { busy } = useAppContext();
        busy.start();
        reply = () => busy.stop();
        return () => null;
      },
    };
    const { ctx, fake } = createTestApp({ screens: { home: Waiting } });
    const app = createApp(RouterView);
    app.provide(appContextKey, ctx);
    app.use(ctx.router);
    app.mount(document.createElement('div'));
    startShell(ctx);
    await vi.advanceTimersByTimeAsync(150);
    expect(ctx.busy.visible).toBe(true);
    fake.fire.idle();
    expect(fake.calls.keepAppFiles).toBe(0);
    reply();
    await vi.advanceTimersByTimeAsync(0);
    idleUntilDone(fake);
    expect(fake.calls.keepAppFiles).toBe(1);
    app.unmount();
  });

  it('keeps the app files for offline starts only once the first screen is on its way and the device is idle', async () => {
    const { ctx, fake } = createTestApp();
    startShell(ctx);
    fake.fire.idle();
    await vi.advanceTimersByTimeAsync(149);
    fake.fire.idle();
    expect(fake.calls.keepAppFiles).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls.keepAppFiles).toBe(0);
    idleUntilDone(fake);
    expect(fake.calls.keepAppFiles).toBe(1);
  });

  it('sends an unmatched path to the login screen', async () => {
    const { ctx } = createTestApp();
    ctx.go('/patient');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.currentPath()).toBe('/login');
  });
});

describe('update-notifications', () => {
  const notice = { doctor_name: 'Dr. A', doctor_profile_pic: '', time_since: 'just now' };
  const prescription = { ...notice, doctor_id: 2, request_id: 1, prescriptionViewed: '0' };
  const chatNotice = {
    ...notice,
    doctor_id: 2,
    patient_name: 'Asha',
    chat_content: 'Hello',
    added_by: 'doctor',
  };
  const lists = (action: string) =>
    action === 'list-all-prescriptions'
      ? [{ is_success: '1', prescription_items: [prescription], unread_count: 1 }]
      : [{ is_success: '1', chat_items: [], unread_chatitems: [chatNotice], unread_chat: 3 }];

  /** The shell started, its first screen shown and the device idle: the start holds nothing back any more. */
  async function started(ctx: AppContext, fake: FakePlatform): Promise<void> {
    fake.answer((action) =>
      action === 'visited-dr-speciality' ? [{ is_success: '1', speciality: [] }] : undefined,
    );
    startShell(ctx);
    await vi.advanceTimersByTimeAsync(150);
    fake.fire.idle();
  }

  it('during the start, waits until the first screen is shown and the device idle', async () => {
    const { ctx, fake } = createTestApp();
    signIn(ctx);
    fake.answer(lists);
    startShell(ctx);
    ctx.bus.emit('update-notifications');
    await vi.advanceTimersByTimeAsync(0);
    // Only the first screen's own read goes.
    expect(fake.requests.map((r) => r.action)).toEqual(['visited-dr-speciality']);
    await vi.advanceTimersByTimeAsync(150);
    fake.fire.idle();
    await vi.advanceTimersByTimeAsync(0);
    expect(
      fake.requests
        .slice(1)
        .map((r) => r.action)
        .sort(),
    ).toEqual(['list-all-chat', 'list-all-prescriptions']);
    expect(ctx.appState.badgeCount).toBe(1);
  });

  it('refreshes both lists and counts, and tells an open chat when messages are unread', async () => {
    const { ctx, fake } = createTestApp();
    signIn(ctx);
    await started(ctx, fake);
    fake.answer(lists);
    const chat = vi.fn();
    ctx.bus.on('update-chat', chat);
    ctx.bus.emit('update-notifications');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.appState.badgeCount).toBe(1);
    expect(ctx.appState.badgeChatCount).toBe(3);
    expect(ctx.appState.notificationsChatList).toEqual({
      chat_items: [],
      unread_chatitems: [chatNotice],
    });
    expect(chat).toHaveBeenCalledTimes(1);
  });

  it("shows the unread count on the app's icon, where the device has one", async () => {
    const { ctx, fake } = createTestApp();
    signIn(ctx);
    await started(ctx, fake);
    fake.answer(lists);
    ctx.bus.emit('update-notifications');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.calls.appBadge.at(-1)).toBe(1 + 3);
  });

  it('without the counts, counts the unopened prescriptions and the conversations with unread messages', async () => {
    const { ctx, fake } = createTestApp();
    signIn(ctx);
    await started(ctx, fake);
    const opened = { ...prescription, prescriptionViewed: '1' };
    fake.answer((action) =>
      action === 'list-all-prescriptions'
        ? [{ is_success: '1', prescription_items: [prescription, opened, prescription] }]
        : [{ is_success: '1', chat_items: [chatNotice], unread_chatitems: [chatNotice, chatNotice] }],
    );
    const chat = vi.fn();
    ctx.bus.on('update-chat', chat);
    ctx.bus.emit('update-notifications');
    await vi.advanceTimersByTimeAsync(0);
    expect([ctx.appState.badgeCount, ctx.appState.badgeChatCount]).toEqual([2, 2]);
    expect(chat).toHaveBeenCalledTimes(1);
    expect(fake.platform.diagnostics.recent()).toEqual([]);
  });

  it('with type "chat" leaves the prescriptions alone', async () => {
    const { ctx, fake } = createTestApp();
    signIn(ctx);
    await started(ctx, fake);
    ctx.appState.badgeCount = 4;
    fake.answer(lists);
    ctx.bus.emit('update-notifications', { type: 'chat' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.map((r) => r.action)).not.toContain('list-all-prescriptions');
    expect(ctx.appState.badgeCount).toBe(4);
  });

  it('signed out: empties the prescriptions and zeroes both counts without a request', async () => {
    const { ctx, fake } = createTestApp();
    await started(ctx, fake);
    await vi.advanceTimersByTimeAsync(0);
    fake.requests.length = 0;
    ctx.appState.notificationsChatList = { chat_items: [], unread_chatitems: [] };
    ctx.appState.badgeChatCount = 2;
    ctx.bus.emit('update-notifications');
    expect(fake.requests.filter((r) => r.action.startsWith('list-all'))).toEqual([]);
    expect(ctx.appState.badgeChatCount).toBe(0);
    expect(ctx.appState.notificationsChatList).toEqual({ chat_items: [], unread_chatitems: [] });
  });
});

describe('route changes', () => {
  it('close open dialogs and reset the busy overlay and the back counter', async () => {
    const { ctx } = createTestApp();
    startShell(ctx);
    const { result } = ctx.dialogs.open('boltReading', {}, { label: 'x' });
    ctx.busy.start();
    ctx.appState.backCounter = 1;
    ctx.go('/faq');
    await vi.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toEqual({ cancelled: true });
    expect(ctx.busy.visible).toBe(false);
    expect(ctx.appState.backCounter).toBe(0);
    expect(ctx.history.getLastPath()).toBe('/faq');
  });
});

describe('device back button', () => {
  it('on the home screen exits only on the second press within 2000 ms', async () => {
    const { ctx, fake } = createTestApp();
    fake.state.fragment = '#/home';
    onDeviceBack(ctx);
    expect(fake.toasts).toEqual(['Press back button twice to exit from the application.']);
    await vi.advanceTimersByTimeAsync(2000);
    onDeviceBack(ctx);
    expect(fake.calls.exitApp).toBe(0);
    onDeviceBack(ctx);
    expect(fake.calls.exitApp).toBe(1);
  });

  it.each([
    ['#/patient/payment-complete/1/2', { exit: 0, historyBack: 0 }],
    ['#/otp', { exit: 0, historyBack: 1 }],
    ['#/', { exit: 0, historyBack: 0 }],
  ])('on %s', (fragment, expected) => {
    const { ctx, fake } = createTestApp();
    fake.state.fragment = fragment;
    onDeviceBack(ctx);
    expect({ exit: fake.calls.exitApp, historyBack: fake.calls.historyBack }).toEqual(expected);
  });
});

describe('Enter in a field', () => {
  it('only closes the keyboard, but in a field whose Enter key says "go"', async () => {
    const { ctx } = createTestApp();
    startShell(ctx);
    document.body.innerHTML = '<input id="plain" /><input id="code" enterkeyhint="go" />';
    ctx.go('/home');
    await vi.advanceTimersByTimeAsync(300);
    const enter = (id: string) => {
      const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
      document.getElementById(id)?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([enter('plain'), enter('code')]).toEqual([true, false]);
    document.body.innerHTML = '';
  });
});

describe('TRY AGAIN', () => {
  it('still offline: keeps the overlay and stops the busy indicator at once', () => {
    const { ctx, fake } = createTestApp();
    fake.state.network = 'none';
    ctx.appState.noInternet = true;
    reTryNetWork(ctx);
    expect(ctx.appState.noInternet).toBe(true);
    expect(ctx.busy.visible).toBe(false);
  });

  it('back online: drops the overlay and stops the busy indicator 1000 ms later', async () => {
    const { ctx } = createTestApp();
    ctx.appState.noInternet = true;
    reTryNetWork(ctx);
    expect(ctx.appState.noInternet).toBe(false);
    expect(ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.busy.visible).toBe(false);
  });

  it.each([
    ['a connection', 'wifi', false],
    ['an online event that finds none', 'none', true],
  ])('the device reporting %s: the overlay shows %s', (_case, network, shown) => {
    const { ctx, fake } = createTestApp();
    startShell(ctx);
    fake.state.network = 'none';
    ctx.appState.noInternet = true;
    fake.fire.online(network);
    expect(ctx.appState.noInternet).toBe(shown);
  });
});
