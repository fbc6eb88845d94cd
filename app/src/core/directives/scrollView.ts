import type { Directive } from 'vue';

/** The mark of a screen's vertical scroll area; the content area that other behaviours look for. */
export const SCROLL_VIEW_CLASS = 'scroll-view';
export const SCROLL_VIEW_SELECTOR = `.${SCROLL_VIEW_CLASS}`;

function markScrollArea(el: HTMLElement, topPos: number | undefined): void {
  el.classList.add(SCROLL_VIEW_CLASS);
  el.style.overflowY = 'auto';
  el.style.overflowX = 'hidden';
  const windowHeight = el.ownerDocument.defaultView?.innerHeight;
  el.style.maxHeight =
    topPos !== undefined && windowHeight !== undefined ? `${windowHeight - topPos}px` : '91vh';
}

/** `v-scroll-view` or `v-scroll-view="topPos"`: the screen's scroll area, optionally below `topPos` pixels. */
export const scrollView: Directive<HTMLElement, number | undefined> = {
  mounted(el, binding) {
    markScrollArea(el, binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) markScrollArea(el, binding.value);
  },
};
