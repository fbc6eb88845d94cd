import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shell: the web build (dist/) inside a native web view. The server's address is built into the web build
 * (VITE_API_BASE, see the README); the shell itself names no server.
 */
const config: CapacitorConfig = {
  appId: 'com.orvanta.marigold',
  appName: 'Sanovia',
  webDir: 'dist',
  android: {
    // Pages of the app only; the gateway pages open in the in-app browser, never in the app's own view.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // Requests go through the phone's own HTTP stack: the API server needs no cross-origin headers for the shell.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // A notification in front shows nothing of its own: only the badges and lists change.
    PushNotifications: { presentationOptions: [] },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
