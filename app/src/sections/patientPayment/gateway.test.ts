import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '@app/platform/fake';
import { paymentStatusReply } from '@app/testing/replies';
import { createTestApp, signIn } from '@app/testing/testApp';
import { openGateway, paytmAddress, watchedPage, WATCH_AFTER_CLOSE_MS, WATCH_EVERY_MS } from './gateway';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const route = { patient_id: '13', doctor_id: '4' };
const NOT_COMPLETED = 'The payment was not completed.';
const TROUBLE = 'We are having trouble processing your tarnsaction. Please try again!';

/**
 * Opens the gateway page of `method`; the server answers the status checks from `statuses` in turn, then the last.
 * The payment code is loaded already, as the payment screen's pricing left it.
 */
async function gatewayPage(method: 'payubiz' | 'paytm', ...statuses: FakeAnswer[]) {
  const app = createTestApp();
  await app.ctx.payment();
  signIn(app.ctx, 11);
  app.ctx.store.set('request_id', 77);
  app.fake.answer((action) =>
    action === 'consultation-detail' ? (statuses.length > 1 ? statuses.shift() : statuses[0]) : undefined,
  );
  const ended = vi.fn();
  const answered = vi.fn();
  const watch = openGateway(
    app.ctx,
    method,
    { redirect_url: 'http://127.0.0.1:8100/payu-biz/checkout/ab', paytmid: 'ab' },
    route,
    { answered, ended },
  );
  const browser = app.fake.browsers[0];
  if (!browser || !watch) throw new Error('no browser opened');
  const checks = () => app.fake.requests.filter((r) => r.action === 'consultation-detail').length;
  const path = () => app.ctx.router.currentRoute.value.fullPath;
  return { ...app, browser, watch, ended, answered, checks, path };
}

describe('the gateway page-load rule', () => {
  it.each<[string, boolean]>([
    ['http://127.0.0.1:8100/gateway/payu-biz-payment-success/ab', true],
    ['http://127.0.0.1:8100/gateway/payu-biz-payment-failure/ab', true],
    ['https://example.test/api_v13/payment-proceed', true],
    ['http://127.0.0.1:8100/payu-biz/checkout/ab', false],
    ['about:blank', false],
  ])('%s is watched: %s', (url, watched) => {
    expect(watchedPage(url)).toBe(watched);
  });

  it('a page of another origin, whose address the browser keeps to itself, is not', () => {
    expect(watchedPage(undefined)).toBe(false);
  });

  it.each([
    ['the whole record', paymentStatusReply(' 1 ')],
    ['only the payment status', [{ is_success: '1', request_payment_status: '1' }]],
  ])(
    'a return page marked "failure" opens the completion screen when the server reports the request paid, in %s',
    async (_case, paid) => {
      const { fake, browser, path } = await gatewayPage('payubiz', paid);
      browser.loaded('http://127.0.0.1:8100/gateway/payu-biz-payment-failure/ab');
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.requests.map((r) => [r.action, r.fields?.request_id])).toEqual([
        ['consultation-detail', 77],
      ]);
      expect(browser.closed).toBe(true);
      expect(path()).toBe('/patient/payment-complete/13/4');
    },
  );

  it('not paid yet: the browser closes, the toast shows, the payment screen stays and the watch ends', async () => {
    const { fake, browser, ended, checks, path } = await gatewayPage('payubiz', paymentStatusReply('0'));
    browser.loaded('http://127.0.0.1:8100/gateway/payu-biz-payment-success/ab');
    await vi.advanceTimersByTimeAsync(0);
    expect([browser.closed, fake.toasts, ended.mock.calls.length, path()]).toEqual([true, [TROUBLE], 1, '/']);
    await vi.advanceTimersByTimeAsync(WATCH_AFTER_CLOSE_MS);
    expect(checks()).toBe(1);
  });

  it('a check dropped in transit is asked again, and a payment found then opens the completion screen', async () => {
    const { fake, browser, checks, path } = await gatewayPage('payubiz', 'fail', paymentStatusReply('1'));
    browser.loaded('http://127.0.0.1:8100/gateway/payu-biz-payment-success/ab');
    await vi.advanceTimersByTimeAsync(0);
    expect([checks(), path()]).toEqual([1, '/']);
    await vi.advanceTimersByTimeAsync(1000);
    expect([checks(), path(), fake.toasts]).toEqual([2, '/patient/payment-complete/13/4', []]);
  });

  it.each<[string, FakeAnswer]>([
    ['refused', [{ is_success: '0' }]],
    ['failed', 'fail'],
  ])(
    'a check %s every time: the trouble toast once the retries are over, and the watch goes on a while',
    async (_case, answer) => {
      const { fake, browser, ended } = await gatewayPage('payubiz', answer);
      browser.loaded('http://127.0.0.1:8100/gateway/payu-biz-payment-success/ab');
      // Asked at once, then 1, 2 and 3 seconds apart.
      await vi.advanceTimersByTimeAsync(5999);
      expect([browser.closed, fake.toasts]).toEqual([false, []]);
      await vi.advanceTimersByTimeAsync(1);
      expect([browser.closed, fake.toasts, ended.mock.calls.length]).toEqual([true, [TROUBLE], 0]);
      await vi.advanceTimersByTimeAsync(WATCH_AFTER_CLOSE_MS);
      expect(ended).toHaveBeenCalledOnce();
      expect(fake.toasts).toEqual([TROUBLE]);
    },
  );

  it('each watched page of a redirect chain gets its own check', async () => {
    const { browser, checks } = await gatewayPage('payubiz', paymentStatusReply('0'));
    browser.loaded('http://127.0.0.1:8100/api_v13/payment-proceed');
    browser.loaded('http://127.0.0.1:8100/gateway/payu-biz-payment-failure/ab');
    await vi.advanceTimersByTimeAsync(0);
    expect(checks()).toBe(2);
  });

  it("the gateway's own pages check nothing", async () => {
    const { fake, browser } = await gatewayPage('payubiz', paymentStatusReply('1'));
    browser.loaded('http://127.0.0.1:8100/payu-biz/checkout/ab');
    await vi.advanceTimersByTimeAsync(0);
    expect([fake.requests, fake.toasts]).toEqual([[], []]);
  });
});

describe('the watched gateway', () => {
  it('asks every few seconds while the page is open and moves on once paid, closing the page', async () => {
    const { browser, checks, path } = await gatewayPage(
      'paytm',
      paymentStatusReply('0'),
      paymentStatusReply('1'),
    );
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS - 1);
    expect(checks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([checks(), path()]).toEqual([1, '/']);
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS);
    expect([checks(), path(), browser.closed]).toEqual([2, '/patient/payment-complete/13/4', true]);
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS * 3);
    expect(checks()).toBe(2);
  });

  it('goes on asking for as long as the page is open, and finds a payment made long after it opened', async () => {
    const hour = 60 * 60 * 1000;
    const app = createTestApp();
    signIn(app.ctx, 11);
    app.ctx.store.set('request_id', 77);
    let paid = false;
    app.fake.answer((action) =>
      action === 'consultation-detail' ? paymentStatusReply(paid ? '1' : '0') : undefined,
    );
    const ended = vi.fn();
    openGateway(app.ctx, 'paytm', { paytmid: 'ab' }, route, { answered: vi.fn(), ended });
    await vi.advanceTimersByTimeAsync(hour);
    expect([ended.mock.calls.length, app.fake.toasts]).toEqual([0, []]);
    paid = true;
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS);
    expect(app.ctx.router.currentRoute.value.fullPath).toBe('/patient/payment-complete/13/4');
  });

  it.each<[string, 'payubiz' | 'paytm', (browser: { exit(): void; loaded(url: string): void }) => void]>([
    [
      'a return page loads',
      'payubiz',
      (b) => b.loaded('http://127.0.0.1:8100/gateway/payu-biz-payment-success/ab'),
    ],
    ['the Paytm window closes', 'paytm', (b) => b.exit()],
    ['the in-app page is closed', 'payubiz', (b) => b.exit()],
  ])('the gateway has answered once %s, and not before', async (_case, method, step) => {
    const { browser, answered } = await gatewayPage(method, paymentStatusReply('0'));
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS * 2);
    expect(answered).not.toHaveBeenCalled();
    step(browser);
    await vi.advanceTimersByTimeAsync(0);
    expect(answered).toHaveBeenCalled();
  });

  it('after the Paytm window closes it goes on asking for a while and finds a payment the server learnt late', async () => {
    const { browser, path } = await gatewayPage(
      'paytm',
      paymentStatusReply('0'),
      paymentStatusReply('0'),
      paymentStatusReply('1'),
    );
    browser.exit();
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS * 3);
    expect(path()).toBe('/patient/payment-complete/13/4');
  });

  it('gives up a while after the Paytm window closed unpaid: says so, and asks no more', async () => {
    const { fake, browser, ended, checks } = await gatewayPage('paytm', paymentStatusReply('0'));
    browser.exit();
    await vi.advanceTimersByTimeAsync(WATCH_AFTER_CLOSE_MS - 1);
    expect(ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([ended.mock.calls.length, fake.toasts]).toEqual([1, [NOT_COMPLETED]]);
    const asked = checks();
    await vi.advanceTimersByTimeAsync(WATCH_EVERY_MS * 3);
    expect(checks()).toBe(asked);
  });

  it.each<[string, FakeAnswer, string, string[]]>([
    ['not paid', paymentStatusReply('0'), '/', [NOT_COMPLETED]],
    ['paid after all', paymentStatusReply('1'), '/patient/payment-complete/13/4', []],
  ])('the in-app page closed by the patient, %s', async (_case, status, path, toasts) => {
    const app = await gatewayPage('payubiz', status);
    app.browser.exit();
    await vi.advanceTimersByTimeAsync(0);
    expect([app.checks(), app.path(), app.fake.toasts]).toEqual([1, path, toasts]);
  });

  it('stops without a word when the screen is left', async () => {
    const { fake, watch, ended, checks } = await gatewayPage('paytm', paymentStatusReply('1'));
    watch.stop();
    await vi.advanceTimersByTimeAsync(WATCH_AFTER_CLOSE_MS * 2);
    expect([checks(), ended.mock.calls.length, fake.toasts]).toEqual([0, 0, []]);
  });
});

describe('the Paytm hand-off address', () => {
  it.each<[string, string]>([
    ['/api_v13/', '/paytm/paytm-redirect/f00d'],
    ['https://api.example.test/api_v13/', 'https://api.example.test/paytm/paytm-redirect/f00d'],
  ])('under %s', (apiUrl, expected) => {
    expect(paytmAddress(apiUrl, 'f00d')).toBe(expected);
  });
});
