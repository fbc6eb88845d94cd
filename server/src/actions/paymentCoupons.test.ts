// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { rows, run } from '../db/query';
import { claimCoupon, COUPON_HOLD_MS, mayClaimCoupon } from '../domain/coupons';
import { openRequest, orderOf, paymentStatus, proceed, settle, type SignedIn } from '../paymentTestSupport';
import { START, testServer, type TestServer } from '../testSupport';

const ONCE = 'WELCOME50';
const HELD = 'This coupon is kept for a payment you started for another consultation.';

let server: TestServer;
let holder: SignedIn;
let first: number;
let second: number;
beforeEach(async () => {
  server = await testServer();
  holder = await server.signIn();
  first = await openRequest(server, holder);
  second = await openRequest(server, holder);
});

const applyCoupon = (request: number, code = ONCE) =>
  server.post('apply-coupon-code', {
    dial_code: 91,
    patient_id: holder.patientId,
    coupon_code: code,
    doctor_id: 1,
    request_id: request,
    app_id: holder.appId,
  });

/** The payments of the two requests opened here, with their coupons. */
const discounts = () =>
  rows<{ consultation_id: number; discount: number; coupon_code: string }>(
    server.db,
    'SELECT consultation_id, discount, coupon_code FROM payments WHERE consultation_id IN (?, ?) ORDER BY consultation_id',
    first,
    second,
  );

describe('a once-per-account coupon', () => {
  it('applied to two requests whose orders are both paid discounts one of them only', async () => {
    expect((await applyCoupon(first)).is_success).toBe('1');
    expect((await applyCoupon(second)).is_success).toBe('1');
    const orders: string[] = [];
    for (const request of [first, second]) {
      const reply = await proceed(server, holder, request, { coupon_code: ONCE });
      // Refused with the coupon, the patient pays without it.
      orders.push(orderOf(reply.is_success === '1' ? reply : await proceed(server, holder, request)));
    }
    for (const order of orders) await settle(server, order, 'pay');
    expect(discounts().filter((p) => p.discount > 0)).toEqual([
      { consultation_id: first, discount: expect.any(Number), coupon_code: ONCE },
    ]);
  });

  it('is held by the order opened with it: another request of the account is refused it meanwhile', async () => {
    await proceed(server, holder, first, { coupon_code: ONCE });
    expect(await applyCoupon(second)).toMatchObject({ is_success: '0', message: HELD });
    expect(await proceed(server, holder, second, { coupon_code: ONCE })).toMatchObject({
      is_success: '0',
      message: HELD,
    });
    // The request that holds it is priced with it again.
    expect((await applyCoupon(first)).is_success).toBe('1');
  });

  it.each<[string, (order: string) => Promise<unknown>]>([
    ['its order fails', (order) => settle(server, order, 'fail')],
    ['its request is priced afresh without it', () => proceed(server, holder, first)],
    ['the order was left for longer than the hold', async () => server.advance(COUPON_HOLD_MS + 1)],
    [
      'its request is cancelled',
      async () => run(server.db, "UPDATE consultations SET state = 'cancelled' WHERE id = ?", first),
    ],
  ])('goes back to the account once %s', async (_case, letGo) => {
    await letGo(orderOf(await proceed(server, holder, first, { coupon_code: ONCE })));
    expect((await applyCoupon(second)).is_success).toBe('1');
  });

  it.each<[string, boolean]>([
    ['the earlier order first', true],
    ['the later order first', false],
  ])(
    'two orders opened with it, one after the hold of the other, both paid, %s: only the later is paid',
    async (_case, earlierFirst) => {
      const earlier = orderOf(await proceed(server, holder, first, { coupon_code: ONCE }));
      server.advance(COUPON_HOLD_MS + 1);
      const later = orderOf(await proceed(server, holder, second, { coupon_code: ONCE }));
      const outcomes = new Map<string, string | undefined>();
      for (const order of earlierFirst ? [earlier, later] : [later, earlier]) {
        outcomes.set(order, (await settle(server, order, 'pay')).headers.location);
      }
      expect(outcomes.get(earlier)).toBe(`/gateway/payu-biz-payment-failure/${earlier}`);
      expect(outcomes.get(later)).toBe(`/gateway/payu-biz-payment-success/${later}`);
      expect(await paymentStatus(server, holder, first)).toBe('0');
      expect(discounts()).toEqual([
        { consultation_id: second, discount: expect.any(Number), coupon_code: ONCE },
      ]);
      // Back on the payment screen, the earlier request is told so.
      expect(await applyCoupon(first)).toMatchObject({
        is_success: '0',
        message: 'You have already used this coupon.',
      });
    },
  );

  it('stays usable on every request by a coupon that is not once per account', async () => {
    for (const request of [first, second]) {
      await settle(server, orderOf(await proceed(server, holder, request, { coupon_code: 'SAVE20' })), 'pay');
    }
    expect(discounts().map((p) => p.coupon_code)).toEqual(['SAVE20', 'SAVE20']);
  });
});

describe('the unique key of coupon uses', () => {
  const use = (code: string, consultationId: number, once: number) =>
    run(
      server.db,
      'INSERT INTO coupon_uses (code, account_id, consultation_id, used_at, once_per_account) VALUES (?, (SELECT account_id FROM consultations WHERE id = ?), ?, 0, ?)',
      code,
      consultationId,
      consultationId,
      once,
    );

  it('takes one use of a once-per-account coupon per account, whatever the letters', () => {
    use(ONCE, first, 1);
    expect(() => use(ONCE.toLowerCase(), second, 1)).toThrow(/UNIQUE constraint failed/);
  });

  it('takes any number of uses of other coupons', () => {
    use('SAVE20', first, 0);
    use('SAVE20', second, 0);
    expect(rows(server.db, "SELECT consultation_id FROM coupon_uses WHERE code = 'SAVE20'")).toHaveLength(2);
  });
});

describe('the hold of a once-per-account coupon', () => {
  const MINUTE_MS = 60 * 1000;
  const accountId = () =>
    rows<{ id: number }>(server.db, "SELECT id FROM accounts WHERE phone = '9876543210'")[0]?.id ?? 0;
  const use = (consultationId: number) => ({ accountId: accountId(), consultationId, now: START });
  const uses = (code = ONCE) =>
    rows<{ consultation_id: number }>(
      server.db,
      'SELECT consultation_id FROM coupon_uses WHERE code = ? ORDER BY consultation_id',
      code,
    );

  it.each([
    { after: 30 * MINUTE_MS - 1, held: true },
    { after: 30 * MINUTE_MS, held: false },
  ])(
    'of a gateway order keeps it from the other request for 30 minutes ($after ms: held $held)',
    ({ after, held }) => {
      claimCoupon(server.db, ONCE, use(first));
      expect(mayClaimCoupon(server.db, ONCE, { ...use(second), now: START + after })).toBe(!held);
    },
  );

  it('cannot be taken by a claim while another request holds it, and nothing changes', () => {
    claimCoupon(server.db, ONCE, use(first));
    expect(() => claimCoupon(server.db, ONCE, use(second))).toThrow(
      `coupon ${ONCE} is held by another request`,
    );
    expect(uses()).toEqual([{ consultation_id: first }]);
  });

  it.each([
    [
      "passes to the next request once it has lapsed, letting go of the unpaid request's use",
      ONCE,
      ['second'],
    ],
    ['is not taken of the unpaid request by a coupon for every request', 'SAVE20', ['first', 'second']],
  ])('%s', (_case, code, left) => {
    claimCoupon(server.db, code, use(first));
    claimCoupon(server.db, code, { ...use(second), now: START + 30 * MINUTE_MS });
    const ids: Record<string, number> = { first, second };
    expect(uses(code)).toEqual(left.map((request) => ({ consultation_id: ids[request] })));
  });
});
