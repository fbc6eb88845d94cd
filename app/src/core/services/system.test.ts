import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, signIn } from '@app/testing/testApp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('logout', () => {
  it('clears the store but app_id, gcm and dial_code, keeps the plain values, and goes home', async () => {
    const { ctx, fake } = createTestApp();
    signIn(ctx, 5, 'app-5');
    ctx.store.set('device_token', 'nonce.signature');
    ctx.store.set('gcm', 'tok');
    ctx.store.set('dial_code', '+971');
    ctx.store.set('user_contact_number', '501234567');
    ctx.store.set('request_id', 3);
    ctx.store.setPlain('search_list', '[]');
    ctx.appState.showEmailAlert = true;
    const done = vi.fn();
    ctx.bus.on('login-logout-complete', done);
    fake.answer(() => [{ is_success: '0' }]);
    await ctx.system.logout();
    expect(fake.requests[0]?.body).toBe(
      'data={"action":"clear-gcm","user_type":"1","device_type":"web","patient_id":5,"app_id":"app-5","type":"","device_id":"web_uuid"}',
    );
    expect(fake.platform.store.keys().sort()).toEqual(['ls.app_id', 'ls.dial_code', 'ls.gcm', 'search_list']);
    expect(ctx.appState.showEmailAlert).toBe(false);
    expect(done).toHaveBeenCalledWith({});
    await vi.advanceTimersByTimeAsync(150);
    expect(ctx.currentPath()).toBe('/home');
  });

  it('keeps the patient signed in when the server cannot be reached', async () => {
    const { ctx, fake } = createTestApp();
    signIn(ctx);
    fake.state.server = () => ({ status: 500, text: '' });
    await ctx.system.logout();
    expect(ctx.store.has('patient_id')).toBe(true);
    expect(fake.toasts).toEqual(['Unable to logout from the app. Please retry!']);
    expect(ctx.busy.visible).toBe(false);
  });

  it('a device that never got a push token keeps none', async () => {
    const { ctx, fake } = createTestApp();
    signIn(ctx);
    await ctx.system.logout();
    expect(fake.platform.store.keys()).toEqual(['ls.app_id']);
  });
});

describe('platform details', () => {
  it.each([
    [false, undefined, { device_id: 'web_uuid', platform: 'web' }],
    [true, undefined, { device_id: 'emulator_uuid', platform: 'emulator' }],
    [true, { platform: 'Android', uuid: 'abc' }, { device_id: 'abc', platform: 'Android' }],
  ])('mobile %s with device %o', (isMobile, device, details) => {
    const { ctx, fake } = createTestApp({ isMobile });
    fake.platform.device = device;
    expect(ctx.system.getPlatform().details).toEqual(details);
  });
});
