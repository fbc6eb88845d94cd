import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer, RecordedRequest } from '@app/platform/fake';
import { myProfileRecord, paymentStatusReply } from '@app/testing/replies';
import { createTestApp, signIn, type TestApp } from '@app/testing/testApp';
import { WATCH_AFTER_CLOSE_MS } from './gateway';
import { patientPaymentCtrl } from './patientPaymentCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ALERT_ERROR = 'Something went wrong. Please try again!';
const account = (changes: Record<string, unknown> = {}) => [myProfileRecord(changes)];
const doctor = (changes: Record<string, unknown> = {}) => [
  {
    is_success: '1',
    doctor_id: '4',
    dr_name: 'Dr. Meera Iyer',
    dr_speciality: 'Paediatrics',
    dr_experience: 9,
    dr_completed_consultation: 12,
    dr_consultation_fees: '300',
    campaign_status: 'No',
    campaign_amount: '0',
    ...changes,
  },
];
const price = (charge: number, discount: number, total: number, message?: string) => [
  {
    is_success: '1',
    service_charge: charge,
    coupon_discount_amount: discount,
    payment_amount: total,
    message,
  },
];

type Server = Partial<Record<string, (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>>>;

async function openPayment(server: Server = {}, app: TestApp = createTestApp()) {
  signIn(app.ctx, 11);
  app.ctx.store.set('request_id', 77);
  const handlers: Server = {
    'patient-my-profile': () => account(),
    'view-dr-profile': () => doctor(),
    'get-service-charge': () => price(30, 0, 330),
    'payment-proceed': (r) => [
      r.fields?.payment_method === 'payubiz'
        ? { is_success: '1', redirect_url: 'http://127.0.0.1:8100/payu-biz/checkout/ab', payment_amount: 330 }
        : { is_success: '1', paytmid: 'ab', payment_amount: 330 },
    ],
    ...server,
  };
  app.fake.state.server = (request) => handlers[request.action]?.(request) ?? [{ is_success: '1' }];
  const vm = app.run(() => patientPaymentCtrl(app.ctx, { patient_id: '13', doctor_id: '4' }));
  await vi.advanceTimersByTimeAsync(0);
  return { ...app, vm };
}

const sent = (app: TestApp, action: string) => app.fake.requests.filter((r) => r.action === action);

/** A reply held back until the test lets it go. */
function held() {
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer: () => answer, release };
}

function readyToPay(app: Awaited<ReturnType<typeof openPayment>>) {
  app.vm.state.terms = true;
}

describe('payment screen: figures', () => {
  it('loads the account and the doctor without the busy overlay, prices once for both, and takes the account number', async () => {
    const app = await openPayment();
    expect(app.ctx.busy.visible).toBe(false);
    expect(sent(app, 'get-service-charge')).toHaveLength(1);
    expect(sent(app, 'get-service-charge').at(-1)?.fields).toMatchObject({
      dial_code: 91,
      patient_id: 11,
      coupon_code: '',
      doctor_id: '4',
      request_id: 77,
    });
    expect([app.vm.state.calling_no, app.vm.state.country_code]).toEqual(['9876543210', '+91']);
    expect(app.vm.state.doctor?.dr_consultation_fees).toBe('300.00');
    expect(app.vm.figures).toEqual({
      serviceCharge: '30.00',
      total: '330.00',
      toPay: true,
      proceedText: 'Proceed to payment',
    });
  });

  it("asks for the route's doctor as the signed-in patient", async () => {
    const app = await openPayment();
    expect(sent(app, 'view-dr-profile').map((r) => r.fields)).toEqual([
      { action: 'view-dr-profile', doctor_id: '4', app_id: 'app-1', user_type: '1', patient_id: 11 },
    ]);
  });

  it('shows a number on record that is no whole number as an empty box', async () => {
    const app = await openPayment({ 'patient-my-profile': () => account({ patient_connect_no: '98-76' }) });
    expect(app.vm.state.calling_no).toBe('');
  });

  it.each<[string, Server, string | undefined, string, boolean]>([
    [
      'before any figures',
      { 'get-service-charge': () => held().answer() },
      undefined,
      'Proceed to payment',
      false,
    ],
    ['something to pay', {}, '330.00', 'Proceed to payment', true],
    ['a free consultation', { 'get-service-charge': () => price(0, 0, 0) }, '0.00', 'Proceed', false],
    ['a failed pricing', { 'get-service-charge': () => 'fail' }, '0', 'Proceed', false],
    ['a refused pricing', { 'get-service-charge': () => [{ is_success: '0' }] }, '0', 'Proceed', false],
    [
      'a "success" without the total',
      { 'get-service-charge': () => [{ is_success: '1', service_charge: 30, coupon_discount_amount: 0 }] },
      '0',
      'Proceed',
      false,
    ],
  ])('%s: total %j', async (_case, server, total, button, toPay) => {
    const app = await openPayment(server);
    const { figures } = app.vm;
    expect([figures.total, figures.proceedText, figures.toPay]).toEqual([total, button, toPay]);
  });

  it('shows the figures asked for last, whichever reply comes last', async () => {
    const first = held();
    const second = held();
    const queue = [first, second];
    const app = await openPayment({
      'get-service-charge': () => queue.shift()?.answer() ?? price(50, 0, 350),
    });
    app.vm.changeDialCode('+971');
    await vi.advanceTimersByTimeAsync(0);
    second.release(price(50, 0, 350));
    await vi.advanceTimersByTimeAsync(0);
    first.release(price(30, 0, 330));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.vm.figures.total).toBe('350.00');
    expect(app.vm.pricing.kind).toBe('priced');
  });

  it('a pricing asked earlier that fails late leaves the newer figures alone', async () => {
    const first = held();
    const queue = [first];
    const app = await openPayment({
      'get-service-charge': () => queue.shift()?.answer() ?? price(50, 0, 350),
    });
    app.vm.changeDialCode('+971');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.vm.figures.total).toBe('350.00');
    first.release('fail');
    await vi.advanceTimersByTimeAsync(0);
    expect([app.vm.figures.total, app.vm.figures.proceedText]).toEqual(['350.00', 'Proceed to payment']);
  });

  it('prices again on a new dial code, with the coupon applied', async () => {
    const app = await openPayment({
      'apply-coupon-code': () => price(30, 60, 270, 'Coupon SAVE20 applied.'),
      'get-service-charge': (r) => (r.fields?.dial_code === 971 ? price(50, 60, 290) : price(30, 0, 330)),
    });
    app.vm.typeCoupon('SAVE20');
    app.vm.applyCoupon();
    await vi.advanceTimersByTimeAsync(0);
    app.vm.changeDialCode('+971');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(app, 'get-service-charge').at(-1)?.fields).toMatchObject({
      dial_code: 971,
      coupon_code: 'SAVE20',
    });
    expect(app.vm.figures.total).toBe('290.00');
  });
});

describe('payment screen: the figures of what is sent', () => {
  const byDialCode = (r: RecordedRequest) =>
    r.fields?.dial_code === 1
      ? r.fields.coupon_code === 'SAVE20'
        ? price(10, 60, 250)
        : price(10, 0, 310)
      : r.fields?.coupon_code === 'SAVE20'
        ? price(30, 60, 270)
        : price(30, 0, 330);

  it('a dial code changed while a coupon is being applied: priced again with both, shown and sent so', async () => {
    const coupon = held();
    const app = await openPayment({
      'apply-coupon-code': () => coupon.answer(),
      'get-service-charge': byDialCode,
    });
    readyToPay(app);
    app.vm.typeCoupon('SAVE20');
    app.vm.applyCoupon();
    app.vm.changeDialCode('+1');
    await vi.advanceTimersByTimeAsync(0);
    coupon.release(price(30, 60, 270, 'Coupon SAVE20 applied.'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(app, 'get-service-charge').at(-1)?.fields).toMatchObject({
      dial_code: 1,
      coupon_code: 'SAVE20',
    });
    expect([app.vm.state.coupon_applied, app.vm.figures.total]).toEqual([true, '250.00']);
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(app, 'payment-proceed')[0]?.fields).toMatchObject({ dial_code: 1, coupon_code: 'SAVE20' });
  });

  it('"Proceed" with a coupon being applied waits for its figures, and sends with the coupon', async () => {
    const coupon = held();
    const app = await openPayment({
      'apply-coupon-code': () => coupon.answer(),
      'get-service-charge': byDialCode,
    });
    readyToPay(app);
    app.vm.typeCoupon('SAVE20');
    app.vm.applyCoupon();
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent(app, 'payment-proceed')).toEqual([]);
    coupon.release(price(30, 60, 270));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(app, 'payment-proceed')[0]?.fields).toMatchObject({ dial_code: 91, coupon_code: 'SAVE20' });
  });

  it('a coupon refused while a pricing it overtook was on its way: the figures of that pricing are shown', async () => {
    const first = held();
    let pricings = 0;
    const app = await openPayment({
      'get-service-charge': (r) => (++pricings === 2 ? first.answer() : byDialCode(r)),
      'apply-coupon-code': () => [{ is_success: '0', message: 'This coupon has expired.' }],
    });
    app.vm.changeDialCode('+1');
    app.vm.typeCoupon('OLD');
    app.vm.applyCoupon();
    await vi.advanceTimersByTimeAsync(0);
    first.release(price(10, 0, 310));
    await vi.advanceTimersByTimeAsync(0);
    expect([app.vm.state.message, app.vm.pricing.kind, app.vm.figures.total, pricings]).toEqual([
      'This coupon has expired.',
      'priced',
      '310.00',
      2,
    ]);
  });
});

describe('payment screen: coupons', () => {
  it('an empty field says so and sends nothing', async () => {
    const app = await openPayment();
    app.vm.applyCoupon();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.vm.state.message).toBe('Please enter coupon code');
    expect(sent(app, 'apply-coupon-code')).toEqual([]);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      "a refusal shows the server's message",
      [{ is_success: '0', message: 'This coupon has expired.' }],
      'This coupon has expired.',
    ],
    ['a failed request shows ALERT_ERROR', 'fail', 'Something went wrong. Please try again!'],
  ])('%s under the field, and the figures stay', async (_case, answer, message) => {
    const app = await openPayment({ 'apply-coupon-code': () => answer });
    app.vm.typeCoupon('MONSOON15');
    app.vm.applyCoupon();
    await vi.advanceTimersByTimeAsync(0);
    expect([app.vm.state.message, app.vm.state.coupon_applied, app.vm.figures.total]).toEqual([
      message,
      false,
      '330.00',
    ]);
    app.vm.typeCoupon('MONSOON1');
    expect(app.vm.state.message).toBe('');
  });

  it('an accepted coupon gives its figures and message under the busy overlay', async () => {
    const app = await openPayment({
      'apply-coupon-code': () => price(30, 60, 270, 'Coupon SAVE20 applied.'),
    });
    app.vm.typeCoupon('SAVE20');
    app.vm.applyCoupon();
    expect(app.ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.ctx.busy.visible).toBe(false);
    expect([app.vm.state.coupon_applied, app.vm.state.messageSuccess, app.vm.figures.discount]).toEqual([
      true,
      'Coupon SAVE20 applied.',
      '60.00',
    ]);
  });

  it('an applied coupon can be removed: the field is emptied and the request priced again without it', async () => {
    const app = await openPayment({
      'apply-coupon-code': () => price(30, 60, 270, 'Coupon SAVE20 applied.'),
      'get-service-charge': (r) =>
        r.fields?.coupon_code === 'SAVE20' ? price(30, 60, 270) : price(30, 0, 330),
    });
    app.vm.typeCoupon('SAVE20');
    app.vm.applyCoupon();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.vm.figures.discount).toBe('60.00');
    app.vm.removeCoupon();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(app, 'get-service-charge').at(-1)?.fields).toMatchObject({ coupon_code: '' });
    expect([app.vm.state.coupon_applied, app.vm.state.promo_code, app.vm.state.messageSuccess]).toEqual([
      false,
      '',
      '',
    ]);
    expect([app.vm.figures.discount, app.vm.figures.total]).toEqual([undefined, '330.00']);
    readyToPay(app);
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(app, 'payment-proceed')[0]?.fields).toMatchObject({ coupon_code: '' });
  });

  it('applies the hospital coupon at load for a hospital patient, and a pricing already on its way cannot undo it', async () => {
    const early = held();
    let pricings = 0;
    const app = await openPayment({
      'patient-my-profile': () => account({ hospital_patient: 'yes' }),
      'get-service-charge': (r) =>
        ++pricings === 1
          ? early.answer()
          : r.fields?.coupon_code === 'HOSPITAL'
            ? price(0, 300, 0)
            : price(30, 0, 330),
      'apply-coupon-code': (r) =>
        r.fields?.coupon_code === 'HOSPITAL' ? price(0, 300, 0) : [{ is_success: '0' }],
    });
    early.release(price(30, 0, 330));
    await vi.advanceTimersByTimeAsync(0);
    expect([app.vm.state.promo_code, app.vm.state.coupon_applied, app.vm.figures.total]).toEqual([
      'HOSPITAL',
      true,
      '0.00',
    ]);
  });
});

describe('payment screen without a pending request', () => {
  it('says there is nothing to pay, asks nothing, sends nothing and leads to the consultations', async () => {
    const app = createTestApp();
    signIn(app.ctx, 11);
    const vm = app.run(() => patientPaymentCtrl(app.ctx, { patient_id: '13', doctor_id: '4' }));
    await vi.advanceTimersByTimeAsync(0);
    Object.assign(vm.state, { terms: true, country_code: '+91', calling_no: '9876543210' });
    vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.nothingToPay, app.fake.requests, vm.figures.total]).toEqual([true, [], undefined]);
    vm.openConsultations();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.ctx.router.currentRoute.value.fullPath).toBe('/patient/consultations/13');
  });
});

describe('payment screen: proceed', () => {
  it.each<[string, (app: Awaited<ReturnType<typeof openPayment>>) => void, string | null]>([
    ['no dial code', (app) => (app.vm.state.country_code = ''), 'Country code is required '],
    ['no number', (app) => (app.vm.state.calling_no = ''), 'Please enter a valid calling number.'],
    [
      'a number of 4 digits',
      (app) => (app.vm.state.calling_no = '9876'),
      'Please enter a valid phone number',
    ],
    ['a number with letters', (app) => (app.vm.state.calling_no = '98765x'), null],
    ['a number of 13 digits', (app) => (app.vm.state.calling_no = '9'.repeat(13)), null],
    [
      'the terms unticked',
      (app) => (app.vm.state.terms = false),
      'Please read and agree to the Terms and Conditions',
    ],
  ])('%s: sends nothing', async (_case, change, message) => {
    const app = await openPayment();
    readyToPay(app);
    change(app);
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent(app, 'payment-proceed')).toEqual([]);
    const shown = ['country_code', 'calling_no', 'terms']
      .map((f) => app.vm.message(f as 'terms'))
      .filter(Boolean);
    expect(shown).toEqual(message ? [message] : []);
  });

  it('waits for a pricing in flight, then sends with its figures', async () => {
    const later = held();
    let pricings = 0;
    const app = await openPayment({
      'get-service-charge': () => (++pricings === 2 ? later.answer() : price(30, 0, 330)),
    });
    readyToPay(app);
    app.vm.changeDialCode('+971');
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(600);
    expect(sent(app, 'payment-proceed')).toEqual([]);
    later.release(price(50, 0, 350));
    await vi.advanceTimersByTimeAsync(200);
    expect(sent(app, 'payment-proceed')[0]?.fields).toMatchObject({
      dial_code: 971,
      transaction_id: null,
      payment_status: null,
    });
  });

  it('after a failed pricing asks for it again before anything is sent, and never sends the request as free', async () => {
    let fail = true;
    const app = await openPayment({ 'get-service-charge': () => (fail ? 'fail' : price(30, 0, 330)) });
    readyToPay(app);
    expect(app.vm.figures.total).toBe('0');
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.toasts).toEqual(['Something went wrong. Please try again!']);
    expect(sent(app, 'payment-proceed')).toEqual([]);
    fail = false;
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(app, 'payment-proceed')[0]?.fields).toMatchObject({
      transaction_id: null,
      payment_status: null,
    });
    expect(app.fake.browsers).toHaveLength(1);
  });

  it('a coupon that makes it free asks first; "No" sends nothing', async () => {
    const app = await openPayment({ 'apply-coupon-code': () => price(0, 300, 0) });
    readyToPay(app);
    app.vm.typeCoupon('FREECONSULT');
    app.vm.applyCoupon();
    await vi.advanceTimersByTimeAsync(0);
    app.fake.state.confirmAnswer = 2;
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.confirms).toEqual([
      {
        message: 'Are you sure you want to proceed this consultation request?',
        title: 'Confirmation',
        labels: ['Yes', 'No'],
      },
    ]);
    expect(sent(app, 'payment-proceed')).toEqual([]);
  });

  it('a coupon that makes it free, confirmed with "Yes", is sent as paid and completes', async () => {
    const app = await openPayment({
      'apply-coupon-code': () => price(0, 300, 0),
      'payment-proceed': () => [{ is_success: '1', payment_amount: 0 }],
    });
    readyToPay(app);
    app.vm.typeCoupon('FREECONSULT');
    app.vm.applyCoupon();
    await vi.advanceTimersByTimeAsync(0);
    app.fake.state.confirmAnswer = 1;
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.confirms).toHaveLength(1);
    expect(sent(app, 'payment-proceed')[0]?.fields).toMatchObject({
      transaction_id: '1',
      payment_status: '1',
      coupon_code: 'FREECONSULT',
    });
    expect(app.ctx.router.currentRoute.value.fullPath).toBe('/patient/payment-complete/13/4');
  });

  it('a coupon that leaves something to pay asks nothing and goes to the gateway', async () => {
    const app = await openPayment({ 'apply-coupon-code': () => price(30, 60, 270) });
    readyToPay(app);
    app.vm.typeCoupon('SAVE20');
    app.vm.applyCoupon();
    await vi.advanceTimersByTimeAsync(0);
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.confirms).toEqual([]);
    expect(sent(app, 'payment-proceed')[0]?.fields).toMatchObject({
      coupon_code: 'SAVE20',
      transaction_id: null,
    });
    expect(app.fake.browsers).toHaveLength(1);
  });

  it('a free doctor goes without confirmation, reported as paid, straight to the completion screen', async () => {
    const app = await openPayment({
      'get-service-charge': () => price(0, 0, 0),
      'payment-proceed': () => [{ is_success: '1', payment_amount: 0 }],
    });
    readyToPay(app);
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.confirms).toEqual([]);
    const fields = sent(app, 'payment-proceed')[0]?.fields;
    expect(fields).toMatchObject({
      transaction_id: '1',
      payment_status: '1',
      calling_no: 9876543210,
      coupon_code: '',
    });
    expect(String(fields?.payment_date)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(app.ctx.store.get('payment_cost')).toBe(0);
    expect(app.ctx.router.currentRoute.value.fullPath).toBe('/patient/payment-complete/13/4');
  });

  it.each<[string, FakeAnswer, FakeAnswer, string]>([
    [
      'refused',
      [{ is_success: '0', message: 'This doctor takes no requests now.' }],
      paymentStatusReply('0'),
      'This doctor takes no requests now.',
    ],
    ['refused without a message', [{ is_success: '0' }], paymentStatusReply('0'), ALERT_ERROR],
    ['failed', 'fail', paymentStatusReply('0'), ALERT_ERROR],
    [
      'refused, with a status that cannot be had',
      [{ is_success: '0', message: 'This consultation is already paid.' }],
      'fail',
      'This consultation is already paid.',
    ],
  ])(
    "%s and not paid: the server's own message, nothing stored, and Proceed can be pressed again",
    async (_case, answer, status, message) => {
      const app = await openPayment({ 'payment-proceed': () => answer, 'consultation-detail': () => status });
      readyToPay(app);
      app.vm.proceed();
      await vi.advanceTimersByTimeAsync(6000);
      expect(app.fake.toasts).toEqual([message]);
      expect(app.ctx.store.has('payment_cost')).toBe(false);
      expect(app.vm.progress).toBe('idle');
      app.vm.proceed();
      await vi.advanceTimersByTimeAsync(0);
      expect(sent(app, 'payment-proceed')).toHaveLength(2);
    },
  );

  it.each<[string, FakeAnswer]>([
    ['refused as already paid', [{ is_success: '0', message: 'This consultation is already paid.' }]],
    ['lost in transit', 'fail'],
  ])('%s while the server holds the payment: the completion screen', async (_case, answer) => {
    const statuses: FakeAnswer[] = ['fail', 'fail', paymentStatusReply('1')];
    const app = await openPayment({
      'payment-proceed': () => answer,
      'consultation-detail': () => statuses.shift() ?? 'fail',
    });
    readyToPay(app);
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.vm.progress).toBe('confirming');
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent(app, 'consultation-detail')).toHaveLength(3);
    expect(sent(app, 'payment-proceed')).toHaveLength(1);
    expect(app.fake.toasts).toEqual([]);
    expect(app.ctx.router.currentRoute.value.fullPath).toBe('/patient/payment-complete/13/4');
  });

  it('while a gateway page is watched, Proceed starts no second payment; once the watch gives up it can', async () => {
    const app = await openPayment({ 'consultation-detail': () => paymentStatusReply('0') });
    readyToPay(app);
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.vm.progressText).toBe('Your payment is open in the other window. Please complete it there.');
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(app, 'payment-proceed')).toHaveLength(1);
    app.fake.browsers[0]?.exit();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.vm.progressText).toBe('Your payment is being confirmed. Please wait.');
    await vi.advanceTimersByTimeAsync(WATCH_AFTER_CLOSE_MS);
    expect(app.vm.progress).toBe('idle');
    expect(app.fake.toastOnScreen()).toBe('The payment was not completed.');
    app.vm.proceed();
    // The next attempt's step opens: the last one's toast goes.
    expect(app.fake.toastOnScreen()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(app, 'payment-proceed')).toHaveLength(2);
  });

  it.each<[string, FakeAnswer, number]>([
    [
      'the amount the server took the order for',
      [{ is_success: '1', paytmid: 'ab', payment_amount: 350 }],
      350,
    ],
    ['without it, the total shown', [{ is_success: '1', paytmid: 'ab' }], 330],
  ])('the completion screen is left %s', async (_case, answer, cost) => {
    const app = await openPayment({ 'payment-proceed': () => answer });
    readyToPay(app);
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.ctx.store.get('payment_cost')).toBe(cost);
  });

  it('a gateway page that cannot be opened says so and leaves "Proceed" to be pressed again', async () => {
    const app = await openPayment({ 'payment-proceed': () => [{ is_success: '1', paytmid: 'ab' }] });
    readyToPay(app);
    app.vm.state.payment_method = 'payubiz';
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect([app.fake.browsers.length, app.fake.toasts, app.vm.progress]).toEqual([0, [ALERT_ERROR], 'idle']);
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(app, 'payment-proceed')).toHaveLength(2);
  });

  it('leaving the screen stops the watch', async () => {
    const app = await openPayment({ 'consultation-detail': () => paymentStatusReply('1') });
    readyToPay(app);
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    app.scope.stop();
    await vi.advanceTimersByTimeAsync(WATCH_AFTER_CLOSE_MS);
    expect(sent(app, 'consultation-detail')).toEqual([]);
  });

  it.each<[string, FakeAnswer, string, string]>([
    [
      'payubiz',
      [
        {
          is_success: '1',
          redirect_url: 'http://127.0.0.1:8100/payu-biz/checkout/ab cd',
          payment_amount: 330,
        },
      ],
      'http://127.0.0.1:8100/payu-biz/checkout/ab%20cd',
      '_blank',
    ],
    [
      'paytm',
      [{ is_success: '1', paytmid: 'f00d', payment_amount: 330 }],
      '/paytm/paytm-redirect/f00d',
      '_system',
    ],
  ])('%s: hands over to its gateway page and keeps the cost', async (method, answer, url, where) => {
    const app = await openPayment({ 'payment-proceed': () => answer });
    readyToPay(app);
    app.vm.state.payment_method = method as 'paytm';
    app.vm.proceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.browsers.map((b) => [b.url, b.where, b.options])).toEqual([
      [url, where, 'location=no,hardwareback=no'],
    ]);
    expect(app.ctx.store.get('payment_cost')).toBe(330);
    expect(app.ctx.router.currentRoute.value.fullPath).toBe('/');
  });
});
