import type { Directive } from 'vue';

const START_DELAY_MS = 100;

function blurOnEnterKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).blur();
}

/** `v-blur-on-enter`: Enter closes the keyboard instead of submitting the form or starting a new line. */
export const blurOnEnter: Directive<HTMLElement> = {
  mounted(el) {
    setTimeout(() => el.addEventListener('keydown', blurOnEnterKey), START_DELAY_MS);
  },
};
