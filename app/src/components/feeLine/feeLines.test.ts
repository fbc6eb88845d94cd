import { describe, expect, it } from 'vitest';
import { moneyTexts } from '@app/testing/displayTexts';
import { detailFeeLine, listFeeLine, spokenFeeLine, type FeePiece } from './feeLines';

/** "~" marks a struck-through piece, "*" a highlighted one. */
const shown = (pieces: FeePiece[]) =>
  pieces.map((piece) => `${piece.struck ? '~' : ''}${piece.highlighted ? '*' : ''}${piece.text}`);

describe('fee lines', () => {
  it.each([
    ['No', '500', '0', ['Fees: ₹500.00'], ['₹500.00']],
    ['No', '0', '300', ['*FREE'], ['*FREE']],
    ['Yes', '500', '300', ['Fees: ', '~₹500.00', '*₹300.00'], ['~₹500.00', '*₹300.00']],
    ['Yes', '500', '0', ['~Fees: ₹500.00', '*FREE'], ['~₹500.00', '*FREE']],
    ['Yes', '0', '300', ['*FREE', '*₹300.00'], ['*₹300.00']],
    ['Yes', '0', '0', ['*FREE'], ['*FREE']],
    ['Yes', 500, 300, ['Fees: ', '~₹500.00', '*₹300.00'], ['~₹500.00', '*₹300.00']],
    ['Yes', '0.00', '0', ['*FREE'], ['*FREE']],
    // A blank fee is no fee, never a free consultation.
    ['No', '', '0', [], []],
    ['Yes', '', '', [], []],
  ])(
    'campaign %s, fee %s, campaign price %s: list %j, profile %j',
    (campaign_status, dr_consultation_fees, campaign_amount, list, profile) => {
      const prices = { campaign_status, dr_consultation_fees, campaign_amount };
      expect(shown(listFeeLine(prices))).toEqual(list);
      expect(shown(detailFeeLine(prices))).toEqual(profile);
    },
  );
});

describe('fee amounts', () => {
  it.each(moneyTexts.filter(([amount]) => Number(amount) > 0))(
    'a fee of %j reads %j in the list and on the profile',
    (amount, text) => {
      const prices = { campaign_status: 'No', dr_consultation_fees: amount, campaign_amount: '0' };
      expect([shown(listFeeLine(prices)), shown(detailFeeLine(prices))]).toEqual([[`Fees: ${text}`], [text]]);
    },
  );
});

describe('fee lines read out', () => {
  it.each([
    ['No', '500', '0', 'Fees: ₹500.00', '₹500.00'],
    ['Yes', '500', '300', 'Fees: was ₹500.00 now ₹300.00', 'was ₹500.00 now ₹300.00'],
    ['Yes', '500', '0', 'was Fees: ₹500.00 now FREE', 'was ₹500.00 now FREE'],
    ['Yes', '0', '300', 'FREE ₹300.00', '₹300.00'],
  ])(
    'campaign %s, fee %s, campaign price %s: list %j, profile %j',
    (campaign_status, dr_consultation_fees, campaign_amount, list, profile) => {
      const prices = { campaign_status, dr_consultation_fees, campaign_amount };
      expect(spokenFeeLine(listFeeLine(prices))).toBe(list);
      expect(spokenFeeLine(detailFeeLine(prices))).toBe(profile);
    },
  );
});
