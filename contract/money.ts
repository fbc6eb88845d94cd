/**
 * Money as both sides write it. On the wire an invoice amount is rupees with two decimals ("500.00", "479.10");
 * shown to a person it has the rupee sign and thousands separators too ("₹1,140.50").
 */
export function amountText(rupees: number): string {
  // Rounded as the amount reads in decimals: 2.675 is 2.68, though the nearest binary number lies below it.
  const paise = Math.round(Number((Math.abs(rupees) * 100).toPrecision(15)));
  return `${rupees < 0 && paise > 0 ? '-' : ''}${(paise / 100).toFixed(2)}`;
}

export function rupeeText(rupees: number): string {
  const [whole = '0', paise = '00'] = amountText(rupees).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  return `${sign}\u20b9${whole.replace('-', '').replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${paise}`;
}
