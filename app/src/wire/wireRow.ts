import type { AppContext } from '../core/context';
import type { TestApp } from '../testing/testApp';

/** One row per action: how the app is made to send it, and the exact request it must produce. */
export interface WireRow {
  action: string;
  send(app: TestApp): unknown;
  /** A second step, once the replies to what `send` started have arrived. */
  andThen?(): unknown;
  /** Replies by action; any other request is answered with a bare success. */
  answers?: Record<string, unknown[]>;
  method: 'GET' | 'POST';
  /** The address after the API base. */
  address: string;
  /** The exact body text of a POST. */
  body?: string;
}

export const q = (record: object) => `?data=${encodeURIComponent(JSON.stringify(record))}`;

/** A signed-in device on the web platform: patient 11, device sign-in "app-1", push token "tok". */
export function prepare(ctx: AppContext): void {
  ctx.store.set('patient_id', 11);
  ctx.store.set('app_id', 'app-1');
  ctx.store.set('gcm', 'tok');
  ctx.store.set('dial_code', '+91');
  ctx.store.set('user_temp_id', 'tmp-1');
  ctx.store.set('user_contact_number', '9876543210');
}

/** The moment every row runs at, for the dates that travel. */
export const WIRE_TIME = new Date('2026-06-15T09:00:00.000Z');

/** A row that starts a controller with `start` and then, once its loads have been answered, goes on with `next`. */
export function afterLoads<T>(
  start: (app: TestApp) => T,
  next: (vm: T) => unknown,
): Pick<WireRow, 'send' | 'andThen'> {
  let started: T | undefined;
  return {
    send(app) {
      started = start(app);
    },
    andThen() {
      if (started !== undefined) return next(started);
    },
  };
}
