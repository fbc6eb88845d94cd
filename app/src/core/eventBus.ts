import { onScopeDispose, getCurrentScope } from 'vue';
import type { Identifier } from './services/localStore';

export type NotificationType = 'prescriptions' | 'chat';

/** Every app-wide event with the argument it carries. */
export interface AppEvents {
  'update-notifications': { type?: NotificationType | string | null } | undefined;
  'update-chat': undefined;
  'login-logout-complete': { patient_id?: Identifier; path?: string | null };
  notificationPaneOpen: undefined;
  'keyboard-show-blur': undefined;
  scrollChange: Record<string, never>;
  SUCCESS_COUNTRY_CODE: undefined;
  FAILED_COUNTRY_CODE: undefined;
}

export type EventName = keyof AppEvents;
type Handler<K extends EventName> = (arg: AppEvents[K]) => void;

export class EventBus {
  private readonly listeners = new Map<EventName, Handler<EventName>[]>();

  on<K extends EventName>(name: K, handler: Handler<K>): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(handler as Handler<EventName>);
    this.listeners.set(name, list);
    return () => {
      const current = this.listeners.get(name) ?? [];
      this.listeners.set(
        name,
        current.filter((h) => h !== handler),
      );
    };
  }

  /** Listens while the current screen or dialog lives: the listener goes with its scope. */
  onEvent<K extends EventName>(name: K, handler: Handler<K>): void {
    const off = this.on(name, handler);
    if (getCurrentScope()) onScopeDispose(off);
  }

  emit<K extends EventName>(
    name: K,
    ...arg: undefined extends AppEvents[K] ? [AppEvents[K]?] : [AppEvents[K]]
  ): void {
    for (const handler of [...(this.listeners.get(name) ?? [])]) handler(arg[0] as AppEvents[EventName]);
  }

  listenerCount(): number {
    let count = 0;
    for (const list of this.listeners.values()) count += list.length;
    return count;
  }
}
