import type { Platform } from '@app/platform/types';
import type { AppStateFields } from '../appState';
import type { BusyOverlay } from '../busyOverlay';
import type { EventBus } from '../eventBus';
import type { Alert } from '../plugins/alert';
import { messages } from '../constant';
import { clearGcm } from '@contract/actions/pushToken';
import type { Api } from './api';
import type { LocalStore } from './localStore';

export interface PlatformDetails {
  isMobile: boolean;
  isWeb: boolean;
  details: { device_id: string; platform: string };
}

export interface SystemDeps {
  platform: Platform;
  store: LocalStore;
  api: Api;
  alert: Alert;
  busy: BusyOverlay;
  bus: EventBus;
  appState: AppStateFields;
  go(path: string): void;
}

/** Platform details and logout. */
export class System {
  constructor(private readonly deps: SystemDeps) {}

  getPlatform(): PlatformDetails {
    const { isMobile, device } = this.deps.platform;
    if (!isMobile) return { isMobile, isWeb: true, details: { device_id: 'web_uuid', platform: 'web' } };
    return {
      isMobile,
      isWeb: false,
      details: { device_id: device?.uuid ?? 'emulator_uuid', platform: device?.platform ?? 'emulator' },
    };
  }

  async logout(): Promise<void> {
    const { api, store, busy, alert, bus, appState } = this.deps;
    const { details } = this.getPlatform();
    const patientId = store.get('patient_id');
    try {
      // Signed out already, there is no sign-in on the server to end.
      if (patientId !== undefined) {
        await busy.during(
          api.notify(clearGcm, {
            device_type: details.platform,
            patient_id: patientId,
            type: '',
            device_id: details.device_id,
          }),
        );
      }
    } catch {
      alert.toast(messages.LOGOUT_ERR);
      return;
    }
    store.reset();
    // The server no longer takes the device's token once it has signed out.
    store.remove('device_token');
    appState.showEmailAlert = false;
    bus.emit('login-logout-complete', {});
    setTimeout(() => this.deps.go('/home'), 150);
  }
}
