import type { Platform } from '../types';
import { domActionToasts, domDialogs, domToasts, loadDialogs } from './domToasts';
import { webAppFiles } from './webAppFiles';
import { webBackButton } from './webBackButton';
import { webHttp } from './webHttp';
import { webStore } from './webStore';

type ConnectionInfo = { type?: string };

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
    },
    lifecycle: {
      onReady(handler) {
        if (document.readyState === 'loading')
          document.addEventListener('DOMContentLoaded', handler, { once: true });
        else handler();
      },
      onResume(handler) {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') handler();
        });
      },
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
    page: {
      width: () => window.innerWidth,
      fragment: () => location.hash,
      openExternal(url) {
        location.href = url;
      },
    },
    log,
    // The development server builds no service worker.
    appFiles: import.meta.env.PROD
      ? webAppFiles('serviceWorker' in navigator ? navigator.serviceWorker : undefined, log)
      : undefined,
    plainDialogs: {
      alert: (message) => window.alert(message),
      confirm: (message) => window.confirm(message),
    },
    actionToasts: domActionToasts,
    toasts: domToasts,
    dialogs: domDialogs,
  };
}
