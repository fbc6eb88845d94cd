/**
 * How every screen writes money and times: one table, read by the filters' tests and by each screen's test of what
 * it shows, so that no screen writes them in a way of its own.
 */
export const moneyTexts: readonly [amount: string | number, shown: string][] = [
  [0, '₹0.00'],
  ['300', '₹300.00'],
  [1140.5, '₹1,140.50'],
  ['1140.5', '₹1,140.50'],
  [2.675, '₹2.68'],
  ['1.005', '₹1.01'],
  [479.1, '₹479.10'],
  [1234567.891, '₹1,234,567.89'],
];

/** A wire date-time (the server's local time), its time of day, and the date and time of the lists. */
export const timeTexts: readonly [wire: string, clock: string, dated: string][] = [
  ['2027-01-03 19:16:21', '7:16 pm', '3 Jan 2027, 7:16 pm'],
  ['2027-01-03 21:05:00', '9:05 pm', '3 Jan 2027, 9:05 pm'],
  ['2027-01-03 09:05:00', '9:05 am', '3 Jan 2027, 9:05 am'],
  ['2027-01-03 00:07:00', '12:07 am', '3 Jan 2027, 12:07 am'],
  ['2027-01-03 12:30:00', '12:30 pm', '3 Jan 2027, 12:30 pm'],
];
