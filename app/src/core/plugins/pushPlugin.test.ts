import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { PushNotification } from '@app/platform/types';
import { appGlobals, createTestApp, signIn } from '@app/testing/testApp';
import AppShell from '../shell/AppShell.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function withPush(signedIn = true) {
  const app = createTestApp({ isMobile: true });
  if (signedIn) signIn(app.ctx, 11);
  const handlers: { token?: (t: string) => void; notification?: (n: PushNotification) => void } = {};
  const register = vi.fn(() => ({
    onToken: (h: (t: string) => void) => void (handlers.token = h),
    onNotification: (h: (n: PushNotification) => void) => void (handlers.notification = h),
    onError: () => undefined,
    finish: (done: () => void) => done(),
  }));
  app.fake.platform.push = { register };
  const events: unknown[] = [];
  app.ctx.bus.on('update-notifications', (arg) => events.push(arg));
  app.ctx.push.start();
  return { ...app, handlers, register, events };
}

describe('push notifications', () => {
  it('registers once while a registration is under way, and stores and sends the token', async () => {
    const { ctx, fake, handlers, register } = withPush();
    ctx.push.start();
    expect(register).toHaveBeenCalledTimes(1);
    handlers.token?.('tok-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.store.get('gcm')).toBe('tok-1');
    expect(fake.requests.map((r) => r.action)).toEqual(['update-gcm']);
  });

  it('a device that registers before anybody signed in sends no update-gcm', async () => {
    const { fake, handlers } = withPush(false);
    handlers.token?.('tok-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests).toEqual([]);
  });

  it('a tapped notification opens its route 300 ms later and stores its doctor', async () => {
    const { ctx, handlers, events } = withPush();
    handlers.notification?.({
      additionalData: {
        foreground: false,
        custom: { url: 'doctor/8', doctor_id: 8, push_type: 'prescriptions' },
      },
    });
    expect(events).toEqual([{ type: 'prescriptions' }]);
    await vi.advanceTimersByTimeAsync(300);
    expect(ctx.store.get('doctor_id')).toBe(8);
    expect(ctx.currentPath()).toBe('/doctor/8?refresh=1');
  });

  it('a tapped cancellation opens the consultations list of the signed-in patient', async () => {
    const { ctx, handlers } = withPush();
    handlers.notification?.({ additionalData: { foreground: false, custom: { key: 'cancel_appointment' } } });
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.router.currentRoute.value.fullPath).toBe('/patient/consultations/11?refresh=1');
  });

  it('in front, a chat notification only refreshes; one without custom counts as having no type', async () => {
    const { ctx, handlers, events } = withPush();
    handlers.notification?.({
      additionalData: { foreground: true, custom: { url: 'doctor/8', push_type: 'chat' } },
    });
    handlers.notification?.({ additionalData: { foreground: true, url: 'doctor/9', doctor_id: 9 } });
    await vi.advanceTimersByTimeAsync(300);
    expect(events).toEqual([{ type: 'chat' }, { type: null }]);
    expect(ctx.currentPath()).toBe('/');
  });

  it.each([
    ['names no route', 'nowhere/at/all', '/login?refresh=1', '/nowhere/at/all?refresh=1'],
    [
      'starts with a slash of its own',
      '/patient/prescription/5',
      '/patient/prescription/5?refresh=1',
      undefined,
    ],
  ])('a tapped notification whose url %s', async (_case, url, shown, redirectedFrom) => {
    const { ctx, handlers } = withPush();
    handlers.notification?.({ additionalData: { foreground: false, custom: { url } } });
    await vi.advanceTimersByTimeAsync(300);
    expect(ctx.currentPath()).toBe(shown);
    expect(ctx.router.currentRoute.value.redirectedFrom?.fullPath).toBe(redirectedFrom);
  });

  it('a second tap on a notification of the screen showing builds that screen anew', async () => {
    const { ctx, handlers } = withPush();
    const built: string[] = [];
    const Counting = defineComponent({
      setup: () => {
        built.push(ctx.currentPath());
        return () => h('p', 'chat');
      },
    });
    ctx.router.addRoute({
      name: 'patientChat',
      path: '/patient/chat/:request_id/:patient_id/:doctor_id',
      component: Counting,
    });
    const shell = mount(AppShell, {
      global: {
        ...appGlobals(ctx),
        plugins: [...appGlobals(ctx).plugins, ctx.router],
        stubs: { VanLoading: true },
      },
    });
    const tap = () =>
      handlers.notification?.({
        additionalData: { foreground: false, custom: { url: 'patient/chat/5/1/3', push_type: 'chat' } },
      });
    tap();
    await vi.advanceTimersByTimeAsync(300);
    tap();
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(built).toEqual(['/patient/chat/5/1/3?refresh=1', '/patient/chat/5/1/3?refresh=2']);
    shell.unmount();
  });
});
