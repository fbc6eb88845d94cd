import type { AppContext } from '../core/context';
import type { TestApp } from '../testing/testApp';

/** What the replay through the development server needs beyond the row's own request. */
export interface Replay {
  /** Texts of the request to replace before it is sent, as [old, new] pairs, beside the sign-in's own values. */
  swap?: [string, string][];
  /** The request is refused on purpose; the refusal's message holds this text. */
  refused?: string;
  /** The row names a consultation that must be paid already: the replay takes one of the demo account's. */
  paid?: boolean;
}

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
  /** The exact body text of a POST; for an upload, the text of its part `data`. */
  body?: string;
  /** Sent as an upload: the part `data` first, then the file under this part name. */
  fileField?: string;
  replay?: Replay;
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

/** The patients the rows name: 11 is the signed-in holder, 12 and 13 family members. */
export const ROW_HOLDER = 11;
export const ROW_MEMBER = 12;
export const ROW_SECOND_MEMBER = 13;
/** The consultation the rows name; the replay asks for one of its own first. */
export const ROW_REQUEST = 77;
export const ROW_APP_ID = 'app-1';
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
