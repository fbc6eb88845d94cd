import { App } from '@capacitor/app';
import type { Lifecycle } from '../types';

type AppLifecycle = Omit<Lifecycle, 'historyBack' | 'onReady'>;

/**
 * The app's lifecycle from the app plugin. The shell's bridge is on the page before its first script runs, so the
 * device is ready when the page is, and going back through the screens shown is the router's history: both are the
 * web view's own.
 */
export function nativeLifecycle(win: Window = window): AppLifecycle {
  return {
    onResume: (handler) => void App.addListener('resume', handler),
    onPause: (handler) => void App.addListener('pause', handler),
    // With a listener of its own the app decides what Back does; without one the plugin would go back or exit.
    onBackButton: (handler) => void App.addListener('backButton', () => handler()),
    onIdle(handler) {
      // Older system web views have no idle callback.
      if ('requestIdleCallback' in win) win.requestIdleCallback(handler, { timeout: 5000 });
      else setTimeout(handler, 1000);
    },
    exitApp: () => void App.exitApp(),
  };
}
