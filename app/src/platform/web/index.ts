import { createWebHashHistory } from 'vue-router';
import type { Platform } from '../types';
import { domActionToasts, domDialogs, domToasts } from './domToasts';
import { webHttp } from './webHttp';
import { webPictures } from './webPictures';
import { webShare } from './webShare';
import { webStore } from './webStore';
import { webTransfer } from './webTransfer';

type ConnectionInfo = { type?: string };

/** The browser as a platform: what a browser has; what only a phone has is absent. */
export function createWebPlatform(): Platform {
  return {
    isMobile: false,
    store: webStore(),
    http: webHttp,
    history: () => createWebHashHistory(),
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
      onBackButton() {},
      exitApp() {
        window.close();
      },
      historyBack() {
        history.back();
      },
    },
    page: {
      width: () => window.innerWidth,
      fragment: () => location.hash,
      openExternal(url) {
        location.href = url;
      },
    },
    log: { warn: (message) => console.warn(message) },
    plainDialogs: {
      alert: (message) => window.alert(message),
      confirm: (message) => window.confirm(message),
    },
    actionToasts: domActionToasts,
    toasts: domToasts,
    dialogs: domDialogs,
    pictures: webPictures(),
    transfer: webTransfer(),
    share: webShare(),
  };
}
