import type { Directive } from 'vue';

export type LoadAction = () => void;

const actions = new WeakMap<HTMLImageElement, LoadAction>();

function runAction(event: Event): void {
  actions.get(event.currentTarget as HTMLImageElement)?.();
}

/** `v-imageonload="fn"`: runs the action when the picture has loaded; a failed load runs nothing. */
export const imageonload: Directive<HTMLImageElement, LoadAction> = {
  mounted(el, binding) {
    actions.set(el, binding.value);
    el.addEventListener('load', runAction);
  },
  updated(el, binding) {
    actions.set(el, binding.value);
  },
};
