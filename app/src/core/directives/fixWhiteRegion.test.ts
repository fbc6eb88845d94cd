import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives, type VNode } from 'vue';
import { mount } from '@vue/test-utils';
import { createFixWhiteRegion } from './fixWhiteRegion';

const screen = (render: () => VNode) =>
  mount(defineComponent({ setup: () => render }), { attachTo: document.body });

function leave(el: HTMLElement): void {
  el.focus();
  el.blur();
}

describe('v-fix-white-region', () => {
  it('scrolls the page to its top when a field or button loses focus, on every later screen too', () => {
    const fixWhiteRegion = createFixWhiteRegion();
    const payment = screen(() => withDirectives(h('div', [h('button', 'Apply')]), [[fixWhiteRegion]]));
    document.body.scrollTop = 120;
    leave(payment.find('button').element);
    expect(document.body.scrollTop).toBe(0);
    payment.unmount();

    const other = screen(() => h('div', [h('textarea'), h('a', { href: '#x' }, 'x')]));
    document.body.scrollTop = 80;
    leave(other.find('a').element);
    expect(document.body.scrollTop).toBe(80);
    leave(other.find('textarea').element);
    expect(document.body.scrollTop).toBe(0);
    other.unmount();
  });
});
