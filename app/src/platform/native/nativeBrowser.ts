import {
  DefaultSystemBrowserOptions,
  DefaultWebViewOptions,
  InAppBrowser,
  type WebViewOptions,
} from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BrowserWindow, InAppBrowser as InAppBrowserPort } from '../types';

/** The port's "location=no,hardwareback=no" options as the plugin's. */
function webViewOptions(options: string): WebViewOptions {
  const given = new Map(
    options.split(',').map((pair) => pair.split('=').map((s) => s.trim().toLowerCase()) as [string, string]),
  );
  return {
    ...DefaultWebViewOptions,
    showURL: given.get('location') !== 'no',
    android: { ...DefaultWebViewOptions.android, hardwareBack: given.get('hardwareback') !== 'no' },
  };
}

/**
 * The in-app browser plugin: "_blank" opens the page in the plugin's web view over the app, "_system" in the
 * system's browser tab (Custom Tabs, Safari's view), whose closing the plugin reports as well. The plugin shows one
 * page at a time, so a new one replaces the last; a close by the app is no exit of the patient's.
 */
export function nativeBrowser(): InAppBrowserPort {
  let current: { closeQuietly(): void } | undefined;
  return {
    open(url, where, options): BrowserWindow {
      current?.closeQuietly();
      const stops: ((url: string | undefined) => void)[] = [];
      const exits: (() => void)[] = [];
      const handles: Promise<PluginListenerHandle>[] = [];
      let open = true;
      const end = () => {
        open = false;
        handles.forEach((h) => void h.then((handle) => handle.remove()));
        if (current === page) current = undefined;
      };
      const page = {
        closeQuietly() {
          if (!open) return;
          end();
          void InAppBrowser.close().catch(() => undefined);
        },
      };
      current = page;
      handles.push(
        InAppBrowser.addListener('browserPageNavigationCompleted', ({ url: address }) => {
          if (open) stops.forEach((h) => h(address));
        }),
        InAppBrowser.addListener('browserClosed', () => {
          if (!open) return;
          end();
          exits.forEach((h) => h());
        }),
      );
      void (
        where === '_blank'
          ? InAppBrowser.openInWebView({ url, options: webViewOptions(options) })
          : InAppBrowser.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions })
      ).catch(() => {
        // A page that could not be opened is one the patient has left.
        if (!open) return;
        end();
        exits.forEach((h) => h());
      });
      return {
        // The plugin tells when a page has loaded, not when one begins.
        onLoadStart: () => undefined,
        onLoadStop: (h) => void stops.push(h),
        onExit: (h) => void exits.push(h),
        close: () => page.closeQuietly(),
      };
    },
  };
}
