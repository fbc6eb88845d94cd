import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, signIn } from '@app/testing/testApp';
import { specialitiesCtrl } from './specialitiesCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const cardiology = { speciality_id: 3, speciality_name: 'Cardiology', speciality_image: '/media/s/3.svg' };

describe('specialities screen', () => {
  it('reads the list with GET and opens a row 150 ms later without touching the list mode', async () => {
    const { ctx, fake, run } = createTestApp();
    signIn(ctx);
    ctx.appState.listMode = 'campaign';
    fake.answer(() => [{ is_success: '1', speciality: [cardiology] }]);
    const vm = run(() => specialitiesCtrl(ctx));
    expect(ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests[0]).toMatchObject({
      method: 'GET',
      url: `/api_v13/list-all-speciality?data=${encodeURIComponent('{"action":"list-all-speciality","limit_count":"","user_type":"1","app_id":"app-1"}')}`,
      body: undefined,
    });
    expect(vm.state).toEqual({ specialities: [cardiology], loadingComplete: true, unreadable: false });
    expect(ctx.busy.visible).toBe(false);
    vm.openSpeciality(cardiology);
    await vi.advanceTimersByTimeAsync(149);
    expect(ctx.currentPath()).not.toBe('/speciality/3');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.currentPath()).toBe('/speciality/3');
    expect(ctx.appState.listMode).toBe('campaign');
  });

  it.each([
    ['a refusal', () => [{ is_success: '0' }], false],
    ['a failed request', () => 'fail' as const, false],
    [
      'a success it cannot read',
      () => [{ is_success: '1', speciality: [{ speciality_name: 'Cardiology' }] }],
      true,
    ],
  ])('%s toasts the specialities message and leaves the list empty', async (_case, answer, unreadable) => {
    const { ctx, fake, run } = createTestApp();
    fake.state.server = answer;
    const vm = run(() => specialitiesCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual(['Unable to retrieve specialities from server. Please retry!']);
    expect(vm.state).toEqual({ specialities: [], loadingComplete: true, unreadable });
    expect(ctx.busy.visible).toBe(false);
  });

  it('titles the screen "All Specialities" in full, with back and menu buttons only', () => {
    const { ctx, run } = createTestApp();
    expect(run(() => specialitiesCtrl(ctx)).header).toEqual({
      header_title: 'All Specialities',
      no_trim_title: true,
      show_back_icon: true,
      show_menu_icon: true,
    });
  });
});
