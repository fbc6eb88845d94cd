import type { AppContext } from '../core/context';
import type { TestApp } from '../testing/testApp';

/** One row per action: how the app is made to send it, and the exact request it must produce. */
export interface WireRow {
  action: string;
  send(app: TestApp): unknown;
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
