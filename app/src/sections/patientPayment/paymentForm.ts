import type { DoctorRecord } from '@contract/actions/discovery';
import type { RequestPrice } from '@contract/actions/payment';
import { isPhoneNumber, PHONE_DIGITS } from '@contract/fields';
import { amountText } from '@contract/money';
import { deduction, money } from '@app/core/filters';

export const twoDecimals = (value: string | number | undefined): string => amountText(Number(value ?? 0));

/** The doctor record with its prices as two-decimal texts, as the figures show them. */
export function pricedDoctor(doctor: DoctorRecord): DoctorRecord {
  return {
    ...doctor,
    dr_consultation_fees: twoDecimals(doctor.dr_consultation_fees),
    campaign_amount: twoDecimals(doctor.campaign_amount),
  };
}

const consultationFee = (doctor: DoctorRecord): string | number | undefined =>
  doctor.campaign_status === 'Yes' ? doctor.campaign_amount : doctor.dr_consultation_fees;

/** The server's figures for the request, as two-decimal texts. */
export interface Figures {
  serviceCharge: string;
  discount: string;
  total: string;
}

export const figuresOf = (price: RequestPrice): Figures => ({
  serviceCharge: twoDecimals(price.service_charge),
  discount: twoDecimals(price.coupon_discount_amount),
  total: twoDecimals(price.payment_amount),
});

/** Where the request's pricing stands; while a new pricing runs, the last figures stay shown. */
export type Pricing =
  | { kind: 'notPriced' }
  | { kind: 'pricing'; shown?: Figures }
  | { kind: 'priced'; figures: Figures }
  | { kind: 'failed' };

/** What the figures part of the screen shows; a line left out is not shown. */
export interface FiguresShown {
  serviceCharge?: string;
  discount?: string;
  /** Absent before the first figures; "0" after a failed pricing. */
  total?: string;
  /** Something to pay: the payment methods show. */
  toPay: boolean;
  proceedText: 'Proceed' | 'Proceed to payment';
}

const above0 = (figure: string): string | undefined => (Number(figure) > 0 ? figure : undefined);

export const lastFigures = (pricing: Pricing): Figures | undefined =>
  pricing.kind === 'priced' ? pricing.figures : pricing.kind === 'pricing' ? pricing.shown : undefined;

export function figuresShown(pricing: Pricing): FiguresShown {
  const figures = lastFigures(pricing);
  // A failed pricing stands at 0, as if free, though the server never said so.
  if (pricing.kind === 'failed') return { total: '0', toPay: false, proceedText: 'Proceed' };
  if (!figures) return { toPay: false, proceedText: 'Proceed to payment' };
  const toPay = Number(figures.total) > 0;
  return {
    serviceCharge: above0(figures.serviceCharge),
    discount: above0(figures.discount),
    total: figures.total,
    toPay,
    proceedText: toPay ? 'Proceed to payment' : 'Proceed',
  };
}

/** One line of the figures part, its amount written as every screen writes money. */
export interface FigureLine {
  label: string;
  text: string;
  total?: boolean;
}

/** The lines the figures part shows, top to bottom: the doctor's fee once known, then the server's figures. */
export function figureLines(doctor: DoctorRecord | undefined, shown: FiguresShown): FigureLine[] {
  const lines: FigureLine[] = [];
  if (doctor) lines.push({ label: 'Consultation Fee', text: money(consultationFee(doctor)) });
  if (shown.serviceCharge) lines.push({ label: 'Service charge', text: money(shown.serviceCharge) });
  if (shown.discount) lines.push({ label: 'Discount on coupon', text: deduction(shown.discount) });
  if (shown.total !== undefined) lines.push({ label: 'Total', text: money(shown.total), total: true });
  return lines;
}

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
