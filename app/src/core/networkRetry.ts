import { watch } from 'vue';
import type { AppContext } from './context';
import type { ActionDeclaration } from '@contract/declare';
import type { Outcome } from './services/api';

/**
 * A screen's load that the missing network stopped runs again once the network is back: on "TRY AGAIN", or when
 * the device reports a connection. Made while the screen is built, it ends with the screen. The load hands `after`
 * its outcome; `waiting` holds from such a stop until the load runs again, so the screen shows no empty result for a
 * load that never happened.
 */
export function loadAgainOnline(ctx: AppContext, load: () => void) {
  let waiting = false;
  watch(
    () => ctx.appState.noInternet,
    (offline) => {
      if (offline || !waiting) return;
      waiting = false;
      load();
    },
  );
  return {
    after<D extends ActionDeclaration>(outcome: Outcome<D>): void {
      if ((outcome.kind === 'failed' || outcome.kind === 'uncertain') && outcome.offline) waiting = true;
    },
    get waiting(): boolean {
      return waiting;
    },
  };
}
