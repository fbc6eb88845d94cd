import { onScopeDispose, watch } from 'vue';
import type { AppContext } from './context';
import type { ActionDeclaration } from '@contract/declare';
import type { Outcome } from './services/api';

/** The pauses between the tries of a load that fails in transit after the network came back; the last repeats. */
export const ONLINE_RETRY_MS = [1000, 2000, 4000, 8000] as const;

/**
 * A screen's load that the missing network stopped runs again once the network is back: on "TRY AGAIN", or when
 * the device reports a connection. A connection reported back is often not usable yet, so a load that then fails in
 * transit is tried again, after growing pauses, until one is answered or the network goes again. Made while the
 * screen is built, it ends with the screen. The load hands `after` its outcome; `waiting` holds from a stop until
 * the load runs again, so the screen shows no empty result for a load that never happened.
 */
export function loadAgainOnline(ctx: AppContext, load: () => void) {
  let waiting = false;
  let backOnline = false;
  let tries = 0;
  let pause: ReturnType<typeof setTimeout> | undefined;
  const again = () => {
    waiting = false;
    load();
  };
  watch(
    () => ctx.appState.noInternet,
    (offline) => {
      if (offline) return clearTimeout(pause);
      if (!waiting) return;
      backOnline = true;
      again();
    },
  );
  onScopeDispose(() => clearTimeout(pause));
  return {
    after<D extends ActionDeclaration>(outcome: Outcome<D>): void {
      if (outcome.kind === 'ok' || outcome.kind === 'refused') {
        backOnline = false;
        tries = 0;
      } else if (outcome.offline) {
        waiting = true;
      } else if (backOnline) {
        waiting = true;
        const ms = ONLINE_RETRY_MS[Math.min(tries, ONLINE_RETRY_MS.length - 1)];
        tries += 1;
        pause = setTimeout(() => {
          if (!ctx.appState.noInternet) again();
        }, ms);
      }
    },
    get waiting(): boolean {
      return waiting;
    },
    /** The network has just come back and no load has been answered since: failures are tried again unsaid. */
    get retrying(): boolean {
      return backOnline;
    },
  };
}
