import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushNotification, PushRegistration, PushService } from '../types';

type Data = Record<string, unknown>;

/**
 * The app's own members of a notification's data: under `custom` (a record, or its JSON text, as data values of the
 * push service are texts), else `doctor_id` and `url` beside it.
 */
function asNotification(schema: PushNotificationSchema, foreground: boolean): PushNotification {
  const data: Data = typeof schema.data === 'object' && schema.data !== null ? (schema.data as Data) : {};
  let custom: Data | undefined;
  if (typeof data.custom === 'string') {
    try {
      const parsed: unknown = JSON.parse(data.custom);
      if (typeof parsed === 'object' && parsed !== null) custom = parsed as Data;
    } catch {
      custom = undefined;
    }
  } else if (typeof data.custom === 'object' && data.custom !== null) custom = data.custom as Data;
  return { additionalData: { foreground, custom, doctor_id: data.doctor_id, url: data.url } };
}

/** The listeners of the last registration: a new one replaces them, so that no notice is handled twice. */
let listeners: Promise<PluginListenerHandle>[] = [];

/**
 * The push plugin. The registration options of the port are the shell's settings here (the notification icon and
 * colour in the Android manifest, the sender in google-services.json, the iOS options in the project), so they are
 * not read. A notification that arrives in front is `foreground`; one the patient tapped is not.
 */
export const nativePush: PushService = {
  register(): PushRegistration {
    const tokens: ((token: string) => void)[] = [];
    const notifications: ((n: PushNotification) => void)[] = [];
    const errors: ((error: unknown) => void)[] = [];
    listeners.forEach((handle) => void handle.then((h) => h.remove()));
    listeners = [
      PushNotifications.addListener('registration', (token) => tokens.forEach((h) => h(token.value))),
      PushNotifications.addListener('registrationError', (e) => errors.forEach((h) => h(new Error(e.error)))),
      PushNotifications.addListener('pushNotificationReceived', (n) =>
        notifications.forEach((h) => h(asNotification(n, true))),
      ),
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        notifications.forEach((h) => h(asNotification(action.notification, false))),
      ),
    ];
    void (async () => {
      try {
        const { receive } = await PushNotifications.requestPermissions();
        if (receive !== 'granted') throw new Error(`notifications ${receive}`);
        await PushNotifications.register();
      } catch (error) {
        errors.forEach((h) => h(error));
      }
    })();
    return {
      onToken: (h) => void tokens.push(h),
      onNotification: (h) => void notifications.push(h),
      onError: (h) => void errors.push(h),
      // The plugin hands a notification over once; there is nothing to acknowledge.
      finish: (done) => done(),
    };
  },
};
