import { rupeeText } from '@contract/money';
import { insert, row, run } from '../db/query';
import { refuse } from '../protocol/reply';
import type { Core } from '../protocol/context';
import { findConsultation } from './consultations';
import { claimCoupon } from './coupons';
import { findDoctor } from './doctors';
import { dateTime } from './format';
import { sendMail } from './outbox';
import { findAccount, findPatient } from './patients';
import type { ConsultationPrice } from './requestPrice';

/** How a request was paid: through a gateway, free of charge, or by the debug build's shortcut. */
export type PaidBy = 'paytm' | 'payubiz' | 'free' | 'debug';

const PAID_BY_TEXT: Record<PaidBy, string> = {
  paytm: 'Paytm',
  payubiz: 'PayU Biz',
  free: 'Free consultation',
  debug: 'Development shortcut',
};

/** What a gateway reports of how the patient paid: blank where the way of paying has none (a wallet has no card). */
export interface PaidWith {
  nameOnCard: string;
  /** Masked but for the last digits. */
  cardNumber: string;
  bank: string;
  cardType: string;
}

interface PaymentRow {
  invoice_no: string;
  method: PaidBy;
  fee: number;
  discount: number;
  service_charge: number;
  total: number;
  coupon_code: string;
  name_on_card: string;
  card_number: string;
  bank: string;
  card_type: string;
  paid_at: number;
}

export const invoiceNumber = (consultationId: number): string =>
  `SV-${String(consultationId).padStart(6, '0')}`;

export function paymentOf(core: Pick<Core, 'db'>, consultationId: number): PaymentRow | undefined {
  return row<PaymentRow>(core.db, 'SELECT * FROM payments WHERE consultation_id = ?', consultationId);
}

/** The lines of the details the gateway reported, leaving out those it had none for. */
function paidWithLines(payment: PaymentRow): string[] {
  return (
    [
      ['Name on the card', payment.name_on_card],
      ['Card number', payment.card_number],
      ['Bank', payment.bank],
      ['Card type', payment.card_type],
    ] as const
  )
    .filter(([, value]) => value !== '')
    .map(([label, value]) => `${label}: ${value}`);
}

/** The invoice of a paid request, as the e-mail carries it. */
function invoiceText(core: Core, consultationId: number, payment: PaymentRow): string {
  const consultation = findConsultation(core.db, consultationId);
  const doctor = findDoctor(core.db, consultation.doctor_id);
  const patient = findPatient(core.db, consultation.patient_id);
  return [
    `Invoice ${payment.invoice_no}`,
    `Paid on ${dateTime(payment.paid_at)} (${PAID_BY_TEXT[payment.method]})`,
    `Online consultation with ${doctor?.name ?? 'the doctor'} for ${patient.name || 'Anonymous Member'}`,
    `Consultation fee: ${rupeeText(payment.fee)}`,
    `Discount on coupon${payment.coupon_code ? ` ${payment.coupon_code}` : ''}: ${rupeeText(payment.discount)}`,
    `Service charge: ${rupeeText(payment.service_charge)}`,
    `Total: ${rupeeText(payment.total)}`,
    ...paidWithLines(payment),
  ].join('\n');
}

/** Mails the invoice of a paid request to `address`. */
function mailInvoice(core: Core, consultationId: number, address: string, now: number): void {
  const payment = paymentOf(core, consultationId);
  if (!payment) throw new Error(`consultation ${consultationId} is not paid`);
  sendMail(
    core,
    now,
    address,
    `Your Sanovia invoice ${payment.invoice_no}`,
    invoiceText(core, consultationId, payment),
  );
}

const HOUR_MS = 60 * 60 * 1000;

/** Invoice mails an account may ask for in an hour: enough to mend a mistyped address, too few to flood one. */
export const INVOICE_MAILS_PER_HOUR = 5;

/** Mails the invoice that the account asked for, within its hourly limit; refuses beyond it. */
export function mailAskedInvoice(
  core: Core,
  consultationId: number,
  accountId: number,
  address: string,
  now: number,
): void {
  run(core.db, 'DELETE FROM invoice_mails WHERE sent_at <= ?', now - HOUR_MS);
  const freedBy = row<{ sent_at: number }>(
    core.db,
    'SELECT sent_at FROM invoice_mails WHERE account_id = ? ORDER BY sent_at DESC LIMIT 1 OFFSET ?',
    accountId,
    INVOICE_MAILS_PER_HOUR - 1,
  );
  if (freedBy) {
    const minutes = Math.max(1, Math.ceil((freedBy.sent_at + HOUR_MS - now) / 60000));
    refuse(
      `Your invoices have been sent ${INVOICE_MAILS_PER_HOUR} times in the last hour. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    );
  }
  run(core.db, 'INSERT INTO invoice_mails (account_id, sent_at) VALUES (?, ?)', accountId, now);
  mailInvoice(core, consultationId, address, now);
}

/**
 * Records the payment of a request at the price given, with what the gateway reported of it (nothing for a free
 * one), counts its coupon as used and mails the invoice when the
 * account has an address. The caller has checked that the request is open and unpaid.
 */
export function markPaid(
  core: Core,
  consultationId: number,
  price: ConsultationPrice,
  by: PaidBy,
  now: number,
  paidWith?: PaidWith,
): void {
  const consultation = findConsultation(core.db, consultationId);
  run(core.db, 'UPDATE consultations SET paid_at = ? WHERE id = ?', now, consultationId);
  insert(
    core.db,
    `INSERT INTO payments (consultation_id, invoice_no, method, fee, discount, service_charge, total, coupon_code,
       name_on_card, card_number, bank, card_type, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    consultationId,
    invoiceNumber(consultationId),
    by,
    price.fee,
    price.discount,
    price.serviceCharge,
    price.total,
    price.couponCode,
    paidWith?.nameOnCard ?? '',
    paidWith?.cardNumber ?? '',
    paidWith?.bank ?? '',
    paidWith?.cardType ?? '',
    now,
  );
  claimCoupon(core.db, price.couponCode, { accountId: consultation.account_id, consultationId, now });
  const email = findAccount(core.db, consultation.account_id).email;
  if (email !== '') mailInvoice(core, consultationId, email, now);
}
