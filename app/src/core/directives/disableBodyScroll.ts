import { watch, type Directive, type WatchStopHandle } from 'vue';
import type { DirectiveDeps } from './deps';

/** `v-disable-body-scroll`: the web view does not scroll the page while the on-screen keyboard is up. */
export function createDisableBodyScroll({
  appState,
  keyboard,
}: Pick<DirectiveDeps, 'appState' | 'keyboard'>): Directive<HTMLElement> {
  const stops = new WeakMap<HTMLElement, WatchStopHandle>();
  return {
    mounted(el) {
      stops.set(
        el,
        watch(
          () => appState.keyboardShown,
          (shown) => keyboard?.disableScroll(shown),
        ),
      );
    },
    beforeUnmount(el) {
      stops.get(el)?.();
    },
  };
}
