import type { InvoiceRecord } from '@contract/actions/invoices';
import { amountText } from '@contract/money';
import { rows } from '../db/query';
import type { Db } from '../db/schema';
import { displayDate } from './format';

const two = (n: number): string => String(n).padStart(2, '0');

/** "02:30 PM", in the server's local time. */
function clockTime(ms: number): string {
  const d = new Date(ms);
  const hours = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${two(hours)}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

interface PaymentRow {
  invoice_no: string;
  paid_at: number;
  fee: number;
  discount: number;
  service_charge: number;
  total: number;
  name_on_card: string;
  card_number: string;
  bank: string;
  card_type: string;
  doctor_name: string;
  patient_name: string;
  calling_dial_code: string;
  calling_no: string;
  connect_dial_code: string;
  connect_no: string;
}

/** The account's payments for consultations, the latest first; `payments` keeps rupees, with paise where a coupon left them. */
export function invoicesOf(db: Db, accountId: number): InvoiceRecord[] {
  const payments = rows<PaymentRow>(
    db,
    `SELECT p.invoice_no, p.paid_at, p.fee, p.discount, p.service_charge, p.total, p.name_on_card, p.card_number,
       p.bank, p.card_type, d.name AS doctor_name, pt.name AS patient_name, c.calling_dial_code, c.calling_no,
       pt.connect_dial_code, pt.connect_no
     FROM payments p JOIN consultations c ON c.id = p.consultation_id JOIN doctors d ON d.id = c.doctor_id
       JOIN patients pt ON pt.id = c.patient_id
     WHERE c.account_id = ? ORDER BY p.paid_at DESC, p.id DESC`,
    accountId,
  );
  return payments.map((p) => {
    const [dial, number] = p.calling_no
      ? [p.calling_dial_code, p.calling_no]
      : [p.connect_dial_code, p.connect_no];
    return {
      invoice_id: p.invoice_no,
      payment_date: displayDate(p.paid_at),
      payment_time: clockTime(p.paid_at),
      dr_name: p.doctor_name,
      patient_name: p.patient_name,
      patient_phone: [dial, number].filter(Boolean).join(' '),
      online_consultation_fee: amountText(p.fee),
      discount_on_coupon: amountText(p.discount),
      service_charge: amountText(p.service_charge),
      total_amount: amountText(p.total),
      name_on_card: p.name_on_card,
      cardnum: p.card_number,
      issuing_bank: p.bank,
      card_type: p.card_type,
    };
  });
}
