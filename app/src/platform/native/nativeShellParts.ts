import { Badge } from '@capawesome/capacitor-badge';
import { Camera } from '@capacitor/camera';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import type { AppBadge, Diagnostics, Keyboard, Splash, StoreLauncher } from '../types';

export const nativeSplash: Splash = {
  show: () => void SplashScreen.show({ autoHide: false }),
  hide: () => void SplashScreen.hide(),
};

export const nativeKeyboard: Keyboard = {
  onShow: (handler) => void KeyboardPlugin.addListener('keyboardWillShow', () => handler()),
  onHide: (handler) => void KeyboardPlugin.addListener('keyboardWillHide', () => handler()),
  // Only iOS scrolls the page under the keyboard; Android has nothing to switch off.
  disableScroll: (disabled) => void KeyboardPlugin.setScroll({ isDisabled: disabled }).catch(() => undefined),
};

/** The count on the app's icon (the community badge plugin: no official plugin sets it). */
export const nativeBadge: AppBadge = {
  show: (count) => void (count > 0 ? Badge.set({ count }) : Badge.clear()).catch(() => undefined),
};

/** The store page: the package's on Android, the store identifier's on iOS. */
export function nativeStoreLauncher(platform: string): StoreLauncher {
  return {
    open(target) {
      const url =
        platform === 'ios'
          ? `itms-apps://apps.apple.com/app/id${encodeURIComponent(target)}`
          : `market://details?id=${encodeURIComponent(target)}`;
      void InAppBrowser.openInExternalBrowser({ url });
    },
  };
}

/** The web view's notes, with the camera's permission as the phone's settings stand. */
export function nativeDiagnostics(notes: Diagnostics): Diagnostics {
  return {
    record: (event, details) => notes.record(event, details),
    recent: () => notes.recent(),
    async cameraEnabled() {
      try {
        return (await Camera.checkPermissions()).camera !== 'denied';
      } catch {
        return true;
      }
    },
  };
}
