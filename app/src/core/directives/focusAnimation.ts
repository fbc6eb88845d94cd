import type { Directive } from 'vue';
import { animateScroll } from './animateScroll';
import type { DirectiveDeps } from './deps';
import { SCROLL_VIEW_SELECTOR } from './scrollView';

const OFFSET_PX = 80;
const DURATION_MS = 300;

/**
 * `v-focus-animation`: a focused field is scrolled to 80 px below the top of the scroll area that holds it (not on
 * iOS). A field of a dialog lies in no screen's scroll area and moves nothing under the dialog.
 */
export function createFocusAnimation({
  platformName,
  reducedMotion,
}: Pick<DirectiveDeps, 'platformName' | 'reducedMotion'>): Directive<HTMLElement> {
  const bringIntoView = (event: Event) => {
    if (platformName() === 'ios') return;
    const field = event.currentTarget as HTMLElement;
    setTimeout(() => {
      const area = field.closest(SCROLL_VIEW_SELECTOR);
      if (!area) return;
      const offset = field.getBoundingClientRect().top - area.getBoundingClientRect().top;
      const top = Math.max(0, area.scrollTop + offset - OFFSET_PX);
      void animateScroll(area, { top }, reducedMotion?.() ? 0 : DURATION_MS);
    }, 0);
  };
  return {
    mounted(el) {
      el.addEventListener('focus', bringIntoView);
    },
  };
}
