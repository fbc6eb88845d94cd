import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalStoreKeys } from '@app/core/services/localStore';
import { createTestApp } from '@app/testing/testApp';
import { otpCtrl } from './otpCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PREPARED = { user_temp_id: 'tmp-1', dial_code: '+91', user_contact_number: '9876543210' };

function otpScreen(stored: Partial<LocalStoreKeys> = PREPARED, isMobile = false) {
  const app = createTestApp({ stored, isMobile });
  const vm = app.run(() => otpCtrl(app.ctx));
  const verifies = () => app.fake.requests.filter((r) => r.action === 'otp-verify');
  return { ...app, vm, verifies };
}

describe('the OTP screen', () => {
  it.each([
    [
      'the number the login screen stored',
      PREPARED,
      { loginOtp: '', msg_phonenumber: '+91-9876543210', msg_bold: true },
    ],
    [
      'no number',
      { user_temp_id: 'tmp-1' },
      { loginOtp: '', msg_phonenumber: 'your registered mobile number ', msg_bold: false },
    ],
  ])('starts with an empty code and says where the code went: %s', (_case, stored, said) => {
    expect(otpScreen(stored).vm.state).toMatchObject(said);
  });

  it.each([
    ['with a number it stays', PREPARED, '/otp'],
    ['without one it goes back to the start', { user_temp_id: 'tmp-1' }, '/'],
  ])('%s', async (_case, stored, path) => {
    const { ctx } = otpScreen(stored);
    await ctx.router.push('/otp');
    await vi.advanceTimersByTimeAsync(149);
    expect(ctx.currentPath()).toBe('/otp');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.currentPath()).toBe(path);
  });

  it('sends a valid code, keeps the sign-in and the device token, and goes home', async () => {
    const { ctx, vm, fake } = otpScreen();
    fake.answer(() => [{ is_success: '1', user_id: 42, app_id: 'new-app', device_token: 'nonce.sig' }]);
    vm.state.loginOtp = '042711';
    vm.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests[0]?.fields).toMatchObject({ otp: '042711', user_temp_id: 'tmp-1' });
    expect([ctx.store.get('patient_id'), ctx.store.get('app_id'), ctx.store.get('device_token')]).toEqual([
      42,
      'new-app',
      'nonce.sig',
    ]);
    expect(ctx.currentPath()).toBe('/home');
  });

  it('goes on to the pending destination instead of home', async () => {
    const redirect = JSON.stringify({ type: 'toConsultations', path: '/patient/consultations/' });
    const { ctx, vm, fake } = otpScreen({ ...PREPARED, login_redirect_doc: redirect });
    fake.answer(() => [{ is_success: '1', user_id: 42, app_id: 'a' }]);
    vm.state.loginOtp = '123456';
    await vm.Login();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.currentPath()).toBe('/patient/consultations/42');
  });

  it.each([
    ['a refused code', () => [{ is_success: '0', message: 'Invalid OTP' }], 'Please enter a valid OTP'],
    ['no answer', () => 'fail' as const, 'Something went wrong. Please try again!'],
  ])('%s keeps the screen and the pending sign-in', async (_case, answer, toast) => {
    const { ctx, vm, fake } = otpScreen();
    await ctx.router.push('/otp');
    fake.state.server = answer;
    vm.state.loginOtp = '111111';
    vm.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts.at(-1)).toBe(toast);
    expect(ctx.currentPath()).toBe('/otp');
    expect(ctx.store.get('user_temp_id')).toBe('tmp-1');
  });

  it.each(['12', ''])('refuses the code %j without a request', (code) => {
    const { vm, fake } = otpScreen();
    vm.state.loginOtp = code;
    vm.submit();
    expect(fake.toasts).toEqual(['Please enter a valid OTP']);
    expect(fake.requests).toEqual([]);
  });

  it("asks for a new code with the device's token and keeps the new pending sign-in", async () => {
    const { ctx, vm, fake } = otpScreen({ ...PREPARED, device_token: 'nonce.sig' });
    fake.answer(() => [{ is_success: '1', user_temp_id: 'tmp-2' }]);
    await vm.resendOTP();
    expect(fake.requests[0]).toMatchObject({
      action: 'resend-otp',
      fields: { user_country_code: '+91', device_token: 'nonce.sig' },
    });
    expect(ctx.store.get('user_temp_id')).toBe('tmp-2');
  });

  it.each([
    ['"Yes" goes to the login screen', 1, '/login'],
    ['"No" stays', 2, '/otp'],
  ])('changing the number: %s', async (_case, answer, path) => {
    const { ctx, vm, fake } = otpScreen();
    await ctx.router.push('/otp');
    fake.state.confirmAnswer = answer;
    await vm.changeMyNumber();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.confirms[0]?.message).toBe('Are you sure, you want to change your number +91-9876543210?');
    expect(ctx.currentPath()).toBe(path);
  });
});

describe("the OTP screen's SMS reader on Android", () => {
  function reading() {
    const app = createTestApp({ isMobile: true, stored: PREPARED });
    let deliver: (m: { address: string; body: string }) => void = () => {};
    app.fake.platform.device = { platform: 'Android', uuid: 'dev-1' };
    app.fake.platform.sms = {
      isSupported: async () => true,
      requestPermission: async () => true,
      start: async (onMessage) => void (deliver = onMessage),
      stop: vi.fn(),
    };
    app.fake.answer(() => [{ is_success: '1', user_id: 9, app_id: 'x' }]);
    const vm = app.run(() => otpCtrl(app.ctx));
    return { ...app, vm, deliver: (m: { address: string; body: string }) => deliver(m) };
  }

  it("fills the code from the sender's message and signs in 500 ms later", async () => {
    const { vm, fake, ctx, deliver } = reading();
    await vi.advanceTimersByTimeAsync(0);
    deliver({ address: 'XX-OTHER', body: 'OTP for Sanovia is 111111' });
    deliver({ address: 'AM-SANOVI', body: 'OTP for Sanovia is 042711' });
    expect(vm.state.loginOtp).toBe('042711');
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.requests.map((r) => r.fields?.otp)).toEqual(['042711']);
    expect(ctx.store.get('patient_id')).toBe(9);
  });

  it('stops reading when the screen is left', async () => {
    const { ctx, fake } = reading();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.platform.sms?.stop).not.toHaveBeenCalled();
    for (const handler of ctx.routeStartHandlers) handler('/home');
    expect(fake.platform.sms?.stop).toHaveBeenCalled();
  });
});
