// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { row, run } from '../db/query';
import { testServer, type TestServer } from '../testSupport';

let server: TestServer;
let demo: { appId: string; patientId: number };
beforeEach(async () => {
  server = await testServer();
  demo = await server.signIn();
});

describe('get-invoice', () => {
  it('lists every paid consultation of the account, the latest first, with two-decimal amounts and what the gateway recorded', async () => {
    const reply = await server.post('get-invoice', { patient_id: demo.patientId, app_id: demo.appId });
    expect(reply.is_success).toBe('1');
    const invoices = reply.invoice as Record<string, string>[];
    const paid = row<{ n: number }>(
      server.db,
      'SELECT COUNT(*) AS n FROM consultations WHERE paid_at IS NOT NULL AND account_id = (SELECT account_id FROM patients WHERE id = ?)',
      demo.patientId,
    );
    expect(invoices).toHaveLength(paid?.n ?? 0);
    expect(invoices.slice(0, 4).map((i) => [i.invoice_id, i.total_amount])).toEqual([
      ['SNV-DEMO-0001', '479.10'],
      ['SNV-DEMO-0002', '380.00'],
      ['SNV-DEMO-0003', '1140.50'],
      ['SNV-DEMO-0004', '680.00'],
    ]);
    expect(invoices[0]).toEqual({
      invoice_id: 'SNV-DEMO-0001',
      payment_date: expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4}$/),
      payment_time: expect.stringMatching(/^(0\d|1[0-2]):[0-5]\d [AP]M$/),
      dr_name: expect.stringMatching(/^Dr\. /),
      patient_name: 'Asha Verma',
      patient_phone: '+91 9876543210',
      online_consultation_fee: '499.00',
      discount_on_coupon: '49.90',
      service_charge: '30.00',
      total_amount: '479.10',
      name_on_card: 'ASHA VERMA',
      cardnum: 'XXXX XXXX XXXX 4242',
      issuing_bank: 'HDFC Bank',
      card_type: 'Visa',
    });
    // Paid from the wallet: no card to show.
    expect(invoices[3]).toMatchObject({
      name_on_card: '',
      cardnum: '',
      issuing_bank: 'Paytm Payments Bank',
      card_type: 'Paytm Wallet',
    });
  });

  it('gives an account without payments an empty list', async () => {
    const other = await server.signIn('9000054321');
    expect(
      await server.post('get-invoice', { patient_id: other.patientId, app_id: other.appId }),
    ).toMatchObject({ is_success: '1', invoice: [] });
  });

  it("refuses another account's patient like an unknown one", async () => {
    const other = await server.signIn('9000054321');
    const foreign = await server.post('get-invoice', { patient_id: other.patientId, app_id: demo.appId });
    expect(foreign).toEqual(await server.post('get-invoice', { patient_id: 999999, app_id: demo.appId }));
    expect(foreign.invoice).toBeUndefined();
  });
});

describe("an invoice's date and time, in the server's local time", () => {
  const invoiceAt = async (at: Date) => {
    run(server.db, "UPDATE payments SET paid_at = ? WHERE invoice_no = 'SNV-DEMO-0001'", at.getTime());
    const reply = await server.post('get-invoice', { patient_id: demo.patientId, app_id: demo.appId });
    const invoice = (reply.invoice as Record<string, string>[]).find((i) => i.invoice_id === 'SNV-DEMO-0001');
    return [invoice?.payment_date, invoice?.payment_time];
  };

  it.each<[number, number, string]>([
    [0, 5, '12:05 AM'],
    [9, 7, '09:07 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 7, '01:07 PM'],
    [23, 59, '11:59 PM'],
  ])('%d:%d reads %s', async (hours, minutes, time) => {
    expect((await invoiceAt(new Date(2026, 5, 3, hours, minutes)))[1]).toBe(time);
  });

  it('names each month by its three letters', async () => {
    const months = [];
    for (let month = 0; month < 12; month += 1)
      months.push((await invoiceAt(new Date(2026, month, 3, 10)))[0]);
    expect(months).toEqual(
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map(
        (name) => `03 ${name} 2026`,
      ),
    );
  });
});
