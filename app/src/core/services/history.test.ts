import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@app/testing/testApp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('navigation history', () => {
  it.each([
    [
      ['/home', '/speciality/3', '/doctor/5'],
      ['/home', '/speciality/3', '/doctor/5'],
    ],
    [['/speciality/3', '/home'], ['/home']],
    [
      ['/home', '/doctor/5', '/patient/question/1/5/1', '/doctor/8'],
      ['/home', '/doctor/8'],
    ],
    [
      ['/home', '/patient/profile/1', '/patient/documents/1', '/patient/profile/2'],
      ['/home', '/patient/profile/2'],
    ],
    [
      ['/home', '/', '/otp', '/faq', '/faq'],
      ['/home', '/faq'],
    ],
  ])('after %j holds %j', (paths, expected) => {
    const { ctx } = createTestApp();
    for (const path of paths) ctx.history.log(path);
    expect(ctx.store.get('pathHistory')).toEqual(expected);
  });

  it('goes back one screen and survives a restart through the store', async () => {
    const { ctx, fake } = createTestApp();
    for (const path of ['/home', '/speciality/3', '/doctor/5']) ctx.history.log(path);
    ctx.history.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.currentPath()).toBe('/speciality/3');
    expect(fake.platform.store.get('ls.pathHistory')).toEqual(['/home', '/speciality/3']);
  });

  it.each([
    [['/faq'], '/home'],
    [['/home', '/patient/payment-complete/1/2', '/patient/consultations/1'], '/home'],
    [['/home'], '/home'],
    [['/faq', '/about/terms'], '/home'],
    [['/speciality/3', '/patient/payment-complete/1/2', '/faq'], '/home'],
  ])('back from %j goes to %s and leaves the history at /home alone', async (history, target) => {
    const { ctx } = createTestApp({ stored: { pathHistory: history } });
    ctx.history.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.currentPath()).toBe(target);
    expect(ctx.store.get('pathHistory')).toEqual(['/home']);
  });

  it('closes an open image viewer instead of going back', async () => {
    const { ctx } = createTestApp();
    for (const path of ['/home', '/faq']) ctx.history.log(path);
    const viewer = { cancel: vi.fn() };
    ctx.imageViewer.setimageViewerOpen(true, viewer);
    ctx.history.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(viewer.cancel).toHaveBeenCalled();
    expect(ctx.imageViewer.getimageViewerOpen()).toBe(false);
    expect(ctx.history.getLastPath()).toBe('/faq');
  });
});
