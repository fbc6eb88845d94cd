/** The payment history entry the patient tapped, for the details screen it opens. One per run. */
export interface InvoiceDetailsHandOver {
  /** The tapped record, or the empty text before any tap. */
  tapped: object | '';
}

export function createInvoiceDetailsHandOver(): InvoiceDetailsHandOver {
  return { tapped: '' };
}
