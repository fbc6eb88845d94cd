import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@app/testing/testApp';
import { loginCtrl } from './loginCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function dialogApp(stored = {}) {
  const app = createTestApp({ stored });
  const dialog = { close: vi.fn(), cancel: vi.fn() };
  const vm = app.run(() => loginCtrl(app.ctx, { dialog }));
  return { ...app, vm, dialog };
}

describe('phone step', () => {
  it('in a browser stores "web_gcm" and falls back to the dial code "+91"', () => {
    const { ctx, vm } = dialogApp();
    expect(ctx.store.get('gcm')).toBe('web_gcm');
    expect(vm.state.dial_code).toBe('+91');
  });

  it.each([
    ['a signed-in patient goes home', { patient_id: 5, app_id: 'a' }, '/home'],
    ['anyone else stays', {}, '/login'],
  ])('%s', async (_case, stored, path) => {
    const app = createTestApp({ stored });
    await app.ctx.router.push('/login');
    app.run(() => loginCtrl(app.ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.ctx.currentPath()).toBe(path);
  });

  it.each([
    ['without a device token sends none', {}, undefined],
    ['sends the device token it keeps', { device_token: 'nonce.sig' }, 'nonce.sig'],
  ])('asking for a code %s', async (_case, stored, token) => {
    const { vm, fake } = dialogApp(stored);
    fake.answer(() => [{ is_success: '1', user_temp_id: 'tmp-7' }]);
    vm.state.loginPhone = '9876543210';
    await vm.submit();
    expect(fake.requests[0]?.fields?.device_token).toBe(token);
  });

  it('refuses a number of 4 digits without a request', async () => {
    const { vm, fake } = dialogApp();
    vm.state.loginPhone = '1234';
    await vm.submit();
    expect(fake.toasts).toEqual(['Please enter a valid mobile number']);
    expect(fake.requests).toEqual([]);
  });

  it("the number step's toast goes when the OTP step opens, and an OTP step's before the change-number question", async () => {
    const { vm, fake } = dialogApp();
    fake.answer(() => [{ is_success: '1', user_temp_id: 'tmp-7' }]);
    vm.state.loginPhone = '98';
    await vm.submit();
    expect(fake.toastOnScreen()).toBe('Please enter a valid mobile number');
    vm.state.loginPhone = '9876543210';
    await vm.submit();
    expect([vm.state.page_sec, fake.toastOnScreen()]).toEqual(['otp-page', undefined]);
    fake.platform.toasts?.show('Please enter a valid OTP', 'long', 'center');
    fake.state.confirmAnswer = 2;
    await vm.changeMyNumber();
    expect(fake.toastOnScreen()).toBeUndefined();
  });

  it('sends the number and opens the OTP step with the number in bold', async () => {
    const { ctx, vm, fake } = dialogApp();
    fake.answer(() => [{ is_success: '1', user_temp_id: 'tmp-7' }]);
    vm.state.dial_code = '+1242';
    vm.state.loginPhone = '12345';
    await vm.submit();
    expect(fake.requests[0]?.fields).toMatchObject({
      user_contact_number: 'MTIzNDU=',
      user_country_code: '1242',
    });
    expect(ctx.store.get('dial_code')).toBe('+1242');
    expect(ctx.store.get('user_temp_id')).toBe('tmp-7');
    expect(vm.state.page_sec).toBe('otp-page');
    expect(vm.state).toMatchObject({ msg_phonenumber: '+1242-12345', msg_bold: true });
  });

  it.each([
    [
      'a refusal shows the server message',
      () => [{ is_success: '0', message: 'Number blocked' }],
      'Number blocked',
    ],
    ['no answer', () => 'fail' as const, 'Unable to login. Please retry!'],
  ])('%s and stays on the phone step', async (_case, answer, toast) => {
    const { vm, fake, ctx } = dialogApp();
    fake.state.server = answer;
    vm.state.loginPhone = '9876543210';
    await vm.submit();
    expect(fake.toasts.at(-1)).toBe(toast);
    expect(vm.state.page_sec).toBe('phone-page');
    expect(ctx.busy.visible).toBe(false);
  });

  it('shows the consultation message when the sign-in continues to a question', () => {
    const redirect = JSON.stringify({
      type: 'ask_question',
      path: '/patient/question/',
      docid: 4,
      dr_available: 1,
    });
    const { vm } = dialogApp({ login_redirect_doc: redirect });
    expect(vm.state.login_redirect_doc?.type).toBe('ask_question');
  });

  it('offers the number typed earlier in this run, digits as typed', async () => {
    const { vm } = dialogApp({ user_contact_number: '0987654321' });
    await vi.advanceTimersByTimeAsync(150);
    expect(vm.state.loginPhone).toBe('0987654321');
  });

  it('keeps what the patient began typing before the earlier number arrives', async () => {
    const { vm } = dialogApp({ user_contact_number: '0987654321' });
    vm.state.loginPhone = '98';
    await vi.advanceTimersByTimeAsync(150);
    expect(vm.state.loginPhone).toBe('98');
  });
});

describe('OTP step', () => {
  async function atOtpStep(stored = {}) {
    const app = dialogApp({
      user_temp_id: 'tmp-1',
      dial_code: '+91',
      user_contact_number: '9876543210',
      ...stored,
    });
    return app;
  }

  it('sends the code with its leading zero and signs in on success', async () => {
    const { ctx, vm, fake, dialog } = await atOtpStep({ app_id: 'old-app' });
    const done = vi.fn();
    ctx.bus.on('login-logout-complete', done);
    fake.answer(() => [{ is_success: '1', user_id: 42, app_id: 'new-app' }]);
    vm.state.loginOtp = '0427';
    vm.otpSubmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests[0]?.body).toBe(
      'data={"action":"otp-verify","otp":"0427","user_temp_id":"tmp-1","user_type":"1","app_id":"old-app"}',
    );
    expect(ctx.store.get('patient_id')).toBe(42);
    expect(ctx.store.get('app_id')).toBe('new-app');
    expect(ctx.store.has('user_temp_id')).toBe(false);
    expect(done).toHaveBeenCalledWith({ patient_id: 42, path: null });
    expect(dialog.cancel).toHaveBeenCalled();
  });

  it('goes on to the pending destination and forgets it', async () => {
    const redirect = JSON.stringify({ type: 'toConsultations', path: '/patient/consultations/' });
    const { ctx, vm, fake } = await atOtpStep({ login_redirect_doc: redirect });
    fake.answer(() => [{ is_success: '1', user_id: 42, app_id: 'a' }]);
    vm.state.loginOtp = '1234';
    await vm.Login();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/patient/consultations/42');
    expect(ctx.store.has('login_redirect_doc')).toBe(false);
  });

  it.each([
    ['a wrong code', () => [{ is_success: '0' }], 'Please enter a valid OTP'],
    ['no answer', () => 'fail' as const, 'Something went wrong. Please try again!'],
  ])('%s keeps the step and the pending sign-in', async (_case, answer, toast) => {
    const { ctx, vm, fake } = await atOtpStep();
    fake.state.server = answer;
    vm.state.loginOtp = '1111';
    await vm.Login();
    expect(fake.toasts.at(-1)).toBe(toast);
    expect(ctx.store.get('user_temp_id')).toBe('tmp-1');
    expect(ctx.store.has('patient_id')).toBe(false);
  });

  it('refuses a code of two digits', async () => {
    const { vm, fake } = await atOtpStep();
    vm.state.loginOtp = '12';
    vm.otpSubmit();
    expect(fake.toasts).toEqual(['Please enter a valid OTP']);
    expect(fake.requests).toEqual([]);
  });

  it('resend without a push token sends no gcm_key and replaces the pending sign-in', async () => {
    const { ctx, vm, fake } = await atOtpStep();
    ctx.store.remove('gcm');
    fake.answer(() => [{ is_success: '1', user_temp_id: 'tmp-2' }]);
    await vm.resendOTP();
    expect(fake.requests[0]?.fields).not.toHaveProperty('gcm_key');
    expect(fake.requests[0]?.fields).toMatchObject({
      user_country_code: '+91',
      user_contact_number: 'OTg3NjU0MzIxMA==',
    });
    expect(ctx.store.get('user_temp_id')).toBe('tmp-2');
    expect(fake.toasts).toEqual(['New OTP has been sent to the phone number provided. Please check it.']);
  });

  it('"No" to the change of number keeps the OTP step; "Yes" returns to the phone step', async () => {
    const { vm, fake } = await atOtpStep();
    vm.state.page_sec = 'otp-page';
    fake.state.confirmAnswer = 2;
    await vm.changeMyNumber();
    expect(vm.state.page_sec).toBe('otp-page');
    expect(fake.confirms[0]).toEqual({
      message: 'Are you sure, you want to change your number +91-9876543210?',
      title: 'Warning',
      labels: ['Yes', 'No'],
    });
    fake.state.confirmAnswer = 1;
    await vm.changeMyNumber();
    expect(vm.state.page_sec).toBe('phone-page');
  });
});

describe('the SMS reader on Android', () => {
  it('fills the code from the OTP sender and signs in 500 ms later', async () => {
    const app = createTestApp({ isMobile: true, stored: { user_temp_id: 't', dial_code: '+91' } });
    let deliver: (m: { address: string; body: string }) => void = () => {};
    app.fake.platform.device = { platform: 'Android', uuid: 'dev-1' };
    app.fake.platform.sms = {
      isSupported: async () => true,
      requestPermission: async () => true,
      start: async (onMessage) => void (deliver = onMessage),
      stop: vi.fn(),
    };
    const vm = app.run(() => loginCtrl(app.ctx, { dialog: { close: vi.fn(), cancel: vi.fn() } }));
    app.fake.answer((action) =>
      action === 'user-authentication'
        ? [{ is_success: '1', user_temp_id: 't' }]
        : [{ is_success: '1', user_id: 9, app_id: 'x' }],
    );
    vm.state.loginPhone = '9876543210';
    await vm.submit();
    await vi.advanceTimersByTimeAsync(0);
    deliver({ address: 'XX-OTHER', body: 'OTP for Sanovia is 1111' });
    deliver({ address: 'AM-SANOVI', body: 'OTP for Sanovia is 0427' });
    expect(vm.state.loginOtp).toBe('0427');
    await vi.advanceTimersByTimeAsync(500);
    expect(app.fake.requests.filter((r) => r.action === 'otp-verify')).toHaveLength(1);
    expect(app.ctx.store.get('patient_id')).toBe(9);
    expect(app.fake.platform.sms.stop).toHaveBeenCalled();
  });
});
