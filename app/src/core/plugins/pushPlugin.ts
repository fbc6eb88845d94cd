import { updateGcm } from '@contract/actions/pushToken';
import type { Platform, PushNotification, PushRegistration } from '@app/platform/types';
import type { EventBus } from '../eventBus';
import type { Api } from '../services/api';
import type { LocalStore } from '../services/localStore';

export interface PushDeps {
  platform: Platform;
  store: LocalStore;
  api: Api;
  bus: EventBus;
  senderId: string;
  go(path: string): void;
}

/** Registers for push, hands the token to the server and acts on notifications. */
export class PushPlugin {
  private registration: PushRegistration | undefined;
  private inProgress = false;
  private refreshes = 0;

  constructor(private readonly deps: PushDeps) {}

  start(): void {
    const { push } = this.deps.platform;
    if (!push) {
      this.inProgress = false;
      return;
    }
    if (this.inProgress) return;
    this.inProgress = true;
    this.registration = push.register({
      android: {
        senderID: this.deps.senderId,
        sound: true,
        vibrate: true,
        icon: 'ic_silhouette',
        iconColor: 'teal',
      },
      ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' },
    });
    this.registration.onToken((token) => {
      this.deps.store.set('gcm', token);
      this.inProgress = false;
      this.updateGcm(token);
    });
    this.registration.onError(() => (this.inProgress = false));
    this.registration.onNotification((notification) => this.received(notification));
  }

  updateGcm(token: string): void {
    const { store, api } = this.deps;
    const patientId = store.get('patient_id');
    if (patientId === undefined) return;
    api.notify(updateGcm, { patient_id: patientId, gcm_key: token }).catch(() => undefined);
  }

  /** The device stays registered; the server stops sending on logout. */
  unregister(): void {}

  private received(notification: PushNotification): void {
    const data = notification.additionalData ?? {};
    const custom = data.custom ?? { doctor_id: data.doctor_id, url: data.url };
    this.registration?.finish(() => {
      if (data.foreground === false) this.open(custom);
      const pushType = custom.push_type;
      this.deps.bus.emit('update-notifications', { type: typeof pushType === 'string' ? pushType : null });
    });
  }

  /**
   * The "refresh" marker builds the screen anew even when it is the one showing: each tap carries a marker of its
   * own, so the path always differs from the current one.
   */
  private refreshed(path: string): string {
    this.refreshes += 1;
    return `${path}?refresh=${this.refreshes}`;
  }

  private open(custom: Record<string, unknown>): void {
    const { store, go } = this.deps;
    const url = typeof custom.url === 'string' ? custom.url.replace(/^\/+/, '') : '';
    if (url !== '') {
      const doctorId = custom.doctor_id;
      if (typeof doctorId === 'string' || typeof doctorId === 'number') store.set('doctor_id', doctorId);
      setTimeout(() => go(this.refreshed(`/${url}`)), 300);
    } else if (custom.key === 'cancel_appointment') {
      go(this.refreshed(`/patient/consultations/${String(store.get('patient_id') ?? '')}`));
    }
  }
}
