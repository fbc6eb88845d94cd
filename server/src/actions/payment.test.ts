// @vitest-environment node
import { applyCouponCode } from '@contract/actions/payment';
import { refusalKind } from '@contract/refusals';
import { beforeEach, describe, expect, it } from 'vitest';
import { row, rows, run } from '../db/query';
import { DEMO_COUPONS } from '../db/seedPayments';
import { INVOICE_MAILS_PER_HOUR } from '../domain/payments';
import {
  feeOf,
  openRequest,
  orderOf,
  paymentStatus,
  proceed,
  settle,
  type SignedIn,
} from '../paymentTestSupport';
import { DAY_MS } from '../domain/format';
import { DEV_TOOLS, START, testServer, type TestServer } from '../testSupport';

let server: TestServer;
let holder: SignedIn;
let requestId: number;
let fee: number;
beforeEach(async () => {
  server = await testServer();
  holder = await server.signIn();
  requestId = await openRequest(server, holder);
  fee = await feeOf(server, 1);
});

const pricing = (fields: Record<string, unknown> = {}, action = 'get-service-charge') =>
  server.post(action, {
    dial_code: 91,
    patient_id: holder.patientId,
    coupon_code: '',
    doctor_id: 1,
    request_id: requestId,
    app_id: holder.appId,
    ...fields,
  });

const figures = (reply: Record<string, unknown>) => [
  reply.service_charge,
  reply.coupon_discount_amount,
  reply.payment_amount,
];

describe('get-service-charge', () => {
  it.each<[string, number | string | null, number]>([
    ['India', 91, 30],
    ['the UAE', '971', 50],
    ['a country without a charge of its own', 7, 40],
    ['no dial code yet', null, 40],
  ])("adds the service charge of %s to the doctor's fee", async (_case, dial, charge) => {
    expect(figures(await pricing({ dial_code: dial }))).toEqual([charge, 0, fee + charge]);
  });

  it("prices a campaign doctor at the campaign's price", async () => {
    const campaignRequest = await openRequest(server, holder, 2);
    const reply = await pricing({ doctor_id: 2, request_id: campaignRequest });
    expect(figures(reply)).toEqual([30, 0, 99 + 30]);
  });

  it('charges nothing at all for a doctor who consults free', async () => {
    const freeRequest = await openRequest(server, holder, 4);
    expect(figures(await pricing({ doctor_id: 4, request_id: freeRequest }))).toEqual([0, 0, 0]);
  });

  it('keeps an applied coupon in the price', async () => {
    const reply = await pricing({ coupon_code: DEMO_COUPONS.flat, dial_code: 971 });
    expect(figures(reply)).toEqual([50, 100, fee - 100 + 50]);
  });
});

describe('apply-coupon-code', () => {
  it.each<[string, string, (fee: number) => [number, number, number]]>([
    ['a percentage', DEMO_COUPONS.percent, (f) => [30, Math.round(f * 0.2), f - Math.round(f * 0.2) + 30]],
    ['a fixed amount', DEMO_COUPONS.flat, (f) => [30, 100, f - 100 + 30]],
    [
      'a percentage up to a ceiling',
      'WELCOME50',
      (f) => [30, Math.min(150, Math.round(f / 2)), f - Math.min(150, Math.round(f / 2)) + 30],
    ],
    ['the whole fee, which waives the charge too', DEMO_COUPONS.free, () => [0, fee, 0]],
    [
      'a code in other letters',
      DEMO_COUPONS.percent.toLowerCase(),
      (f) => [30, Math.round(f * 0.2), f - Math.round(f * 0.2) + 30],
    ],
  ])('takes off %s', async (_case, code, expected) => {
    const reply = await pricing({ coupon_code: code }, 'apply-coupon-code');
    expect(reply.is_success).toBe('1');
    expect(reply.message).toMatch(/^Coupon .+ applied\.$/);
    expect(figures(reply)).toEqual(expected(fee));
  });

  it.each<[string, string, string, string]>([
    ['an unknown code', 'NOSUCH', 'Invalid coupon code.', 'unknown'],
    ['an expired coupon', DEMO_COUPONS.expired, 'This coupon has expired.', 'expired'],
    [
      'the hospital coupon for an account that is no hospital patient',
      'HOSPITAL',
      'This coupon is only for hospital patients.',
      'hospitalOnly',
    ],
    ['an empty code', '  ', 'Please enter coupon code', 'noCode'],
  ])('refuses %s, as the declared refusal the app reads', async (_case, code, message, kind) => {
    const reply = await pricing({ coupon_code: code }, 'apply-coupon-code');
    expect(reply).toMatchObject({ is_success: '0', message });
    expect(refusalKind(applyCouponCode.refusals, reply)).toBe(kind);
  });

  it("keeps the coupon of the server's hospital setting for hospital patients, whatever the coupon table says", async () => {
    const clinic = await testServer({ hospitalCouponCode: 'clinic' });
    const demo = await clinic.signIn();
    const request = await openRequest(clinic, demo);
    run(
      clinic.db,
      "INSERT INTO coupons (code, description, percent, starts_at, ends_at) VALUES ('CLINIC', 'x', 100, 0, 9e15)",
    );
    const asked = () =>
      clinic.post('apply-coupon-code', {
        dial_code: 91,
        patient_id: demo.patientId,
        coupon_code: 'CLINIC',
        doctor_id: 1,
        request_id: request,
        app_id: demo.appId,
      });
    expect((await asked()).message).toBe('This coupon is only for hospital patients.');
    run(clinic.db, 'UPDATE accounts SET hospital_patient = 1');
    expect(figures(await asked())).toEqual([0, await feeOf(clinic, 1), 0]);
  });

  it('gives hospital patients the seeded hospital coupon', async () => {
    run(server.db, 'UPDATE accounts SET hospital_patient = 1');
    expect(figures(await pricing({ coupon_code: 'HOSPITAL' }, 'apply-coupon-code'))).toEqual([0, fee, 0]);
  });

  it('takes a once-only coupon once per account', async () => {
    const first = await proceed(server, holder, requestId, { coupon_code: 'WELCOME50' });
    expect(first.is_success).toBe('1');
    await settle(server, orderOf(first), 'pay');
    const next = await openRequest(server, holder);
    const again = await server.post('apply-coupon-code', {
      dial_code: 91,
      patient_id: holder.patientId,
      coupon_code: 'WELCOME50',
      doctor_id: 1,
      request_id: next,
      app_id: holder.appId,
    });
    expect(again).toMatchObject({ is_success: '0', message: 'You have already used this coupon.' });
  });
});

describe('payment-proceed', () => {
  it.each<[string, string, RegExp]>([
    ['payubiz', 'redirect_url', /^http:\/\/127\.0\.0\.1:8100\/payu-biz\/checkout\/[0-9a-f]{32}$/],
    ['paytm', 'paytmid', /^[0-9a-f]{32}$/],
  ])('hands a priced request to %s and leaves it unpaid', async (method, member, form) => {
    const reply = await proceed(server, holder, requestId, { payment_method: method });
    expect(reply).toMatchObject({ is_success: '1', payment_amount: fee + 30 });
    expect(String(reply[member])).toMatch(form);
    expect(await paymentStatus(server, holder, requestId)).toBe('0');
  });

  it("ignores the app's claim that the request is paid or free", async () => {
    const reply = await proceed(server, holder, requestId, { transaction_id: '1', payment_status: '1' });
    expect(reply.payment_amount).toBe(fee + 30);
    expect(reply.redirect_url).toBeDefined();
    expect(await paymentStatus(server, holder, requestId)).toBe('0');
  });

  it('marks a request paid at once when the server prices it at 0, with its coupon used and an invoice', async () => {
    run(server.db, "UPDATE accounts SET email = 'asha@example.com'");
    const reply = await proceed(server, holder, requestId, { coupon_code: DEMO_COUPONS.free });
    expect(reply).toMatchObject({ is_success: '1', payment_amount: 0 });
    expect(reply.redirect_url).toBeUndefined();
    expect(await paymentStatus(server, holder, requestId)).toBe('1');
    expect(
      row(
        server.db,
        `SELECT method, fee, discount, service_charge, total, coupon_code, name_on_card, card_number, bank, card_type
         FROM payments WHERE consultation_id = ?`,
        requestId,
      ),
    ).toEqual({
      method: 'free',
      fee,
      discount: fee,
      service_charge: 0,
      total: 0,
      coupon_code: DEMO_COUPONS.free,
      name_on_card: '',
      card_number: '',
      bank: '',
      card_type: '',
    });
    expect(rows(server.db, 'SELECT code FROM coupon_uses')).toEqual([{ code: DEMO_COUPONS.free }]);
    const mail = await server.app.inject({ method: 'GET', url: '/dev/mail', headers: DEV_TOOLS });
    expect(mail.json()).toEqual([
      expect.objectContaining({ to: 'asha@example.com', subject: expect.stringContaining('SV-') }),
    ]);
    // Nothing was paid with: no card lines after the total.
    expect(mail.json<{ text: string }[]>()[0]?.text).toMatch(/\nTotal: ₹0\.00$/);
  });

  it('keeps the number the doctor is to call', async () => {
    await proceed(server, holder, requestId, { calling_no: '501234567', dial_code: 971 });
    expect(
      row(server.db, 'SELECT calling_dial_code, calling_no FROM consultations WHERE id = ?', requestId),
    ).toEqual({
      calling_dial_code: '+971',
      calling_no: '501234567',
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a calling number of 4 digits', { calling_no: 9876 }, 'Please enter a valid calling number.'],
    ['no dial code', { dial_code: null }, 'Country code is required.'],
    ['an expired coupon', { coupon_code: DEMO_COUPONS.expired }, 'This coupon has expired.'],
    ['another doctor than the request names', { doctor_id: 2 }, 'No such consultation.'],
    ['an unknown payment method', { payment_method: 'cash' }, 'payment_method must be "paytm" or "payubiz"'],
  ])('refuses %s and changes nothing', async (_case, fields, message) => {
    const before = rows(server.db, 'SELECT * FROM consultations ORDER BY id');
    const reply = await proceed(server, holder, requestId, fields);
    expect(reply.is_success).toBe('0');
    expect(reply.message).toContain(message);
    expect(rows(server.db, 'SELECT * FROM consultations ORDER BY id')).toEqual(before);
    expect(rows(server.db, 'SELECT * FROM gateway_orders')).toEqual([]);
  });

  it('refuses a request that is paid already', async () => {
    await proceed(server, holder, requestId, { coupon_code: DEMO_COUPONS.free });
    expect(await proceed(server, holder, requestId)).toMatchObject({
      is_success: '0',
      message: 'This consultation is already paid.',
    });
  });

  it("answers another account's request exactly like an unknown one", async () => {
    const other = await server.signIn('9000012345');
    const foreign = await proceed(server, other, requestId, { patient_id: other.patientId });
    const unknown = await proceed(server, other, 999999, { patient_id: other.patientId });
    expect(foreign).toEqual(unknown);
    expect(foreign.is_success).toBe('0');
    expect(await pricing({ app_id: other.appId, patient_id: other.patientId })).toEqual(unknown);
  });
});

describe('add-payment-details', () => {
  const details = (target: TestServer, who: SignedIn, request: number) =>
    target.post('add-payment-details', {
      patient_id: who.patientId,
      calling_no: '9876543210',
      doctor_id: 1,
      request_id: request,
      transaction_id: '1',
      payment_status: '1',
      payment_bank: '',
      payment_date: '2026-06-15T09:00:00.000Z',
      app_id: who.appId,
      coupon_code: '',
      dial_code: 91,
    });

  it('marks the request paid, at its price, with the development tools on', async () => {
    expect((await details(server, holder, requestId)).is_success).toBe('1');
    expect(await paymentStatus(server, holder, requestId)).toBe('1');
    expect(row(server.db, 'SELECT method, total FROM payments WHERE consultation_id = ?', requestId)).toEqual(
      {
        method: 'debug',
        total: fee + 30,
      },
    );
  });

  it('is refused without them', async () => {
    server.settings.devTools = false;
    expect(await details(server, holder, requestId)).toMatchObject({
      is_success: '0',
      message: 'This server takes payments only through its gateway pages.',
    });
    expect(await paymentStatus(server, holder, requestId)).toBe('0');
  });
});

describe('payment-info and send-invoice', () => {
  const invoice = (address: string, who: SignedIn = holder, request = requestId) =>
    server.post('send-invoice', {
      patient_id: who.patientId,
      request_id: request,
      app_id: who.appId,
      user_email_id: address,
    });

  it("gives the number the doctor calls from and the account's address", async () => {
    expect(
      await server.post('payment-info', { patient_id: holder.patientId, app_id: holder.appId }),
    ).toMatchObject({
      is_success: '1',
      calling_no: server.settings.callingNumber,
      user_email_id: '',
    });
  });

  it("mails the invoice of a paid request and keeps the address as the account's", async () => {
    await proceed(server, holder, requestId, { coupon_code: DEMO_COUPONS.free });
    expect((await invoice(' asha@example.com ')).is_success).toBe('1');
    const mail = (await server.app.inject({ method: 'GET', url: '/dev/mail', headers: DEV_TOOLS })).json<
      { to: string; text: string }[]
    >();
    expect(mail).toHaveLength(1);
    expect(mail[0]?.to).toBe('asha@example.com');
    expect(mail[0]?.text).toContain('Total: ₹0.00');
    expect(
      (await server.post('payment-info', { patient_id: holder.patientId, app_id: holder.appId }))
        .user_email_id,
    ).toBe('asha@example.com');
  });

  it('sends at most a few invoices an hour for an account, to whichever addresses', async () => {
    await proceed(server, holder, requestId, { coupon_code: DEMO_COUPONS.free });
    for (let k = 0; k < INVOICE_MAILS_PER_HOUR; k++) {
      expect((await invoice(`asha${k}@example.com`)).is_success).toBe('1');
      server.advance(60_000);
    }
    expect(await invoice('other@example.com')).toMatchObject({
      is_success: '0',
      message: `Your invoices have been sent ${INVOICE_MAILS_PER_HOUR} times in the last hour. Please try again in 55 minutes.`,
    });
    const sent = () => rows(server.db, "SELECT recipient FROM outbox WHERE channel = 'mail'").length;
    expect(sent()).toBe(INVOICE_MAILS_PER_HOUR);
    server.advance(55 * 60_000);
    expect((await invoice('other@example.com')).is_success).toBe('1');
    expect(sent()).toBe(INVOICE_MAILS_PER_HOUR + 1);
  });

  it.each<[string, string, string]>([
    ['a malformed address', 'asha@example', 'Please enter a valid email address'],
    ['an address outside ASCII', 'ä@x.in', 'Please enter a valid email address'],
    ['an unpaid request', 'asha@example.com', 'This consultation is not paid yet.'],
  ])('refuses %s', async (_case, address, message) => {
    expect(await invoice(address)).toMatchObject({ is_success: '0', message });
  });

  it("answers another account's request and patient exactly like unknown ones", async () => {
    const other = await server.signIn('9000012345');
    expect(await invoice('x@example.com', other)).toEqual(await invoice('x@example.com', other, 999999));
    expect(await server.post('payment-info', { patient_id: holder.patientId, app_id: other.appId })).toEqual(
      await server.post('payment-info', { patient_id: 999999, app_id: other.appId }),
    );
  });
});

describe('the rules of coupons and requests', () => {
  const addCoupon = (code: string, fields: { starts_at?: number; hospital_only?: number }) =>
    run(
      server.db,
      'INSERT INTO coupons (code, description, percent, starts_at, ends_at, hospital_only) VALUES (?, ?, 20, ?, ?, ?)',
      code,
      'a test coupon',
      fields.starts_at ?? 0,
      9e15,
      fields.hospital_only ?? 0,
    );
  const apply = (code: string) => pricing({ coupon_code: code }, 'apply-coupon-code');

  it('takes a coupon flagged for hospitals only from hospital patients alone', async () => {
    addCoupon('STAFF', { hospital_only: 1 });
    expect(await apply('STAFF')).toMatchObject({
      is_success: '0',
      message: 'This coupon is only for hospital patients.',
    });
    run(server.db, 'UPDATE accounts SET hospital_patient = 1');
    expect((await apply('STAFF')).is_success).toBe('1');
  });

  it('refuses a coupon before its start date and takes it from that moment', async () => {
    addCoupon('SOON', { starts_at: START + DAY_MS });
    expect(await apply('SOON')).toMatchObject({ is_success: '0', message: 'This coupon is not valid yet.' });
    server.advance(DAY_MS);
    expect((await apply('SOON')).is_success).toBe('1');
  });

  it('takes a coupon not flagged once-per-account on every request of the account', async () => {
    const first = await proceed(server, holder, requestId, { coupon_code: DEMO_COUPONS.percent });
    await settle(server, orderOf(first), 'pay');
    expect(await paymentStatus(server, holder, requestId)).toBe('1');
    requestId = await openRequest(server, holder);
    expect((await apply(DEMO_COUPONS.percent)).is_success).toBe('1');
  });

  const states: [string, () => Promise<unknown>, Record<string, unknown>, string][] = [
    [
      'a paid request',
      () => proceed(server, holder, requestId, { coupon_code: DEMO_COUPONS.free }),
      {},
      'This consultation is already paid.',
    ],
    [
      'a cancelled request',
      async () => run(server.db, "UPDATE consultations SET state = 'cancelled' WHERE id = ?", requestId),
      {},
      'This consultation has been cancelled.',
    ],
    ['a request to another doctor', async () => undefined, { doctor_id: 2 }, 'No such consultation.'],
  ];
  it.each(
    ['get-service-charge', 'apply-coupon-code'].flatMap((action) =>
      states.map(([what, arrange, fields, message]) => [action, what, arrange, fields, message] as const),
    ),
  )('%s refuses %s', async (action, _what, arrange, fields, message) => {
    await arrange();
    expect(await pricing({ coupon_code: DEMO_COUPONS.percent, ...fields }, action)).toMatchObject({
      is_success: '0',
      message,
    });
  });

  it.each<[unknown]>([['1e21'], [1e21], ['-91'], [-91], ['91.5'], [91.5], [999]])(
    'refuses the dial code %j, which is no country, for pricing and payment alike',
    async (dial) => {
      const message = 'Please choose a country code from the list.';
      expect(await pricing({ dial_code: dial })).toMatchObject({ is_success: '0', message });
      expect(await proceed(server, holder, requestId, { dial_code: dial })).toMatchObject({
        is_success: '0',
        message,
      });
      expect(row(server.db, 'SELECT calling_dial_code FROM consultations WHERE id = ?', requestId)).toEqual({
        calling_dial_code: '+91',
      });
      expect(rows(server.db, 'SELECT * FROM gateway_orders')).toEqual([]);
    },
  );

  it.each<[string, unknown, string]>([
    ['13 digits', '9'.repeat(13), 'Please enter a valid calling number.'],
    ['blanks only', '   ', 'Please enter a valid calling number.'],
  ])('refuses a calling number of %s', async (_case, number, message) => {
    expect(await proceed(server, holder, requestId, { calling_no: number })).toMatchObject({
      is_success: '0',
      message,
    });
  });

  it('takes a calling number of 12 digits', async () => {
    expect((await proceed(server, holder, requestId, { calling_no: '9'.repeat(12) })).is_success).toBe('1');
  });
});
