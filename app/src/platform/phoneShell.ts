import type { Platform } from './types';
import { createWebPlatform } from './web';

/**
 * Inside the phone shell its bridge (`Capacitor`) is on the page before any script runs. Only then is the native
 * platform's code fetched, so a browser never loads it.
 */
export const inPhoneShell = (win: Window = window): boolean => 'Capacitor' in win;

/** The native platform over the web view's, or undefined where the bridge is no phone's. */
async function nativePlatform(): Promise<Platform | undefined> {
  const { createNativePlatform } = await import('./native');
  return createNativePlatform(createWebPlatform());
}

/**
 * The composition root's one choice of platform: the phone's inside the shell, else the browser's. `run` gets it
 * once the device is ready, with the time it became so. Should the native code fail to load, the app still starts, as in a browser.
 */
export function whenPlatformReady(run: (platform: Platform, readyAt: number) => void): void {
  const start = (platform: Platform) => platform.lifecycle.onReady((readyAt) => run(platform, readyAt));
  if (!inPhoneShell()) return start(createWebPlatform());
  void nativePlatform()
    .catch(() => undefined)
    .then((native) => start(native ?? createWebPlatform()));
}
