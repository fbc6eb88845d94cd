/** The number an amount text stands for; an empty amount is 0, a text that is no number undefined. */
function amountOf(text: string): number | undefined {
  if (text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A list amount: the rupee sign, thousands separators and two decimals ("₹1,140.50"). */
export function rupeeAmount(text: string): string {
  const value = amountOf(text);
  if (value === undefined) return text;
  const [whole = '0', paise = '00'] = value.toFixed(2).split('.');
  return `\u20b9${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${paise}`;
}

/** An invoice amount as the server gave it: whole rupees without decimals, any other amount with two. */
export function invoiceAmount(text: string): string {
  const value = amountOf(text);
  if (value === undefined) return text;
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}
