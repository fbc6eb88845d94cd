import type { Directive } from 'vue';

type TextField = HTMLInputElement | HTMLTextAreaElement;

const limits = new WeakMap<TextField, number>();

/** A key that would type a character; Backspace, Delete, arrows, Tab and shortcuts are not. */
function typesCharacter(event: KeyboardEvent): boolean {
  return event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
}

function refuseBeyondLimit(event: Event): void {
  if (!(event instanceof KeyboardEvent)) return;
  const field = event.currentTarget as TextField;
  const limit = limits.get(field);
  if (limit !== undefined && field.value.length >= limit && typesCharacter(event)) event.preventDefault();
}

/** `v-restrict-length="N"`: refuses typed characters once the field holds N; pasted text is not cut. */
export const restrictLength: Directive<TextField, number> = {
  mounted(el, binding) {
    limits.set(el, binding.value);
    el.addEventListener('keydown', refuseBeyondLimit);
  },
  updated(el, binding) {
    limits.set(el, binding.value);
  },
};
