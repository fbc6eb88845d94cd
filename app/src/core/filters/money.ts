import { rupeeText } from '@contract/money';

/** An amount as every screen writes it ("₹1,140.50"); an empty one is 0, a text that is no number stays. */
export function money(amount: string | number | null | undefined): string {
  const text = String(amount ?? '').trim();
  if (text === '') return rupeeText(0);
  const value = Number(text);
  return Number.isFinite(value) ? rupeeText(value) : text;
}

/** An amount taken off the sum, as the payment screen and the invoice write a discount: "− ₹30.00". */
export function deduction(amount: string | number | null | undefined): string {
  return `\u2212 ${money(amount)}`;
}
