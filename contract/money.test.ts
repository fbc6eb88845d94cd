import { describe, expect, it } from 'vitest';
import { amountText, rupeeText } from './money';

describe('money', () => {
  it.each([
    [0, '0.00', '₹0.00'],
    [500, '500.00', '₹500.00'],
    [279.5, '279.50', '₹279.50'],
    [499 - 49.9 + 30, '479.10', '₹479.10'],
    [0.05, '0.05', '₹0.05'],
    [1140.5, '1140.50', '₹1,140.50'],
    [1234567.891, '1234567.89', '₹1,234,567.89'],
    // Halves of a paisa round up as they read, though the binary numbers lie just below them.
    [2.675, '2.68', '₹2.68'],
    [1.005, '1.01', '₹1.01'],
    [-2.675, '-2.68', '-₹2.68'],
  ])('%d rupees travel as %s and read %s', (rupees, onWire, shown) => {
    expect(amountText(rupees)).toBe(onWire);
    expect(rupeeText(rupees)).toBe(shown);
  });
});
