import type { Directive } from 'vue';

export const PW_MATCH_MESSAGE = 'Password should match';

/** The message of the validation error `pwmatch` while the two texts differ, else ''. */
export function pwMatchMessage(password: string, confirmation: string): string {
  return password === confirmation ? '' : PW_MATCH_MESSAGE;
}

const watchers = new WeakMap<HTMLInputElement, (event: KeyboardEvent) => void>();

/**
 * `v-pw-check="'firstFieldId'"` on the confirmation field: after a key is released in either field, the
 * confirmation carries a custom validity (and `aria-invalid`) while the two texts differ.
 */
export const pwCheck: Directive<HTMLInputElement, string> = {
  mounted(el, binding) {
    const doc = el.ownerDocument;
    const check = (event: KeyboardEvent) => {
      const first = doc.getElementById(binding.value);
      if (!(first instanceof HTMLInputElement) || (event.target !== el && event.target !== first)) return;
      const message = pwMatchMessage(first.value, el.value);
      el.setCustomValidity(message);
      if (message) el.setAttribute('aria-invalid', 'true');
      else el.removeAttribute('aria-invalid');
    };
    watchers.set(el, check);
    doc.addEventListener('keyup', check);
  },
  beforeUnmount(el) {
    const check = watchers.get(el);
    if (check) el.ownerDocument.removeEventListener('keyup', check);
  },
};
