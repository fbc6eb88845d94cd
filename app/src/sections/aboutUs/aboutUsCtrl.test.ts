import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '@app/platform/fake';
import { createTestApp } from '@app/testing/testApp';
import { aboutUsCtrl } from './aboutUsCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const contents = {
  sanovia_aboutus: '<p>About</p>',
  sanovia_terms_conditions: '<p>Terms</p>',
  sanovia_privacy_policy: '<p>Privacy</p>',
};

async function openAbout(page: string, answer: FakeAnswer = [{ is_success: '1', data: contents }]) {
  const app = createTestApp();
  app.fake.answer(() => answer);
  const vm = app.run(() => aboutUsCtrl(app.ctx, { page }));
  await vi.advanceTimersByTimeAsync(0);
  const expanded = () => vm.panels.filter((p) => p.expanded).map((p) => p.heading);
  return { ...app, vm, expanded };
}

describe('About screen', () => {
  it.each<[string, string[]]>([
    ['about_us', ['About Us']],
    ['terms', ['Terms and Conditions']],
    ['privacy', ['Privacy Policy']],
    ['', ['About Us']],
    ['refunds', []],
  ])('page "%s" loads the three texts and opens %j', async (page, open) => {
    const { ctx, vm, expanded } = await openAbout(page);
    expect(vm.panels.map((p) => [p.heading, p.content])).toEqual([
      ['About Us', '<p>About</p>'],
      ['Terms and Conditions', '<p>Terms</p>'],
      ['Privacy Policy', '<p>Privacy</p>'],
    ]);
    expect(expanded()).toEqual(open);
    expect(ctx.busy.visible).toBe(false);
  });

  it('a heading flips its own panel and closes every other', async () => {
    const { vm, expanded } = await openAbout('terms');
    const [about] = vm.panels;
    if (!about) throw new Error('no panels');
    vm.toggle(about);
    expect(expanded()).toEqual(['About Us']);
    vm.toggle(about);
    expect(expanded()).toEqual([]);
  });

  it.each<[string, FakeAnswer]>([
    ['refused', [{ is_success: '0' }]],
    ['failed', 'fail'],
  ])('a %s request leaves three empty, closed panels and no message', async (_case, answer) => {
    const { ctx, fake, vm } = await openAbout('terms', answer);
    expect(vm.panels.map((p) => [p.heading, p.content, p.expanded])).toEqual([
      ['About Us', '', false],
      ['Terms and Conditions', '', false],
      ['Privacy Policy', '', false],
    ]);
    expect(fake.toasts).toEqual([]);
    expect(ctx.busy.visible).toBe(false);
  });

  it('asks for the texts even without a network, and shows the headings with nothing under them', async () => {
    const app = createTestApp();
    app.fake.state.network = 'none';
    app.fake.answer(() => 'fail');
    const vm = app.run(() => aboutUsCtrl(app.ctx, { page: 'about_us' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.requests.map((r) => r.action)).toEqual(['get-page-content']);
    expect(app.ctx.appState.noInternet).toBe(false);
    expect(vm.panels.every((p) => p.content === '' && !p.expanded)).toBe(true);
  });
});
