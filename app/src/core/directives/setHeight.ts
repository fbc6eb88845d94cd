import type { Directive } from 'vue';
import type { DirectiveDeps } from './deps';

/** `v-set-height`: on iOS the element clears the status bar by 12 px. */
export function createSetHeight({
  platformName,
}: Pick<DirectiveDeps, 'platformName'>): Directive<HTMLElement> {
  return {
    mounted(el) {
      if (platformName() === 'ios') el.style.marginTop = '12px';
    },
  };
}
