import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '@app/core/context';
import type { FakeAnswer } from '@app/platform/fake';
import { createTestApp } from '@app/testing/testApp';
import { contactUsCtrl } from '@app/sections/contactUs/contactUsCtrl';
import { faqCtrl } from '@app/sections/faq/faqCtrl';
import { PrivacyCtrl } from '@app/sections/privacyPolicy/privacyCtrl';
import { termsCtrl } from '@app/sections/terms/termsCtrl';
import type { ContentPageVm } from './contentPageCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const screens: [string, (ctx: AppContext) => ContentPageVm, string, string][] = [
  ['FAQ', faqCtrl, '/sections/content/faq.html', 'FAQ'],
  ['Privacy Policy', PrivacyCtrl, '/sections/content/privacy.html', 'Privacy Policy'],
  ['Terms of Use', termsCtrl, '/sections/content/terms.html', 'Terms of Use'],
];

describe('content-server pages', () => {
  it.each(screens)('%s loads its page by GET and shows it whole', async (_name, ctrl, url, title) => {
    const { ctx, fake, run } = createTestApp();
    fake.state.server = () => ({ status: 200, text: '<h1>Page</h1><p>text</p>' });
    const vm = run(() => ctrl(ctx));
    expect(ctx.busy.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.map((r) => [r.method, r.url, r.body])).toEqual([['GET', url, undefined]]);
    expect(vm.state.html).toBe('<h1>Page</h1><p>text</p>');
    expect(vm.header).toEqual({
      header_title: title,
      show_back_icon: true,
      show_home_icon: true,
      show_menu_icon: true,
    });
    expect(ctx.busy.visible).toBe(false);
  });

  it.each<[string, FakeAnswer]>([
    ['failed', 'fail'],
    ['missing', { status: 404, text: 'Not found' }],
  ])('a %s page leaves the area empty without a message', async (_case, answer) => {
    const { ctx, fake, run } = createTestApp();
    fake.state.server = () => answer;
    const vm = run(() => faqCtrl(ctx));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state.html).toBe('');
    expect(fake.toasts).toEqual([]);
    expect(ctx.busy.visible).toBe(false);
  });
});

describe('Contact screen', () => {
  it("hands the support address and number to the phone's mail program and dialler", () => {
    const { ctx, fake } = createTestApp();
    const vm = contactUsCtrl(ctx);
    vm.openMail();
    vm.openPhone();
    expect(fake.calls.openExternal).toEqual([
      `mailto:${ctx.constant.SUPPORT_EMAIL}`,
      `tel:${ctx.constant.SUPPORT_PHONE.replace(/\s+/g, '')}`,
    ]);
    expect(vm.header.header_title).toBe('Contact Us');
  });
});
