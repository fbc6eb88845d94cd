import type { Directive } from 'vue';

const FIELDS = 'input, textarea, button';

/**
 * `v-fix-white-region`: from the first time it is shown, for the rest of the run, the page goes back to its top
 * whenever a field or button anywhere loses focus (the keyboard leaves a white region behind otherwise).
 */
export function createFixWhiteRegion(): Directive<HTMLElement> {
  const registered = new WeakSet<Document>();
  return {
    mounted(el) {
      const doc = el.ownerDocument;
      if (registered.has(doc)) return;
      registered.add(doc);
      doc.addEventListener('focusout', (event) => {
        if (!(event.target instanceof Element) || !event.target.matches(FIELDS)) return;
        doc.body.scrollTop = 0;
        doc.documentElement.scrollTop = 0;
      });
    },
  };
}
