import { describe, expect, it } from 'vitest';
import { detailFeeLine } from '../doctor/doctorRules';
import type { DoctorRecord } from '../doctor/doctorRecord';
import {
  consultCountText,
  consultNowDisabled,
  listFeeLine,
  type DoctorEntry,
  type FeePiece,
} from './listRules';

/** "~" marks a struck-through piece, "*" a highlighted one. */
const shown = (pieces: FeePiece[]) =>
  pieces.map((piece) => `${piece.struck ? '~' : ''}${piece.highlighted ? '*' : ''}${piece.text}`);

describe('fee lines', () => {
  it.each([
    ['No', '500', '0', ['Fees: ₹ 500'], ['₹500']],
    ['No', '0', '300', ['*FREE'], ['*FREE']],
    ['Yes', '500', '300', ['Fees: ', '~₹ 500', '*₹ 300'], ['~₹500', '*₹300']],
    ['Yes', '500', '0', ['~Fees: ₹ 500', '*FREE'], ['~₹500', '*FREE']],
    ['Yes', '0', '300', ['*FREE', '*₹ 300'], ['*₹300']],
    ['Yes', '0', '0', ['*FREE'], ['*FREE']],
    ['Yes', 500, 300, ['Fees: ', '~₹ 500', '*₹ 300'], ['~₹500', '*₹300']],
    ['Yes', '0.00', '0', ['*FREE'], ['*FREE']],
  ])(
    'campaign %s, fee %s, campaign price %s: list %j, profile %j',
    (campaign_status, dr_consultation_fees, campaign_amount, list, profile) => {
      const prices = { campaign_status, dr_consultation_fees, campaign_amount };
      expect(shown(listFeeLine(prices))).toEqual(list);
      expect(shown(detailFeeLine({ doctor_id: 1, dr_name: 'Dr. A', ...prices } as DoctorRecord))).toEqual(
        profile,
      );
    },
  );
});

describe('doctor entry pieces', () => {
  const entry = (consult_now_status: string): DoctorEntry => ({
    doctor_id: 4,
    doctor_name: 'Dr. A',
    consult_now_status,
  });

  it.each([
    ['1', 3, false],
    ['0', 3, true],
    ['1', '71', true],
    ['1', 71, true],
    ['1', undefined, false],
  ])('"Consult Now" with status %s in list %s is disabled: %s', (status, listSpeciality, disabled) => {
    expect(consultNowDisabled(entry(status), listSpeciality)).toBe(disabled);
  });

  it.each([
    [0, ''],
    [1, '1 Consult'],
    [12, '12 Consults'],
    [undefined, ''],
  ])('%s consultations read %j', (count, text) => {
    expect(consultCountText(count)).toBe(text);
  });
});
