import type { Directive } from 'vue';
import { SCROLL_VIEW_SELECTOR } from './scrollView';

const SCREEN_GREY = '#f8f8f8';
const WHITE = '#ffffff';

function paintPage(el: HTMLElement, colour: string): void {
  const doc = el.ownerDocument;
  doc.body.style.backgroundColor = colour;
  for (const area of doc.querySelectorAll<HTMLElement>(SCROLL_VIEW_SELECTOR)) {
    area.style.backgroundColor = colour;
  }
}

/** `v-handle-bg-color`: the page and its content areas are grey while the element exists, white after. */
export const handleBgColor: Directive<HTMLElement> = {
  mounted(el) {
    el.style.backgroundColor = SCREEN_GREY;
    paintPage(el, SCREEN_GREY);
  },
  unmounted(el) {
    paintPage(el, WHITE);
  },
};
