import type { Directive } from 'vue';

type TextField = HTMLInputElement | HTMLTextAreaElement;

interface Before {
  value: string;
  start: number | null;
  end: number | null;
}

const limits = new WeakMap<TextField, number>();
const before = new WeakMap<TextField, Before>();

/** A key that would type a character; Backspace, Delete, arrows, Tab and shortcuts are not. */
function typesCharacter(event: KeyboardEvent): boolean {
  return event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
}

/** Typing, also through a soft keyboard's composition; a paste or a drop is not. */
function isTyping(event: InputEvent): boolean {
  return event.inputType === 'insertText' || event.inputType === 'insertCompositionText';
}

function refuseBeyondLimit(event: Event): void {
  if (!(event instanceof KeyboardEvent)) return;
  const field = event.currentTarget as TextField;
  const limit = limits.get(field);
  if (limit !== undefined && field.value.length >= limit && typesCharacter(event)) event.preventDefault();
}

/**
 * A soft keyboard names no key ("Unidentified"), so typing is checked again as the text changes: a typed
 * insertion that would go beyond the limit is refused, or undone when it cannot be refused.
 */
function beforeTyping(event: Event): void {
  if (!(event instanceof InputEvent) || !isTyping(event)) return;
  const field = event.currentTarget as TextField;
  const limit = limits.get(field);
  if (limit === undefined) return;
  const { value, selectionStart: start, selectionEnd: end } = field;
  before.set(field, { value, start, end });
  const replaced = start !== null && end !== null ? end - start : 0;
  const grown = value.length - replaced + (event.data ?? '').length;
  if (event.cancelable && grown > limit) event.preventDefault();
}

function afterTyping(event: Event): void {
  if (!(event instanceof InputEvent) || !isTyping(event)) return;
  const field = event.currentTarget as TextField;
  const limit = limits.get(field);
  if (limit === undefined || field.value.length <= limit) return;
  const earlier = before.get(field);
  if (earlier && earlier.value.length <= limit) {
    field.value = earlier.value;
    field.setSelectionRange(earlier.start, earlier.end);
  } else {
    field.value = field.value.slice(0, limit);
  }
  // v-model took the longer text from this very event: it reads the field again from a plain input event.
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** `v-restrict-length="N"`: refuses typed characters once the field holds N; pasted text is not cut. */
export const restrictLength: Directive<TextField, number> = {
  mounted(el, binding) {
    limits.set(el, binding.value);
    el.addEventListener('keydown', refuseBeyondLimit);
    el.addEventListener('beforeinput', beforeTyping);
    el.addEventListener('input', afterTyping);
  },
  updated(el, binding) {
    limits.set(el, binding.value);
  },
};
