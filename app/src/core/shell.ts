import { nextTick, watch } from 'vue';
import type { AppContext } from './context';
import { startPushStandIn } from './pushStandIn';
import { preloadScreen, routePaths, screenPreloads } from './routes';

/** Back from another window while the payment screen shows: the server says whether the request is paid now. */
export function checkPaymentOnResume(ctx: AppContext): void {
  const route = ctx.router.currentRoute.value;
  if (route.name !== 'patientPayment') return;
  const { patient_id, doctor_id } = route.params as Record<'patient_id' | 'doctor_id', string>;
  void ctx
    .payment()
    .then((payment) => payment.getPaymentStatus(ctx.store.get('request_id')))
    .then((status) => {
      if (status === 'paid') ctx.goTo('patientComplete', { patient_id, doctor_id });
      else if (status === 'unpaid') ctx.alert.toast(ctx.constant.PAYMENT_TROUBLE);
    });
}

/** The first screen: the home screen, or for a signed-in patient with a network the last screen seen. */
export function firstScreen(ctx: AppContext): string {
  const offline = ctx.platform.network?.type() === 'none';
  if (offline || !ctx.store.has('patient_id')) return '/home';
  const last = ctx.history.getLastPath() ?? '/home';
  return last.includes('payment-complete') ? '/home' : last;
}

/** The device back button: exits only after two presses on the home screen within 2000 ms. */
export function onDeviceBack(ctx: AppContext): void {
  const { appState, platform, alert, history, constant } = ctx;
  const fragment = platform.page.fragment().toLowerCase();
  if (fragment.includes('payment-complete')) {
    appState.backCounter = 0;
  } else if (fragment.includes('home') || ['#/', '#\\'].includes(fragment.trim())) {
    appState.backCounter += 1;
    if (appState.backCounter > 1) {
      platform.lifecycle.exitApp();
      appState.backCounter = 0;
    } else {
      alert.toast(constant.PRESS_BACK);
      setTimeout(() => (appState.backCounter = 0), 2000);
    }
  } else {
    appState.backCounter = 0;
    if (fragment.includes('otp')) platform.lifecycle.historyBack();
    else history.back();
  }
}

/** "TRY AGAIN" of the no-network overlay; it repeats no request. */
export function reTryNetWork(ctx: AppContext): void {
  const { busy, platform, appState } = ctx;
  busy.start();
  if (!platform.network) {
    busy.stop();
  } else if (platform.network.type() === 'none') {
    appState.noInternet = true;
    busy.stop();
  } else {
    appState.noInternet = false;
    setTimeout(() => busy.stop(), 1000);
  }
}

/** A failure no screen handled: logged as a warning, and the app carries on. */
export function reportFailure(ctx: AppContext, error: unknown, cause: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  ctx.platform.log.warn(`${text} (caused by "${String(cause)}")`);
  ctx.platform.crashLog?.record(text, cause);
  if (ctx.constant.APP_DEBUG) throw error;
}

const enterHandled = new WeakSet<HTMLInputElement>();

/**
 * In every input on the page now, Enter only takes the focus away, which closes the keyboard; but for a field whose
 * Enter key says "go", which sends its form.
 */
function enterOnlyBlurs(): void {
  for (const input of document.querySelectorAll('input')) {
    if (enterHandled.has(input) || input.getAttribute('enterkeyhint') === 'go') continue;
    enterHandled.add(input);
    input.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      input.blur();
    });
  }
}

function routeStart(ctx: AppContext, to: string): void {
  const { dialogs, store, push, appState, carrier, routeStartHandlers } = ctx;
  dialogs.closeAll();
  if (!store.has('gcm')) {
    setTimeout(() => {
      if (!store.has('gcm')) push.start();
    }, 2000);
  }
  appState.backCounter = 0;
  carrier.getCarrier();
  for (const handler of [...routeStartHandlers]) handler(to);
}

function routeSuccess(ctx: AppContext, path: string): void {
  ctx.busy.reset();
  ctx.history.log(path);
  setTimeout(enterOnlyBlurs, 300);
  ctx.platform.analytics?.trackView(path);
  ctx.appState.hide_net_alert = false;
}

/** Runs `work` once the next screen is shown and none of its requests is still under the busy overlay. */
function whenFirstScreenSettled(ctx: AppContext, work: () => void): void {
  const { router, busy } = ctx;
  const removeHook = router.afterEach(() => {
    removeHook();
    // The screen is built in the render that follows the route change.
    void nextTick(() => {
      if (!busy.visible) return work();
      const stop = watch(
        () => busy.visible,
        (visible) => {
          if (visible) return;
          stop();
          work();
        },
      );
    });
  });
}

/** Runs each piece of `work` in an idle moment of its own, so that none holds a slow device up for long. */
function oneAtATimeWhenIdle(ctx: AppContext, work: (() => void)[]): void {
  const next = () => {
    const piece = work.shift();
    if (!piece) return;
    piece();
    ctx.platform.lifecycle.onIdle(next);
  };
  ctx.platform.lifecycle.onIdle(next);
}

/** The first screen comes this long after the device is ready. */
const FIRST_SCREEN_DELAY_MS = 150;

/**
 * Start-up: chooses the first screen and installs the handlers that act for every screen. `readyAt` (`Date.now()`)
 * is when the device said it was ready: the app's own set-up since then counts towards the first screen's delay.
 */
export function startShell(ctx: AppContext, readyAt = Date.now()): void {
  const { platform, store, appState, bus, router, constant } = ctx;

  if (platform.device) store.setPlain('platform', platform.device.platform);
  if (platform.appVersion) {
    void platform.appVersion.versionNumber().then((v) => store.setPlain('app_ver', v));
    void platform.appVersion.packageName().then((p) => store.setPlain('package_name', p));
  }
  platform.splash?.show();
  setTimeout(() => platform.splash?.hide(), 2000);
  platform.analytics?.start(constant.ANALYTICS_TRACKER_ID);

  store.set('user_contact_number', '');
  ctx.startGate.hold();
  const target = firstScreen(ctx);
  // The home screen's read goes before its code is asked for, not once the screen is built. Offline, the screen's
  // own load meets the missing network as it does on every entry.
  if (target === routePaths.home && platform.network?.type() !== 'none') ctx.specialityRead.begin();
  preloadScreen(router, target);
  setTimeout(
    () => {
      // The code of every screen and dialog, fetched while there is a network: offline, each opens all the same. The
      // files are kept for later starts too. Both wait until the first screen has its data, not to hold it up.
      whenFirstScreenSettled(ctx, () =>
        oneAtATimeWhenIdle(ctx, [
          () => ctx.startGate.open(),
          ...screenPreloads(router),
          ...ctx.dialogs.preloads(),
          ...ctx.servicePreloads(),
          () => platform.appFiles?.keep(),
        ]),
      );
      ctx.go(target);
    },
    Math.max(0, readyAt + FIRST_SCREEN_DELAY_MS - Date.now()),
  );

  platform.keyboard?.onShow(() => (appState.keyboardShown = true));
  platform.keyboard?.onHide(() =>
    setTimeout(() => {
      appState.keyboardShown = false;
      bus.emit('keyboard-show-blur');
    }, 400),
  );
  // The app-wide `update-notifications` work: the unread lists and counts.
  bus.on('update-notifications', (arg) =>
    ctx.startGate.after(() => void ctx.homeService.refreshUnread(arg?.type)),
  );
  // The path asked for, also when it is replaced by the login screen's.
  router.beforeEach((to) => routeStart(ctx, (to.redirectedFrom ?? to).fullPath));
  router.afterEach((to, _from, failure) => {
    if (!failure) routeSuccess(ctx, to.fullPath);
  });
  platform.lifecycle.onResume(() => {
    if (!store.has('gcm')) ctx.push.start();
    bus.emit('update-notifications');
    checkPaymentOnResume(ctx);
  });
  platform.lifecycle.onBackButton(() => onDeviceBack(ctx));
  // The connection is back: the no-network overlay goes, and the screens' stopped loads run again.
  platform.network?.onOnline?.(() => {
    if (appState.noInternet && platform.network?.type() !== 'none') appState.noInternet = false;
  });

  ctx.push.start();
  startPushStandIn(ctx);
  // The installed web app's icon shows what the header's badges show.
  watch(
    () => appState.badgeCount + appState.badgeChatCount,
    (count) => platform.appBadge?.show(count),
  );
  ctx.carrier.getCarrier();
  appState.notificationsList = [];
  appState.notificationsChatList = [];

  // The version check waits for the first screen, its code with it.
  ctx.startGate.after(() => {
    void import('./versionCheck').then(({ getAppUpdateVertion }) =>
      getAppUpdateVertion({
        platform,
        store: ctx.store,
        api: ctx.api,
        alert: ctx.alert,
        androidPackageName: constant.ANDROID_PACKAGE_NAME,
        iosPackageName: constant.IOS_PACKAGE_NAME,
        iosAppStoreId: constant.IOS_APP_STORE_ID,
      }),
    );
  });
}
