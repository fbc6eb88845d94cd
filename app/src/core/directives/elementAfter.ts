import type { Directive } from 'vue';

/** Height with the vertical margins, as the element occupies it in the layout. */
function outerHeight(el: HTMLElement): number {
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  const margin = (value: string | undefined) => Number.parseFloat(value ?? '') || 0;
  return el.offsetHeight + margin(style?.marginTop) + margin(style?.marginBottom);
}

/** `v-element-after="'.selector'"`: the element's top edge stands directly below the named element. */
export const elementAfter: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    const above = el.ownerDocument.querySelector(binding.value);
    if (above instanceof HTMLElement) el.style.top = `${outerHeight(above)}px`;
  },
};
