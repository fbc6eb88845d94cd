// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { gatewayPaths } from '@contract/gateways';
import { row, rows, run } from '../db/query';
import { invoiceNumber } from '../domain/payments';
import {
  feeOf,
  openRequest,
  orderOf,
  paymentStatus,
  proceed,
  settle,
  type SignedIn,
} from '../paymentTestSupport';
import { DEV_TOOLS, testServer, type TestServer } from '../testSupport';
import { DAY_MS } from '../domain/format';

const MINUTE_MS = 60 * 1000;

/**
 * These three belong together: the request was opened by this holder on this server. A test that
 * replaces the server must sign in and open a request again.
 */
let server: TestServer;
let holder: SignedIn;
let requestId: number;
beforeEach(async () => {
  server = await testServer();
  holder = await server.signIn();
  requestId = await openRequest(server, holder);
});

/**
 * Takes the request to the gateway and returns the id of the new order. Calling it twice for one
 * request gives two orders, of which only the later can be paid.
 */
const open = async (method: 'paytm' | 'payubiz', request = requestId) =>
  orderOf(await proceed(server, holder, request, { payment_method: method }));
const get = (url: string) => server.app.inject({ method: 'GET', url });
// The payments of the requests opened here; the demo data's consultations come with payments of their own.
const payments = () =>
  rows(
    server.db,
    'SELECT consultation_id, method, total FROM payments WHERE consultation_id >= ? ORDER BY id',
    requestId,
  );

describe('gateway pages', () => {
  it.each<['paytm' | 'payubiz', string]>([
    ['paytm', '/paytm/paytm-redirect/'],
    ['payubiz', '/payu-biz/checkout/'],
  ])(
    '%s: shows the amount with "Pay" and "Fail", says what it is, and may be framed by the app only',
    async (method, path) => {
      const order = await open(method);
      const page = await get(path + order);
      expect(page.statusCode).toBe(200);
      // The fee of doctor 1 plus a service charge of 30. The coupon test further down sends
      // `dial_code` 44 and is charged 55 instead.
      expect(page.body).toContain(`₹${((await feeOf(server, 1)) + 30).toFixed(2)}`);
      // A dot matches no line break, so both buttons have to stand on one line, "Pay" first.
      expect(page.body).toMatch(/<button class="pay">Pay<\/button>.*<button class="fail">Fail<\/button>/);
      expect(page.body).toContain('A development stand-in for the payment gateway');
      const policy = String(page.headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain("default-src 'none'");
      // With `default-src 'none'` and no `script-src`, the browser runs no script on this page, so
      // the buttons have to work as plain HTML.
      expect(policy).not.toContain('script-src');
    },
  );

  it("shows an order only under its own gateway's address", async () => {
    const order = await open('paytm');
    // The order exists, but it was opened for Paytm: the lookup has to match the gateway as well
    // as the id.
    expect((await get(`/payu-biz/checkout/${order}`)).statusCode).toBe(404);
    expect((await get('/paytm/paytm-redirect/not-an-order')).statusCode).toBe(404);
  });

  it('"Pay" pays its own request at the amount shown, once, and returns to the success page', async () => {
    const order = await open('payubiz');
    const paid = await settle(server, order, 'pay');
    // After a 303 the browser fetches the next page with GET, so reloading that page does not post
    // the payment again.
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(`/gateway/payu-biz-payment-success/${order}`);
    expect(await paymentStatus(server, holder, requestId)).toBe('1');
    // A repeated "Pay", such as a double click, is sent to the success page again but must not add
    // a second row; the exact list below checks that.
    const again = await settle(server, order, 'pay');
    expect(again.headers.location).toBe(`/gateway/payu-biz-payment-success/${order}`);
    expect(payments()).toEqual([
      { consultation_id: requestId, method: 'payubiz', total: (await feeOf(server, 1)) + 30 },
    ]);
    expect((await get(`/gateway/payu-biz-payment-success/${order}`)).body).toContain('Payment successful');
  });

  it('paying one request never marks another', async () => {
    const other = await openRequest(server, holder);
    // Leaves an order of the first request open, so that there is something a payment of the other
    // request could wrongly settle.
    await open('paytm');
    await settle(server, await open('paytm', other), 'pay');
    expect(await paymentStatus(server, holder, other)).toBe('1');
    expect(await paymentStatus(server, holder, requestId)).toBe('0');
  });

  it('"Fail" pays nothing, and the order cannot be paid afterwards', async () => {
    const order = await open('payubiz');
    expect((await settle(server, order, 'fail')).headers.location).toBe(
      `/gateway/payu-biz-payment-failure/${order}`,
    );
    // A failed order is final: the later "Pay" is led to the failure page and records nothing.
    expect((await settle(server, order, 'pay')).headers.location).toBe(
      `/gateway/payu-biz-payment-failure/${order}`,
    );
    expect(await paymentStatus(server, holder, requestId)).toBe('0');
    expect(payments()).toEqual([]);
  });

  // The limit itself counts as expired: one millisecond under 30 minutes still pays, exactly 30
  // minutes does not. After 29 days the order is still known and its page says that it expired.
  it.each([
    { opened: 'just under 30 minutes', ago: 30 * MINUTE_MS - 1, says: 'Pay</button>', paid: '1' },
    { opened: '30 minutes', ago: 30 * MINUTE_MS, says: 'This payment page has expired.', paid: '0' },
    { opened: '29 days', ago: 29 * DAY_MS, says: 'This payment page has expired.', paid: '0' },
  ])(
    'an order opened $opened ago shows "$says", and its pay leaves paid "$paid"',
    async ({ ago, says, paid }) => {
      const order = await open('paytm');
      server.advance(ago);
      expect((await get(gatewayPaths.paytm(order))).body).toContain(says);
      // Posts even where the page no longer offers the button, because a page left open in the
      // browser could still send it. The expiry has to be checked on payment too.
      await settle(server, order, 'pay');
      expect(await paymentStatus(server, holder, requestId)).toBe(paid);
    },
  );

  it('an order expires after the setting', async () => {
    // The lifetime is given when the server is made, so the server from `beforeEach` is replaced,
    // and with it the holder and the request. Five minutes is well within the 30 of the test
    // above, so a refusal here shows that the setting is used.
    server = await testServer({ gatewayOrderTtlMs: 5 * MINUTE_MS });
    holder = await server.signIn();
    requestId = await openRequest(server, holder);
    const order = await open('payubiz');
    server.advance(5 * MINUTE_MS);
    expect((await settle(server, order, 'pay')).headers.location).toBe(gatewayPaths.failure(order));
    expect(payments()).toEqual([]);
  });

  // Either a matching Origin or `sec-fetch-site: same-origin` is enough to pay. An Origin of
  // "null" is refused, and so is a cross-site request without an Origin, so a missing Origin alone
  // must not be taken as permission.
  it.each([
    { from: 'its own page', headers: { origin: 'http://127.0.0.1:8100' }, status: 303, paid: '1' },
    {
      from: 'a page of the same origin',
      headers: { 'sec-fetch-site': 'same-origin' },
      status: 303,
      paid: '1',
    },
    { from: 'a page of another site', headers: { origin: 'https://shop.example' }, status: 403, paid: '0' },
    {
      from: 'a page of another site, as a current browser tells',
      headers: { origin: 'null', 'sec-fetch-site': 'cross-site' },
      status: 403,
      paid: '0',
    },
    { from: 'a sandboxed page', headers: { origin: 'null' }, status: 403, paid: '0' },
    {
      from: 'another site that sends no Origin',
      headers: { 'sec-fetch-site': 'cross-site' },
      status: 403,
      paid: '0',
    },
  ])(
    'a "Pay" posted from $from answers $status and leaves paid "$paid"',
    async ({ headers, status, paid }) => {
      const order = await open('payubiz');
      // Posts directly and not through `settle`, so that the request has just the headers of the
      // case.
      const response = await server.app.inject({ method: 'POST', url: gatewayPaths.pay(order), headers });
      expect(response.statusCode).toBe(status);
      expect(await paymentStatus(server, holder, requestId)).toBe(paid);
    },
  );

  it('a return address replayed or altered changes nothing and tells the truth', async () => {
    const order = await open('payubiz');
    // Opens the success address of an order that nobody has paid. The page has to go by the stored
    // status and not by the address, and a GET must leave the order pending.
    const forged = await get(`/gateway/payu-biz-payment-success/${order}`);
    expect(forged.body).toContain('Payment not completed');
    expect(await paymentStatus(server, holder, requestId)).toBe('0');
    expect(row(server.db, 'SELECT status FROM gateway_orders WHERE id = ?', order)).toEqual({
      status: 'pending',
    });
  });

  it('an earlier page of the same request can no longer be paid once a new one was handed out', async () => {
    const first = await open('payubiz');
    const second = await open('payubiz');
    // Paying the replaced order has no effect on the request and must not spoil the newer order,
    // which is paid right after.
    await settle(server, first, 'pay');
    expect(await paymentStatus(server, holder, requestId)).toBe('0');
    await settle(server, second, 'pay');
    expect(await paymentStatus(server, holder, requestId)).toBe('1');
  });

  it('a request paid meanwhile is not paid again', async () => {
    const order = await open('paytm');
    // Pays the same request by another way while the gateway page is open; this payment is
    // recorded with the method 'debug'.
    const paid = await server.post('add-payment-details', {
      patient_id: holder.patientId,
      calling_no: '9876543210',
      doctor_id: 1,
      request_id: requestId,
      transaction_id: '1',
      payment_status: '1',
      payment_bank: '',
      payment_date: '2026-06-15T09:00:00.000Z',
      app_id: holder.appId,
      coupon_code: '',
      dial_code: 91,
    });
    expect(paid.is_success).toBe('1');
    // The return addresses say payu-biz for Paytm orders as well, so the path does not tell which
    // gateway was used.
    expect((await settle(server, order, 'pay')).headers.location).toBe(
      `/gateway/payu-biz-payment-failure/${order}`,
    );
    expect(payments().map((p) => (p as { method: string }).method)).toEqual(['debug']);
    // The refused order ends as failed and does not stay pending, so it cannot be tried again.
    expect(row(server.db, 'SELECT status FROM gateway_orders WHERE id = ?', order)).toEqual({
      status: 'failed',
    });
  });

  it('a request cancelled meanwhile is not paid', async () => {
    const order = await open('paytm');
    // Cancelled only after the order was handed out, so a check made when the order is opened
    // would miss it; the state has to be read again on payment.
    run(server.db, "UPDATE consultations SET state = 'cancelled' WHERE id = ?", requestId);
    expect((await settle(server, order, 'pay')).headers.location).toBe(
      `/gateway/payu-biz-payment-failure/${order}`,
    );
    expect(payments()).toEqual([]);
  });
  // Each row gives the method, the line on the gateway page, the fields of the invoice reply and
  // the mail lines after the total. Paytm has no card: the reply keeps those fields as empty
  // strings, while the mail leaves their lines out.
  it.each<['paytm' | 'payubiz', string, Record<string, string>, string[]]>([
    [
      'paytm',
      'Pays with: Paytm Wallet, Paytm Payments Bank',
      { name_on_card: '', cardnum: '', issuing_bank: 'Paytm Payments Bank', card_type: 'Paytm Wallet' },
      ['Bank: Paytm Payments Bank', 'Card type: Paytm Wallet'],
    ],
    [
      'payubiz',
      'Pays with: Visa, XXXX XXXX XXXX 1111, HDFC Bank',
      {
        name_on_card: 'ASHA VERMA',
        cardnum: 'XXXX XXXX XXXX 1111',
        issuing_bank: 'HDFC Bank',
        card_type: 'Visa',
      },
      [
        'Name on the card: ASHA VERMA',
        'Card number: XXXX XXXX XXXX 1111',
        'Bank: HDFC Bank',
        'Card type: Visa',
      ],
    ],
  ])(
    '%s records how the patient paid, as its page says, and the invoices show it',
    async (method, says, recorded, mailed) => {
      // Gives the account an address, so that paying sends an invoice mail for the test to read.
      run(server.db, "UPDATE accounts SET email = 'asha@example.com'");
      const order = await open(method);
      expect((await get(gatewayPaths[method](order))).body).toContain(says);
      await settle(server, order, 'pay');
      const reply = await server.post('get-invoice', { patient_id: holder.patientId, app_id: holder.appId });
      const invoices = reply.invoice as Record<string, string>[];
      expect(invoices[0]).toMatchObject({ invoice_id: invoiceNumber(requestId), ...recorded });
      const mail = (await server.app.inject({ method: 'GET', url: '/dev/mail', headers: DEV_TOOLS })).json<
        { text: string }[]
      >();
      const lines = mail[0]?.text.split('\n') ?? [];
      // Takes the lines after the total. If there were no such line, `findIndex` would give -1 and
      // the slice would start at 0, so the whole mail would be compared and the test would fail
      // rather than pass by chance.
      expect(lines.slice(lines.findIndex((line) => line.startsWith('Total: ')) + 1)).toEqual(mailed);
    },
  );

  it('"Pay" records the coupon as the coupon list names it and the card, and mails the whole invoice', async () => {
    run(server.db, "UPDATE accounts SET email = 'asha@example.com'");
    const fee = await feeOf(server, 1);
    // The coupon is sent in small letters with spaces around it; the payment must store it as
    // SAVE20.
    const order = orderOf(
      await proceed(server, holder, requestId, {
        payment_method: 'payubiz',
        coupon_code: ' save20 ',
        dial_code: 44,
      }),
    );
    await settle(server, order, 'pay');
    // SAVE20 takes off 20 percent of the fee, rounded to whole rupees, and the service charge is
    // not reduced. A fee of 499 would give 99.8, so a discount of 100 and a total of 499 - 100 +
    // 55 = 454.
    const discount = Math.round(fee * 0.2);
    expect(
      row(
        server.db,
        `SELECT fee, discount, service_charge, total, coupon_code, name_on_card, card_number, bank, card_type
         FROM payments WHERE consultation_id = ?`,
        requestId,
      ),
    ).toEqual({
      fee,
      discount,
      service_charge: 55,
      total: fee - discount + 55,
      coupon_code: 'SAVE20',
      name_on_card: 'ASHA VERMA',
      card_number: 'XXXX XXXX XXXX 1111',
      bank: 'HDFC Bank',
      card_type: 'Visa',
    });
    const mail = (await server.app.inject({ method: 'GET', url: '/dev/mail', headers: DEV_TOOLS })).json<
      { text: string }[]
    >();
    // Groups digits the Indian way: 1500 becomes ₹1,500.00 and 150000 becomes ₹1,50,000.00. The
    // fixed ".00" is right because these amounts are whole rupees.
    const rupees = (amount: number) => `₹${amount.toLocaleString('en-IN')}.00`;
    // Compares the whole mail, so a line added, dropped or moved fails here. The invoice number is
    // the request id padded to six digits, 42 giving SV-000042; patterns stand in for the time and
    // the doctor's name.
    expect(mail.at(-1)?.text.split('\n')).toEqual([
      `Invoice SV-${String(requestId).padStart(6, '0')}`,
      expect.stringMatching(/^Paid on .+ \(.+\)$/),
      expect.stringMatching(/^Online consultation with .+ for Asha Verma$/),
      `Consultation fee: ${rupees(fee)}`,
      `Discount on coupon SAVE20: ${rupees(discount)}`,
      'Service charge: ₹55.00',
      `Total: ${rupees(fee - discount + 55)}`,
      'Name on the card: ASHA VERMA',
      'Card number: XXXX XXXX XXXX 1111',
      'Bank: HDFC Bank',
      'Card type: Visa',
    ]);
  });

  it('"Pay" leaves the name on the card blank for a holder without a name', async () => {
    // The name on the card comes from the patient's record, so without one it stays empty, while
    // the card number is recorded as usual.
    run(server.db, "UPDATE patients SET name = '' WHERE id = ?", holder.patientId);
    await settle(server, await open('payubiz'), 'pay');
    expect(
      row(server.db, 'SELECT name_on_card, card_number FROM payments WHERE consultation_id = ?', requestId),
    ).toEqual({ name_on_card: '', card_number: 'XXXX XXXX XXXX 1111' });
  });

  // The changes are functions because this table is built before `beforeEach` has run, when
  // `server` and `holder` are still unset.
  it.each<[string, () => void, (doctor: string) => string]>([
    [
      'a patient without a name',
      () => run(server.db, "UPDATE patients SET name = '' WHERE id = ?", holder.patientId),
      (doctor) => `Online consultation with ${doctor} for Anonymous Member`,
    ],
    [
      'a doctor no longer found',
      () => {
        // Without this, SQLite would reject a speciality that does not exist. The doctor's row
        // remains, but with no matching speciality the mail falls back to "the doctor".
        server.db.pragma('foreign_keys = OFF');
        run(server.db, 'UPDATE doctors SET speciality_id = -1 WHERE id = 1');
      },
      () => 'Online consultation with the doctor for Asha Verma',
    ],
  ])('the invoice mail of a payment without a coupon, for %s', async (_case, change, names) => {
    run(server.db, "UPDATE accounts SET email = 'asha@example.com'");
    // Read before the change, since the expected line needs the name as it was.
    const doctor = row<{ name: string }>(server.db, 'SELECT name FROM doctors WHERE id = 1')?.name ?? '';
    const order = await open('payubiz');
    // Runs between opening the order and paying it, so the mail has to be written from the records
    // as they are on payment.
    change();
    await settle(server, order, 'pay');
    expect(row(server.db, 'SELECT coupon_code FROM payments WHERE consultation_id = ?', requestId)).toEqual({
      coupon_code: '',
    });
    const mail = (await server.app.inject({ method: 'GET', url: '/dev/mail', headers: DEV_TOOLS })).json<
      { text: string }[]
    >();
    expect(mail.at(-1)?.text.split('\n').slice(2, 5)).toEqual([
      names(doctor),
      expect.stringMatching(/^Consultation fee: /),
      'Discount on coupon: ₹0.00',
    ]);
  });
});
