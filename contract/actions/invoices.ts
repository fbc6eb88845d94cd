import * as z from 'zod/mini';
import { promised } from '../members';
import { declareAction } from '../declare';
import { actionName, appId, id, replyText, userType } from '../fields';

/**
 * One payment for a consultation. Amounts are rupees as decimal text with two decimals ("500.00", "279.50",
 * `amountText`); the transaction details are empty where the way of paying has none (a wallet has no card).
 */
export const invoiceRecord = z.object({
  invoice_id: replyText,
  payment_date: replyText,
  payment_time: promised(replyText),
  dr_name: replyText,
  patient_name: replyText,
  patient_phone: promised(replyText),
  online_consultation_fee: replyText,
  discount_on_coupon: replyText,
  service_charge: replyText,
  total_amount: replyText,
  name_on_card: promised(replyText),
  /** Masked by the server but for the last digits. */
  cardnum: promised(replyText),
  issuing_bank: promised(replyText),
  card_type: promised(replyText),
});

export const getInvoice = declareAction({
  name: 'get-invoice',
  transport: 'post',
  request: { action: actionName, patient_id: id, app_id: appId, user_type: userType },
  reply: { invoice: z.array(invoiceRecord) },
});

export const invoiceDeclarations = [getInvoice];

export type InvoiceRecord = z.output<typeof invoiceRecord>;
