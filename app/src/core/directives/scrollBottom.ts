import { shallowRef, watch, type Directive, type ShallowRef } from 'vue';
import type { DirectiveDeps } from './deps';

const START_DELAY_MS = 100;
const STEP_MS = 1;
const STEP_PX = 700;
const KEEP_ABOVE_PX = 400;

interface ScrollState {
  /** kept for the life of the element, never reset between runs */
  position: number;
  list: ShallowRef<readonly unknown[] | null | undefined>;
  stepper?: ReturnType<typeof setInterval>;
  unsubscribers: (() => void)[];
}

/** Where a run stops: 400 px short of the end of the content, or the end of a short content. */
export function scrollBottomTarget(contentHeight: number): number {
  return contentHeight > KEEP_ABOVE_PX ? contentHeight - KEEP_ABOVE_PX : contentHeight;
}

/**
 * `v-scroll-bottom="list"`: jumps down to the newest messages in 700 px steps, 100 ms after it is shown and after
 * members are added to or removed from the list, and on every `scrollChange` event.
 */
export function createScrollBottom({
  onScrollChange,
}: Pick<DirectiveDeps, 'onScrollChange'>): Directive<HTMLElement, readonly unknown[] | null | undefined> {
  const states = new WeakMap<HTMLElement, ScrollState>();

  const run = (el: HTMLElement, state: ScrollState) => {
    clearInterval(state.stepper);
    const target = scrollBottomTarget(el.scrollHeight);
    state.stepper = setInterval(() => {
      el.scrollTop = state.position;
      if (state.position < target) state.position += STEP_PX;
      else clearInterval(state.stepper);
    }, STEP_MS);
  };
  const runLaterIfListed = (el: HTMLElement, state: ScrollState) => {
    setTimeout(() => {
      if (state.list.value && states.get(el) === state) run(el, state);
    }, START_DELAY_MS);
  };

  return {
    mounted(el, binding) {
      const state: ScrollState = { position: 0, list: shallowRef(binding.value), unsubscribers: [] };
      states.set(el, state);
      state.unsubscribers.push(
        watch(state.list, () => runLaterIfListed(el, state), { deep: 1 }),
        onScrollChange(() => run(el, state)),
      );
      runLaterIfListed(el, state);
    },
    updated(el, binding) {
      const state = states.get(el);
      if (state) state.list.value = binding.value;
    },
    beforeUnmount(el) {
      const state = states.get(el);
      if (!state) return;
      for (const unsubscribe of state.unsubscribers) unsubscribe();
      clearInterval(state.stepper);
      states.delete(el);
    },
  };
}
