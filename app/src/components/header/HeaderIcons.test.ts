import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appGlobals, createTestApp, signIn } from '@app/testing/testApp';
import HeaderIcons from './HeaderIcons.vue';
import type { HeaderSettings } from './headerSettings';

// The panel's code is loaded when first shown; loaded once here, a test's panel shows within its own flush.
beforeAll(async () => {
  await import('@app/core/shell/ModalPopup.vue');
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

async function mountHeader(settings: HeaderSettings, signedIn = false) {
  const { ctx } = createTestApp();
  if (signedIn) signIn(ctx);
  const wrapper = mount(HeaderIcons, {
    props: { settings },
    global: {
      ...appGlobals(ctx),
    },
    attachTo: document.body,
  });
  await flushPromises();
  return { ctx, wrapper };
}

describe('header bar', () => {
  it('shows only the buttons its settings ask for, each with its label', async () => {
    const { wrapper } = await mountHeader({
      header_title: 'Home',
      show_menu_icon: true,
      showChatBadge: true,
    });
    const labels = wrapper.findAll('button[aria-label]').map((b) => b.attributes('aria-label'));
    expect(labels).toEqual(['chat', 'prescriptions', 'Open demo menu']);
    const all = await mountHeader({
      show_back_icon: true,
      show_home_icon: true,
      show_search_icon: true,
      noBadgeCount: true,
    });
    expect(all.wrapper.findAll('button[aria-label]').map((b) => b.attributes('aria-label'))).toEqual([
      'Back',
      'Home',
      'Search',
    ]);
  });

  it('shows a badge only while its count is above 0, its count also in the label', async () => {
    const { ctx, wrapper } = await mountHeader({ showChatBadge: true });
    expect(wrapper.find('.badge').exists()).toBe(false);
    ctx.appState.badgeCount = 1;
    ctx.appState.badgeChatCount = 12;
    await flushPromises();
    expect(wrapper.findAll('.badge').map((b) => b.text())).toEqual(['12', '1']);
    expect(wrapper.findAll('button[aria-label]').map((b) => b.attributes('aria-label'))).toEqual([
      'chat 12',
      'prescriptions 1',
    ]);
  });

  it('gives the heading the whole title, cut to the bar by its style unless told not to', async () => {
    const long = 'General Medicine and Surgery';
    const cut = await mountHeader({ header_title: long });
    expect(cut.wrapper.get('h1.title').text()).toBe(long);
    expect(cut.wrapper.get('h1.title').classes()).toContain('cut');
    const whole = await mountHeader({ header_title: long, no_trim_title: true });
    expect(whole.wrapper.get('h1.title').text()).toBe(long);
    expect(whole.wrapper.get('h1.title').classes()).not.toContain('cut');
  });

  it('leaves out the heading on a screen without a title, such as the doctor profile', async () => {
    const { wrapper } = await mountHeader({ header_title: '', show_back_icon: true });
    expect(wrapper.find('h1').exists()).toBe(false);
    expect(wrapper.find('.title').exists()).toBe(true);
  });

  it('opens its menu as a modal panel that Escape closes, giving the focus back to the menu button', async () => {
    vi.useFakeTimers();
    const { wrapper } = await mountHeader({ show_menu_icon: true });
    const button = wrapper.get('button[aria-label="Open demo menu"]');
    (button.element as HTMLElement).focus();
    await button.trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    const menu = document.querySelector('[role="dialog"][aria-label="Menu"]');
    expect(menu?.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement?.textContent).toBe('Profile');
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(document.activeElement).toBe(button.element);
    wrapper.unmount();
  });
});
