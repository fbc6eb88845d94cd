/**
 * Money as both sides write it. On the wire an invoice amount is rupees with two decimals ("500.00", "479.10");
 * shown to a person it has the rupee sign and thousands separators too ("₹1,140.50").
 */
export function amountText(rupees: number): string {
  return (Math.round(rupees * 100) / 100).toFixed(2);
}

export function rupeeText(rupees: number): string {
  const [whole = '0', paise = '00'] = amountText(rupees).split('.');
  return `\u20b9${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${paise}`;
}
