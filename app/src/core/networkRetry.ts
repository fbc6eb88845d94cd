import { watch } from 'vue';
import type { AppContext } from './context';

/**
 * A screen's load that the missing network stopped runs again once the network is back: on "TRY AGAIN", or when
 * the device reports a connection. Made while the screen is built, it ends with the screen. `offline` is the load's
 * call rule; `waiting` holds from such a stop until the load runs again, so the screen shows no empty result for a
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
    offline(): void {
      waiting = true;
    },
    get waiting(): boolean {
      return waiting;
    },
  };
}
