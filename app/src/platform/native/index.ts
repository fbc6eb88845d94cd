import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Platform } from '../types';
import { nativeBrowser } from './nativeBrowser';
import { nativeAppVersion, nativeDevice } from './nativeDevice';
import { nativeLifecycle } from './nativeLifecycle';
import { nativeNetwork } from './nativeNetwork';
import { nativeDialogs, nativeToasts } from './nativeNotices';
import { nativePictures } from './nativePictures';
import { nativePush } from './nativePush';
import { nativeShare } from './nativeShare';
import {
  nativeBadge,
  nativeDiagnostics,
  nativeKeyboard,
  nativeSplash,
  nativeStoreLauncher,
} from './nativeShellParts';
import { nativeSms } from './nativeSms';
import { nativeStore } from './nativeStore';
import { nativeTransfer } from './nativeTransfer';

/** The status bar in the app's colour, with light text on it (Android; iOS draws the page under it). */
const STATUS_BAR_COLOUR = '#00796b';

/**
 * The phone as a platform, inside the shell; undefined in a browser. It is the web view's platform (`web`) with
 * each facility the phone has a plugin for taken from the plugin. What the web view serves itself stays the web's:
 * requests (through the phone's HTTP stack, see capacitor.config.ts), the router's history, the plain alert, the
 * screen kit's toasts, the page's address, the file chooser, uploads and the diagnostics notes. What the phone has
 * no plugin for is absent (the SIM's dial code, analytics, the crash log, the photo library, and the app-files
 * cache that the phone's own files make needless); the screens read that absence as they do in a browser.
 */
export async function createNativePlatform(web: Platform): Promise<Platform | undefined> {
  if (!Capacitor.isNativePlatform()) return undefined;
  const log = { warn: (message: string) => console.warn(message) };
  const [store, network, device] = await Promise.all([
    nativeStore(log.warn),
    nativeNetwork(),
    nativeDevice(),
  ]);
  const os = Capacitor.getPlatform();
  if (os === 'android') {
    void StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR }).catch(() => undefined);
    void StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  }
  return {
    ...web,
    isMobile: true,
    store,
    lifecycle: { ...web.lifecycle, ...nativeLifecycle() },
    network,
    device,
    appVersion: nativeAppVersion(),
    toasts: nativeToasts,
    dialogs: nativeDialogs,
    push: nativePush,
    sms: nativeSms(),
    storeLauncher: nativeStoreLauncher(os),
    splash: nativeSplash,
    keyboard: nativeKeyboard,
    pictures: web.pictures && nativePictures(web.pictures),
    transfer: web.transfer && nativeTransfer(web.transfer),
    share: nativeShare,
    diagnostics: nativeDiagnostics(web.diagnostics),
    browser: nativeBrowser(),
    appFiles: undefined,
    appBadge: nativeBadge,
  };
}
