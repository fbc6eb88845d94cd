import type { Page, PlainDialogs, Platform } from '../types';
import { domActionToasts, domDialogs, domToasts, loadDialogs } from './domToasts';
import { webAppBadge } from './webAppBadge';
import { webAppFiles } from './webAppFiles';
import { webBackButton } from './webBackButton';
import { webDiagnostics } from './webDiagnostics';
import { webBrowser } from './webBrowser';
import { webHttp } from './webHttp';
import { webPictures } from './webPictures';
import { webShare } from './webShare';
import { webStore } from './webStore';
import { webTabs } from './webTabs';
import { webTransfer } from './webTransfer';

type ConnectionInfo = { type?: string };

/**
 * The app comes back to the foreground: its page is shown again, or its window gets the focus back from another
 * window (the system browser's). A focus that went to a frame of the page itself never left the app.
 */
export function onReturn(win: Window, handler: () => void): void {
  const doc = win.document;
  let away = false;
  const leave = () => (away = true);
  const back = () => {
    if (!away) return;
    away = false;
    handler();
  };
  // Caught on its way down to the page: the history keeps a later listener of the page from seeing it hidden.
  win.addEventListener('visibilitychange', () => (doc.visibilityState === 'visible' ? back() : leave()), {
    capture: true,
  });
  win.addEventListener('blur', () => {
    // The focus moves after the blur; a frame of this page that takes it is part of the app.
    setTimeout(() => {
      if (doc.activeElement?.tagName !== 'IFRAME' && !doc.hasFocus()) leave();
    }, 0);
  });
  win.addEventListener('focus', back);
}

/** The app goes to the background: its page is hidden (another tab, another app, the screen locked). */
export function onHidden(win: Window, handler: () => void): void {
  // Caught on its way down, as in onReturn: the history stops the event at the page for its own reasons.
  win.addEventListener(
    'visibilitychange',
    () => {
      if (win.document.visibilityState === 'hidden') handler();
    },
    { capture: true },
  );
}

/** The page around the app, in a browser and in the phone shell's web view alike. */
export const webPage: Page = {
  width: () => window.innerWidth,
  fragment: () => location.hash,
  openExternal(url) {
    location.href = url;
  },
  reducedMotion: () => window.matchMedia('(prefers-reduced-motion: reduce)').matches,
};

export const webPlainDialogs: PlainDialogs = {
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
};

/** The browser as a platform: what a browser has; what only a phone has is absent. */
export function createWebPlatform(): Platform {
  const backButton = webBackButton();
  const log = { warn: (message: string) => console.warn(message) };
  return {
    isMobile: false,
    store: webStore(),
    http: webHttp,
    history: backButton.history,
    network: {
      type() {
        if (!navigator.onLine) return 'none';
        const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
        return connection?.type ?? 'unknown';
      },
      onOnline(handler) {
        window.addEventListener('online', handler);
      },
    },
    lifecycle: {
      onReady(handler) {
        if (document.readyState === 'loading')
          document.addEventListener('DOMContentLoaded', () => handler(Date.now()), { once: true });
        else handler(pageReadyAt());
      },
      onResume: (handler) => onReturn(window, handler),
      onPause: (handler) => onHidden(window, handler),
      onBackButton: backButton.onBackButton,
      onIdle(handler) {
        // The alerts' code comes with the first idle time too, so that an alert shows also without a network.
        const run = () => {
          handler();
          void loadDialogs().catch(() => undefined);
        };
        if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 5000 });
        else setTimeout(run, 1000);
      },
      exitApp() {
        window.close();
      },
      historyBack: backButton.historyBack,
    },
    page: webPage,
    log,
    // The development server builds no service worker.
    appFiles: import.meta.env.PROD
      ? webAppFiles('serviceWorker' in navigator ? navigator.serviceWorker : undefined, log)
      : undefined,
    plainDialogs: webPlainDialogs,
    actionToasts: domActionToasts,
    toasts: domToasts,
    dialogs: domDialogs,
    pictures: webPictures(),
    transfer: webTransfer(),
    share: webShare(),
    diagnostics: webDiagnostics(),
    browser: webBrowser(),
    appBadge: webAppBadge(),
    tabs: webTabs(),
  };
}

/**
 * When the page became ready (its document parsed), which comes before the app's code has arrived: the app's code
 * is loaded after the page's first frame.
 */
function pageReadyAt(): number {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const parsed = navigation?.domContentLoadedEventStart;
  return parsed ? Math.round(performance.timeOrigin + parsed) : Date.now();
}
