import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../platform/fake';
import { paymentStatusReply } from '../testing/replies';
import { createTestApp, signIn } from '../testing/testApp';
import { startShell } from './shell';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function resumeOn(path: string, status: FakeAnswer) {
  const app = createTestApp();
  // Loaded by the payment screen's pricing before any return to it.
  await app.ctx.payment();
  signIn(app.ctx, 11);
  app.ctx.store.set('request_id', 77);
  app.ctx.store.set('gcm', 'tok');
  startShell(app.ctx);
  // Past the start-up's own move to the first screen.
  await vi.advanceTimersByTimeAsync(3000);
  await app.ctx.router.push(path);
  app.fake.answer((action) => (action === 'consultation-detail' ? status : [{ is_success: '0' }]));
  app.fake.requests.length = 0;
  app.fake.toasts.length = 0;
  app.fake.fire.resume();
  await vi.advanceTimersByTimeAsync(0);
  return app;
}

const checks = (app: ReturnType<typeof createTestApp>) =>
  app.fake.requests.filter((r) => r.action === 'consultation-detail').map((r) => r.fields?.request_id);

describe('the resume handler on the payment screen', () => {
  it.each([
    ['a status with blanks', paymentStatusReply('1 ')],
    ['a record of the payment status alone', [{ is_success: '1', request_payment_status: '1' }]],
  ])('opens the completion screen when the request is paid, given %s', async (_case, paid) => {
    const app = await resumeOn('/patient/payment/13/4', paid);
    expect(checks(app)).toEqual([77]);
    expect(app.ctx.router.currentRoute.value.fullPath).toBe('/patient/payment-complete/13/4');
  });

  it('shows the trouble toast while it is not paid', async () => {
    const app = await resumeOn('/patient/payment/13/4', paymentStatusReply('0'));
    expect(app.fake.toasts).toEqual(['We are having trouble processing your transaction. Please try again!']);
    expect(app.ctx.router.currentRoute.value.fullPath).toBe('/patient/payment/13/4');
  });

  it.each<[string, FakeAnswer]>([
    ['refused', [{ is_success: '0' }]],
    ['failed', 'fail'],
  ])('shows nothing when the check is %s', async (_case, status) => {
    const app = await resumeOn('/patient/payment/13/4', status);
    expect(app.fake.toasts).toEqual([]);
  });

  it('asks nothing on any other screen', async () => {
    const app = await resumeOn('/patient/question/13/4/1', paymentStatusReply('1'));
    expect(checks(app)).toEqual([]);
  });
});
