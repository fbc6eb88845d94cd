/*
 * Mounts the image viewer with a fake dialog and checks the picture's attributes, the initial
 * focus on the close button and both ways of closing.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import ImageViewer from './ImageViewer.vue';

describe('image viewer', () => {
  it('shows the picture with its description and closes from its labelled button or Escape', async () => {
    const dialog = { close: vi.fn(), cancel: vi.fn() };
    const wrapper = mount(ImageViewer, {
      props: { address: '/files/t/scan.png', description: 'Scan', dialog },
      attachTo: document.body,
      global: { stubs: { 'van-icon': true } },
    });
    expect(wrapper.find('img').attributes()).toMatchObject({ src: '/files/t/scan.png', alt: 'Scan' });
    const close = wrapper.find('button[aria-label="Close dialog"]');
    expect(document.activeElement).toBe(close.element);
    await close.trigger('click');
    await close.trigger('keydown.esc');
    // The click and the Escape key each call cancel once, hence two; the component must be
    // attached to the document for the focus check above.
    expect(dialog.cancel).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });
});
