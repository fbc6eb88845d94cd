import type { Directive } from 'vue';
import type { DirectiveDeps } from './deps';

const RETRY_MS = 100;

export type ClickAction = () => void;

/** `v-delayed-click="fn"`: a tap runs the action only once the on-screen keyboard has gone; taps are not merged. */
export function createDelayedClick({
  appState,
}: Pick<DirectiveDeps, 'appState'>): Directive<HTMLElement, ClickAction> {
  const actions = new WeakMap<HTMLElement, ClickAction>();
  const runWhenKeyboardGone = (action: ClickAction) => {
    setTimeout(() => (appState.keyboardShown ? runWhenKeyboardGone(action) : action()), RETRY_MS);
  };
  const onClick = (event: Event) => {
    const action = actions.get(event.currentTarget as HTMLElement);
    if (action) runWhenKeyboardGone(action);
  };
  return {
    mounted(el, binding) {
      actions.set(el, binding.value);
      el.addEventListener('click', onClick);
    },
    updated(el, binding) {
      actions.set(el, binding.value);
    },
    beforeUnmount(el) {
      el.removeEventListener('click', onClick);
    },
  };
}
