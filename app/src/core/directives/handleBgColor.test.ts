import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { handleBgColor } from './handleBgColor';

describe('v-handle-bg-color', () => {
  it('greys the page and its content areas while the element exists, and whitens them after', () => {
    const header = document.createElement('div');
    header.className = 'scroll-view';
    document.body.append(header);
    const wrapper = mount(
      defineComponent({
        setup: () => () => withDirectives(h('div', { class: 'scroll-view content' }), [[handleBgColor]]),
      }),
      { attachTo: document.body },
    );
    const grey = ['rgb(248, 248, 248)', '#f8f8f8'];
    expect(grey).toContain(document.body.style.backgroundColor);
    expect(grey).toContain(header.style.backgroundColor);
    expect(grey).toContain(wrapper.find<HTMLElement>('.content').element.style.backgroundColor);

    wrapper.unmount();
    const white = ['rgb(255, 255, 255)', '#ffffff'];
    expect(white).toContain(document.body.style.backgroundColor);
    expect(white).toContain(header.style.backgroundColor);
    header.remove();
  });
});
