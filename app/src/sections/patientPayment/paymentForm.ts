import type { DoctorRecord } from '@contract/actions/discovery';
import { isPhoneNumber, PHONE_DIGITS } from '@contract/fields';

/** A figure as the screen holds it: text with two decimals from the server, 0 after a failed pricing, -1 before any. */
export type Figure = string | number;

export const twoDecimals = (value: string | number | undefined): string => Number(value ?? 0).toFixed(2);

/** The doctor record with its prices as two-decimal texts, as the figures show them. */
export function pricedDoctor(doctor: DoctorRecord): DoctorRecord {
  return {
    ...doctor,
    dr_consultation_fees: twoDecimals(doctor.dr_consultation_fees),
    campaign_amount: twoDecimals(doctor.campaign_amount),
  };
}

export const consultationFee = (doctor: DoctorRecord): Figure | undefined =>
  doctor.campaign_status === 'Yes' ? doctor.campaign_amount : doctor.dr_consultation_fees;

export const PAYMENT_TEXTS = {
  NO_COUNTRY_CODE: 'Country code is required ',
  SHORT_NUMBER: 'Please enter a valid phone number',
  AGREE_TERMS: 'Please read and agree to the Terms and Conditions',
} as const;

export type PaymentField = 'country_code' | 'calling_no' | 'terms';

/** Each invalid field with its message; null: no message, the form is only kept from being sent. */
export function paymentErrors(
  form: { country_code: string | undefined; calling_no: string; terms: boolean },
  callingNoText: string,
): Partial<Record<PaymentField, string | null>> {
  const errors: Partial<Record<PaymentField, string | null>> = {};
  if (!form.country_code) errors.country_code = PAYMENT_TEXTS.NO_COUNTRY_CODE;
  const number = form.calling_no.trim();
  if (number === '') errors.calling_no = callingNoText;
  else if (number.length < PHONE_DIGITS.calling.min) errors.calling_no = PAYMENT_TEXTS.SHORT_NUMBER;
  else if (!isPhoneNumber('calling', number)) errors.calling_no = null;
  if (!form.terms) errors.terms = PAYMENT_TEXTS.AGREE_TERMS;
  return errors;
}

/** The account's number for the box: a whole number, or nothing when it is none. */
export function wholeNumberText(text: string): string {
  return /^\d+$/.test(text.trim()) ? String(Number.parseInt(text, 10)) : '';
}

/** "Proceed to payment" while something is to be paid or the figures are not known yet; "Proceed" when free. */
export const proceedText = (total: Figure): string =>
  Number(total) === 0 ? 'Proceed' : 'Proceed to payment';
