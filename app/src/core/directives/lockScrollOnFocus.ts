import type { Directive } from 'vue';

const FIELDS = 'input, textarea';

const locking = new WeakSet<HTMLElement>();

function setPageLocked(el: HTMLElement, locked: boolean): void {
  el.ownerDocument.body.style.overflow = locked ? 'hidden' : '';
  if (locked) locking.add(el);
  else locking.delete(el);
}

function onFocusChange(event: FocusEvent): void {
  if (event.target instanceof Element && event.target.matches(FIELDS)) {
    setPageLocked(event.currentTarget as HTMLElement, event.type === 'focusin');
  }
}

/** `v-lock-scroll-on-focus`: the page does not scroll while a field inside the element has the focus. */
export const lockScrollOnFocus: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('focusin', onFocusChange);
    el.addEventListener('focusout', onFocusChange);
  },
  // A focused field removed with its screen sends no focusout.
  beforeUnmount(el) {
    if (locking.has(el)) setPageLocked(el, false);
  },
};
