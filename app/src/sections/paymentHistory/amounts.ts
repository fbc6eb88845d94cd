import { rupeeText } from '@contract/money';

/** An amount as the history and the invoice show it ("₹1,140.50"); an empty one is 0, a text that is no number stays. */
export function rupeeAmount(text: string): string {
  if (text.trim() === '') return rupeeText(0);
  const value = Number(text);
  return Number.isFinite(value) ? rupeeText(value) : text;
}
