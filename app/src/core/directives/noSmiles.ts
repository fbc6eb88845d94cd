import type { Directive } from 'vue';

const SMILES = new RegExp(
  [
    '[\\u{10000}-\\u{10FFFF}]',
    '[#-9]\\uFE0F?\\u20E3',
    '[\\u00A9\\u00AE\\u203C\\u2049\\u2122\\u2139\\u2190-\\u21FF\\u231A\\u231B\\u2328\\u23CF\\u23E9-\\u23F3' +
      '\\u23F8-\\u23FA\\u24C2\\u25AA\\u25AB\\u25B6\\u25C0\\u25FB-\\u25FE\\u2600-\\u27BF\\u2934\\u2935' +
      '\\u2B05-\\u2B07\\u2B1B\\u2B1C\\u2B50\\u2B55\\u3030\\u303D\\u3297\\u3299]',
  ].join('|'),
  'gu',
);

/** The text without emoji, keycap sequences and pictographic symbols. */
export function stripSmiles(text: string): string {
  return text.replace(SMILES, '');
}

type TextField = HTMLInputElement | HTMLTextAreaElement;

function cleanField(event: Event): void {
  const field = event.currentTarget as TextField;
  const typed = field.value;
  const cleaned = stripSmiles(typed);
  if (cleaned === typed) return;
  const caretEnd = field.selectionEnd;
  field.value = cleaned;
  if (caretEnd !== null) {
    const caret = stripSmiles(typed.slice(0, caretEnd)).length;
    field.setSelectionRange(caret, caret);
  }
  // v-model listens to input events: a second one hands it the cleaned text.
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** `v-no-smiles`: removes emoji and pictographic symbols as they are typed. */
export const noSmiles: Directive<TextField> = {
  mounted(el) {
    el.addEventListener('input', cleanField);
  },
};
