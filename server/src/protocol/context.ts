import type { Db } from '../db/schema';
import type { Clock, Settings } from '../settings';

/** What every part of the server works with. */
export interface Core {
  db: Db;
  clock: Clock;
  settings: Settings;
  /** Lines for the console: the messages the server "sends", and failures. */
  log(line: string): void;
}

export interface ActionContext extends Core {
  now: number;
  appId: string | undefined;
  /** The network address the request came from. */
  clientAddress: string;
  /**
   * Writes that the reply does not depend on (a sign-in's last use), each run in a transaction of its own after the
   * action's; one that fails is logged and the reply stands.
   */
  afterwards: (() => void)[];
}

/** The signed-in account behind a request, and the patient of that account that the request names. */
export interface Who {
  accountId: number;
  holderId: number;
  patientId: number;
  appId: string;
}
