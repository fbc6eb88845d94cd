// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals, createTestApp } from '@app/testing/testApp';
import AboutUs from './AboutUs.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('About screen template', () => {
  it('shows only the open panel, and server markup without its active parts', async () => {
    const { ctx, fake } = createTestApp();
    fake.answer(() => [
      {
        is_success: '1',
        data: {
          sanovia_aboutus: '<p>About</p>',
          sanovia_terms_conditions:
            '<p onclick="steal()">Terms</p><script>steal()</script><a href="javascript:steal()">x</a>',
          sanovia_privacy_policy: '<p>Privacy</p>',
        },
      },
    ]);
    const wrapper = mount(AboutUs, {
      props: { page: 'terms' },
      global: {
        ...appGlobals(ctx),
        stubs: { 'van-popup': true },
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    const headings = wrapper.findAll('.panel-heading');
    expect(headings.map((h) => [h.text(), h.attributes('aria-expanded')])).toEqual([
      ['About Us', 'false'],
      ['Terms and Conditions', 'true'],
      ['Privacy Policy', 'false'],
    ]);
    const shown = wrapper.findAll('.panel-body').filter((body) => body.isVisible());
    expect(shown.map((body) => body.find('.rich-text').element.innerHTML)).toEqual(['<p>Terms</p><a>x</a>']);
    await headings[0]?.trigger('click');
    expect(wrapper.findAll('.panel-heading').map((h) => h.attributes('aria-expanded'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    wrapper.unmount();
  });
});
