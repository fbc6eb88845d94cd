import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { SmsReceiver } from '../types';

/** The app's own Android plugin (android/app/.../SmsUserConsentPlugin.java) over the SMS User Consent API. */
interface SmsUserConsentPlugin {
  isAvailable(): Promise<{ available: boolean }>;
  start(): Promise<void>;
  stop(): Promise<void>;
  addListener(
    event: 'smsReceived',
    handler: (message: { body: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const SmsUserConsent = registerPlugin<SmsUserConsentPlugin>('SmsUserConsent');

/**
 * Codes from text messages, one message at a time and only the one the patient allows in the system's sheet. The
 * app asks for no SMS permission, so there is none to request; the API does not tell who sent the message.
 */
export function nativeSms(): SmsReceiver {
  let listening: Promise<PluginListenerHandle> | undefined;
  let deliver: (message: { body: string }) => void = () => undefined;
  return {
    async isSupported() {
      if (!Capacitor.isPluginAvailable('SmsUserConsent')) return false;
      return (await SmsUserConsent.isAvailable()).available;
    },
    requestPermission: async () => true,
    async start(onMessage) {
      // The latest caller gets the messages: a screen that starts reading takes over from the one before.
      deliver = onMessage;
      listening ??= SmsUserConsent.addListener('smsReceived', ({ body }) => deliver({ body }));
      await listening;
      await SmsUserConsent.start();
    },
    stop() {
      const handle = listening;
      listening = undefined;
      void handle?.then((h) => h.remove());
      void SmsUserConsent.stop().catch(() => undefined);
    },
  };
}
