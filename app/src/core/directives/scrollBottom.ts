import { shallowRef, watch, type Directive, type ShallowRef } from 'vue';
import type { DirectiveDeps } from './deps';

const START_DELAY_MS = 100;
const STEP_MS = 1;
const STEP_PX = 700;
const KEEP_ABOVE_PX = 400;

interface ScrollState {
  /** kept for the life of the element, never reset between runs */
  position: number;
  /** where the current run stops */
  target: number;
  list: ShallowRef<readonly unknown[] | null | undefined>;
  stepper?: ReturnType<typeof setInterval>;
  /** runs waiting out their delay */
  waiting: number;
  /** called once no run waits or steps */
  whenDone: (() => void)[];
  unsubscribers: (() => void)[];
}

const states = new WeakMap<HTMLElement, ScrollState>();

/** Where a run stops: 400 px short of the end of the content, or the end of a short content. */
export function scrollBottomTarget(contentHeight: number): number {
  return contentHeight > KEEP_ABOVE_PX ? contentHeight - KEEP_ABOVE_PX : contentHeight;
}

const busy = (state: ScrollState) => state.waiting > 0 || state.stepper !== undefined;

function settle(state: ScrollState): void {
  if (busy(state)) return;
  for (const done of state.whenDone.splice(0)) done();
}

/** Resolves once no run of `el` is waiting or stepping; at once for an element without the behaviour. */
export function scrolledDown(el: HTMLElement): Promise<void> {
  const state = states.get(el);
  if (!state || !busy(state)) return Promise.resolve();
  return new Promise((resolve) => state.whenDone.push(resolve));
}

/**
 * Call before content goes in above what `el` shows; call what it returns once that content is laid out. The view
 * and the kept position (and a run's target) move down by the height added, so the same content stays in view and
 * the next run starts where the last one ended.
 */
export function keepViewOnAdding(el: HTMLElement): () => void {
  const height = el.scrollHeight;
  const top = el.scrollTop;
  return () => {
    const added = el.scrollHeight - height;
    el.scrollTop = top + added;
    const state = states.get(el);
    if (!state) return;
    state.position += added;
    state.target += added;
  };
}

/**
 * `v-scroll-bottom="list"`: jumps down to the newest messages in 700 px steps, 100 ms after it is shown and after
 * members are added to or removed from the list, and on every `scrollChange` event.
 */
export function createScrollBottom({
  onScrollChange,
}: Pick<DirectiveDeps, 'onScrollChange'>): Directive<HTMLElement, readonly unknown[] | null | undefined> {
  const stop = (state: ScrollState) => {
    clearInterval(state.stepper);
    state.stepper = undefined;
  };
  const run = (el: HTMLElement, state: ScrollState) => {
    stop(state);
    state.target = scrollBottomTarget(el.scrollHeight);
    state.stepper = setInterval(() => {
      el.scrollTop = state.position;
      if (state.position < state.target) state.position += STEP_PX;
      else {
        stop(state);
        settle(state);
      }
    }, STEP_MS);
  };
  const runLaterIfListed = (el: HTMLElement, state: ScrollState) => {
    state.waiting += 1;
    setTimeout(() => {
      state.waiting -= 1;
      if (state.list.value && states.get(el) === state) run(el, state);
      settle(state);
    }, START_DELAY_MS);
  };

  return {
    mounted(el, binding) {
      const state: ScrollState = {
        position: 0,
        target: 0,
        list: shallowRef(binding.value),
        waiting: 0,
        whenDone: [],
        unsubscribers: [],
      };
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
      stop(state);
      states.delete(el);
      state.waiting = 0;
      settle(state);
    },
  };
}
