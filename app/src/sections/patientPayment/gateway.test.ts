import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '@app/platform/fake';
import { paymentStatusReply } from '@app/testing/replies';
import { createTestApp, signIn } from '@app/testing/testApp';
import { openGateway, paytmAddress, watchedPage } from './gateway';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const route = { patient_id: '13', doctor_id: '4' };

function payuPage(status: FakeAnswer) {
  const app = createTestApp();
  signIn(app.ctx, 11);
  app.ctx.store.set('request_id', 77);
  app.fake.answer((action) => (action === 'consultation-detail' ? status : undefined));
  openGateway(app.ctx, 'payubiz', { redirect_url: 'http://127.0.0.1:8100/payu-biz/checkout/ab' }, route);
  const browser = app.fake.browsers[0];
  if (!browser) throw new Error('no browser opened');
  return { ...app, browser };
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

  it('a return page marked "failure" opens the completion screen when the server reports the request paid', async () => {
    const { ctx, fake, browser } = payuPage(paymentStatusReply(' 1 '));
    browser.loaded('http://127.0.0.1:8100/gateway/payu-biz-payment-failure/ab');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.map((r) => [r.action, r.fields?.request_id])).toEqual([['consultation-detail', 77]]);
    expect(browser.closed).toBe(true);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/patient/payment-complete/13/4');
  });

  it.each<[string, FakeAnswer]>([
    ['not paid yet', paymentStatusReply('0')],
    ['the check refused', [{ is_success: '0' }]],
    ['the check failed', 'fail'],
  ])('%s: the browser closes and the toast shows; the payment screen stays', async (_case, status) => {
    const { ctx, fake, browser } = payuPage(status);
    browser.loaded('http://127.0.0.1:8100/gateway/payu-biz-payment-success/ab');
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.closed).toBe(true);
    expect(fake.toasts).toEqual(['We are having trouble processing your tarnsaction. Please try again!']);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/');
  });

  it("the gateway's own pages, and a browser closed at once, check nothing", async () => {
    const { fake, browser } = payuPage(paymentStatusReply('1'));
    browser.loaded('http://127.0.0.1:8100/payu-biz/checkout/ab');
    browser.exit();
    await vi.advanceTimersByTimeAsync(0);
    expect([fake.requests, fake.toasts]).toEqual([[], []]);
  });

  it('each watched page of a redirect chain gets its own check', async () => {
    const { fake, browser } = payuPage(paymentStatusReply('0'));
    browser.loaded('http://127.0.0.1:8100/api_v13/payment-proceed');
    browser.loaded('http://127.0.0.1:8100/gateway/payu-biz-payment-failure/ab');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests).toHaveLength(2);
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
