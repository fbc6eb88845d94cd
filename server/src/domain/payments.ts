import { insert, row, run } from '../db/query';
import type { Core } from '../protocol/context';
import { findConsultation } from './consultations';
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

interface PaymentRow {
  invoice_no: string;
  method: PaidBy;
  fee: number;
  discount: number;
  service_charge: number;
  total: number;
  coupon_code: string;
  paid_at: number;
}

const rupees = (amount: number) => `₹ ${amount.toFixed(2)}`;

export const invoiceNumber = (consultationId: number): string =>
  `SV-${String(consultationId).padStart(6, '0')}`;

export function paymentOf(core: Pick<Core, 'db'>, consultationId: number): PaymentRow | undefined {
  return row<PaymentRow>(core.db, 'SELECT * FROM payments WHERE consultation_id = ?', consultationId);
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
    `Consultation fee: ${rupees(payment.fee)}`,
    `Discount on coupon${payment.coupon_code ? ` ${payment.coupon_code}` : ''}: ${rupees(payment.discount)}`,
    `Service charge: ${rupees(payment.service_charge)}`,
    `Total: ${rupees(payment.total)}`,
  ].join('\n');
}

/** Mails the invoice of a paid request to `address`. */
export function mailInvoice(core: Core, consultationId: number, address: string, now: number): void {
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

/**
 * Records the payment of a request at the price given, counts its coupon as used and mails the invoice when the
 * account has an address. The caller has checked that the request is open and unpaid.
 */
export function markPaid(
  core: Core,
  consultationId: number,
  price: ConsultationPrice,
  by: PaidBy,
  now: number,
): void {
  const consultation = findConsultation(core.db, consultationId);
  run(core.db, 'UPDATE consultations SET paid_at = ? WHERE id = ?', now, consultationId);
  insert(
    core.db,
    `INSERT INTO payments (consultation_id, invoice_no, method, fee, discount, service_charge, total, coupon_code, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    consultationId,
    invoiceNumber(consultationId),
    by,
    price.fee,
    price.discount,
    price.serviceCharge,
    price.total,
    price.couponCode,
    now,
  );
  if (price.couponCode !== '') {
    run(
      core.db,
      'INSERT INTO coupon_uses (code, account_id, consultation_id, used_at) VALUES (?, ?, ?, ?)',
      price.couponCode,
      consultation.account_id,
      consultationId,
      now,
    );
  }
  const email = findAccount(core.db, consultation.account_id).email;
  if (email !== '') mailInvoice(core, consultationId, email, now);
}
